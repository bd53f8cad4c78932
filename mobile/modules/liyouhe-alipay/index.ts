// The JavaScript face of the Alipay payment module (android/ and ios/ beside this file).
import { NativeModule, requireNativeModule } from 'expo';

export declare class LiyouheAlipayModule extends NativeModule {
  /**
   * Pays a signed order text; answers Alipay's result map (resultStatus, result, memo). `scheme` is the URL
   * scheme the Alipay app returns to on iOS; `sandbox` selects Alipay's sandbox on Android.
   */
  pay(orderString: string, scheme: string, sandbox: boolean): Promise<Record<string, unknown> | null>;
}

export function loadAlipayModule(): LiyouheAlipayModule {
  return requireNativeModule<LiyouheAlipayModule>('LiyouheAlipay');
}
