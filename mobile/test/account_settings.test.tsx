// Settings, the account deletion and the message board on their screens, against a real store.
import 'react-native-gesture-handler/jestSetup';

import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { getStringAsync } from 'expo-clipboard';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import type * as ApiModule from '../src/app/http/api';
import type * as HttpModule from '../src/app/http/http_manager';
import type * as HomeBindingModule from '../src/app/modules/home/bindings/home_binding';
import type * as HomeModule from '../src/app/modules/home/controllers/home_controller';
import type * as LoginBindingModule from '../src/app/modules/login/bindings/login_binding';
import type * as BoardBindingModule from '../src/app/modules/message_board/bindings/message_board_binding';
import type * as BoardModule from '../src/app/modules/message_board/controllers/message_board_controller';
import type * as ProfileModule from '../src/app/modules/profile/controllers/profile_controller';
import type * as SettingsBindingModule from '../src/app/modules/settings/bindings/settings_binding';
import type * as SettingsModule from '../src/app/modules/settings/controllers/settings_controller';
import type * as ConfigModule from '../src/config';
import type * as RsaModule from '../src/utils/rsa_utils';
import { DialogHost } from '../src/platform/dialogs';
import {
  AppNavigator,
  installRoutes,
  Nav,
  RouteEntry,
  useController,
  useRouteScope,
} from '../src/platform/navigator';
import { registry } from '../src/platform/registry';
import { AudioService, MusicPlayer } from '../src/services/audio_service';
import { AuthService } from '../src/services/auth_service';
import { SpKey, SpUtil } from '../src/utils/sp_util';

// Jest lifts these mock calls above the imports, and its hoisting check lets a factory refer only
// to outside names that begin with "mock". Renaming mockStore or mockDevice would therefore break
// the file.
jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());
// Setter and getter close over the same variable, so what the page copies can be read back with
// getStringAsync in the last test. The text is not reset between tests.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: async (value: string) => void (text = value),
    getStringAsync: async () => text,
  };
});

/**
 * These are assigned in beforeAll. Hooks, tests and page renders may use them, but code at the top
 * level or directly in a describe body would still find them undefined.
 */
let store: mockStore.Store;
let Api: typeof ApiModule.Api;
let HttpManager: typeof HttpModule.HttpManager;
let ResultException: typeof HttpModule.ResultException;
let HomeController: typeof HomeModule.HomeController;
let ProfileController: typeof ProfileModule.ProfileController;
let MessageBoardController: typeof BoardModule.MessageBoardController;
let SettingsController: typeof SettingsModule.SettingsController;
let RSATool: typeof RsaModule.RSATool;
let config: typeof ConfigModule.config;
let routes: RouteEntry[];

// The home shell as a line saying which tab it shows; the login page and the web page as their names.
const HomeTabs = observer(function HomeTabs() {
  // The observer redraws this line when tabIndex changes, which is what lets tests wait for "tab
  // 0" or "tab 2" instead of inspecting the controller.
  return <Text>{`tab ${useController(HomeController).tabIndex}`}</Text>;
});
const LoginPage = () => <Text>登录页</Text>;
function WebPage() {
  const { params } = useRouteScope();
  // Title and address share one text, so a single query proves that both parameters arrived.
  return <Text>{`web ${params.title} ${params.url}`}</Text>;
}

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  // Order matters: the client is started with the running store, and the modules required further
  // down are loaded only after both.
  store = await mockStore.startStore();
  await mockStore.startClient(store);
  // The tabs start and stop the music; no sound is played here.
  const silent: MusicPlayer = {
    load: async () => {},
    setLoop() {},
    play() {},
    pause() {},
    stop: async () => {},
  };
  // Registered before any screen is rendered, with a factory that hands out the silent player.
  registry.put(AudioService, new AudioService(() => silent), { permanent: true });
  ({ Api } = require('../src/app/http/api'));
  ({ HttpManager, ResultException } = require('../src/app/http/http_manager'));
  ({ HomeController } = require('../src/app/modules/home/controllers/home_controller'));
  ({ ProfileController } = require('../src/app/modules/profile/controllers/profile_controller'));
  ({
    MessageBoardController,
  } = require('../src/app/modules/message_board/controllers/message_board_controller'));
  ({ SettingsController } = require('../src/app/modules/settings/controllers/settings_controller'));
  ({ RSATool } = require('../src/utils/rsa_utils'));
  ({ config } = require('../src/config'));
  const home: typeof HomeBindingModule = require('../src/app/modules/home/bindings/home_binding');
  const login: typeof LoginBindingModule = require('../src/app/modules/login/bindings/login_binding');
  const settings: typeof SettingsBindingModule = require('../src/app/modules/settings/bindings/settings_binding');
  const board: typeof BoardBindingModule = require('../src/app/modules/message_board/bindings/message_board_binding');
  // The home route stays first because openOverProfile expects the shell to be showing at the
  // start. The final map spreads each route and then sets its transition, so "none" wins over
  // whatever a route brought with it.
  routes = [
    { ...home.homeRoute, page: HomeTabs },
    { ...login.loginRoute, page: LoginPage },
    settings.settingsRoute,
    board.messageBoardRoute,
    { path: '/web_page', page: WebPage, transition: 'none' },
  ].map((route) => ({ ...route, transition: 'none' as const }));
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

