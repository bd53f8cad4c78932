/*
 * Draws the signed-in console: a side menu, a header with the operator's name, and the page that
 * the URL names. The first path segment after /console/ is the page key; it picks an entry from
 * PAGES, whose roles decide both what the menu lists and whether the page renders. `me` gates all
 * of it: undefined while the session is looked up, null for the login form, otherwise the operator
 * handed to the pages. The menu sets the URL and the state together, while Back and Forward come
 * in through popstate.
 */
import { Button, Layout, Menu, Result, Space, Spin, Typography } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import { api, type Me } from './api';
import { AuditPage } from './pages/Audit';
import { CataloguePage } from './pages/Catalogue';
import { CategoriesPage } from './pages/Categories';
import { CustomersPage } from './pages/Customers';
import { GoodsPage } from './pages/Goods';
import { LoginPage } from './pages/Login';
import { MessagesPage } from './pages/Messages';
import { OrdersPage } from './pages/Orders';
import { OperatorsPage } from './pages/Operators';
import { OverviewPage } from './pages/Overview';
import { RefundsPage } from './pages/Refunds';
import { SettingsPage } from './pages/Settings';
import { ShippingPage } from './pages/Shipping';

interface Page {
  key: string;
  label: string;
  roles: Me['role'][];
  render: (me: Me) => ReactNode;
}

const PAGES: Page[] = [
  { key: 'overview', label: '概览', roles: ['admin'], render: () => <OverviewPage /> },
  { key: 'shipping', label: '发货', roles: ['admin', 'service'], render: (me) => <ShippingPage me={me} /> },
  { key: 'messages', label: '留言', roles: ['admin', 'service'], render: () => <MessagesPage /> },
  { key: 'orders', label: '订单查询', roles: ['admin', 'service'], render: (me) => <OrdersPage me={me} /> },
  { key: 'customers', label: '顾客', roles: ['admin', 'service'], render: (me) => <CustomersPage me={me} /> },
  { key: 'refunds', label: '退款', roles: ['admin'], render: () => <RefundsPage /> },
  { key: 'catalogue', label: '盲盒系列', roles: ['admin'], render: () => <CataloguePage /> },
  { key: 'goods', label: '商品', roles: ['admin'], render: () => <GoodsPage /> },
  { key: 'categories', label: '商品分类', roles: ['admin'], render: () => <CategoriesPage /> },
  { key: 'settings', label: '设置', roles: ['admin'], render: () => <SettingsPage /> },
  { key: 'audit', label: '操作日志', roles: ['admin'], render: () => <AuditPage /> },
  { key: 'operators', label: '操作员', roles: ['admin'], render: (me) => <OperatorsPage me={me} /> },
];

/**
 * `/console/orders/7` gives `orders`. `/console` and `/console/` leave an empty first segment,
 * which falls back to `shipping`, a page both roles may open.
 */
const pageKey = () => window.location.pathname.replace(/^\/console\/?/, '').split('/')[0] || 'shipping';

export function App() {
  const [me, setMe] = useState<Me | null | undefined>(undefined);
  const [key, setKey] = useState(pageKey);
  useEffect(() => {
    void api.me().then(setMe);
    const onPop = () => setKey(pageKey());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  // Kept apart from null so that a reload with a live session shows the spinner and not a flash of
  // the login form.
  if (me === undefined) return <Spin fullscreen />;
  if (me === null) return <LoginPage onSignedIn={setMe} />;

  const open = (next: string) => {
    // pushState fires no popstate event, so the key is set by hand as well; without that the
    // address would change while the old page stayed on screen.
    window.history.pushState(null, '', `/console/${next}`);
    setKey(next);
  };
  // Looked up in the full list and not in `allowed`, so that an unknown key gives 404 and a known
  // page closed to this role gives 403.
  const page = PAGES.find((p) => p.key === key);
  const allowed = PAGES.filter((p) => p.roles.includes(me.role));
  let body: ReactNode;
  if (!page) body = <Result status="404" title="没有这个页面" />;
  else if (!page.roles.includes(me.role))
    body = <Result status="403" title="没有权限" subTitle="客服账号不能打开这个页面" />;
  else body = page.render(me);

  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Sider width={200} theme="light">
        <Typography.Title level={4} style={{ padding: '16px 24px', margin: 0 }}>
          栗鼬盒后台
        </Typography.Title>
        <Menu
          mode="inline"
          selectedKeys={[key]}
          items={allowed.map((p) => ({ key: p.key, label: p.label }))}
          onClick={(e) => open(e.key)}
        />
      </Layout.Sider>
      <Layout>
        <Layout.Header style={{ background: '#fff', display: 'flex', justifyContent: 'flex-end' }}>
          <Space>
            <Typography.Text>
              {me.name}（{me.roleName}）
            </Typography.Text>
            <Button
              onClick={async () => {
                // The login form appears only once the logout call has succeeded; a rejected call
                // leaves `me`, and so the page, as it was.
                await api.post('/logout', {});
                setMe(null);
              }}
            >
              退出登录
            </Button>
          </Space>
        </Layout.Header>
        <Layout.Content style={{ padding: 24 }}>{body}</Layout.Content>
      </Layout>
    </Layout>
  );
}
