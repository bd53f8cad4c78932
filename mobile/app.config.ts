// The app's build settings. The deployment's values come from the environment when the app is built (eas.json
// sets them per profile); without them a development build talks to the store on this machine.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Variant = 'development' | 'preview' | 'production';

const VARIANTS: readonly Variant[] = ['development', 'preview', 'production'];

function variant(env: NodeJS.ProcessEnv): Variant {
  const name = env.APP_VARIANT || 'development';
  if (!(VARIANTS as readonly string[]).includes(name)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}; got "${name}".`);
  }
  return name as Variant;
}

function isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The deployment's settings, read by the app through expo-constants (src/config.ts). */
function deploymentSettings(env: NodeJS.ProcessEnv = process.env) {
  const release = variant(env) !== 'development';
  const apiBaseUrl = env.API_BASE_URL || 'http://127.0.0.1:8080/';
  // Phones refuse plain HTTP in release builds, and the replies carry the session: a release speaks TLS only.
  if (release && !isHttpsUrl(apiBaseUrl)) {
    throw new Error(`A release build needs an https:// API_BASE_URL; got "${apiBaseUrl}".`);
  }
  return {
    release,
    extra: {
      apiBaseUrl,
      wechatAppId: env.WECHAT_APP_ID || '',
      wechatUniversalLink: env.WECHAT_UNIVERSAL_LINK || 'https://liyouhe.example.com/app/',
      alipayScheme: env.ALIPAY_SCHEME || '',
      probeHost: env.PROBE_HOST || 'www.baidu.com',
      supportEmail: env.SUPPORT_EMAIL || 'support@liyouhe.example.com',
      aboutUsUrl: env.ABOUT_US_URL || '',
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { release, extra } = deploymentSettings();
  return {
    ...config,
    name: '栗鼬盒',
    slug: 'liyouhe',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'liyouhe',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: 'com.liyouhe.app',
      requireFullScreen: true,
    },
    android: {
      package: 'com.liyouhe.app',
      permissions: ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_PHONE_STATE'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: '栗鼬盒',
    },
    plugins: [
      // The token is kept without a biometric prompt, so no Face ID text either.
      ['expo-secure-store', { faceIDPermission: false }],
      // Only music in the foreground: no recording, no background playback, so no microphone declarations.
      [
        'expo-audio',
        {
          microphonePermission: false,
          recordAudioAndroid: false,
          enableBackgroundPlayback: false,
          enableBackgroundRecording: false,
        },
      ],
      'react-native-quick-crypto',
      ['./plugins/with_alipay', { scheme: extra.alipayScheme }],
      ['./plugins/with_wechat', { appId: extra.wechatAppId, universalLink: extra.wechatUniversalLink }],
      ['./plugins/with_release_network', { release }],
    ],
    extra,
  };
};