/**
 * For waits that include an exchange with the store. The testing library gives up after one second
 * by default.
 */
const LONG = { timeout: 8000 };
/**
 * Route names in the order the navigator reports them. It is replaced before each test, whereas
 * serial keeps counting so that no number comes back within the run.
 */
let visited: string[];
let serial = 0;

/**
 * Sends a request as encrypted JSON without going through a page. A refusal from postS reaches the
 * caller as a rejection, which the deletion test relies on.
 */
async function post(path: string, request: object) {
  return HttpManager.instance.postS(path, await RSATool().getEncrypt(JSON.stringify(request)));
}

/** Signs a fresh number in, as the login page does; returns the number. */
async function signInFresh(): Promise<string> {
  serial += 1;
  // Eleven digits: 137, the last four of the process id, then the counter. Process 12345 and
  // serial 1 give 13723450001; process 70042 gives 0042 in the middle. The process part helps keep
  // parallel test workers apart, and the length holds up to serial 9999.
  const mobile = `137${String(process.pid % 10000).padStart(4, '0')}${String(serial).padStart(4, '0')}`;
  await post(Api.sendMsgCode, { mobile, msgType: 1, time: Date.now() });
  // The code is read back from the store, so the request for it has to be finished first.
  const reply = await post(Api.login, { mobile, code: await mockStore.smsCode(mobile), time: Date.now() });
  // putString changes the copy in memory before it persists, so the new token is already readable
  // when login() runs. Before the settings are open it would write nothing.
  await SpUtil.putString(SpKey.userToken, (reply as { token: string }).token);
  AuthService.to.login();
  return mobile;
}

async function userRow(mobile: string): Promise<Record<string, unknown>> {
  const users = await mockStore.storedRows('users');
  // The number must exist. For an unknown one the result is undefined despite the type, and the
  // caller fails on its first property access.
  return users.find((u) => u.mobile === mobile)!;
}

/** The home shell (the first route of the table) on the profile tab, then `path` pushed over it. */
async function openOverProfile(path: string): Promise<HomeModule.HomeController> {
  await screen.findByText('tab 0');
  // Looked up only once the shell is on screen, since rendering it already needs this controller.
  const home = registry.find(HomeController);
  // The caller must be signed in: logged out, this tab leads to the login page and "tab 2" never
  // shows.
  act(() => home.changeTabIndex(2));
  await screen.findByText('tab 2');
  act(() => Nav.push(path));
  return home;
}

/**
 * The current route as last reported, or undefined before the first report.
 */
const top = () => visited.at(-1);
/**
 * Counts calls by their first argument. Calls made before the spy was set up are not included, so
 * where a test places its spy decides what is counted.
 */
const sentTo = (spy: jest.SpyInstance, path: string) => spy.mock.calls.filter(([p]) => p === path).length;

