// The splash's and the consent card's waits: one second before the card, the probe repeated every two seconds
// until the network answers, then one second before the home page replaces everything.
import * as mockDevice from './fixtures/device_stores';

import { AgreeController } from '../src/app/modules/agree_page/controllers/agree_controller';
import { SplashController } from '../src/app/modules/splash/controllers/splash_controller';
import { Nav } from '../src/platform/navigator';
import { setToast, Toast } from '../src/platform/toast';
import { SpKey, SpUtil } from '../src/utils/sp_util';

jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

let overlay: string[];
/**
 * Each method logs one line, and void discards the new length that push returns, so the promises
 * carry no value.
 */
const recording: Toast = {
  showLoading: async () => void overlay.push('loading'),
  showSuccess: async (t) => void overlay.push(`success ${t}`),
  showError: async (t) => void overlay.push(`error ${t}`),
  showToast: async (t) => void overlay.push(`toast ${t}`),
  dismiss: async () => void overlay.push('dismiss'),
};

let navigation: string[];

/** A probe answering from a script of answers (the last repeats); each call is counted. */
function scripted(...answers: (boolean | Error)[]): jest.Mock<Promise<boolean>, []> {
  let calls = 0;
  return jest.fn(async () => {
    // With the script (false, Error, true), call 1 gives false, call 2 rejects, and call 3 and
    // later give true, because the index stops at 2. At least one answer is needed: an empty
    // script would yield undefined.
    const answer = answers[Math.min(calls++, answers.length - 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

async function advance(ms: number) {
  // The async variant also lets promise callbacks run between timers, so a loop that awaits its
  // probe can set its next wait. With 0 ms it runs the pending promise work without moving the
  // clock on.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  // The fake clock has to be in place before a controller starts a wait, otherwise that wait would
  // run on real time.
  jest.useFakeTimers();
  mockDevice.wipe();
  await SpUtil.instance();
  // Reset by hand because the opened store can still hold the consent given in an earlier test.
  await SpUtil.putBool(SpKey.agreeUs, false);
  overlay = [];
  navigation = [];
  setToast(recording);
  jest.spyOn(Nav, 'push').mockImplementation((to) => void navigation.push(`push ${to}`));
  jest.spyOn(Nav, 'reset').mockImplementation((to) => void navigation.push(`reset ${to}`));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Takes the recorder out again, so later toasts do not land in a finished test's log.
  setToast(null);
});

test('first run: the consent card one second after the splash, no probe before consent', async () => {
  const probe = scripted(true);
  new SplashController(probe).jumpToMain();
  // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second, neither shorter
  // nor longer.
  await advance(999);
  expect(navigation).toEqual([]);
  await advance(1);
  expect(navigation).toEqual(['push /agree_us']);
  // The probe would have answered true, so its silence shows that consent is checked before the
  // network.
  expect(probe).not.toHaveBeenCalled();
});

test('later runs: the network is probed every two seconds until it answers, then the home page a second later', async () => {
  await SpUtil.putBool(SpKey.agreeUs, true);
  // No network, a resolver failure, then the network is back.
  const probe = scripted(false, new Error('resolver'), true);
  // Probes run at 0, 2000 and 4000 ms, and the home page follows at 5000 ms. The rejected second
  // probe counts like a false answer: the loop neither ends nor lets the error out.
  new SplashController(probe).jumpToMain();
  await advance(0);
  expect([probe.mock.calls.length, overlay]).toEqual([1, ['loading']]);
  await advance(2000);
  expect(probe).toHaveBeenCalledTimes(2);
  await advance(2000);
  expect(probe).toHaveBeenCalledTimes(3);
  await advance(999);
  expect(navigation).toEqual([]);
  await advance(1);
  expect(navigation).toEqual(['reset /home']);
  expect(overlay.at(-1)).toBe('dismiss');
  // The loop is over: nothing more is probed.
  await advance(10000);
  expect(probe).toHaveBeenCalledTimes(3);
});

test('a page that goes away stops its loop', async () => {
  await SpUtil.putBool(SpKey.agreeUs, true);
  const probe = scripted(false);
  const splash = new SplashController(probe);
  splash.jumpToMain();
  await advance(0);
  // Closed during the wait after the first false answer. The next 10 seconds would have held
  // several more probes, so a count of 1 proves that the loop ended.
  splash.onClose();
  await advance(10000);
  expect(probe).toHaveBeenCalledTimes(1);
  expect(navigation).toEqual([]);
});

test('agreeing stores the consent, closes the dialogs and waits for the network like the splash', async () => {
  const probe = scripted(false, true);
  const dismissed = jest.fn(async () => {});
  const agree = new AgreeController(probe, dismissed);
  // This resolves without the fake clock being moved, so agree() must not wait for the whole
  // network loop; if it did, the test would hang here. The probes then run at 0 and 2000 ms, and
  // home follows at 3000 ms.
  await agree.agree();
  expect(SpUtil.getBool(SpKey.agreeUs)).toBe(true);
  expect(dismissed).toHaveBeenCalled();
  await advance(2000);
  await advance(1000);
  expect(probe).toHaveBeenCalledTimes(2);
  expect(navigation).toEqual(['reset /home']);
});

test('declining where an app cannot be ended shows the closing page instead', () => {
  const agree = new AgreeController(scripted(true), async () => {});
  agree.decline();
  expect(agree.closed).toBe(true);
  // Consent stays unset, so the next start asks again instead of probing the network.
  expect(SpUtil.getBool(SpKey.agreeUs)).toBe(false);
});
