// The app's calls into WeChat OpenSDK, in Foundation types only: the SDK's headers are not modular, so only
// the implementation file imports them.
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

@interface LYWeChatBridge : NSObject

/// Receives the errCode of each payment answer WeChat returns.
+ (void)setPayResponseHandler:(nullable void (^)(int errCode))handler NS_SWIFT_NAME(setPayResponseHandler(_:));
+ (BOOL)registerApp:(NSString *)appId universalLink:(NSString *)universalLink NS_SWIFT_NAME(register(appId:universalLink:));
+ (BOOL)isInstalled NS_SWIFT_NAME(isInstalled());
+ (void)payWithPartnerId:(NSString *)partnerId
                prepayId:(NSString *)prepayId
                 package:(NSString *)package
                nonceStr:(NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
                    sign:(NSString *)sign
              completion:(void (^)(BOOL sent))completion
    NS_SWIFT_NAME(pay(partnerId:prepayId:package:nonceStr:timeStamp:sign:completion:));
+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handleOpenURL(_:));
+ (BOOL)handleUniversalLink:(NSUserActivity *)userActivity NS_SWIFT_NAME(handleUniversalLink(_:));

@end

NS_ASSUME_NONNULL_END
