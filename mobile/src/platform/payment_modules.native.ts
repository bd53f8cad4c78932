// On a phone the payment apps are reached through the app's own modules when the deployment has the merchant's
// settings; without them (a development build) the sandbox pays. A module is looked up only when chosen, and
// a release bundle holds no sandbox: EXPO_PUBLIC_RELEASE is a constant when the bundle is made (metro.config.js),
// so the branch that loads it is left out.
/* eslint-disable @typescript-eslint/no-require-imports */
import { config } from '../config';
import type { AlipaySdk } from './alipay_sdk';
import type { WeChatSdk } from './wechat_sdk';

function sandbox(): typeof import('./sandbox_pay') {
  // The require stays in the else branch: folding the condition drops a branch, not the code after it.
  if (process.env.EXPO_PUBLIC_RELEASE === '1') {
    throw new Error('A release build pays through the payment apps only.');
  } else {
    return require('./sandbox_pay');
  }
}

export function appAlipay(): AlipaySdk {
  if (config.alipayScheme === '') return new (sandbox().SandboxAlipay)();
  const { NativeAlipay }: typeof import('./alipay_native') = require('./alipay_native');
  const {
    loadAlipayModule,
  }: typeof import('../../modules/liyouhe-alipay') = require('../../modules/liyouhe-alipay');
  return new NativeAlipay(loadAlipayModule(), config.alipayScheme);
}

export function appWeChatSdk(): WeChatSdk {
  if (config.wechatAppId === '') return new (sandbox().SandboxWeChatSdk)();
  const { NativeWeChatSdk }: typeof import('./wechat_native') = require('./wechat_native');
  const {
    loadWeChatModule,
  }: typeof import('../../modules/liyouhe-wechat') = require('../../modules/liyouhe-wechat');
  return new NativeWeChatSdk(loadWeChatModule());
}
