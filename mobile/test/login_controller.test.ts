// The code button's countdown and the login button's states, on fake timers.
import * as mockDevice from './fixtures/device_stores';

import { HttpManager } from '../src/app/http/http_manager';
import { LoginController, phoneRegExp } from '../src/app/modules/login/controllers/login_controller';
import { ButtonState } from '../src/custom/state_button';
import { setToast, Toast } from '../src/platform/toast';
import { SpUtil } from '../src/utils/sp_util';

jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

let notices: string[];
/**
 * Each text is stored with its kind in front, so a test checks both the wording and which sort of
 * toast was used.
 */
const recording: Toast = {
  showLoading: async () => {},
  showSuccess: async (t) => void notices.push(`success ${t}`),
  showError: async (t) => void notices.push(`error ${t}`),
  showToast: async (t) => void notices.push(`toast ${t}`),
  dismiss: async () => {},
};

let login: LoginController;
let sent: jest.SpyInstance;

beforeEach(async () => {
  // The clock is replaced before the controller exists, so the timers it starts later are moved by
  // advanceTimersByTime.
  jest.useFakeTimers();
  mockDevice.wipe();
  await SpUtil.instance();
  notices = [];
  setToast(recording);
  login = new LoginController(() => {});
  // Only the sending is stubbed. startCountdown runs for real, and its calls to the stub show when
  // a code would have been requested.
  sent = jest.spyOn(login, 'getVerificationCode').mockResolvedValue();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setToast(null);
});

/**
 * Text and both colours are compared together, so a button that is reset only in part fails the
 * test.
 */
const codeButton = () => [login.codeButtonText, login.codeButtonColor, login.codeTextColor];
const IDLE = ['获取验证码', '0xFF57BFC1', '0xFFFFFFFF'];

describe('phone pattern', () => {
  // Each refused row breaks one rule: a 2 as second digit, ten digits, twelve digits, a letter, a
  // leading space. The last three digits-and-space cases also show that the pattern covers the
  // whole text.
  test.each([
    ['13012345678', true],
    ['19999999999', true],
    ['14700000000', true],
    ['12012345678', false],
    ['1301234567', false],
    ['130123456789', false],
    ['1301234567a', false],
    [' 13012345678', false],
  ])('%s → %s', (phone, ok) => expect(phoneRegExp.test(phone)).toBe(ok));
});

describe('countdown', () => {
  test('an invalid number shows the notice and neither counts nor sends', () => {
    login.setPhone('12012345678');
    login.startCountdown();
    expect(notices).toEqual(['error 请输入正确手机号码']);
    expect(codeButton()).toEqual(IDLE);
    expect(sent).not.toHaveBeenCalled();
  });

  test('counts 60 down to 1 once a second, then the idle button after 60 seconds', () => {
    login.setPhone('13912345678');
    login.startCountdown();
    expect(sent).toHaveBeenCalledWith('13912345678');
    // The button shows 60 at once, without waiting for the first tick.
    expect(codeButton()).toEqual(['已发送(60)', '0xFFFFFFFF', '0xFFA6A6A6']);
    jest.advanceTimersByTime(1000);
    expect(login.codeButtonText).toBe('已发送(59)');
    // 59 seconds have now passed and 1 is shown. The next tick goes straight to the idle button,
    // so 0 doesn't appear.
    jest.advanceTimersByTime(58000);
    expect(login.codeButtonText).toBe('已发送(1)');
    jest.advanceTimersByTime(1000);
    expect(codeButton()).toEqual(IDLE);
    // The counter is back at 60 for the next round, and the five extra seconds below show that no
    // timer is still ticking.
    expect(login.countdownSeconds).toBe(60);
    jest.advanceTimersByTime(5000);
    expect(codeButton()).toEqual(IDLE);
  });

  test('taps while counting, also in its first second, do nothing; after it ends a new one starts', () => {
    login.setPhone('13912345678');
    login.startCountdown();
    // This tap comes while the text still reads 60, so the running countdown must be recognised by
    // something other than a lowered number.
    login.startCountdown();
    jest.advanceTimersByTime(1000);
    login.startCountdown();
    jest.advanceTimersByTime(1000);
    // Two seconds have passed, so 58 is right. A second timer started by one of the extra taps
    // would have counted down faster.
    expect(login.codeButtonText).toBe('已发送(58)');
    expect(sent).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(58000);
    login.startCountdown();
    expect([login.codeButtonText, sent.mock.calls.length]).toEqual(['已发送(60)', 2]);
  });
});

describe('login button', () => {
  test.each([
    ['agreement not ticked', false, '123456', 'toast 请勾选协议'],
    ['code empty', true, '', 'toast 请输入验证码'],
  ])('%s: the notice, the error state for a second, and no request', (_, ticked, code, notice) => {
    // Spying on the getter catches any use of the client, even before a request is made.
    const requests = jest.spyOn(HttpManager, 'instance', 'get');
    if (ticked) login.checkProtocol();
    login.setPhone('13912345678');
    login.setCode(code);
    // Not awaited, because the clock moves only when the test moves it. The notice and the error
    // state must already be there when the call returns.
    void login.login();
    expect(notices).toEqual([notice]);
    expect(login.loginButtonController).toBe(ButtonState.error);
    // 999 ms and then one more pin the return to idle at exactly one second.
    jest.advanceTimersByTime(999);
    expect(login.loginButtonController).toBe(ButtonState.error);
    jest.advanceTimersByTime(1);
    expect(login.loginButtonController).toBe(ButtonState.idle);
    expect(requests).not.toHaveBeenCalled();
  });
});
