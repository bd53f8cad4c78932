// Native settings of the WeChat module: the app id as the URL scheme WeChat returns to, the universal link's
// domain, the schemes and the package the app looks for, and on Android the pay entry activity WeChat opens
// with its answer (on iOS the module's app delegate subscriber hands the scheme and the universal link over).
// Without an app id the deployment has no WeChat merchant and the app keeps the sandbox.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
} = require('expo/config-plugins');

const { withQueriedPackages, withQuerySchemes, withUrlSchemes } = require('./native_settings');

const WECHAT_PACKAGE = 'com.tencent.mm';
const WECHAT_QUERY_SCHEMES = ['weixin', 'wechat', 'weixinULAPI', 'weixinURLParamsAPI'];
const ENTRY_ACTIVITY = '.wxapi.WXPayEntryActivity';

function entryActivitySource(androidPackage) {
  return `package ${androidPackage}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.liyouhe.wechat.LiyouheWeChatModule;

/** WeChat opens this activity with a payment's answer; it hands the answer to the module and closes. */
public class WXPayEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    LiyouheWeChatModule.handleIntent(getIntent());
    finish();
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    LiyouheWeChatModule.handleIntent(intent);
    finish();
  }
}
`;
}

function withEntryActivity(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.activity ??= [];
    if (!application.activity.some((a) => a.$['android:name'] === ENTRY_ACTIVITY)) {
      application.activity.push({
        $: {
          'android:name': ENTRY_ACTIVITY,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': config.android.package,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const androidPackage = config.android.package;
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...androidPackage.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'WXPayEntryActivity.java'), entryActivitySource(androidPackage));
      return mod;
    },
  ]);
}

function withUniversalLinkDomain(config, universalLink) {
  const domain = `applinks:${new URL(universalLink).host}`;
  return withEntitlementsPlist(config, (mod) => {
    const domains = mod.modResults['com.apple.developer.associated-domains'] ?? [];
    if (!domains.includes(domain)) domains.push(domain);
    mod.modResults['com.apple.developer.associated-domains'] = domains;
    return mod;
  });
}

module.exports = function withWeChat(config, { appId, universalLink } = {}) {
  if (!appId) return config;
  if (!/^wx[0-9a-f]{16}$/.test(appId)) throw new Error(`WECHAT_APP_ID is not a WeChat app id: "${appId}".`);
  if (!universalLink || !universalLink.startsWith('https://')) {
    throw new Error('WECHAT_UNIVERSAL_LINK must be an https:// link registered with WeChat.');
  }
  config = withUrlSchemes(config, [appId]);
  config = withQuerySchemes(config, WECHAT_QUERY_SCHEMES);
  config = withUniversalLinkDomain(config, universalLink);
  config = withQueriedPackages(config, [WECHAT_PACKAGE]);
  return withEntryActivity(config);
};
