// The WeChat SDK through the app's own module (modules/liyouhe-wechat). The pay call answers only whether
// WeChat took the request; the outcome arrives later as an "onPayResponse" event and goes to our response
// stream, and a request WeChat did not take answers there as a general failure.
import type { LiyouheWeChatModule, WeChatPayReq } from '../../modules/liyouhe-wechat';
import {
  checkUniversalLink,
  ResponseStream,
  WeChatPayRequest,
  WeChatPayResponse,
  WeChatRegistration,
  WeChatSdk,
  WeChatSubscription,
} from './wechat_sdk';

/** What the module offers at its JavaScript boundary. */
export interface WeChatModule extends Pick<LiyouheWeChatModule, 'registerApp' | 'isWXAppInstalled' | 'pay'> {
  addListener(event: 'onPayResponse', listener: (response: { errCode?: unknown }) => void): unknown;
}

/** The WeChat SDK's general failure. */
const WECHAT_COMMON_ERROR = -1;

function errCodeOf(response: { errCode?: unknown }): number {
  return Number.isInteger(response.errCode) ? (response.errCode as number) : WECHAT_COMMON_ERROR;
}

export class NativeWeChatSdk implements WeChatSdk {
  private _registered = false;
  private readonly _responses = new ResponseStream();

  constructor(private readonly _module: WeChatModule) {
    _module.addListener('onPayResponse', (response) =>
      this._responses.emit({ errCode: errCodeOf(response) }),
    );
  }

  async registerApi(registration: WeChatRegistration): Promise<void> {
    checkUniversalLink(registration.universalLink);
    this._registered =
      (await this._module.registerApp(registration.appId, registration.universalLink)) === true;
    if (!this._registered) console.debug('wechat--->>> registration refused');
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
    const payment: WeChatPayReq = {
      appId: request.appId,
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      packageValue: request.packageValue,
      nonceStr: request.nonceStr,
      timeStamp: String(request.timeStamp),
      sign: request.sign,
    };
    this._module.pay(payment).then(
      (taken) => {
        if (taken !== true) this._notTaken('refused');
      },
      (error: unknown) => this._notTaken(error instanceof Error ? error.name : typeof error),
    );
    return true;
  }

  onResponse(listener: (response: WeChatPayResponse) => void): WeChatSubscription {
    return this._responses.listen(listener);
  }

  private _notTaken(reason: string): void {
    console.debug(`wechat--->>> pay request not taken: ${reason}`);
    this._responses.emit({ errCode: WECHAT_COMMON_ERROR });
  }
}
