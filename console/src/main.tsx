/*
 * Mounts App into the #root element, with antd set to its Chinese locale and the console's own
 * primary colour.
 */
import { ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { createRoot } from 'react-dom/client';
import { App } from './App';

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN} theme={{ token: { colorPrimary: '#c0782f' } }}>
    <App />
  </ConfigProvider>,
);
