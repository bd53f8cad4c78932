import ExpoModulesCore

/// Hands the Alipay app's return (the app's scheme, host "safepay") to the SDK.
public class LiyouheAlipayAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return LYAlipayBridge.handleOpenURL(url)
  }
}
