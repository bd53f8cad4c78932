// Each simulated restart needs a fresh copy of the modules, which only require() gives under Jest.
/* eslint-disable @typescript-eslint/no-require-imports */
import { reaction } from 'mobx';

import * as mockDevice from './fixtures/device_stores';

// The mock registrations outlive jest.resetModules(), and mockDevice is imported once at the top.
// That is why data written before a simulated restart can be read after it.
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

/** The app's modules as after a restart, with the settings store opened; the device stores stay. */
async function start() {
  // All modules have to be required after the same reset. Only then does AuthService share the
  // SpUtil copy that is opened below.
  jest.resetModules();
  const { SpUtil }: typeof import('../src/utils/sp_util') = require('../src/utils/sp_util');
  const {
    AuthService,
  }: typeof import('../src/services/auth_service') = require('../src/services/auth_service');
  const { registry }: typeof import('../src/platform/registry') = require('../src/platform/registry');
  // The service's getters answer synchronously, so the store has to be open before a service is
  // built.
  await SpUtil.instance();
  return { SpUtil, AuthService, registry };
}

type App = Awaited<ReturnType<typeof start>>;

/** Every change of the two observables, as a page showing them would see it. */
function watch(auth: InstanceType<App['AuthService']>): [boolean, string][] {
  // reaction does not run its effect for the starting values, so the list stays empty until
  // something changes.
  const seen: [boolean, string][] = [];
  reaction(
    () => [auth.isLoggedIn, auth.token] as [boolean, string],
    (state) => seen.push(state),
  );
  return seen;
}

// Needed because the device stores outlive start(); otherwise a token would leak into the next
// test.
beforeEach(() => mockDevice.wipe());

test('a first run is logged out with an empty token', async () => {
  const { AuthService } = await start();
  const auth = new AuthService();
  expect(auth.isLoggedInValue).toBe(false);
  expect(auth.uToken).toBe('');
  expect([auth.isLoggedIn, auth.token]).toEqual([false, '']);
});

test('logging in and out updates the observables and survives a restart', async () => {
  let { SpUtil, AuthService } = await start();
  let auth = new AuthService();
  const seen = watch(auth);

  // login() takes no token but picks up the stored one, so this write has to come first.
  expect(await SpUtil.putString('user_token', 'tok-1')).toBe(true);
  auth.login();
  // A single entry: flag and token change together, and no page sees one without the other.
  expect(seen).toEqual([[true, 'tok-1']]);
  await SpUtil.putBool('isMute', false); // writes persist in order: the login flag is on disk now
  expect(mockDevice.disk.isLogin).toBe('true');

  ({ SpUtil, AuthService } = await start());
  auth = new AuthService();
  expect(auth.isLoggedInValue).toBe(true);
  expect(auth.uToken).toBe('tok-1');

  // The earlier reaction watches the service from before the restart, so the new one needs its
  // own.
  const afterRestart = watch(auth);
  auth.logout();
  expect(afterRestart).toEqual([[false, '']]);
  expect(auth.uToken).toBe('');
  expect(auth.isLoggedInValue).toBe(false);
  await SpUtil.putBool('isMute', false);
  expect(mockDevice.disk.isLogin).toBe('false');
  // Logging out removes the key itself and does not leave an empty token behind.
  expect(mockDevice.keystore.has('user_token')).toBe(false);

  ({ AuthService } = await start());
  auth = new AuthService();
  expect([auth.isLoggedInValue, auth.uToken]).toEqual([false, '']);
});

test('login() with no stored token still sets the flag, with an empty token', async () => {
  const { SpUtil, AuthService } = await start();
  const auth = new AuthService();
  auth.login();
  expect([auth.isLoggedIn, auth.token]).toEqual([true, '']);
  expect(SpUtil.getBool('isLogin')).toBe(true);
});

test('the getters refresh the observables from the store', async () => {
  const { SpUtil, AuthService } = await start();
  const auth = new AuthService();
  const seen = watch(auth);
  await SpUtil.putString('user_token', 'tok-2');
  await SpUtil.putBool('isLogin', true);
  expect(seen).toEqual([]); // copies, not views of the store

  expect(auth.uToken).toBe('tok-2');
  expect(auth.isLoggedInValue).toBe(true);
  // Each getter refreshes its own observable. Reading uToken brings in the token while the flag is
  // still false; reading isLoggedInValue then turns the flag.
  expect(seen).toEqual([
    [false, 'tok-2'],
    [true, 'tok-2'],
  ]);
});

test('AuthService.to is the registered instance', async () => {
  const { AuthService, registry } = await start();
  // The registry comes from the same start() as the class; one from another restart would not know
  // this instance.
  const auth = registry.put(AuthService, new AuthService(), { permanent: true });
  expect(AuthService.to).toBe(auth);
});
