/*
 * Tests how handleRequest of BasePageController turns the outcome of a request into a load state,
 * an error message, a failure callback or a visit to the login page. The requests go through the
 * real HTTP client and its encryption to a running store. `route` carries each case: it gives a
 * fresh controller one request, waits until the callbacks have run and returns what can be
 * observed. The navigator mounted before each test reports its routes to `visited`, from which
 * login visits are counted, while error toasts are collected in `notices`.
 */
import 'react-native-gesture-handler/jestSetup';

import * as mockStore from './fixtures/real_store';

import { act, render, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import {
  BasePageController,
  UNREADABLE_REPLY,
} from '../src/app/modules/base_state_page/base_page_controller';
import { LoadState } from '../src/app/modules/base_state_page/load_state';
import { OpenBoxData } from '../src/models/open_box_goods_data';
import { AppNavigator, installRoutes } from '../src/platform/navigator';
import { setToast, Toast } from '../src/platform/toast';

/**
 * A type query on import() is erased, so naming the module here does not load it before the base
 * URL is set.
 */
type HttpModule = typeof import('../src/app/http/http_manager');
type RsaModule = typeof import('../src/utils/rsa_utils');

// The HTTP client reads its base URL when its module loads: set once the store is listening.
jest.mock('expo-constants', () => mockStore.expoConstantsModule());

/**
 * Adds nothing, so what the tests see is the behaviour of the base class.
 */
class TestPageController extends BasePageController {}

let store: mockStore.Store;
let http: HttpModule;
let rsa: RsaModule;
let notices: string[];
let visited: string[];

/**
 * Only error texts are recorded; the other methods resolve at once.
 */
const recordingToast: Toast = {
  showLoading: async () => {},
  showSuccess: async () => {},
  showError: async (text) => void notices.push(text),
  showToast: async () => {},
  dismiss: async () => {},
};

beforeAll(async () => {
  store = await mockStore.startStore();
  // Has to finish before http_manager is required below.
  await mockStore.connectClient(store);
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the base URL is known */
  http = require('../src/app/http/http_manager');
  rsa = require('../src/utils/rsa_utils');
  /* eslint-enable @typescript-eslint/no-require-imports */
  setToast(recordingToast);
}, 60000);

afterAll(async () => {
  setToast(null);
  // Runs a second time after the last test, which has stopped the store itself, so stopStore must
  // accept being called twice.
  await mockStore.stopStore();
});

// A new card starts its (empty) animation two frames after it mounts.
const settle = async () => {
  // Three frames, one more than the animation waits for, so its start falls inside act.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

beforeEach(async () => {
  notices = [];
  visited = [];
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  installRoutes([
    { path: '/', page: () => createElement(Text, null, 'start'), transition: 'none' },
    { path: '/login', page: () => createElement(Text, null, 'login'), transition: 'none' },
  ]);
  render(createElement(AppNavigator, { onRouteChange: (name: string) => visited.push(name) }));
  // Waits for the start page to be reported, so later entries in `visited` come from the request
  // under test.
  await waitFor(() => expect(visited).toEqual(['/']));
  await act(settle);
});

afterEach(async () => {
  await act(settle);
  jest.restoreAllMocks();
});

/**
 * Spreads the members after time, so a test could override the clock by passing its own.
 */
async function post(path: string, members: Record<string, unknown>): Promise<unknown> {
  const text = await rsa.RSATool().getEncrypt(JSON.stringify({ time: Date.now(), ...members }));
  return http.HttpManager.instance.postS(path, text);
}

const addressList = (token: string) => post('/app/user/getAddressList', { token, page: 0, size: 10 });
/**
 * The mobile number 12 is what the store refuses; the tests expect its message word for word.
 */
const badMobile = () => post('/base/sendMsgCode', { mobile: '12', msgType: 1 });

/**
 * logins counts since the start of the test, not since the start of the request, as `visited` is
 * reset in beforeEach.
 */
interface Outcome {
  loadState: LoadState;
  errorMessage: string;
  failures: string[];
  logins: number;
}

// Runs one request through handleRequest and waits until it has been routed.
async function route(
  request: () => Promise<unknown>,
  showLoading: boolean,
  onData: (c: TestPageController) => void = (c) => c.setLoadState(LoadState.SUCCESS),
): Promise<Outcome> {
  const c = new TestPageController();
  const failures: string[] = [];
  // The promise executor runs synchronously, so settled is assigned before anything can call it;
  // the `!` tells the compiler so.
  let settled!: () => void;
  const done = new Promise<void>((resolve) => (settled = resolve));
  // finally passes the reply or error on unchanged, and its timer fires after the promise
  // callbacks already queued. So `done` resolves once handleRequest has routed the outcome, and
  // the assertions do not run too early.
  await act(async () => {
    c.handleRequest(
      request().finally(() => setTimeout(settled)),
      showLoading,
      () => onData(c),
      { failure: (message) => void failures.push(message) },
    );
    await done;
    await settle();
  });
  return {
    loadState: c.loadState,
    errorMessage: c.errorMessage,
    failures,
    logins: visited.filter((name) => name === '/login').length,
  };
}

describe('handleRequest against the store', () => {
  test('a reply goes to the success callback, which sets the state', async () => {
    // 加载失败 is the message a controller starts with; seeing it here shows that success left it
    // alone.
    expect(await route(() => addressList(store.token), true)).toEqual({
      loadState: LoadState.SUCCESS,
      errorMessage: '加载失败',
      failures: [],
      logins: 0,
    });
  });

  test.each([
    ['a refresh', true, LoadState.FAILURE],
    ['a load-more', false, LoadState.DONE],
  ])('a server error on %s becomes the message and the failure callback', async (_, showLoading, state) => {
    // showLoading decides the end state: true ends in FAILURE, false in DONE, with the same
    // message and callback.
    expect(await route(badMobile, showLoading)).toEqual({
      loadState: state,
      errorMessage: '请输入正确手机号码',
      failures: ['请输入正确手机号码'],
      logins: 0,
    });
  });

  test('a rejected token opens the login page once per request, without the failure callback', async () => {
    const first = await route(() => addressList('not-a-token'), true);
    expect(first).toEqual({
      loadState: LoadState.FAILURE,
      errorMessage: expect.any(String),
      failures: [],
      logins: 1,
    });
    // The starting message has been replaced, although the failure callback was skipped.
    expect(first.errorMessage).not.toBe('加载失败');
    // An empty token is rejected too. The count is 2 because the visit from the first request is
    // still in the list.
    expect((await route(() => addressList(''), false)).logins).toBe(2);
  });

  test('a server error thrown by the success callback is routed like a failed reply', async () => {
    const outcome = await route(
      () => addressList(store.token),
      true,
      () => {
        // The reply itself is good; the error arises while it is being handled, and must still end
        // in FAILURE with its own message.
        throw new http.ResultException(500, '数据有误');
      },
    );
    expect(outcome).toEqual({
      loadState: LoadState.FAILURE,
      errorMessage: '数据有误',
      failures: ['数据有误'],
      logins: 0,
    });
  });

  test.each([
    ['a refresh', true, LoadState.FAILURE],
    ['a load-more', false, LoadState.DONE],
  ])(
    'a reply that cannot be read on %s ends like a failed one, with our own message',
    async (_, showLoading, state) => {
      // The address list read as a prize list: the reader fails on its members.
      const outcome = await route(
        () => addressList(store.token),
        showLoading,
        () => void OpenBoxData.fromJson({ addressList: [] }),
      );
      expect(outcome).toEqual({
        loadState: state,
        errorMessage: UNREADABLE_REPLY,
        failures: [UNREADABLE_REPLY],
        logins: 0,
      });
      // The page shows the message itself, so no toast is raised as well.
      expect(notices).toEqual([]);
    },
  );

  // Runs last: it stops the store.
  test('a transport failure leaves the page loading, with only the HTTP client notice', async () => {
    await mockStore.stopStore();
    const outcome = await route(() => addressList(store.token), true);
    // Neither the success nor the failure path ran: the state is still LOADING and the message the
    // starting one.
    expect(outcome).toEqual({
      loadState: LoadState.LOADING,
      errorMessage: '加载失败',
      failures: [],
      logins: 0,
    });
    // Exactly one notice, so the controller adds none of its own.
    expect(notices).toEqual([http.TRANSPORT_FAILURE_NOTICE]);
  });
});
