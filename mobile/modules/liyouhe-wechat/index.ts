// The JavaScript face of the WeChat payment module (android/ and ios/ beside this file).
import { NativeModule, requireNativeModule } from 'expo';

/** WeChat's PayReq members as the payment platform issued them; `timeStamp` in whole seconds, as text. */
export interface WeChatPayReq {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

export type WeChatModuleEvents = {
  /** A payment's answer; `errCode` 0 means paid. */
  onPayResponse(response: { errCode: number }): void;
};

export declare class LiyouheWeChatModule extends NativeModule<WeChatModuleEvents> {
  /** True when WeChat took the registration. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  /** True when the request was handed to WeChat; the outcome comes as an "onPayResponse" event. */
  pay(request: WeChatPayReq): Promise<boolean>;
}

export function loadWeChatModule(): LiyouheWeChatModule {
  return requireNativeModule<LiyouheWeChatModule>('LiyouheWeChat');
}
