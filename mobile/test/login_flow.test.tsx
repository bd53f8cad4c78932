// Login, the profile's counters and the update check against the real store over loopback.
import 'react-native-gesture-handler/jestSetup';

import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { HomeController as HomeType } from '../src/app/modules/home/controllers/home_controller';
import type { LoginController as LoginType } from '../src/app/modules/login/controllers/login_controller';
import type { ProfileController as ProfileType } from '../src/app/modules/profile/controllers/profile_controller';
import type { Toast } from '../src/platform/toast';

jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

// The app reads its base URL when its settings module loads: set once the store is listening.
jest.mock('expo-constants', () => mockStore.expoConstantsModule());

const UPDATE_URL = 'https://liyouhe.example.com/download';

/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the base URL is known */
type App = {
  registry: typeof import('../src/platform/registry').registry;
  Nav: typeof import('../src/platform/navigator').Nav;
  setToast: typeof import('../src/platform/toast').setToast;
  AuthService: typeof import('../src/services/auth_service').AuthService;
  SpUtil: typeof import('../src/utils/sp_util').SpUtil;
  LoginController: typeof LoginType;
  ProfileController: typeof ProfileType;
  HomeController: typeof HomeType;
  DialogHost: typeof import('../src/platform/dialogs').DialogHost;
  Dialogs: typeof import('../src/platform/dialogs').Dialogs;
  navigator: typeof import('../src/platform/navigator');
  loginRoute: typeof import('../src/app/modules/login/bindings/login_binding').loginRoute;
};

