// What a phone build gets: `expo prebuild` for Android and iOS in a temporary copy of the app, with a
// release's settings, then checks on the generated projects and on the release bundles; and the release
// guards on the build settings.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import plistModule from '@expo/plist';
import sharp from 'sharp';

/**
 * An ES import of a CommonJS package yields its module.exports, and a transpiled package keeps its
 * own default export one level down, under `default`. A package without that level is taken as it
 * stands.
 */
const plist = plistModule.default ?? plistModule;
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

const mobile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A key of its own, so the check sees this key and not the local store's reach the bundle.
const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Kept as exact text: the tests below compare it character for character with the key file in the
 * copy and with the keys in the export.
 */
const STORE_KEY = publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * The hash runs over the DER bytes, not the PEM text, so line breaks and header lines have no part
 * in it. The app's config must hash the same form to report an equal value.
 */
const STORE_KEY_SHA256 = createHash('sha256')
  .update(publicKey.export({ type: 'spki', format: 'der' }))
  .digest('hex');
/**
 * Several tests repeat parts of these values and must change with them: BUILD_NUMBER 42 is
 * expected as versionCode 42 and CFBundleVersion '42', and the universal link's host as the
 * applinks domain. The app id must keep its form, `wx` and sixteen lowercase hex digits, or
 * with_wechat.js throws during prebuild.
 */
const RELEASE = {
  APP_VARIANT: 'production',
  API_BASE_URL: 'https://api.liyouhe.example.com/',
  WECHAT_APP_ID: 'wx0123456789abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://links.liyouhe.example.com/app/',
  ALIPAY_SCHEME: 'liyouhealipay',
  STORE_PUBLIC_KEY: STORE_KEY,
  BUILD_NUMBER: '42',
};
// What the app uses (expo-audio keeps the audio focus with MODIFY_AUDIO_SETTINGS); everything else the
// template or a library brings is blocked.
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
/**
 * Absence from the app's manifest would not be enough for these: a library's manifest is merged in
 * later, by Gradle. Each name therefore needs an entry marked tools:node="remove", which drops it
 * in that merge.
 */
