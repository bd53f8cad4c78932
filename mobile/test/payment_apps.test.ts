// The payment modules' JavaScript contract as the checkout reads it: the app's own native modules
// (modules/liyouhe-alipay, modules/liyouhe-wechat) are played by mock modules with the same members, and the
// layers over them run as on a phone.
import { EventEmitter } from 'expo-modules-core';

import * as mockDevice from './fixtures/device_stores';

import type { LiyouheAlipayModule } from '../modules/liyouhe-alipay';
import type { WeChatModuleEvents, WeChatPayReq } from '../modules/liyouhe-wechat';
import { NativeAlipay } from '../src/platform/alipay_native';
import { ALIPAY_PAID } from '../src/platform/alipay_sdk';
import { NativeWeChatSdk } from '../src/platform/wechat_native';
import type { WeChatPayRequest, WeChatPayResponse } from '../src/platform/wechat_sdk';

/**
 * The mock below calls this variable at call time, so a case changes the module's answer by
 * assigning a new function. The assignment outlives the case: clearing mocks does not restore it,
 * so a case that depends on the answer sets its own first.
 */
let alipayAnswer = (): Promise<Record<string, unknown> | null> => Promise.resolve({});
const alipayModule = {
  pay: jest.fn<ReturnType<LiyouheAlipayModule['pay']>, Parameters<LiyouheAlipayModule['pay']>>(() =>
    alipayAnswer(),
  ),
};

/** The WeChat module: its functions, and its events through a real Expo event emitter. */
class MockWeChatModule extends EventEmitter<WeChatModuleEvents> {
  /**
   * Plain fields that the jest.fn wrappers below read through `this` at call time. A test can
   * therefore swap the answer on a live instance and keep the same mock, with its recorded calls.
   */
  installed: () => Promise<boolean> = () => Promise.resolve(true);
  handOver: () => Promise<boolean> = () => Promise.resolve(true);
  /**
   * Being instance fields, these mocks belong to one module object, so two MockWeChatModule
   * instances never share call counts.
   */
  registerApp = jest.fn((_appId: string, _link: string) => Promise.resolve(true));
  isWXAppInstalled = jest.fn(() => this.installed());
  pay = jest.fn((_request: WeChatPayReq) => this.handOver());
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// This clears recorded calls but keeps implementations. The exact comparisons of `mock.calls`
// below rely on it, as alipayModule and the WeChat module are shared between cases and would
// otherwise carry calls over.
afterEach(() => jest.clearAllMocks());

/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting this
 * lets pending answers arrive before a list is compared.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Alipay', () => {
  // The text holds percent escapes and a sign, so decoding, re-encoding or reordering it on the
  // way would show up in the exact comparison below.
  const ORDER = 'app_id=2021000000000000&biz_content=%7B%22total_amount%22%3A%229.90%22%7D&sign=abc';

  test.each([
    ['production', false],
    ['sandbox', true],
  ] as const)('the order text goes through unchanged with the return scheme: %s', async (env, sandbox) => {
    alipayAnswer = () => Promise.resolve({ resultStatus: '9000', result: '{}', memo: '' });
    await new NativeAlipay(alipayModule, 'liyouhealipay').pay(ORDER, env);
    // Comparing the whole call list checks the arguments and also that the module was asked
    // exactly once. The environment reaches it as a boolean: 'sandbox' becomes true and
    // 'production' false.
    expect(alipayModule.pay.mock.calls).toEqual([[ORDER, 'liyouhealipay', sandbox]]);
  });

