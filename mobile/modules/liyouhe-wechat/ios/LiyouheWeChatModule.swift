import ExpoModulesCore

/// The pay request as the payment platform issued it (WeChat's PayReq members; the app id was registered).
struct PayRequest: Record {
  @Field var appId: String = ""
  @Field var partnerId: String = ""
  @Field var prepayId: String = ""
  @Field var packageValue: String = ""
  @Field var nonceStr: String = ""
  @Field var timeStamp: String = ""
  @Field var sign: String = ""
}

/// WeChat's OpenSDK for payments. WeChat answers through the app's URL scheme or its universal link, which
/// LiyouheWeChatAppDelegate hands over; the answer reaches JavaScript as an "onPayResponse" event.
public class LiyouheWeChatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("LiyouheWeChat")

    Events("onPayResponse")

    OnCreate {
      LYWeChatBridge.setPayResponseHandler { [weak self] errCode in
        self?.sendEvent("onPayResponse", ["errCode": Int(errCode)])
      }
    }

    OnDestroy {
      LYWeChatBridge.setPayResponseHandler(nil)
    }

    // The SDK talks to UIApplication, so its calls run on the main queue.
    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      LYWeChatBridge.register(appId: appId, universalLink: universalLink)
    }.runOnQueue(.main)

    AsyncFunction("isWXAppInstalled") { () -> Bool in
      LYWeChatBridge.isInstalled()
    }.runOnQueue(.main)

    AsyncFunction("pay") { (request: PayRequest, promise: Promise) in
      guard let timeStamp = UInt32(request.timeStamp) else {
        promise.resolve(false)
        return
      }
      LYWeChatBridge.pay(
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        package: request.packageValue,
        nonceStr: request.nonceStr,
        timeStamp: timeStamp,
        sign: request.sign
      ) { sent in
        promise.resolve(sent)
      }
    }.runOnQueue(.main)
  }
}
