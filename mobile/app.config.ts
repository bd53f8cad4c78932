// The app's build settings. The deployment's values come from the environment when the app is built (eas.json
// sets them per profile); without them a development build talks to the store on this machine.
import { createHash, createPublicKey } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The app's version: the one place it is written. */
export const VERSION = '1.0.0';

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

// A release pays through the merchants' apps only: the sandbox cashier's route exists in sandbox stores alone.
const MERCHANT_SETTINGS = ['WECHAT_APP_ID', 'WECHAT_UNIVERSAL_LINK', 'ALIPAY_SCHEME'] as const;

const KEY_ASSET = path.join(__dirname, 'assets', 'rsa', 'public.pem');

/**
 * A release carries the store's public key from the build's environment: STORE_PUBLIC_KEY_FILE (an EAS file
 * variable) or STORE_PUBLIC_KEY (the PEM itself). It is written where the bundle takes the key from.
 */
function releaseKey(env: NodeJS.ProcessEnv): string {
  const file = env.STORE_PUBLIC_KEY_FILE;
  const pem = file ? fs.readFileSync(file, 'utf8') : env.STORE_PUBLIC_KEY?.replace(/\\n/g, '\n');
  if (!pem)
    throw new Error(
      'A release build needs the store public key: set STORE_PUBLIC_KEY_FILE or STORE_PUBLIC_KEY.',
    );
  let key: ReturnType<typeof createPublicKey>;
  try {
    key = createPublicKey(pem);
  } catch {
    throw new Error(
      'The store public key (STORE_PUBLIC_KEY_FILE or STORE_PUBLIC_KEY) is not a PEM public key.',
    );
  }
  const text = key.export({ type: 'spki', format: 'pem' }).toString();
  fs.mkdirSync(path.dirname(KEY_ASSET), { recursive: true });
  if (!fs.existsSync(KEY_ASSET) || fs.readFileSync(KEY_ASSET, 'utf8') !== text)
    fs.writeFileSync(KEY_ASSET, text);
  return createHash('sha256')
    .update(key.export({ type: 'spki', format: 'der' }))
    .digest('hex');
}

/** A build number from the environment; EAS's remote version overrides it on EAS. */
function buildNumber(env: NodeJS.ProcessEnv): number {
  const text = env.BUILD_NUMBER || '1';
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`BUILD_NUMBER must be a positive whole number; got "${text}".`);
  return value;
}

/** The deployment's settings, read by the app through expo-constants (src/config.ts). */
function deploymentSettings(env: NodeJS.ProcessEnv = process.env) {
  const release = variant(env) !== 'development';
  const apiBaseUrl = env.API_BASE_URL || 'http://127.0.0.1:8080/';
  // Phones refuse plain HTTP in release builds, and the replies carry the session: a release speaks TLS only.
  if (release && !isHttpsUrl(apiBaseUrl)) {
    throw new Error(`A release build needs an https:// API_BASE_URL; got "${apiBaseUrl}".`);
  }
  const missing = MERCHANT_SETTINGS.filter((name) => !env[name]);
  if (release && missing.length > 0) {
    throw new Error(`A release build needs the merchant settings; missing: ${missing.join(', ')}.`);
  }
  return {
    release,
    buildNumber: buildNumber(env),
    extra: {
      apiBaseUrl,
      wechatAppId: env.WECHAT_APP_ID || '',
      wechatUniversalLink: env.WECHAT_UNIVERSAL_LINK || 'https://liyouhe.example.com/app/',
      alipayScheme: env.ALIPAY_SCHEME || '',
      probeHost: env.PROBE_HOST || 'www.baidu.com',
      supportEmail: env.SUPPORT_EMAIL || 'support@liyouhe.example.com',
      aboutUsUrl: env.ABOUT_US_URL || '',
      // Empty in a development build, whose key is the local store's (scripts/prepare-keys.ts).
      storeKeySha256: release ? releaseKey(env) : '',
      // The Chinese Android stores each get an APK of their own channel.
      channel: env.APP_CHANNEL || 'official',
    },
  };
}

const SPLASH_WIDTH = 200;

/** What iOS shows before the photo library opens. */
export const PHOTOS_USAGE = '栗鼬盒需要访问您的相册，以便您选择一张图片作为头像';

// Declared by the template or by libraries, used by nothing in the app.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_PHONE_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_WIFI_STATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

// The required-reason APIs the app and its libraries call, and the data the store keeps for the account.
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    // AsyncStorage, expo-constants and the payment SDKs keep settings in NSUserDefaults.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    // expo-file-system and the image cache read file dates; React Native reads them for its bundle.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1'],
    },
    // React Native's timers measure from boot.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    // expo-file-system reports free space before downloads.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    collected('NSPrivacyCollectedDataTypePhoneNumber'),
    collected('NSPrivacyCollectedDataTypeUserID'),
    collected('NSPrivacyCollectedDataTypeName'),
    collected('NSPrivacyCollectedDataTypePhysicalAddress'),
    collected('NSPrivacyCollectedDataTypePurchaseHistory'),
  ],
};

function collected(type: string) {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { release, buildNumber, extra } = deploymentSettings();
  return {
    ...config,
    name: '栗鼬盒',
    slug: 'liyouhe',
    version: VERSION,
    orientation: 'portrait',
    icon: './assets/app/icon.png',
    scheme: 'liyouhe',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: 'com.liyouhe.app',
      buildNumber: String(buildNumber),
      requireFullScreen: true,
      privacyManifests: PRIVACY_MANIFEST,
    },
    android: {
      package: 'com.liyouhe.app',
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive_foreground.png',
        backgroundImage: './assets/app/adaptive_background.png',
      },
      // What the app uses: the network, and its state for the start-up check.
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
      blockedPermissions: BLOCKED_PERMISSIONS,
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
      // The photo library only, for the avatar: no camera, no microphone.
      [
        'expo-image-picker',
        {
          photosPermission: PHOTOS_USAGE,
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      'react-native-quick-crypto',
      [
        'expo-splash-screen',
        {
          // The icon's figures, inside the circle Android 12 and later cut the splash icon to.
          image: './assets/app/adaptive_foreground.png',
          imageWidth: SPLASH_WIDTH,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      ['./plugins/with_alipay', { scheme: extra.alipayScheme }],
      ['./plugins/with_wechat', { appId: extra.wechatAppId, universalLink: extra.wechatUniversalLink }],
      ['./plugins/with_release_network', { release }],
      './plugins/with_release_signing',
    ],
    extra,
  };
};