const MUST_BE_BLOCKED = [
  'android.permission.READ_PHONE_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

function expo(cwd, args, env) {
  // Blocks until the command ends and does not throw on a failing exit, so each caller has to look
  // at `status`. The caller's `env` is spread last and wins over the shell's variables; an empty
  // string there hides an inherited value.
  return spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
}

/** A copy of the app beside links to the installed packages, so prebuild writes nowhere in the tree. */
function copyApp() {
  // The copy sits one level down, as `root/mobile`, so that paths through `..` to the shared
  // node_modules resolve as they do in the repository. Removing `root` removes everything made
  // here.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'liyouhe-native-'));
  const copy = path.join(root, 'mobile');
  // The local store's key stays behind: the release takes its key from the environment.
  const skipped = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', 'public.pem']);
  // The filter goes by the last part of each path at any depth, and a refused directory is skipped
  // with all it holds. The `android` and `ios` folders inside modules/ therefore stay behind too.
  fs.cpSync(mobile, copy, { recursive: true, filter: (src) => !skipped.has(path.basename(src)) });
  fs.symlinkSync(path.join(mobile, '..', 'node_modules'), path.join(root, 'node_modules'));
  // An install may put every package in the upper folder, so this link is made only when the app
  // has a node_modules of its own. The copy skipped that name, so the link's place is free.
  if (fs.existsSync(path.join(mobile, 'node_modules')))
    fs.symlinkSync(path.join(mobile, 'node_modules'), path.join(copy, 'node_modules'));
  return { root, copy };
}

// One prebuild serves the whole suite: the `before` hook makes the copy and fills the three
// variables, and the tests read from them. The nested suite exports its bundles from the same
// copy, so it depends on this hook and must finish before the `after` hook deletes the folder.
describe('a release prebuild', () => {
  let app;
  let manifest;
  let info;

  before(async () => {
    app = copyApp();
    // `--no-install` generates the projects without installing packages or pods, since the tests
    // read files and compile nothing native.
    const run = expo(app.copy, ['prebuild', '--no-install', '--platform', 'all'], RELEASE);
    assert.equal(run.status, 0, `prebuild failed:\n${run.stdout}\n${run.stderr}`);
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(app.copy, 'android/app/src/main/AndroidManifest.xml'),
    );
    info = plist.parse(fs.readFileSync(path.join(app.copy, 'ios/app/Info.plist'), 'utf8'));
  });

  // `app` is still undefined when copyApp itself threw, and then there is no known folder to
  // delete. The recursive removal takes away the node_modules links, not the packages they point
  // to.
  after(() => app && fs.rmSync(app.root, { recursive: true, force: true }));

  // A function, because the body of `describe` runs before the `before` hook has read the
  // manifest.
  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  test('Android: the payment apps are visible, the WeChat answer has its entry activity', () => {
    // A <queries> element may hold intents and no package, hence the empty fallback.
    const queried = manifest.manifest.queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']);
    assert.ok(queried.includes('com.tencent.mm'), queried.join());
    assert.ok(queried.includes('com.eg.android.AlipayGphone'), queried.join());
    // The leading dot makes the name relative to the app's package, so the class must lie in
    // com.liyouhe.app.wxapi, the path and package line checked below. Another app starts this
    // activity, which requires it to be exported.
    const entry = application().activity.find((a) => a.$['android:name'] === '.wxapi.WXPayEntryActivity');
    assert.equal(entry?.$['android:exported'], 'true');
    const source = fs.readFileSync(
      path.join(app.copy, 'android/app/src/main/java/com/liyouhe/app/wxapi/WXPayEntryActivity.java'),
      'utf8',
    );
    assert.match(source, /^package com\.liyouhe\.app\.wxapi;/);
    assert.match(source, /import com\.liyouhe\.wechat\.LiyouheWeChatModule;/);
    assert.match(source, /LiyouheWeChatModule\.handleIntent\(getIntent\(\)\)/);
  });

  test('Android: only the permissions the app uses, the others blocked; no background media, no cleartext', () => {
    const entries = manifest.manifest['uses-permission'] ?? [];
    // An entry marked for removal takes a permission away, so it must not count as declared. Both
    // lists come from the same elements and together cover all of them.
    const removed = entries.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    const declared = entries.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    // This check goes one way: an allowed permission may be missing without failing here. INTERNET
    // is asked for separately below.
    for (const name of declared) assert.ok(ALLOWED_PERMISSIONS.includes(name), `declared: ${name}`);
    for (const name of MUST_BE_BLOCKED) assert.ok(removed.includes(name), `not blocked: ${name}`);
    assert.ok(declared.includes('android.permission.INTERNET'));
    assert.deepEqual(application().service ?? [], []);
    assert.equal(application().$['android:usesCleartextTraffic'], 'false');
  });

  test('Android: the version from app.config, the build number from the environment, release signing', () => {
    const gradle = fs.readFileSync(path.join(app.copy, 'android/app/build.gradle'), 'utf8');
    // The word boundary keeps a longer number such as 420 from passing as 42.
    assert.match(gradle, /versionCode 42\b/);
    assert.match(gradle, /versionName "1\.0\.0"/);
    // Captures the release block up to the first closing brace indented by exactly eight spaces,
    // so deeper nested blocks do not end it early. The debug build type may go on using the debug
    // key, which is why the search is confined to this block. Without a match the empty text fails
    // the next assertion.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    assert.match(release, /signingConfig signingConfigs\.release/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    assert.match(gradle, /System\.getenv\('ANDROID_UPLOAD_STORE_FILE'\)/);
  });

  test('every Android library the app links declares a namespace and needs no jcenter', () => {
    const { dependencies } = JSON.parse(fs.readFileSync(path.join(mobile, 'package.json'), 'utf8'));
    // Looks in the app's own node_modules first and then in the shared one, the order in which
    // Node resolves a package from this folder.
    const installed = (name) =>
      [path.join(mobile, 'node_modules', name), path.join(mobile, '..', 'node_modules', name)].find(
        fs.existsSync,
      );
    const libraries = Object.keys(dependencies).map(installed);
    // The local modules are read from the real tree, because the copy leaves their android folders
    // out.
    libraries.push(
      ...fs.readdirSync(path.join(mobile, 'modules')).map((name) => path.join(mobile, 'modules', name)),
    );
    let checked = 0;
    for (const dir of libraries) {
      const gradle = ['build.gradle', 'build.gradle.kts']
        .map((f) => path.join(dir, 'android', f))
        .find(fs.existsSync);
      // A package without an Android build file is plain JavaScript to Gradle and is not counted.
      if (!gradle) continue;
      const text = fs.readFileSync(gradle, 'utf8');
      assert.doesNotMatch(text, /^\s*jcenter\(\)/m, `${gradle} uses jcenter()`);
      assert.match(text, /\bnamespace\b/, `${gradle} declares no namespace`);
      checked += 1;
    }
    // Without this floor a wrong lookup path would skip every package and the test would pass
    // having checked nothing.
    assert.ok(checked > 10, `only ${checked} Android libraries found`);
  });

  test('the icons and the splash are drawn from the app art', async () => {
    // Each generated picture against the art it was made from, at the generated size; the splash draws its
    // picture 200 dp wide (800 px at xxxhdpi) in the middle of a 288 dp canvas.
    const differs = async (generated, source, inset = 0) => {
      // The alpha channel is forced so that both buffers hold four bytes per pixel; with three in
      // one of them the indexes would drift apart. This `info` is the picture's size and hides the
      // plist of the same name.
      const { data, info } = await sharp(generated).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      const inner = await sharp(source)
        .resize(info.width - 2 * inset, info.height - 2 * inset)
        .png()
        .toBuffer();
      const want = await sharp({
        create: {
          width: info.width,
          height: info.height,
          channels: 4,
          background: { r: 0, g: 0, b: 0, alpha: 0 },
        },
      })
        .composite([{ input: inner, left: inset, top: inset }])
        .raw()
        .toBuffer();
      let total = 0;
      for (let i = 0; i < data.length; i++) total += Math.abs(data[i] - want[i]);
      return total / data.length;
    };
    const res = path.join(app.copy, 'android/app/src/main/res');
    const art = (name) => path.join(app.copy, 'assets/app', name);
    const pictures = [
      [path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'), art('adaptive_foreground.png')],
      [path.join(res, 'mipmap-xxxhdpi/ic_launcher_background.webp'), art('adaptive_background.png')],
      [
        path.join(app.copy, 'ios/app/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
        art('icon.png'),
      ],
      [
        path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'),
        art('adaptive_foreground.png'),
        (1152 - 800) / 2,
      ],
    ];
    for (const [generated, source, inset] of pictures) {
      assert.ok(fs.existsSync(generated), generated);
      const difference = await differs(generated, source, inset);
      // Resizing and lossy WebP shift pixels slightly, so equality cannot be asked for; a mean of
      // 6 in 255 is about 2 percent.
      assert.ok(
        difference < 6,
        `${path.basename(generated)} differs from its art by ${difference.toFixed(1)}`,
      );
    }
  });

  test('iOS: the return schemes, the apps it asks about, the universal link', () => {
    const schemes = info.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes);
    assert.ok(schemes.includes(RELEASE.WECHAT_APP_ID), schemes.join());
    assert.ok(schemes.includes(RELEASE.ALIPAY_SCHEME), schemes.join());
    for (const scheme of ['weixin', 'weixinULAPI', 'alipay', 'alipays'])
      assert.ok(info.LSApplicationQueriesSchemes.includes(scheme), scheme);
    const entitlements = plist.parse(
      fs.readFileSync(path.join(app.copy, 'ios/app/app.entitlements'), 'utf8'),
    );
    // The whole list is compared, so an extra domain fails as well. The link's path, /app/, does
    // not belong in the entry, which names the host alone.
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      'applinks:links.liyouhe.example.com',
    ]);
  });

  test('iOS: the photo library text only, no microphone, camera or Face ID text, no background audio, no exception from TLS', () => {
    assert.equal(info.NSMicrophoneUsageDescription, undefined);
    assert.equal(info.NSFaceIDUsageDescription, undefined);
    assert.equal(info.NSCameraUsageDescription, undefined);
    assert.equal(info.NSPhotoLibraryUsageDescription, '栗鼬盒需要访问您的相册，以便您选择一张图片作为头像');
    assert.ok(!(info.UIBackgroundModes ?? []).includes('audio'));
    // Strict deepEqual also compares prototypes; the spread gives a plain object whatever kind the
    // parser built. A further exception key beside this one would fail the comparison.
    assert.deepEqual({ ...info.NSAppTransportSecurity }, { NSAllowsArbitraryLoads: false });
    assert.equal(info.CFBundleShortVersionString, '1.0.0');
    assert.equal(info.CFBundleVersion, '42');
  });

  test('iOS: the privacy manifest declares the required-reason APIs and no tracking', () => {
    const privacy = plist.parse(
      fs.readFileSync(path.join(app.copy, 'ios/app/PrivacyInfo.xcprivacy'), 'utf8'),
    );
    assert.equal(privacy.NSPrivacyTracking, false);
    const apis = privacy.NSPrivacyAccessedAPITypes.map((api) => api.NSPrivacyAccessedAPIType);
    for (const category of ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace'])
      assert.ok(apis.includes(`NSPrivacyAccessedAPICategory${category}`), category);
    for (const api of privacy.NSPrivacyAccessedAPITypes)
      assert.ok(api.NSPrivacyAccessedAPITypeReasons.length > 0);
  });

  test('the release carries the given store key and reports its fingerprint', () => {
    // copyApp left public.pem behind, so the file found here was written from the release's
    // settings.
    assert.equal(fs.readFileSync(path.join(app.copy, 'assets/rsa/public.pem'), 'utf8'), STORE_KEY);
    const run = expo(app.copy, ['config', '--type', 'public', '--json'], RELEASE);
    assert.equal(run.status, 0, run.stderr);
    // The JSON is read from the first brace on, past any lines the command prints before it.
    assert.equal(
      JSON.parse(run.stdout.slice(run.stdout.indexOf('{'))).extra.storeKeySha256,
      STORE_KEY_SHA256,
    );
  });

  describe('the release bundles', () => {
    let out;
    before(() => {
      // Lies inside the temporary root, so the outer `after` hook clears it away with the copy.
      out = path.join(app.root, 'bundles');
      const run = expo(
        app.copy,
        ['export', '--platform', 'android', '--platform', 'ios', '--clear', '--output-dir', out],
        { ...RELEASE, EXPO_OFFLINE: '1' },
      );
      assert.equal(run.status, 0, `export failed:\n${run.stdout}\n${run.stderr}`);
    });

    const files = (dir) =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));

    test('hold no sandbox cashier, and do hold the payment modules', () => {
      const bundles = files(path.join(out, '_expo')).filter((f) => /\.(hbc|js)$/.test(f));
      // One bundle for each of the two platforms; a different count means the filter or the export
      // no longer fits the checks below.
      assert.equal(bundles.length, 2, bundles.join());
      for (const bundle of bundles) {
        // Latin-1 turns each byte into one character, so plain ASCII names can be searched for
        // even in binary Hermes bytecode.
        const text = fs.readFileSync(bundle).toString('latin1');
        // Strings of the module's code: the route the sandbox pays through, the cashier sheet's type.
        for (const sandbox of ['sandbox/pay', 'SandboxAlipay', 'SandboxWeChatSdk'])
          assert.ok(!text.includes(sandbox), `${path.basename(bundle)} holds ${sandbox}`);
        // Finding these names also shows that strings are readable in the bundle, which gives the
        // absence checked above its meaning.
        for (const native of ['LiyouheWeChat', 'LiyouheAlipay'])
          assert.ok(text.includes(native), `${path.basename(bundle)} lacks ${native}`);
      }
    });

    test('carry the given store key, no other', () => {
      // Keys are recognised by their first bytes and not by file name, so a key exported under any
      // name is compared.
      const pems = files(path.join(out, 'assets')).filter((f) =>
        fs.readFileSync(f).subarray(0, 64).includes('-----BEGIN'),
      );
      assert.ok(pems.length > 0, 'no key in the export');
      for (const pem of pems) assert.equal(fs.readFileSync(pem, 'utf8'), STORE_KEY, pem);
    });
  });
});

