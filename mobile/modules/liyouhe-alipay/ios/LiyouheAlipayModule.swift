import ExpoModulesCore

/// Alipay's app payment SDK: the signed order text goes to payOrder as the store's server made it, and the
/// SDK's result map comes back unchanged. iOS has no sandbox switch in the SDK; the flag is Android's.
public class LiyouheAlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("LiyouheAlipay")

    AsyncFunction("pay") { (orderString: String, scheme: String, _: Bool, promise: Promise) in
      LYAlipayBridge.pay(order: orderString, scheme: scheme) { result in
        promise.resolve(result)
      }
    }.runOnQueue(.main)
  }
}