  // The status always comes out as text: the number 9000 becomes '9000', while a map without a
  // status and a null answer both become '4000'.
  test.each([
    ['paid', { resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' }, '9000'],
    ['paid, the status sent as a number', { resultStatus: 9000, memo: '' }, '9000'],
    ['cancelled by the person', { resultStatus: '6001', result: '', memo: '用户中途取消' }, '6001'],
    ['still processing: not counted as paid', { resultStatus: '8000', memo: '' }, '8000'],
    ['a map without a status', { memo: '' }, '4000'],
    ['no map at all', null, '4000'],
  ])('%s', async (_, answer, status) => {
    alipayAnswer = () => Promise.resolve(answer);
    const result = await new NativeAlipay(alipayModule, 'liyouhealipay').pay(ORDER, 'production');
    expect(result.resultStatus).toBe(status);
    // Only 9000 may equal ALIPAY_PAID. For '8000' both sides are false, so a payment still in
    // progress is not taken as paid.
    expect(result.resultStatus === ALIPAY_PAID).toBe(status === '9000');
  });

  test('a module that fails answers a failed payment, never a paid one', async () => {
    // The rejection must not reach the caller: pay() resolves with status '4000', so the checkout
    // handles a broken module like any other failed payment.
    alipayAnswer = () => Promise.reject(new Error('AlipaySDK not linked'));
    const result = await new NativeAlipay(alipayModule, 'liyouhealipay').pay(ORDER, 'production');
    expect(result).toEqual({ resultStatus: '4000' });
  });
});

describe('WeChat', () => {
  // The time stamp is a number here, while the module expects text; the pay request case below
  // checks that conversion.
  const REQUEST: WeChatPayRequest = {
    appId: 'wx0123456789abcdef',
    partnerId: '1900000109',
    prepayId: 'wx201410272009395522657a690389285100',
    packageValue: 'Sign=WXPay',
    nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
    timeStamp: 1414561699,
    sign: 'oR9d8PuhnIc+YZ8cBHFCwfgpaK9gd7vaRvkYD7rthRAZ/X+QBhcCYL21N7cHCTUxbQ+EAt6Uy+lwSN22f5YZvI45MLko8Pfso0jm46v5hqcVwrk6uddkGuT+Cdvu4WBqDzaDjnNa5UK3GfE1Wfl2gHxIIY5lLdUgWFts17D4WuolLLkiFZV+JSHMvH7eaLdT9N5GBovBwu5yYKUR7skR8Fu+LozcSqQixnlEZUfyE55feLOQTUYzLmR9pNtPbPsu6WVhbNHMS3Ss2+AehHvz+n64GDmXxbX++IOBvm2olHu3PsOUGRwhudhVf7UcGcunXt8cqNjKNqZLhLw4jq/xDg==',
  };

  // One module and one registered sdk serve the whole block, so whatever a case sets on the module
  // stays until something sets it again.
  const module = new MockWeChatModule();
  let sdk: NativeWeChatSdk;
  let answers: WeChatPayResponse[];

  // The order matters, because registration cannot be undone on this sdk here: first the
  // unregistered state, then a refused link, then the registration that the later cases need. A
  // failed expectation in this hook fails the cases of the block.
  beforeAll(async () => {
    sdk = new NativeWeChatSdk(module);
    // Until registered, WeChat is not asked.
    expect(await sdk.isWeChatInstalled()).toBe(false);
    expect(module.isWXAppInstalled).not.toHaveBeenCalled();
    // A universal link with plain http is refused by the layer itself; the next check shows that
    // the module never received the registration.
    await expect(
      sdk.registerApi({
        appId: REQUEST.appId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: 'http://a.b/',
      }),
    ).rejects.toThrow('https');
    expect(module.registerApp).not.toHaveBeenCalled();
    await sdk.registerApi({
      appId: REQUEST.appId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: 'https://links.liyouhe.example.com/app/',
    });
    expect(module.registerApp).toHaveBeenCalledWith(REQUEST.appId, 'https://links.liyouhe.example.com/app/');
  });

  beforeEach(() => {
    // A new array per case keeps earlier answers out. The hand-over is reset too, because the last
    // table below leaves it refusing or rejecting.
    answers = [];
    module.handOver = () => Promise.resolve(true);
  });

  // The callback pushes into whichever array `answers` holds at that moment. A subscription left
  // open would also write into the next case's list and make its single answer appear twice, so
  // each caller cancels.
  const listen = () => sdk.onResponse((answer) => answers.push(answer));

  test('a registration WeChat refuses leaves WeChat counted as not installed', async () => {
    // A separate module and sdk are used because the shared sdk is already registered and could
    // not show the refused state.
    const refused = new MockWeChatModule();
    refused.registerApp.mockResolvedValue(false);
    const other = new NativeWeChatSdk(refused);
    await other.registerApi({
      appId: REQUEST.appId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: 'https://links.liyouhe.example.com/app/',
    });
    // The refusal does not throw from registerApi; it shows only here, where the sdk answers false
    // without asking the module.
    expect(await other.isWeChatInstalled()).toBe(false);
    expect(refused.isWXAppInstalled).not.toHaveBeenCalled();
  });

  test.each([
    ['installed', () => Promise.resolve(true), true],
    ['not installed', () => Promise.resolve(false), false],
    ['the check fails', () => Promise.reject(new Error('WXApi')), false],
  ])('installed check: %s', async (_, installed, expected) => {
    // The third row makes the check reject, and the sdk must turn that into false rather than pass
    // the error on.
    module.installed = installed;
    expect(await sdk.isWeChatInstalled()).toBe(expected);
  });

  test('the pay request carries the seven members of PayReq, the time stamp as whole seconds', async () => {
    expect(await sdk.payWithWeChat(REQUEST)).toBe(true);
    // The number 1414561699 must arrive as the text '1414561699'. The other six values pass
    // unchanged, and the outer array holds a single call, so the request goes out once.
    expect(module.pay.mock.calls).toEqual([
      [
        {
          appId: REQUEST.appId,
          partnerId: REQUEST.partnerId,
          prepayId: REQUEST.prepayId,
          packageValue: 'Sign=WXPay',
          nonceStr: REQUEST.nonceStr,
          timeStamp: '1414561699',
          sign: REQUEST.sign,
        },
      ],
    ]);
  });

  test.each([
    ['paid', 0],
    ['cancelled in WeChat', -2],
    ['refused by WeChat', -1],
  ])('an answer reaches the stream once: %s', async (_, errCode) => {
    const subscription = listen();
    await sdk.payWithWeChat(REQUEST);
    // The emitted event plays WeChat's later answer. The hand-over itself succeeded and must add
    // nothing to the stream, or the list below would hold two entries.
    module.emit('onPayResponse', { errCode });
    await flush();
    expect(answers).toEqual([{ errCode }]);
    subscription.cancel();
  });

  test('an answer without a whole errCode is a general failure; none arrives after the subscription ends', async () => {
    const subscription = listen();
    // The cast gets text past the type on purpose. Reading '0' loosely as 0 would report a paid
    // order, so it has to become -1.
    module.emit('onPayResponse', { errCode: '0' as unknown as number });
    // Cancelling between the two emits separates them: the first answer is in the list, and the
    // valid second one must not be.
    subscription.cancel();
    module.emit('onPayResponse', { errCode: 0 });
    await flush();
    expect(answers).toEqual([{ errCode: -1 }]);
  });

  test.each([
    ['WeChat does not take it', () => Promise.resolve(false)],
    ['the module fails', () => Promise.reject(new Error('WXApi not registered'))],
  ])('a request not handed over answers as a general failure: %s', async (_, handOver) => {
    module.handOver = handOver;
    const subscription = listen();
    // Neither row makes this call throw, not even the rejecting module. The failure comes through
    // the stream as -1, so a listener gets an answer although WeChat never opened.
    await sdk.payWithWeChat(REQUEST);
    await flush();
    expect(answers).toEqual([{ errCode: -1 }]);
    subscription.cancel();
  });
});

// The modules load what they use on first use, so the mocks of a case stay until it ends.
const MOCKED = [
  '@react-native-async-storage/async-storage',
  '../src/config',
  '../modules/liyouhe-alipay',
  '../modules/liyouhe-wechat',
];
afterEach(() => MOCKED.forEach((name) => jest.dontMock(name)));

describe('which payment apps a build uses', () => {
  type Settings = { alipayScheme: string; wechatAppId: string };
  const SANDBOX_ONLY: Settings = { alipayScheme: '', wechatAppId: '' };
  const MERCHANTS: Settings = { alipayScheme: 'liyouhealipay', wechatAppId: 'wx0123456789abcdef' };

  /* eslint-disable @typescript-eslint/no-require-imports -- each case loads the layers with its settings */
  function chosen(settings: Settings) {
    let apps!: { alipay: unknown; wechat: unknown; wechatModule: MockWeChatModule };
    const wechatModule = new MockWeChatModule();
    // The isolated registry makes payment_modules load anew with this case's settings. doMock is
    // not hoisted, unlike jest.mock, so it can use local values, but it has to run before the
    // require.
    jest.isolateModules(() => {
      jest.doMock('../src/config', () => ({ config: { apiBaseUrl: 'http://127.0.0.1:1/', ...settings } }));
      jest.doMock('../modules/liyouhe-alipay', () => ({ loadAlipayModule: () => alipayModule }));
      jest.doMock('../modules/liyouhe-wechat', () => ({ loadWeChatModule: () => wechatModule }));
      const { appAlipay, appWeChatSdk } = require('../src/platform/payment_modules');
      // Both choices are made inside the callback, while requires still resolve in the isolated
      // registry. The callback is synchronous, so `apps` is set before it is returned.
      apps = { alipay: appAlipay(), wechat: appWeChatSdk(), wechatModule };
    });
    return apps;
  }
  /* eslint-enable @typescript-eslint/no-require-imports */

  test.each([
    ['no merchant settings: the sandbox pays', SANDBOX_ONLY, 'SandboxAlipay', 'SandboxWeChatSdk'],
    ['a deployment with both merchants: the modules pay', MERCHANTS, 'NativeAlipay', 'NativeWeChatSdk'],
    [
      'WeChat only',
      { ...SANDBOX_ONLY, wechatAppId: MERCHANTS.wechatAppId },
      'SandboxAlipay',
      'NativeWeChatSdk',
    ],
  ])('on a phone, %s', (_, settings, alipay, wechat) => {
    const apps = chosen(settings);
    // Names are compared because the isolated registry holds its own copies of the classes;
    // instanceof against the classes imported at the top would be false.
    expect((apps.alipay as object).constructor.name).toBe(alipay);
    expect((apps.wechat as object).constructor.name).toBe(wechat);
  });

  test('a release bundle has no sandbox to fall back on', () => {
    // The flag is set before chosen() loads the modules and removed in `finally`, so a failed
    // expectation cannot leave later cases running as a release build.
    process.env.EXPO_PUBLIC_RELEASE = '1';
    try {
      expect(() => chosen(SANDBOX_ONLY)).toThrow('A release build pays through the payment apps only.');
      expect((chosen(MERCHANTS).wechat as object).constructor.name).toBe('NativeWeChatSdk');
    } finally {
      delete process.env.EXPO_PUBLIC_RELEASE;
    }
  });
});

describe('consent first, then the WeChat registration', () => {
  const LINK = 'https://links.liyouhe.example.com/app/';

  /* eslint-disable @typescript-eslint/no-require-imports -- the start-up loads with the merchant's settings */
  async function app() {
    const wechatModule = new MockWeChatModule();
    let loaded!: {
      Global: typeof import('../src/global').Global;
      AgreeController: typeof import('../src/app/modules/agree_page/controllers/agree_controller').AgreeController;
      sp: typeof import('../src/utils/sp_util');
    };
    jest.isolateModules(() => {
      jest.doMock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
      // The real configuration is kept and only the two WeChat settings are replaced, so the rest
      // of the start-up sees its usual values.
      jest.doMock('../src/config', () => ({
        config: {
          ...jest.requireActual('../src/config').config,
          wechatAppId: 'wx0123456789abcdef',
          wechatUniversalLink: LINK,
        },
      }));
      jest.doMock('../modules/liyouhe-wechat', () => ({ loadWeChatModule: () => wechatModule }));
      // All three load in one registry and so share one SpUtil: consent stored by the controller
      // is what Global and the test read.
      loaded = {
        Global: require('../src/global').Global,
        AgreeController: require('../src/app/modules/agree_page/controllers/agree_controller')
          .AgreeController,
        sp: require('../src/utils/sp_util'),
      };
      // The SDK is chosen (not registered) here, while the mocks are in this registry.
      require('../src/platform/wechat_sdk')
        .weChatSdk.onResponse(() => {})
        .cancel();
    });
    for (const name of [
      '@react-native-async-storage/async-storage',
      '../src/config',
      '../modules/liyouhe-wechat',
    ])
      jest.dontMock(name);
    // The preferences are awaited here because the tests later read them with getBool, which
    // returns its value without a promise.
    await loaded.sp.SpUtil.instance();
    return { ...loaded, wechatModule };
  }
  /* eslint-enable @typescript-eslint/no-require-imports */

  beforeEach(() => mockDevice.wipe());

  test('nothing is registered before consent; accepting registers once, after storing the consent', async () => {
    const { Global, AgreeController, sp, wechatModule } = await app();
    await Global.initConsentedSdks();
    expect(wechatModule.registerApp).not.toHaveBeenCalled();
    const consentWhenRegistered: boolean[] = [];
    // The mock reads the stored consent at the moment of registration. The expected [true] shows
    // both that the consent was stored first and that registration ran once.
    wechatModule.registerApp.mockImplementation(async () => {
      consentWhenRegistered.push(sp.SpUtil.getBool(sp.SpKey.agreeUs));
      return true;
    });
    const agree = new AgreeController(
      async () => false,
      async () => {},
    );
    await agree.agree();
    // Closing the page after accepting must not register a second time; the call list below still
    // has one entry.
    agree.onClose();
    expect(wechatModule.registerApp.mock.calls).toEqual([['wx0123456789abcdef', LINK]]);
    expect(consentWhenRegistered).toEqual([true]);
  });

  test('a later start with the consent stored registers at start-up', async () => {
    // The first app only stores the consent. The second call builds a new registry and a new
    // module over the same mock device, which is wiped between tests but not within one, so it
    // behaves like a restart.
    const first = await app();
    await first.sp.SpUtil.putBool(first.sp.SpKey.agreeUs, true);
    const { Global, wechatModule } = await app();
    await Global.initConsentedSdks();
    expect(wechatModule.registerApp).toHaveBeenCalledTimes(1);
    expect(wechatModule.isWXAppInstalled).toHaveBeenCalledTimes(1);
  });
});
