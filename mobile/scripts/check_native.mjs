// What a phone build gets: `expo prebuild` for Android and iOS in a temporary copy of the app, with a
// release's settings, then checks on the generated projects; and the release guard on the base address.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import plistModule from '@expo/plist';

const plist = plistModule.default ?? plistModule;
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

const mobile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RELEASE = {
  APP_VARIANT: 'production',
  API_BASE_URL: 'https://api.liyouhe.example.com/',
  WECHAT_APP_ID: 'wx0123456789abcdef',
  WECHAT_UNIVERSAL_LINK: 'https://links.liyouhe.example.com/app/',
  ALIPAY_SCHEME: 'liyouhealipay',
};

function expo(cwd, args, env) {
  return spawnSync('npx', ['expo', ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
  });
}

/** A copy of the app beside links to the installed packages, so prebuild writes nowhere in the tree. */
function copyApp() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'liyouhe-native-'));
  const copy = path.join(root, 'mobile');
  const skipped = new Set(['node_modules', 'android', 'ios', 'dist', '.expo']);
  fs.cpSync(mobile, copy, { recursive: true, filter: (src) => !skipped.has(path.basename(src)) });
  fs.symlinkSync(path.join(mobile, '..', 'node_modules'), path.join(root, 'node_modules'));
  if (fs.existsSync(path.join(mobile, 'node_modules')))
    fs.symlinkSync(path.join(mobile, 'node_modules'), path.join(copy, 'node_modules'));
  return { root, copy };
}

describe('a release prebuild', () => {
  let app;
  let manifest;
  let info;

  before(async () => {
    app = copyApp();
    const run = expo(app.copy, ['prebuild', '--no-install', '--platform', 'all'], RELEASE);
    assert.equal(run.status, 0, `prebuild failed:\n${run.stdout}\n${run.stderr}`);
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(app.copy, 'android/app/src/main/AndroidManifest.xml'),
    );
    info = plist.parse(fs.readFileSync(path.join(app.copy, 'ios/app/Info.plist'), 'utf8'));
  });

  after(() => app && fs.rmSync(app.root, { recursive: true, force: true }));

  const permissions = () => (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

  test('Android: the payment apps are visible, the WeChat answer has its entry activity', () => {
    const queried = manifest.manifest.queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']);
    assert.ok(queried.includes('com.tencent.mm'), queried.join());
    assert.ok(queried.includes('com.eg.android.AlipayGphone'), queried.join());
    const entry = application().activity.find((a) => a.$['android:name'] === '.wxapi.WXPayEntryActivity');
    assert.equal(entry?.$['android:exported'], 'true');
    const source = fs.readFileSync(
      path.join(app.copy, 'android/app/src/main/java/com/liyouhe/app/wxapi/WXPayEntryActivity.java'),
      'utf8',
    );
    assert.match(source, /^package com\.liyouhe\.app\.wxapi;/);
    assert.match(source, /WeChatLibModule\.handleIntent\(getIntent\(\)\)/);
    assert.match(
      fs.readFileSync(path.join(app.copy, 'android/build.gradle'), 'utf8'),
      /sub\.android\.namespace = pkg/,
    );
  });

  test('Android: the consent flow permissions, no microphone, no background media, no cleartext', () => {
    const declared = permissions();
    for (const wanted of ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_PHONE_STATE'])
      assert.ok(declared.includes(wanted), wanted);
    for (const unwanted of [
      'android.permission.RECORD_AUDIO',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
    ])
      assert.ok(!declared.includes(unwanted), unwanted);
    assert.deepEqual(application().service ?? [], []);
    assert.equal(application().$['android:usesCleartextTraffic'], 'false');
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
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      'applinks:links.liyouhe.example.com',
    ]);
  });

  test('iOS: no microphone or Face ID text, no background audio, no exception from TLS', () => {
    assert.equal(info.NSMicrophoneUsageDescription, undefined);
    assert.equal(info.NSFaceIDUsageDescription, undefined);
    assert.ok(!(info.UIBackgroundModes ?? []).includes('audio'));
    assert.deepEqual({ ...info.NSAppTransportSecurity }, { NSAllowsArbitraryLoads: false });
  });
});

describe('the build settings', () => {
  const extra = (env) => {
    const run = expo(mobile, ['config', '--type', 'public', '--json'], env);
    return { status: run.status, output: run.stdout + run.stderr };
  };

  test('a development build defaults to the store on this machine without merchants', () => {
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
});
