// The start-up steps, each awaited before the next: the HTTP client takes the cookie jar of step 2 when it is
// first made, every request needs the key of step 3, and the first page reads the settings of step 1. No SDK
// starts before the customer accepts the consent card: WeChat is registered only once consent is stored.
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { HttpManager } from './app/http/http_manager';
import { config } from './config';
import { weChatSdk } from './platform/wechat_sdk';
import { RSATool } from './utils/rsa_utils';
import { SpKey, SpUtil } from './utils/sp_util';

export const Global = {
  async init(): Promise<void> {
    await SpUtil.instance();
    await HttpManager.initCookieStore();
    await RSATool().init();
    await Global.initWebView();
    await Global.initConsentedSdks();
  },

  /** The SDKs that may start only once the customer accepted the consent card; at start-up and on accepting. */
  async initConsentedSdks(): Promise<void> {
    if (SpUtil.getBool(SpKey.agreeUs)) await Global.initWeChat();
  },

  /**
   * The Android preparation of the embedded web view. react-native-webview offers no service-worker hooks and
   * switches web-contents debugging per view, so there is nothing to install here on any platform.
   */
  async initWebView(): Promise<void> {
    if (Platform.OS !== 'android') return;
    console.debug('webview--->>> no service-worker support offered; nothing installed');
  },

  async initWeChat(): Promise<void> {
    await weChatSdk.registerApi({
      appId: config.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: config.wechatUniversalLink,
    });
    console.debug(`wechat--->>> is installed ${await weChatSdk.isWeChatInstalled()}`);
  },

  /** Portrait only; on Android the bars stay transparent (edge to edge) over a light page, with dark icons. */
  setDisplay(): void {
    if (Platform.OS === 'android') setStatusBarStyle('dark');
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
      // Browsers lock the orientation only in full screen; the page is laid out for portrait anyway.
      console.debug('display--->>> orientation lock not available');
    });
  },
};
