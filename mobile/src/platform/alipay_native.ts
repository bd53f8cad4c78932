// The Alipay SDK through its React Native module (@uiw/react-native-alipay): the module's result map becomes
// ours with every member as text, so "resultStatus" reads "9000" when paid whatever the platform sent.
import type { AlipayEnv, AlipaySdk } from './alipay_sdk';

/** What the module offers at its JavaScript boundary. */
export interface AlipayModule {
  alipay(orderInfo: string): Promise<Record<string, unknown> | null | undefined>;
  /** iOS: the URL scheme Alipay returns to. */
  setAlipayScheme(scheme: string): void;
  /** Android: Alipay's sandbox environment. */
  setAlipaySandbox(isSandbox: boolean): void;
}

/** Alipay's "订单支付失败", for a call that failed without a result of its own. */
const ALIPAY_FAILED = '4000';

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

export class NativeAlipay implements AlipaySdk {
  constructor(
    private readonly _module: AlipayModule,
    scheme: string,
  ) {
    _module.setAlipayScheme(scheme);
  }

  async pay(orderString: string, env: AlipayEnv): Promise<Record<string, string>> {
    let result: Record<string, unknown> | null | undefined;
    try {
      this._module.setAlipaySandbox(env === 'sandbox');
      result = await this._module.alipay(orderString);
    } catch (e) {
      console.debug(`alipay--->>> pay failed: ${e instanceof Error ? e.name : typeof e}`);
      return { resultStatus: ALIPAY_FAILED };
    }
    const map: Record<string, string> = {};
    for (const [key, value] of Object.entries(result ?? {})) map[key] = asText(value);
    map.resultStatus ||= ALIPAY_FAILED;
    return map;
  }
}