beforeEach(() => {
  // Emptied in place: the array belongs to the fixture module, and an imported binding cannot be
  // reassigned.
  mockStore.notices.length = 0;
  visited = [];
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // A new controller for each test, removed again in afterEach, so no profile data is carried
  // over.
  registry.put(ProfileController, new ProfileController(), { permanent: true });
  // The table has to be in place before the navigator renders. DialogHost is rendered beside it so
  // that dialogs can be found through the same screen queries.
  installRoutes(routes);
  render(
    <>
      <AppNavigator onRouteChange={(name) => visited.push(name)} />
      <DialogHost />
    </>,
  );
});

afterEach(() => {
  // The sign-in is not undone here, so a test that needs a logged-out client has to log out
  // itself.
  registry.delete(ProfileController);
  // Puts postS and console.debug back, so a replaced answer cannot leak into the next test.
  jest.restoreAllMocks();
});

describe('settings', () => {
  test('the rows open their documents; "版本号" shows v1.0.0 and does nothing', async () => {
    await signInFresh();
    await openOverProfile('/settings');
    await screen.findByText('设置');
    const rows: [string, string][] = [
      // The store's about-us page once its link has arrived.
      ['关于我们', `${store.url}/doc/about-us.html`],
      ['隐私政策', `${store.url}/doc/privacy-policy.html`],
      ['用户协议', `${store.url}/doc/service-agreement.html`],
    ];
    // The link arrives after the page does. Pressing the first row earlier would race with the
    // request and could open another address.
    await waitFor(() => expect(registry.find(SettingsController).aboutUsUrl).not.toBe(''));
    for (const [title, url] of rows) {
      fireEvent.press(screen.getByText(title));
      expect(await screen.findByText(`web ${title} ${url}`)).toBeTruthy();
      act(() => Nav.back());
      // The next row may be pressed only when the settings page is on top again.
      await waitFor(() => expect(top()).toBe('/settings'));
    }
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    // The count before the press is the baseline: an unchanged length means that no route was
    // opened or closed.
    const changes = visited.length;
    await userEvent.setup().press(screen.getByText('版本号'));
    expect(visited).toHaveLength(changes);
    expect(screen.queryByText('是否退出登陆？')).toBeNull();
  });

  test('"关于我们" without the server\'s link opens the built-in address', async () => {
    await signInFresh();
    const lookups = jest.spyOn(HttpManager.instance, 'postS');
    // Replaced after the sign-in, which needs real replies, and before the page opens and asks for
    // the link. Only the banner request fails; the others get null.
    lookups.mockImplementation(async (path) => {
      if (path === Api.getBannerInfo) throw new ResultException(500, '服务器繁忙');
      return null;
    });
    await openOverProfile('/settings');
    await screen.findByText('设置');
    await waitFor(() => expect(sentTo(lookups, Api.getBannerInfo)).toBe(1));
    fireEvent.press(screen.getByText('关于我们'));
    expect(await screen.findByText(`web 关于我们 ${config.aboutUsUrl}`)).toBeTruthy();
  });

  test('logout goes back to the home shell on its first tab, and "我的" then asks for login', async () => {
    await signInFresh();
    const home = await openOverProfile('/settings');
    fireEvent.press(await screen.findByText('退出登录'));
    fireEvent.press(await screen.findByText('取消'));
    // The cancelled dialog must be gone before it is opened again, or the next wait for its
    // question could be met by the old one.
    await waitFor(() => expect(screen.queryByText('是否退出登陆？')).toBeNull());
    expect(AuthService.to.isLoggedInValue).toBe(true);

    fireEvent.press(screen.getByText('退出登录'));
    await screen.findByText('是否退出登陆？');
    fireEvent.press(screen.getByText('确认'));
    await screen.findByText('tab 0');
    expect(top()).toBe('/home');
    expect(screen.queryByText('是否退出登陆？')).toBeNull();
    // Both are checked because the flag and the token are separate: a cleared flag alone would not
    // show that the token is gone.
    expect([AuthService.to.isLoggedInValue, AuthService.to.uToken]).toEqual([false, '']);
    // The controller obtained before the logout still drives the shell, so the request for the
    // third tab goes to the same one.
    act(() => home.changeTabIndex(2));
    await screen.findByText('登录页');
    // The refused change leaves the first tab selected beneath the login page.
    expect(home.tabIndex).toBe(0);
  });
});

