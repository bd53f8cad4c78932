#import "LYAlipayBridge.h"

#import <AlipaySDK/AlipaySDK.h>

// The payment waiting for its result: it comes through the SDK's callback (the web cashier) or through the
// URL the Alipay app opens, whichever happens.
static void (^pending)(NSDictionary *) = nil;

static void settle(NSDictionary *result) {
  void (^completion)(NSDictionary *) = pending;
  pending = nil;
  if (completion) completion(result ?: @{});
}

@implementation LYAlipayBridge

+ (void)payOrder:(NSString *)orderString
      fromScheme:(NSString *)scheme
      completion:(void (^)(NSDictionary *))completion {
  // A payment left without an answer (the person came back without paying) counts as cancelled.
  settle(@{@"resultStatus" : @"6001"});
  pending = [completion copy];
  [[AlipaySDK defaultService] payOrder:orderString
                            fromScheme:scheme
                              callback:^(NSDictionary *resultDic) {
                                settle(resultDic);
                              }];
}

+ (BOOL)handleOpenURL:(NSURL *)url {
  if (![url.host isEqualToString:@"safepay"]) return NO;
  [[AlipaySDK defaultService] processOrderWithPaymentResult:url
                                            standbyCallback:^(NSDictionary *resultDic) {
                                              settle(resultDic);
                                            }];
  return YES;
}

@end
