// Our layer over the WeChat SDK. No WeChat SDK ships with this build, so the sandbox form stands in: it checks
// the registration as the SDK would and answers that WeChat is installed, letting the payment flow be exercised.

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** The app's universal link; WeChat accepts only a secure web link. */
  universalLink: string;
}

export interface WeChatSdk {
  registerApi(registration: WeChatRegistration): Promise<void>;
  isWeChatInstalled(): Promise<boolean>;
}

function checkUniversalLink(link: string): void {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new Error('The WeChat universal link is not a web link.');
  }
  if (url.protocol !== 'https:') throw new Error('The WeChat universal link must be an https link.');
}

class SandboxWeChatSdk implements WeChatSdk {
  private _registration: WeChatRegistration | null = null;

  async registerApi(registration: WeChatRegistration): Promise<void> {
    checkUniversalLink(registration.universalLink);
    this._registration = registration;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this._registration !== null;
  }
}

export const weChatSdk: WeChatSdk = new SandboxWeChatSdk();
