Pod::Spec.new do |s|
  s.name           = 'LiyouheWeChat'
  s.version        = '1.0.0'
  s.summary        = 'WeChat payments for the app, over WeChat OpenSDK'
  s.license        = 'UNLICENSED'
  s.author         = 'liyouhe'
  s.homepage       = 'https://liyouhe.example.com/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # WeChat's OpenSDK as Tencent publishes it on CocoaPods (a static library with Objective-C headers).
  s.dependency 'WechatOpenSDK', '~> 2.0'

  s.source_files = '**/*.{h,m,swift}'
  s.public_header_files = 'LYWeChatBridge.h'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
