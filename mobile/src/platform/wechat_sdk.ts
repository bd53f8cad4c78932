// Our layer over the WeChat SDK. On a phone of a deployment with a WeChat app id the SDK's module answers;
// elsewhere the sandbox form (sandbox_pay.ts) stands in. A pay request's outcome does not come back from the
// call: it arrives later on the response stream.
import { appWeChatSdk } from './payment_modules';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** The app's universal link; WeChat accepts only a secure web link. */
  universalLink: string;
}

/** The pay request as the payment platform issued it; `timeStamp` in whole seconds. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** A pay response event; `errCode` 0 means paid. */
export interface WeChatPayResponse {
  errCode: number;
}

export interface WeChatSubscription {
  cancel(): void;
}

export interface WeChatSdk {
  registerApi(registration: WeChatRegistration): Promise<void>;
  isWeChatInstalled(): Promise<boolean>;
  /** Hands the request to WeChat; true when it was handed over. */
  payWithWeChat(request: WeChatPayRequest): Promise<boolean>;
  /** Listens to the response stream until cancelled. */
  onResponse(listener: (response: WeChatPayResponse) => void): WeChatSubscription;
}

/** The listeners of a response stream. */
export class ResponseStream {
  private readonly _listeners = new Set<(response: WeChatPayResponse) => void>();

  listen(listener: (response: WeChatPayResponse) => void): WeChatSubscription {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (response: WeChatPayResponse) => listener(response);
    this._listeners.add(entry);
    return { cancel: () => void this._listeners.delete(entry) };
  }

  emit(response: WeChatPayResponse): void {
    for (const listener of [...this._listeners]) listener(response);
  }

  get size(): number {
    return this._listeners.size;
  }
}

export function checkUniversalLink(link: string): void {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new Error('The WeChat universal link is not a web link.');
  }
  if (url.protocol !== 'https:') throw new Error('The WeChat universal link must be an https link.');
}

let chosen: WeChatSdk | null = null;
const app = (): WeChatSdk => (chosen ??= appWeChatSdk());

/** The app's WeChat SDK, chosen on first use. */
export const weChatSdk: WeChatSdk = {
  registerApi: (registration) => app().registerApi(registration),
  isWeChatInstalled: () => app().isWeChatInstalled(),
  payWithWeChat: (request) => app().payWithWeChat(request),
  onResponse: (listener) => app().onResponse(listener),
};
