// Our layer over the Alipay payment SDK: "pay" a signed order text, answered by a result map whose
// "resultStatus" is "9000" when paid. On a phone of a deployment with an Alipay merchant the SDK's module
// answers; elsewhere the sandbox stands in, and the checkout does not change.
import { appAlipay } from './payment_modules';

export type AlipayEnv = 'production' | 'sandbox';

/** The status of a completed payment. */
export const ALIPAY_PAID = '9000';

export interface AlipaySdk {
  pay(orderString: string, env: AlipayEnv): Promise<Record<string, string>>;
}

let current: AlipaySdk | null = null;

export function alipaySdk(): AlipaySdk {
  current ??= appAlipay();
  return current;
}

export function setAlipaySdk(sdk: AlipaySdk): void {
  current = sdk;
}
