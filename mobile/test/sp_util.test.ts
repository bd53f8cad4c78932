// Each simulated restart needs a fresh copy of the modules, which only require() gives under Jest.
/* eslint-disable @typescript-eslint/no-require-imports */
import * as mockDevice from './fixtures/device_stores';

jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

/** A fresh copy of the module, as after an app restart; the device stores stay. */
function freshModule(): typeof import('../src/utils/sp_util') {
  // Clearing the module registry makes the next require build SpUtil anew, with no store open. The
  // mock factories still refer to the mockDevice imported above, so disk and keystore keep their
  // contents.
  jest.resetModules();
  return require('../src/utils/sp_util');
}

/**
 * Use the SpUtil returned here after a restart; a reference taken earlier still belongs to the old
 * copy and its values in memory.
 */
async function reopen() {
  const { SpUtil } = freshModule();
  await SpUtil.instance();
  return SpUtil;
}

beforeEach(() => mockDevice.wipe());

test('a first run reads the defaults', async () => {
  const SpUtil = await reopen();
  expect([SpUtil.getBool('isLogin'), SpUtil.getBool('isMute'), SpUtil.getBool('AgreeUs')]).toEqual([
    false,
    false,
    false,
  ]);
  expect(SpUtil.getString('user_token')).toBe('');
});

test('before the store is open reads give defaults and writes are skipped', async () => {
  // Seeded directly, as if an earlier run had saved them; flags lie on disk as the text "true" or
  // "false".
  mockDevice.disk.isMute = 'true';
  mockDevice.keystore.set('user_token', { value: 'tok-1', options: {} });
  const { SpUtil } = freshModule();

  expect(SpUtil.getBool('isMute')).toBe(false);
  expect(SpUtil.getString('user_token')).toBe('');
  // A skipped write returns undefined rather than a promise, which sets it apart from a write that
  // was tried and gave true or false.
  expect(SpUtil.putBool('AgreeUs', true)).toBeUndefined();
  expect(SpUtil.putString('user_token', 'tok-2')).toBeUndefined();

  await SpUtil.instance();
  expect(SpUtil.getBool('isMute')).toBe(true);
  // The early writes were dropped, not queued: opening the store brings back what the device held,
  // so AgreeUs is still false and the token is still tok-1.
  expect(SpUtil.getBool('AgreeUs')).toBe(false);
  expect(SpUtil.getString('user_token')).toBe('tok-1');
});

test('values survive a restart; the token is kept in the keystore only', async () => {
  let SpUtil = await reopen();
  // The writes are started but not awaited, so the reads below can only be served from memory.
  const writes = [
    SpUtil.putBool('isLogin', true),
    SpUtil.putBool('isMute', true),
    SpUtil.putBool('AgreeUs', true),
    SpUtil.putString('user_token', 'tok-α'),
  ];
  // Reads see a write at once, before it is persisted.
  expect(SpUtil.getBool('isLogin')).toBe(true);
  expect(SpUtil.getString('user_token')).toBe('tok-α');
  expect(await Promise.all(writes)).toEqual([true, true, true, true]);

  // Searching the whole serialized disk catches the token under any key or inside another value;
  // the next check rules out its own key.
  expect(JSON.stringify(mockDevice.disk)).not.toContain('tok-α');
  expect(mockDevice.disk).not.toHaveProperty('user_token');
  expect(mockDevice.keystore.get('user_token')).toEqual({
    value: 'tok-α',
    options: { keychainAccessible: mockDevice.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
  });

  SpUtil = await reopen();
  expect([SpUtil.getBool('isLogin'), SpUtil.getBool('isMute'), SpUtil.getBool('AgreeUs')]).toEqual([
    true,
    true,
    true,
  ]);
  expect(SpUtil.getString('user_token')).toBe('tok-α');

  // Later writes win, also for false and for the emptied token.
  await Promise.all([SpUtil.putBool('isMute', false), SpUtil.putString('user_token', '')]);
  // Writing an empty token deletes the keystore entry, and after a restart the missing entry reads
  // as the default empty string.
  expect(mockDevice.keystore.has('user_token')).toBe(false);
  SpUtil = await reopen();
  expect(SpUtil.getBool('isMute')).toBe(false);
  expect(SpUtil.getString('user_token')).toBe('');
});

test('unreadable stored flags count as absent', async () => {
  // The match is exact and case-sensitive: "1" and "TRUE" both read as false, with no error on
  // opening.
  mockDevice.disk.isLogin = '1';
  mockDevice.disk.isMute = 'TRUE';
  const SpUtil = await reopen();
  expect([SpUtil.getBool('isLogin'), SpUtil.getBool('isMute')]).toEqual([false, false]);
});

test('concurrent first calls share one store, so no write is lost', async () => {
  const { SpUtil } = freshModule();
  const first = SpUtil.instance();
  // Requested while the first opening is still pending. If each call built its own store, the
  // second could replace the first and hide the token written in between.
  const second = SpUtil.instance();
  const a = await first;
  await SpUtil.putString('user_token', 'tok-1');
  expect(await second).toBe(a);
  expect(await SpUtil.instance()).toBe(a);
  expect(SpUtil.getString('user_token')).toBe('tok-1');
});

test('a failed opening can be retried', async () => {
  mockDevice.disk.AgreeUs = 'true';
  // Makes one disk read fail. The rejected opening must not be remembered as the shared one, or
  // the second instance() call would fail as well.
  mockDevice.failNext.add('diskRead');
  const { SpUtil } = freshModule();
  await expect(SpUtil.instance()).rejects.toThrow('I/O error');
  expect(SpUtil.getBool('AgreeUs')).toBe(false);
  await SpUtil.instance();
  expect(SpUtil.getBool('AgreeUs')).toBe(true);
});

test('a failed write reports false without logging the value, and later writes go on', async () => {
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  try {
    const SpUtil = await reopen();
    mockDevice.failNext.add('keystoreWrite');
    // Both writes are started before either is awaited, so the second has to succeed although the
    // one ahead of it fails.
    const failed = SpUtil.putString('user_token', 'tok-secret');
    const next = SpUtil.putBool('isLogin', true);
    // A failed write resolves to false instead of rejecting, so callers that ignore the result
    // cause no unhandled rejection.
    expect(await failed).toBe(false);
    expect(await next).toBe(true);
    expect(mockDevice.keystore.has('user_token')).toBe(false);
    expect(mockDevice.disk.isLogin).toBe('true');
    expect(debug).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(debug.mock.calls)).not.toContain('tok-secret');
  } finally {
    // Restored in finally because this file has no afterEach to do it if an assertion throws.
    debug.mockRestore();
  }
});

describe('web credential store', () => {
  test('keeps the token in the page storage and removes it when emptied', async () => {
    // By file name: under the native test platform the plain name resolves to the .native form.
    const store: typeof import('../src/platform/credential_store') = require('../src/platform/credential_store.ts');
    // At this level a missing credential is null; the empty string is the default that SpUtil
    // gives its callers.
    expect(await store.readCredential('user_token')).toBeNull();
    await store.writeCredential('user_token', 'tok-w');
    expect(mockDevice.disk.user_token).toBe('tok-w');
    expect(await store.readCredential('user_token')).toBe('tok-w');
    await store.writeCredential('user_token', '');
    expect(mockDevice.disk).not.toHaveProperty('user_token');
    // An untouched keystore confirms that the web form was loaded and not the native one.
    expect(mockDevice.keystore.size).toBe(0);
  });
});
