import ExpoModulesCore

/// Hands WeChat's return to the SDK: the URL scheme (the app id) and the universal link.
public class LiyouheWeChatAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return LYWeChatBridge.handleOpenURL(url)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([any UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    return LYWeChatBridge.handleUniversalLink(userActivity)
  }
}
