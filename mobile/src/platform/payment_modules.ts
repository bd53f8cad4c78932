// In the browser no payment app can be reached: the sandbox pays.
import type { AlipaySdk } from './alipay_sdk';
import type { WeChatSdk } from './wechat_sdk';

export function nativeAlipay(): AlipaySdk | null {
  return null;
}

export function nativeWeChatSdk(): WeChatSdk | null {
  return null;
}
