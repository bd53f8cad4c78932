// The sandbox payment apps: the server's "/sandbox/pay" plays the payment provider, and a person decides the
// outcome on the sandbox cashier sheet. Nothing here runs against a real provider.
import { create, isAxiosError } from 'axios';

import { config } from '../config';
import type { AlipayEnv, AlipaySdk } from './alipay_sdk';
import { askCashier, CashierDecision } from './sandbox_cashier';
import {
  checkUniversalLink,
  ResponseStream,
  WeChatPayRequest,
  WeChatPayResponse,
  WeChatRegistration,
  WeChatSdk,
  WeChatSubscription,
} from './wechat_sdk';

/** What the Alipay SDK answers when the payment could not reach the provider. */
const ALIPAY_NETWORK_ERROR = '6002';
/** The WeChat SDK's general failure. */
const WECHAT_COMMON_ERROR = -1;

const client = create({ timeout: 20000 });

async function postSandboxPay(form: Record<string, string>): Promise<Record<string, unknown>> {
  const reply = await client.post<Record<string, unknown>>(`${config.apiBaseUrl}sandbox/pay`, form);
  return reply.data;
}

function logFailure(e: unknown): void {
  console.debug(
    `sandbox pay--->>> failed: ${isAxiosError(e) ? (e.code ?? 'http') : e instanceof Error ? e.name : 'error'}`,
  );
}

/** The amount in an Alipay order text ("total_amount"), when it carries one. */
export function orderAmount(orderString: string): string | null {
  return new URLSearchParams(orderString).get('total_amount');
}

export class SandboxAlipay implements AlipaySdk {
  constructor(private readonly _decide: CashierDecision = askCashier) {}

  async pay(orderString: string, env: AlipayEnv): Promise<Record<string, string>> {
    const outcome = await this._decide({ method: '支付宝', amount: orderAmount(orderString) });
    console.debug(`sandbox pay--->>> alipay ${env} ${outcome}`);
    try {
      const reply = await postSandboxPay({ orderString, outcome });
      return { resultStatus: String(reply.resultStatus) };
    } catch (e) {
      logFailure(e);
      return { resultStatus: ALIPAY_NETWORK_ERROR };
    }
  }
}

/** Sends one WeChat pay request through the sandbox and answers its response event. */
export async function sandboxWeChatPay(
  request: WeChatPayRequest,
  decide: CashierDecision = askCashier,
): Promise<WeChatPayResponse> {
  const outcome = await decide({ method: '微信', amount: null });
  try {
    const reply = await postSandboxPay({ prepayId: request.prepayId, sign: request.sign, outcome });
    return { errCode: typeof reply.errCode === 'number' ? reply.errCode : WECHAT_COMMON_ERROR };
  } catch (e) {
    logFailure(e);
    return { errCode: WECHAT_COMMON_ERROR };
  }
}

/**
 * The sandbox form of the WeChat SDK: it checks the registration as the SDK would and answers that WeChat is
 * installed, letting the payment flow be exercised.
 */
export class SandboxWeChatSdk implements WeChatSdk {
  private _registration: WeChatRegistration | null = null;
  readonly responses = new ResponseStream();

  /** `decide` stands for the person on the cashier sheet; the sheet itself by default. */
  constructor(private readonly _decide?: CashierDecision) {}

  async registerApi(registration: WeChatRegistration): Promise<void> {
    checkUniversalLink(registration.universalLink);
    this._registration = registration;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this._registration !== null;
  }

  async payWithWeChat(request: WeChatPayRequest): Promise<boolean> {
    void sandboxWeChatPay(request, this._decide).then((response) => this.responses.emit(response));
    return true;
  }

  onResponse(listener: (response: WeChatPayResponse) => void): WeChatSubscription {
    return this.responses.listen(listener);
  }
}
