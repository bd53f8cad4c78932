// Deployment settings, fixed when the app is built: `extra` of app.config.ts, with defaults for local runs.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};

function setting(key: string, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

// The web build is served by the API server itself; staying on that origin lets the browser's own cookie jar
// carry the session.
const apiBaseUrl = withTrailingSlash(
  Platform.OS === 'web' ? window.location.origin : setting('apiBaseUrl', 'http://127.0.0.1:8080/'),
);

export const config = {
  /** The one version of the app, written in app.config.ts. */
  appVersion: Constants.expoConfig?.version ?? '',
  /** Ends with "/"; endpoint paths are joined to it. */
  apiBaseUrl,
  /** Empty: the deployment has no WeChat merchant, and the sandbox pays. */
  wechatAppId: setting('wechatAppId', ''),
  /** Must be an https link registered with WeChat. */
  wechatUniversalLink: setting('wechatUniversalLink', 'https://liyouhe.example.com/app/'),
  /** The URL scheme Alipay returns to on iOS; empty: no Alipay merchant, and the sandbox pays. */
  alipayScheme: setting('alipayScheme', ''),
  probeHost: setting('probeHost', 'www.baidu.com'),
  supportEmail: setting('supportEmail', 'support@liyouhe.example.com'),
  aboutUsUrl: setting('aboutUsUrl', `${apiBaseUrl}doc/about-us.html`),
} as const;