describe('account deletion', () => {
  async function openDeletion(): Promise<{ mobile: string; home: HomeModule.HomeController }> {
    // Walks from a fresh sign-in through settings and the account page to the notice, and returns
    // the number and shell controller for later checks.
    const mobile = await signInFresh();
    const home = await openOverProfile('/settings');
    fireEvent.press(await screen.findByText('账号与安全'));
    // The account page shows the profile's number.
    await screen.findByText(mobile, {}, LONG);
    fireEvent.press(screen.getByText('账号注销'));
    await screen.findByText('账号注销须知');
    expect(top()).toBe('/AccountDeleteView');
    return { mobile, home };
  }

  /** "继续注销": the losses page of the account, then a code sent to its number. */
  async function toConfirmation(): Promise<void> {
    fireEvent.press(screen.getByText('继续注销'));
    // Must be called from the notice. The balance label shows that the summary has arrived and the
    // second page is up.
    await screen.findByText('松子余额', {}, LONG);
    expect(top()).toBe('/AccountDeleteConfirmView');
  }

  async function enterCode(mobile: string): Promise<void> {
    fireEvent.press(screen.getByText('获取验证码'));
    // The toast has to come before the code is read. Earlier, smsCode could still return the one
    // used to sign in, as both go to the same number.
    await waitFor(() => expect(mockStore.notices).toContain('toast 验证码已发送'), LONG);
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), await mockStore.smsCode(mobile));
  }

  test('"暂不注销" on either page sends no deletion', async () => {
    // Set before the sign-in so that it covers the whole walk. It only records; requests still
    // reach the store.
    const sent = jest.spyOn(HttpManager.instance, 'postS');
    const { mobile } = await openDeletion();
    await toConfirmation();
    fireEvent.press(screen.getByText('暂不注销'));
    // Each refusal goes back one page: from the confirmation to the notice, then from the notice
    // to the account page.
    await waitFor(() => expect(top()).toBe('/AccountDeleteView'));
    fireEvent.press(screen.getByText('暂不注销'));
    await waitFor(() => expect(top()).toBe('/AccountSafeView'));
    expect(sentTo(sent, Api.cancellationUser)).toBe(0);
    // The store's own record is checked too, so the result does not depend on the request count
    // alone.
    expect((await userRow(mobile)).deletion_requested_at).toBeNull();
  });

  test('before the code, the page shows the balance, the storehouse and the parcels the account holds', async () => {
    await openDeletion();
    await toConfirmation();
    // A fresh account holds nothing, and the page says so above the three figures.
    expect(screen.getByText('账号内没有松子、商品或包裹')).toBeTruthy();
    // getByText throws when a text is missing or appears twice. The three zeros can be told apart
    // by their units.
    for (const [label, value] of [
      ['松子余额', '0 枚'],
      ['仓库中的商品', '0 件'],
      ['运输中的包裹', '0 个'],
    ])
      expect(screen.getByText(label) && screen.getByText(value)).toBeTruthy();
    // The middle four digits are masked: 13723450001 is shown as 137****0001.
    expect(screen.getByText(/^验证码将发送至 137\*{4}\d{4}$/)).toBeTruthy();
    // Without a full code the deletion cannot be confirmed.
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '12a3');
    // The field drops what is not a digit, so "12a3" becomes "123", which is too short to enable
    // the button.
    expect(screen.getByDisplayValue('123')).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认注销' })).toBeDisabled();
  });

  test('the code sent to the number confirms: "操作成功", logged out, the home shell on its first tab', async () => {
    const { mobile, home } = await openDeletion();
    // Kept now because the logout empties it. The last check sends it again to show that the store
    // no longer accepts it.
    const token = AuthService.to.uToken;
    await toConfirmation();
    await enterCode(mobile);
    fireEvent.press(screen.getByText('确认注销'));
    await waitFor(() => expect(mockStore.notices).toContain('toast 操作成功'), LONG);
    await screen.findByText('tab 0');
    expect(top()).toBe('/home');
    expect(AuthService.to.isLoggedInValue).toBe(false);
    expect(home.tabIndex).toBe(0);
    // The store took the request: the deletion is recorded and the old sign-in is over.
    expect((await userRow(mobile)).deletion_requested_at).not.toBeNull();
    // Sent directly with the old token, so the refusal comes from the store and not from the
    // client's logged-out state.
    await expect(post(Api.getMyHome, { token, time: Date.now() })).rejects.toMatchObject({ errCode: 406 });
  });

  test("a wrong code shows the server's message and stays on the page, logged in", async () => {
    const { mobile } = await openDeletion();
    await toConfirmation();
    await enterCode(mobile);
    const code = await mockStore.smsCode(mobile);
    // Overwrites the right code with one that cannot match by chance: normally 000000, or 000001
    // when the real code is 000000. Both are full length, so the button stays enabled.
    fireEvent.changeText(
      screen.getByPlaceholderText('请输入验证码'),
      code === '000000' ? '000001' : '000000',
    );
    fireEvent.press(screen.getByText('确认注销'));
    // Only the latest notice counts, since the toast about the sent code is already in the list.
    await waitFor(() => expect(mockStore.notices.at(-1)).toBe('error 验证码错误'), LONG);
    expect(mockStore.notices).not.toContain('toast 操作成功');
    expect(top()).toBe('/AccountDeleteConfirmView');
    expect(AuthService.to.isLoggedInValue).toBe(true);
    expect((await userRow(mobile)).deletion_requested_at).toBeNull();
  });

  test("a refused summary shows the server's message and stays on the notice", async () => {
    await openDeletion();
    // Replaced only after the walk, which needs a valid token. The copy in memory changes at once,
    // so the summary request carries the bad one.
    await SpUtil.putString(SpKey.userToken, 'not-a-token');
    fireEvent.press(screen.getByText('继续注销'));
    // Accepts whatever message the server gives, as long as it is not empty.
    await waitFor(() => expect(mockStore.notices.at(-1)).toMatch(/^error .+/), LONG);
    expect(top()).toBe('/AccountDeleteView');
    expect(screen.getByText('账号注销须知')).toBeTruthy();
  });
});

