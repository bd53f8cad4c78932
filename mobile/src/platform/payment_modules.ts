// In the browser no payment app can be reached: the sandbox pays.
import type { AlipaySdk } from './alipay_sdk';
import { SandboxAlipay, SandboxWeChatSdk } from './sandbox_pay';
import type { WeChatSdk } from './wechat_sdk';

export function appAlipay(): AlipaySdk {
  return new SandboxAlipay();
}

export function appWeChatSdk(): WeChatSdk {
  return new SandboxWeChatSdk();
}
