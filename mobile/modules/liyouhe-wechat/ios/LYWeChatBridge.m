#import "LYWeChatBridge.h"

#import <WechatOpenSDK/WXApi.h>

@interface LYWeChatDelegate : NSObject <WXApiDelegate>
@property (nonatomic, copy, nullable) void (^payResponse)(int errCode);
@end

@implementation LYWeChatDelegate

- (void)onReq:(BaseReq *)req {
}

- (void)onResp:(BaseResp *)resp {
  if ([resp isKindOfClass:[PayResp class]] && self.payResponse) self.payResponse(resp.errCode);
}

@end

static LYWeChatDelegate *sharedDelegate(void) {
  static LYWeChatDelegate *delegate;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    delegate = [LYWeChatDelegate new];
  });
  return delegate;
}

static BOOL registered = NO;

@implementation LYWeChatBridge

+ (void)setPayResponseHandler:(void (^)(int))handler {
  sharedDelegate().payResponse = handler;
}

+ (BOOL)registerApp:(NSString *)appId universalLink:(NSString *)universalLink {
  registered = [WXApi registerApp:appId universalLink:universalLink];
  return registered;
}

+ (BOOL)isInstalled {
  return registered && [WXApi isWXAppInstalled];
}

+ (void)payWithPartnerId:(NSString *)partnerId
                prepayId:(NSString *)prepayId
                 package:(NSString *)package
                nonceStr:(NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
                    sign:(NSString *)sign
              completion:(void (^)(BOOL))completion {
  if (!registered) {
    completion(NO);
    return;
  }
  PayReq *req = [PayReq new];
  req.partnerId = partnerId;
  req.prepayId = prepayId;
  req.package = package;
  req.nonceStr = nonceStr;
  req.timeStamp = timeStamp;
  req.sign = sign;
  [WXApi sendReq:req completion:completion];
}

+ (BOOL)handleOpenURL:(NSURL *)url {
  return registered && [WXApi handleOpenURL:url delegate:sharedDelegate()];
}

+ (BOOL)handleUniversalLink:(NSUserActivity *)userActivity {
  return registered && [WXApi handleOpenUniversalLink:userActivity delegate:sharedDelegate()];
}

@end
