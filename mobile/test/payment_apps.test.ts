// The payment modules' answers as the checkout reads them: the real JavaScript of @uiw/react-native-alipay and
// react-native-wechat-lib runs, and only their native halves (NativeModules.RNAlipay, NativeModules.WeChat and
// the module's device events) are played here.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import type { AlipayModule } from '../src/platform/alipay_native';
import { NativeAlipay } from '../src/platform/alipay_native';
import { ALIPAY_PAID } from '../src/platform/alipay_sdk';
import type { WeChatModule } from '../src/platform/wechat_native';
import { NativeWeChatSdk } from '../src/platform/wechat_native';
import type { WeChatPayRequest, WeChatPayResponse } from '../src/platform/wechat_sdk';

type Callback = (error: unknown, result?: unknown) => void;

const nativeAlipay: {
  answer: () => Promise<unknown>;
  alipay: jest.Mock<Promise<unknown>, [string]>;
  setAlipayScheme: jest.Mock;
  setAlipaySandbox: jest.Mock;
} = {
  answer: () => Promise.resolve({}),
  alipay: jest.fn((_orderInfo: string) => nativeAlipay.answer()),
  setAlipayScheme: jest.fn(),
  setAlipaySandbox: jest.fn(),
};

const nativeWeChat: {
  installed: (callback: Callback) => void;
  handOver: (callback: Callback) => void;
  registerApp: jest.Mock<void, [string, string, Callback]>;
  isWXAppInstalled: jest.Mock<void, [Callback]>;
  pay: jest.Mock<void, [unknown, Callback]>;
} = {
  installed: (callback) => callback(null, true),
  handOver: (callback) => callback(null),
  registerApp: jest.fn((_appId: string, _link: string, callback: Callback) => callback(null, true)),
  isWXAppInstalled: jest.fn((callback: Callback) => nativeWeChat.installed(callback)),
  pay: jest.fn((_payment: unknown, callback: Callback) => nativeWeChat.handOver(callback)),
};

/* eslint-disable @typescript-eslint/no-require-imports -- the modules read NativeModules when first loaded */
function loadModules(): { alipay: AlipayModule; wechat: WeChatModule } {
  NativeModules.RNAlipay = nativeAlipay;
  NativeModules.WeChat = nativeWeChat;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  return { alipay: require('@uiw/react-native-alipay').default, wechat: require('react-native-wechat-lib') };
}
/* eslint-enable @typescript-eslint/no-require-imports */

const modules = loadModules();

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => jest.clearAllMocks());

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Alipay', () => {
  const ORDER = 'app_id=2021000000000000&biz_content=%7B%22total_amount%22%3A%229.90%22%7D&sign=abc';

  test('the scheme Alipay returns to is set once, the order text goes through unchanged', async () => {
    const sdk = new NativeAlipay(modules.alipay, 'liyouhealipay');
    expect(nativeAlipay.setAlipayScheme.mock.calls).toEqual(Platform.OS === 'ios' ? [['liyouhealipay']] : []);
    nativeAlipay.answer = () => Promise.resolve({ resultStatus: '9000', result: '{}', memo: '' });
    await sdk.pay(ORDER, 'production');
    expect(nativeAlipay.alipay).toHaveBeenCalledWith(ORDER);
  });

  test.each([
    ['paid', { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' }, '9000'],
    ['paid, the status sent as a number', { resultStatus: 9000, memo: '' }, '9000'],
    ['cancelled by the person', { resultStatus: '6001', result: '', memo: '用户中途取消' }, '6001'],
    ['still processing: not counted as paid', { resultStatus: '8000', memo: '' }, '8000'],
    ['a map without a status', { memo: '' }, '4000'],
    ['no map at all', null, '4000'],
  ])('%s', async (_, answer, status) => {
    nativeAlipay.answer = () => Promise.resolve(answer);
    const result = await new NativeAlipay(modules.alipay, 'liyouhealipay').pay(ORDER, 'production');
    expect(result.resultStatus).toBe(status);
    expect(result.resultStatus === ALIPAY_PAID).toBe(status === '9000');
  });

  test('a module that fails answers a failed payment, never a paid one', async () => {
    nativeAlipay.answer = () => Promise.reject(new Error('AlipaySDK not linked'));
    const result = await new NativeAlipay(modules.alipay, 'liyouhealipay').pay(ORDER, 'production');
    expect(result).toEqual({ resultStatus: '4000' });
  });
});

