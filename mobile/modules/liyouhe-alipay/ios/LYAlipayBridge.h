// The app's calls into the Alipay SDK, in Foundation types only: only the implementation file imports the
// SDK's headers.
#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

@interface LYAlipayBridge : NSObject

/// Pays a signed order text; `completion` gets Alipay's result map (resultStatus, result, memo) once.
+ (void)payOrder:(NSString *)orderString
      fromScheme:(NSString *)scheme
      completion:(void (^)(NSDictionary *result))completion
    NS_SWIFT_NAME(pay(order:scheme:completion:));

/// The Alipay app returns through the app's scheme with the result in the URL.
+ (BOOL)handleOpenURL:(NSURL *)url NS_SWIFT_NAME(handleOpenURL(_:));

@end

NS_ASSUME_NONNULL_END
