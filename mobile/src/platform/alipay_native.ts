// The Alipay SDK through the app's own module (modules/liyouhe-alipay): the signed order text goes through as
// the server made it, and the SDK's result map becomes ours with every member as text, so "resultStatus"
// reads "9000" when paid whatever the platform sent.
import type { LiyouheAlipayModule } from '../../modules/liyouhe-alipay';
import type { AlipayEnv, AlipaySdk } from './alipay_sdk';

/** What the module offers at its JavaScript boundary. */
export type AlipayModule = Pick<LiyouheAlipayModule, 'pay'>;

/** Alipay's "订单支付失败", for a call that failed without a result of its own. */
const ALIPAY_FAILED = '4000';

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

export class NativeAlipay implements AlipaySdk {
  constructor(
    private readonly _module: AlipayModule,
    private readonly _scheme: string,
  ) {}

  async pay(orderString: string, env: AlipayEnv): Promise<Record<string, string>> {
    let result: Record<string, unknown> | null | undefined;
    try {
      result = await this._module.pay(orderString, this._scheme, env === 'sandbox');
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