describe('WeChat', () => {
  const REQUEST: WeChatPayRequest = {
    appId: 'wx0123456789abcdef',
    partnerId: '1900000109',
    prepayId: 'wx201410272009395522657a690389285100',
    packageValue: 'Sign=WXPay',
    nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
    timeStamp: 1414561699,
    sign: 'oR9d8PuhnIc+YZ8cBHFCwfgpaK9gd7vaRvkYD7rthRAZ/X+QBhcCYL21N7cHCTUxbQ+EAt6Uy+lwSN22f5YZvI45MLko8Pfso0jm46v5hqcVwrk6uddkGuT+Cdvu4WBqDzaDjnNa5UK3GfE1Wfl2gHxIIY5lLdUgWFts17D4WuolLLkiFZV+JSHMvH7eaLdT9N5GBovBwu5yYKUR7skR8Fu+LozcSqQixnlEZUfyE55feLOQTUYzLmR9pNtPbPsu6WVhbNHMS3Ss2+AehHvz+n64GDmXxbX++IOBvm2olHu3PsOUGRwhudhVf7UcGcunXt8cqNjKNqZLhLw4jq/xDg==',
  };

  let sdk: NativeWeChatSdk;
  let answers: WeChatPayResponse[];

  beforeAll(async () => {
    sdk = new NativeWeChatSdk(modules.wechat);
    // Until registered, WeChat is not asked.
    expect(await sdk.isWeChatInstalled()).toBe(false);
    expect(nativeWeChat.isWXAppInstalled).not.toHaveBeenCalled();
    await expect(
      sdk.registerApi({
        appId: REQUEST.appId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: 'http://a.b/',
      }),
    ).rejects.toThrow('https');
    await sdk.registerApi({
      appId: REQUEST.appId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: 'https://links.liyouhe.example.com/app/',
    });
    expect(nativeWeChat.registerApp).toHaveBeenCalledWith(
      REQUEST.appId,
      'https://links.liyouhe.example.com/app/',
      expect.any(Function),
    );
  });

  beforeEach(() => {
    answers = [];
    nativeWeChat.handOver = (callback) => callback(null);
  });

  const listen = () => sdk.onResponse((answer) => answers.push(answer));

  test.each([
    ['installed', (callback: Callback) => callback(null, true), true],
    ['not installed', (callback: Callback) => callback(null, false), false],
    ['the check fails', (callback: Callback) => callback('WeChat API invoke returns false.'), false],
  ])('installed check: %s', async (_, installed, expected) => {
    nativeWeChat.installed = installed;
    expect(await sdk.isWeChatInstalled()).toBe(expected);
  });

  test('the pay request carries the six members WeChat reads, the time stamp as whole seconds', async () => {
    expect(await sdk.payWithWeChat(REQUEST)).toBe(true);
    const [[payment]] = nativeWeChat.pay.mock.calls;
    expect(payment).toEqual({
      partnerId: REQUEST.partnerId,
      prepayId: REQUEST.prepayId,
      nonceStr: REQUEST.nonceStr,
      timeStamp: '1414561699',
      package: 'Sign=WXPay',
      sign: REQUEST.sign,
    });
  });

  test.each([
    ['paid', 0],
    ['cancelled in WeChat', -2],
    ['refused by WeChat', -1],
  ])('an answer reaches the stream once: %s', async (_, errCode) => {
    const subscription = listen();
    await sdk.payWithWeChat(REQUEST);
    DeviceEventEmitter.emit('WeChat_Resp', { type: 'PayReq.Resp', errCode, errStr: '' });
    await flush();
    expect(answers).toEqual([{ errCode }]);
    subscription.cancel();
  });

  test('answers to other requests, and answers after the subscription ends, are not payments', async () => {
    const subscription = listen();
    await sdk.payWithWeChat(REQUEST);
    DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendAuth.Resp', errCode: 0 });
    subscription.cancel();
    DeviceEventEmitter.emit('WeChat_Resp', { type: 'PayReq.Resp', errCode: 0 });
    await flush();
    expect(answers).toEqual([]);
  });

  test('a request WeChat does not take answers as a general failure', async () => {
    nativeWeChat.handOver = (callback) => callback('WeChat API invoke returns false.');
    const subscription = listen();
    await sdk.payWithWeChat(REQUEST);
    await flush();
    expect(answers).toEqual([{ errCode: -1 }]);
    subscription.cancel();
  });
});

describe('which payment apps a build uses', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- each case loads the layers with its settings */
  function chosen(settings: { alipayScheme: string; wechatAppId: string }) {
    let apps!: { alipay: unknown; wechat: unknown };
    jest.isolateModules(() => {
      jest.doMock('../src/config', () => ({ config: { apiBaseUrl: 'http://127.0.0.1:1/', ...settings } }));
      const { alipaySdk } = require('../src/platform/alipay_sdk');
      const { nativeWeChatSdk } = require('../src/platform/payment_modules');
      apps = { alipay: alipaySdk(), wechat: nativeWeChatSdk() };
    });
    jest.dontMock('../src/config');
    return apps;
  }
  /* eslint-enable @typescript-eslint/no-require-imports */

  test.each([
    ['no merchant settings: the sandbox pays', { alipayScheme: '', wechatAppId: '' }, 'SandboxAlipay', null],
    [
      'a deployment with both merchants: the modules pay',
      { alipayScheme: 'liyouhealipay', wechatAppId: 'wx0123456789abcdef' },
      'NativeAlipay',
      'NativeWeChatSdk',
    ],
    [
      'WeChat only',
      { alipayScheme: '', wechatAppId: 'wx0123456789abcdef' },
      'SandboxAlipay',
      'NativeWeChatSdk',
    ],
  ])('on a phone, %s', (_, settings, alipay, wechat) => {
    const apps = chosen(settings);
    expect((apps.alipay as object).constructor.name).toBe(alipay);
    expect(apps.wechat === null ? null : (apps.wechat as object).constructor.name).toBe(wechat);
  });
});
