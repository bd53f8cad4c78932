// On a phone the payment apps are reached through their modules when the deployment has the merchant's
// settings; without them (a development build) the sandbox pays. The modules are loaded only then: they
// expect their native half to be linked.
/* eslint-disable @typescript-eslint/no-require-imports */
import { config } from '../config';
import type { AlipaySdk } from './alipay_sdk';
import type { WeChatSdk } from './wechat_sdk';

export function nativeAlipay(): AlipaySdk | null {
  if (config.alipayScheme === '') return null;
  const { NativeAlipay }: typeof import('./alipay_native') = require('./alipay_native');
  return new NativeAlipay(require('@uiw/react-native-alipay').default, config.alipayScheme);
}

export function nativeWeChatSdk(): WeChatSdk | null {
  if (config.wechatAppId === '') return null;
  const { NativeWeChatSdk }: typeof import('./wechat_native') = require('./wechat_native');
  return new NativeWeChatSdk(require('react-native-wechat-lib'));
}