describe('message board', () => {
  test('the button is disabled while the field is empty; a single space enables it', async () => {
    await signInFresh();
    // The spy starts after the sign-in and lets requests through, so the final zero covers the
    // press on the disabled button and the three edits.
    const sent = jest.spyOn(HttpManager.instance, 'postS');
    await openOverProfile('/message_board');
    const field = await screen.findByPlaceholderText('在此描述您的问题');
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toBeDisabled();
    await userEvent.setup().press(button);
    // The order takes the field from filled back to empty, so the button must also become disabled
    // again, not merely start that way.
    for (const [text, disabled] of [
      [' ', false],
      ['', true],
      ['问', false],
    ] as const) {
      fireEvent.changeText(field, text);
      if (disabled) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
    }
    expect(sentTo(sent, Api.setSystemCustomerServiceInfo)).toBe(0);
  });

  test('a message with quotes, backslashes and line breaks is stored as written, with its author', async () => {
    const mobile = await signInFresh();
    await openOverProfile('/message_board');
    // As sent, this holds double quotes, one backslash, a real line break, a backslash followed by
    // the letter n, and a closing line break. It would reveal lost escapes as well as trimming.
    const text = '他说："盒子\\坏了"\n\\n 不是换行\n';
    fireEvent.changeText(await screen.findByPlaceholderText('在此描述您的问题'), text);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(mockStore.notices).toContain('success 提交成功'), LONG);
    // The list was emptied before the test, so this shows that the loading notice came ahead of
    // the success. A notice raised during sign-in would upset it.
    expect(mockStore.notices[0]).toBe('loading');
    // The sent text leaves the field, and there is nothing to send until a new one is written.
    await waitFor(() => expect(screen.queryByDisplayValue(text)).toBeNull());
    expect(screen.getByPlaceholderText('在此描述您的问题').props.value).toBe('');
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    const { id } = await userRow(mobile);
    // The store keeps messages from other tests, so only this author's rows are compared.
    const mine = (await mockStore.storedRows('service_messages')).filter((m) => m.user_id === id);
    expect(mine.map((m) => [m.title, m.body])).toEqual([['留言板', text]]);
  });

  test('a logged-out message goes with an empty token and is kept without an author', async () => {
    // Earlier tests leave the client signed in.
    AuthService.to.logout();
    // Shows the request as plain JSON before encryption. This works only while RSATool() returns
    // the same object on each call.
    const encrypted = jest.spyOn(RSATool(), 'getEncrypt');
    // The time makes the body unique, which matters because a row without an author can be found
    // only by its text.
    const text = `未登录的留言 ${Date.now()}`;
    await new MessageBoardController().submitMsg(text);
    expect(mockStore.notices.at(-1)).toBe('success 提交成功');
    const request = JSON.parse(encrypted.mock.calls.at(-1)![0]) as Record<string, unknown>;
    // Compares the order of the keys as well as their names, so reordering the request fields
    // fails here.
    expect(Object.keys(request)).toEqual(['msg', 'title', 'token', 'time']);
    expect([request.msg, request.title, request.token]).toEqual([text, '留言板', '']);
    const stored = (await mockStore.storedRows('service_messages')).filter((m) => m.body === text);
    expect(stored.map((m) => m.user_id)).toEqual([null]);
  });

  test("a refused message shows the server's message, which stays out of the log", async () => {
    await signInFresh();
    // console.debug is already spied on in beforeEach, so this returns the same mock, including
    // the calls recorded during the sign-in.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // One character over the limit of 500, the shortest text that must be refused.
    await new MessageBoardController().submitMsg('字'.repeat(501));
    const error = mockStore.notices.at(-1)!;
    expect(error).toBe('error 留言不能超过500个字');
    expect(debug.mock.calls.map(([line]) => String(line))).toContain('返回失败 422');
    // Looks at the first argument of each logged call; a message passed as a later argument would
    // not be noticed.
    expect(debug.mock.calls.some(([line]) => String(line).includes('留言不能超过'))).toBe(false);
  });

  test("customer service's reply shows under the user's message, and a new message asks for the list again", async () => {
    await signInFresh();
    const text = `什么时候发货？ ${Date.now()}`;
    const sent = jest.spyOn(HttpManager.instance, 'postS');
    await openOverProfile('/message_board');
    fireEvent.changeText(await screen.findByPlaceholderText('在此描述您的问题'), text);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // A text query does not match the value of an input, so finding it means that the message is
    // in the list.
    await screen.findByText(text, {}, LONG);
    expect(screen.getByText('等待客服回复')).toBeTruthy();
    expect(await mockStore.replyToMessage(text, '今天下午发出')).toBe(200);
    act(() => Nav.back());
    // The page has to be left completely before it is pushed again, because reopening it is what
    // fetches the reply.
    await screen.findByText('tab 2');
    act(() => Nav.push('/message_board'));
    await screen.findByText('客服回复：今天下午发出', {}, LONG);
    expect(screen.queryByText('等待客服回复')).toBeNull();
    // Three requests: one on opening, one after the message was sent, and one on reopening.
    expect(sentTo(sent, Api.getCustomerServiceReplies)).toBe(3);
  });

  test('the address copies alone, then "邮箱已复制到剪切板"', async () => {
    await signInFresh();
    await openOverProfile('/message_board');
    fireEvent.press(await screen.findByText(config.supportEmail));
    // The toast follows the copy, so the clipboard is read only after it. The exact comparison
    // then rules out any label or space around the address.
    await waitFor(() => expect(mockStore.notices).toContain('toast 邮箱已复制到剪切板'));
    expect(await getStringAsync()).toBe(config.supportEmail);
  });
});