// These tests evaluate the app's config in the real folder and need no prebuild. Each one starts
// its own process, as the settings are read from the environment.
describe('the build settings', () => {
  const extra = (env) => {
    const run = expo(mobile, ['config', '--type', 'public', '--json'], env);
    // Both streams are joined so that a refusal is found whichever one it was printed to.
    return { status: run.status, output: run.stdout + run.stderr };
  };

  test('a development build defaults to the store on this machine without merchants', () => {
    // The settings are emptied, not left out, since `expo` passes the shell's variables on and a
    // developer's own values would otherwise reach the config.
    const run = extra({ APP_VARIANT: '', API_BASE_URL: '', WECHAT_APP_ID: '', ALIPAY_SCHEME: '' });
    assert.equal(run.status, 0, run.output);
    const config = JSON.parse(run.output.slice(run.output.indexOf('{')));
    assert.equal(config.extra.apiBaseUrl, 'http://127.0.0.1:8080/');
    assert.equal(config.extra.wechatAppId, '');
    assert.equal(config.extra.alipayScheme, '');
  });

  test('a release refuses a base address that is not https', () => {
    const cases = [
      ['preview', 'http://api.liyouhe.example.com/'],
      ['production', 'http://api.liyouhe.example.com/'],
      ['production', 'api.liyouhe.example.com/'],
    ];
    for (const [variant, base] of cases) {
      const run = extra({ ...RELEASE, APP_VARIANT: variant, API_BASE_URL: base });
      assert.notEqual(run.status, 0, `${variant} ${base}`);
      assert.match(run.output, /A release build needs an https:\/\/ API_BASE_URL/);
    }
  });

  test('a release refuses to build without what it needs, naming what is missing', () => {
    // The process id keeps parallel runs from sharing the file. Its PEM frame is well formed but
    // the body is no key, so looking at the header is not enough to reject it.
    const key = path.join(os.tmpdir(), `liyouhe-not-a-key-${process.pid}.pem`);
    fs.writeFileSync(key, '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n');
    // Each case spoils a complete release. The patterns run from "missing: " to the full stop, so
    // they fix the exact list and its order: the universal link comes before the scheme, although
    // the case names them the other way round.
    const cases = [
      [{ WECHAT_APP_ID: '' }, /needs the merchant settings; missing: WECHAT_APP_ID\./],
      [{ ALIPAY_SCHEME: '', WECHAT_UNIVERSAL_LINK: '' }, /missing: WECHAT_UNIVERSAL_LINK, ALIPAY_SCHEME\./],
      [{ APP_VARIANT: 'preview', ALIPAY_SCHEME: '' }, /missing: ALIPAY_SCHEME\./],
      [{ STORE_PUBLIC_KEY: '' }, /needs the store public key: set STORE_PUBLIC_KEY_FILE or STORE_PUBLIC_KEY/],
      [{ STORE_PUBLIC_KEY: '', STORE_PUBLIC_KEY_FILE: key }, /is not a PEM public key/],
      [{ BUILD_NUMBER: '4.2' }, /BUILD_NUMBER must be a positive whole number/],
    ];
    try {
      for (const [change, message] of cases) {
        const run = extra({ ...RELEASE, ...change });
        assert.notEqual(run.status, 0, JSON.stringify(change));
        assert.match(run.output, message);
      }
    } finally {
      fs.rmSync(key, { force: true });
    }
  });
});