function loadApp(): App {
  return {
    registry: require('../src/platform/registry').registry,
    Nav: require('../src/platform/navigator').Nav,
    setToast: require('../src/platform/toast').setToast,
    AuthService: require('../src/services/auth_service').AuthService,
    SpUtil: require('../src/utils/sp_util').SpUtil,
    LoginController: require('../src/app/modules/login/controllers/login_controller').LoginController,
    ProfileController: require('../src/app/modules/profile/controllers/profile_controller').ProfileController,
    HomeController: require('../src/app/modules/home/controllers/home_controller').HomeController,
    DialogHost: require('../src/platform/dialogs').DialogHost,
    Dialogs: require('../src/platform/dialogs').Dialogs,
    navigator: require('../src/platform/navigator'),
    loginRoute: require('../src/app/modules/login/bindings/login_binding').loginRoute,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

let store: mockStore.Store;
let app: App;
let notices: string[];
let backs: number;

const recording: Toast = {
  showLoading: async () => {},
  showSuccess: async (t) => void notices.push(`success ${t}`),
  showError: async (t) => void notices.push(`error ${t}`),
  showToast: async (t) => void notices.push(`toast ${t}`),
  dismiss: async () => {},
};

beforeAll(async () => {
  // The store announces a newer client version.
  store = await mockStore.startStore({ LATEST_APP_VERSION: '1.0.1', LATEST_APP_URL: UPDATE_URL });
  app = loadApp();
  await mockStore.connectClient(store);
  await app.SpUtil.instance();
}, 60000);

afterAll(() => mockStore.stopStore());

beforeEach(() => {
  notices = [];
  backs = 0;
  app.setToast(recording);
  app.registry.reset();
  app.registry.put(app.AuthService, new app.AuthService(), { permanent: true });
  app.registry.put(app.ProfileController, new app.ProfileController(), { permanent: true });
  app.AuthService.to.logout();
  jest.spyOn(app.Nav, 'back').mockImplementation(() => void backs++);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  app.setToast(null);
});

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};

test('an SMS code logs in: token stored, profile reloaded with the number, page closed a second later', async () => {
  const login = new app.LoginController(() => void backs++);
  login.onInit();
  const mobile = `139${String(process.pid % 10000).padStart(4, '0')}0001`;
  await login.getVerificationCode(mobile);
  expect(notices).toEqual(['toast 验证码发送成功']);

  login.setPhone(mobile);
  login.setCode(await mockStore.smsCode(mobile));
  login.checkProtocol();
  await login.login();

  const auth = app.AuthService.to;
  expect(auth.isLoggedIn).toBe(true);
  expect(auth.token).not.toBe('');
  expect(app.SpUtil.getString('user_token')).toBe(auth.token);
  const profile = app.registry.find(app.ProfileController);
  await until(() => profile.mobile === mobile);
  expect([profile.goodsNumber, profile.orderNumber, profile.tokenCash]).toEqual(['0', '0', '0']);
  expect(backs).toBe(0);
  await until(() => backs === 1);
  // The document lookups of the page start answered with the store's addresses.
  expect(login.serviceAgreementUrl).toBe(`${store.url}/doc/service-agreement.html`);
  expect(login.privacyPolicyUrl).toBe(`${store.url}/doc/privacy-policy.html`);
});

test('a wrong code shows the server message, flashes the error state and stores nothing', async () => {
  const login = new app.LoginController(() => void backs++);
  const mobile = `139${String(process.pid % 10000).padStart(4, '0')}0002`;
  await login.getVerificationCode(mobile);
  login.setPhone(mobile);
  const code = await mockStore.smsCode(mobile);
  login.setCode(code === '000000' ? '111111' : '000000');
  login.checkProtocol();
  await login.login();
  expect(notices.at(-1)).toMatch(/^error .+/);
  expect(login.loginButtonController).toBe('ButtonState.error');
  await until(() => login.loginButtonController === 'ButtonState.idle');
  expect([app.AuthService.to.isLoggedInValue, app.AuthService.to.uToken]).toEqual([false, '']);
});

test('a rejected token on the profile shows the message, then logs out; the counters stay', async () => {
  await app.SpUtil.putString('user_token', 'not-a-token');
  app.AuthService.to.login();
  const profile = app.registry.find(app.ProfileController);
  await profile.getMyHomeData();
  expect(notices).toHaveLength(1);
  expect(notices[0]).toMatch(/^error .+/);
  const auth = app.AuthService.to;
  expect([auth.isLoggedIn, auth.isLoggedInValue, auth.uToken, profile.mobile]).toEqual([
    false,
    false,
    '',
    '',
  ]);
});

test('logged out, the profile sends nothing', async () => {
  const profile = app.registry.find(app.ProfileController);
  await profile.getMyHomeData();
  expect(notices).toEqual([]);
});

test('a success reply of the update check shows the dialog, which the back key does not close', async () => {
  render(<app.DialogHost />);
  const home = new app.HomeController();
  await act(() => home.checkUpdate());
  expect(await screen.findByText('马上更新')).toBeTruthy();
  act(() => void app.Dialogs.handleBack());
  expect(screen.getByText('马上更新')).toBeTruthy();
  // A second success shows no second dialog.
  await act(() => home.checkUpdate());
  expect(screen.getAllByText('马上更新')).toHaveLength(1);
  await act(() => app.Dialogs.dismissAll());
});

test('the delayed close takes the login page itself, not the document opened over it', async () => {
  jest.mocked(app.Nav.back).mockRestore();
  const { AppNavigator, installRoutes, Nav, useController } = app.navigator;
  let login: LoginType | null = null;
  function LoginPage() {
    login = useController(app.LoginController);
    return <Text>登录页</Text>;
  }
  installRoutes([
    { path: '/', page: () => <Text>首页</Text>, transition: 'none' },
    { ...app.loginRoute, page: LoginPage, transition: 'none' },
    { path: '/web_page', page: () => <Text>隐私政策</Text>, transition: 'none' },
  ]);
  const visited: string[] = [];
  render(<AppNavigator onRouteChange={(name) => visited.push(name)} />);
  await screen.findByText('首页');
  act(() => Nav.push('/login'));
  await screen.findByText('登录页');

  const mobile = `139${String(process.pid % 10000).padStart(4, '0')}0003`;
  await login!.getVerificationCode(mobile);
  login!.setPhone(mobile);
  login!.setCode(await mockStore.smsCode(mobile));
  login!.checkProtocol();
  await login!.login();
  act(() => Nav.push('/web_page'));
  await screen.findByText('隐私政策');
  // The close a second after the login changes the stack once more, under the document.
  await waitFor(() => expect(visited).toHaveLength(4), { timeout: 3000 });
  expect(visited).toEqual(['/', '/login', '/web_page', '/web_page']);
  act(() => Nav.back());
  await waitFor(() => expect(visited.at(-1)).toBe('/'));
});

test('reached through the guard, a login goes on to the page asked for, in its own place', async () => {
  jest.mocked(app.Nav.back).mockRestore();
  const { AppNavigator, installRoutes, Nav, useController, useRouteScope } = app.navigator;
  const { EnsureAuthMiddleware } = jest.requireActual<typeof import('../src/app/middleware/auth_middleware')>(
    '../src/app/middleware/auth_middleware',
  );
  app.AuthService.to.logout();
  let login: LoginType | null = null;
  function LoginPage() {
    login = useController(app.LoginController);
    return <Text>登录页</Text>;
  }
  function Storehouse() {
    return <Text>{`仓库 ${JSON.stringify(useRouteScope().params)}`}</Text>;
  }
  installRoutes([
    { path: '/', page: () => <Text>首页</Text>, transition: 'none' },
    { ...app.loginRoute, page: LoginPage, transition: 'none' },
    { path: '/storehouse', page: Storehouse, transition: 'none', middlewares: [new EnsureAuthMiddleware()] },
  ]);
  const visited: string[] = [];
  render(<AppNavigator onRouteChange={(name) => visited.push(name)} />);
  await screen.findByText('首页');
  act(() => Nav.push('/storehouse?index=0&from=/home/front_page'));
  await screen.findByText('登录页');

  const mobile = `139${String(process.pid % 10000).padStart(4, '0')}0004`;
  await login!.getVerificationCode(mobile);
  login!.setPhone(mobile);
  login!.setCode(await mockStore.smsCode(mobile));
  login!.checkProtocol();
  await login!.login();
  await screen.findByText('仓库 {"index":"0","from":"/home/front_page"}', {}, { timeout: 3000 });
  expect(visited).toEqual(['/', '/login', '/storehouse']);
  // The login page is gone: back returns to where the user asked from.
  act(() => Nav.back());
  await waitFor(() => expect(visited.at(-1)).toBe('/'));
});

test('"我的" tapped while logged out: the login page, then the profile tab once the login succeeds', () => {
  app.AuthService.to.logout();
  const push = jest.spyOn(app.Nav, 'push').mockImplementation(() => {});
  const { AudioService }: typeof import('../src/services/audio_service') =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../src/services/audio_service');
  // The tabs start and stop the music; no sound is played here.
  const silent = { load: async () => {}, setLoop() {}, play() {}, pause() {}, stop: async () => {} };
  if (!app.registry.isRegistered(AudioService))
    app.registry.put(AudioService, new AudioService(() => silent));
  const tabs: number[] = [];
  const home = new app.HomeController(0, (tab) => tabs.push(tab));
  home.onInit();
  home.changeTabIndex(2);
  expect([home.tabIndex, push.mock.calls]).toEqual([0, [['/login']]]);
  app.AuthService.to.login();
  expect([home.tabIndex, tabs]).toEqual([2, [2]]);
  // Asked for another tab in between, a later login leaves the tab alone.
  app.AuthService.to.logout();
  home.changeTabIndex(2);
  home.changeTabIndex(1);
  app.AuthService.to.login();
  expect(home.tabIndex).toBe(1);
  home.onClose();
});
