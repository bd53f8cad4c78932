// The WeChat SDK through its React Native module (react-native-wechat-lib). The module's pay call settles
// only when WeChat answers, so the answers are taken from its "PayReq.Resp" events instead and handed to our
// response stream; a request WeChat did not take answers there as a general failure.
import {
  checkUniversalLink,
  ResponseStream,
  WeChatPayRequest,
  WeChatPayResponse,
  WeChatRegistration,
  WeChatSdk,
  WeChatSubscription,
} from './wechat_sdk';

/** The pay request as the module reads it: the seven members less the app id it registered. */
export interface WeChatModulePayment {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/** What the module offers at its JavaScript boundary. */
export interface WeChatModule {
  registerApp(appId: string, universalLink: string): Promise<unknown>;
  isWXAppInstalled(): Promise<boolean>;
  pay(payment: WeChatModulePayment): Promise<unknown>;
  addListener(event: 'PayReq.Resp', listener: (response: { errCode?: unknown }) => void): unknown;
}

/** The WeChat SDK's general failure. */
const WECHAT_COMMON_ERROR = -1;

function errCodeOf(response: { errCode?: unknown }): number {
  return Number.isInteger(response.errCode) ? (response.errCode as number) : WECHAT_COMMON_ERROR;
}

/** The module rejects its pay promise with a WechatError (carrying a code) for WeChat's own answers. */
function isWeChatAnswer(error: unknown): boolean {
  return error instanceof Error && error.name === 'WechatError';
}

export class NativeWeChatSdk implements WeChatSdk {
  private _registered = false;
  private readonly _responses = new ResponseStream();

  constructor(private readonly _module: WeChatModule) {
    _module.addListener('PayReq.Resp', (response) => this._responses.emit({ errCode: errCodeOf(response) }));
  }

  async registerApi(registration: WeChatRegistration): Promise<void> {
    checkUniversalLink(registration.universalLink);
    await this._module.registerApp(registration.appId, registration.universalLink);
    this._registered = true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    if (!this._registered) return false;
    try {
      return (await this._module.isWXAppInstalled()) === true;
    } catch {
      return false;
    }
  }

  async payWithWeChat(request: WeChatPayRequest): Promise<boolean> {
    const payment: WeChatModulePayment = {
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      nonceStr: request.nonceStr,
      timeStamp: String(request.timeStamp),
      package: request.packageValue,
      sign: request.sign,
    };
    this._module.pay(payment).catch((error: unknown) => {
      if (isWeChatAnswer(error)) return;
      console.debug(
        `wechat--->>> pay request not taken: ${error instanceof Error ? error.name : typeof error}`,
      );
      this._responses.emit({ errCode: WECHAT_COMMON_ERROR });
    });
    return true;
  }

  onResponse(listener: (response: WeChatPayResponse) => void): WeChatSubscription {
    return this._responses.listen(listener);
  }
}
