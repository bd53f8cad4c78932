// Our layer over the Alipay payment SDK: "pay" a signed order text, answered by a result map whose
// "resultStatus" is "9000" when paid. No Alipay SDK ships with this build, so the sandbox stands in; a native
// adapter plugs in with setAlipaySdk, and the checkout does not change.
import { SandboxAlipay } from './sandbox_pay';

export type AlipayEnv = 'production' | 'sandbox';

/** The status of a completed payment. */
export const ALIPAY_PAID = '9000';

export interface AlipaySdk {
  pay(orderString: string, env: AlipayEnv): Promise<Record<string, string>>;
}

let current: AlipaySdk | null = null;

export function alipaySdk(): AlipaySdk {
  current ??= new SandboxAlipay();
  return current;
}

export function setAlipaySdk(sdk: AlipaySdk): void {
  current = sdk;
}
