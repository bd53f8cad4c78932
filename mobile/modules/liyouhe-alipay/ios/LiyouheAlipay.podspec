Pod::Spec.new do |s|
  s.name           = 'LiyouheAlipay'
  s.version        = '1.0.0'
  s.summary        = 'Alipay payments for the app, over the Alipay SDK'
  s.license        = 'UNLICENSED'
  s.author         = 'liyouhe'
  s.homepage       = 'https://liyouhe.example.com/'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Alipay's app payment SDK as Ant Group publishes it on CocoaPods (a static framework).
  s.dependency 'AlipaySDK-iOS', '~> 15.8'

  s.source_files = '**/*.{h,m,swift}'
  s.public_header_files = 'LYAlipayBridge.h'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
