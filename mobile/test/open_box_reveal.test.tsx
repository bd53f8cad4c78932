// The reveal of a prize by its grade: how strongly each grade opens, and on screen, against a real store whose
// three prizes are re-dealt the grades the case needs (终极, 低级, 高级): the build-up, the frame and badge of a
// rare prize, the skip after the first prize, the texts kept once shown, the unopened box never shown by
// "瞅瞅我的宝贝", and the sound following the music switch while the haptic tap does not.
import 'react-native-gesture-handler/jestSetup';

import * as mockDevice from './fixtures/device_stores';
import { paidOrders } from './fixtures/prizes';
import * as mockStore from './fixtures/real_store';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';

import type * as HttpModule from '../src/app/http/http_manager';
import type * as OpenBoxRouteModule from '../src/app/modules/open_box/views/open_box_route';
import { revealStyle } from '../src/app/modules/open_box/controllers/reveal_style';
import { sounds } from '../src/assets';
import { Routes } from '../src/app/routes/app_routes';
import { DialogHost } from '../src/platform/dialogs';
import { AppNavigator, installRoutes, Nav, RouteEntry } from '../src/platform/navigator';
import { SpKey, SpUtil } from '../src/utils/sp_util';

jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());
// What the phone would play and make felt: nothing comes out of a test run, so the calls are kept instead.
const mockFelt: string[] = [];
jest.mock('../src/platform/haptics', () => ({
  tapHaptic: (kind: string) => mockFelt.push(`haptic ${kind}`),
}));
jest.mock('../src/platform/sound_effects', () => ({
  playSoundEffect: (sound: unknown) => mockFelt.push(`sound ${String(sound)}`),
}));

describe('intensity by grade', () => {
  test.each([
    [0, false, null],
    [1, false, null],
    [2, true, '高级'],
    [3, true, '特级'],
    [4, true, '终极'],
    [-1, false, null],
    [null, false, null],
    [9, false, null],
  ])('grade %p: rare %p, badge %p', (grade, rare, badge) => {
    const style = revealStyle(grade);
    expect([style.rare, style.badge, style.sound, style.haptic]).toEqual([
      rare,
      badge,
      rare ? 'rare' : 'common',
      rare ? 'heavy' : 'light',
    ]);
    // The common grades: the announcement's 800 ms and a short burst without confetti.
    if (!rare) expect([style.buildUpMs, style.burstMs, style.particles]).toEqual([800, 450, 0]);
  });

  test('each rarer grade builds up longer, bursts longer and throws more confetti, in a colour of its own', () => {
    const styles = [2, 3, 4].map(revealStyle);
    for (const key of ['buildUpMs', 'burstMs', 'particles'] as const) {
      const values = [revealStyle(1)[key], ...styles.map((s) => s[key])];
      expect(values).toEqual([...values].sort((a, b) => a - b));
      expect(new Set(values).size).toBe(values.length);
    }
    expect(new Set([0, 1, 2, 3, 4].map((g) => revealStyle(g).colour)).size).toBe(5);
  });
});

let HttpManager: typeof HttpModule.HttpManager;
let routes: RouteEntry[];

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  await mockStore.startClient(await mockStore.startStore({ SANDBOX_CONFIRM_DELAY_MS: '0' }));
  ({ HttpManager } = require('../src/app/http/http_manager'));
  const open: typeof OpenBoxRouteModule = require('../src/app/modules/open_box/views/open_box_route');
  routes = [{ ...open.openBoxRoute, transition: 'none' }];
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

interface Prize {
  goodsName: string;
  gradeType: LosslessNumber;
}

/** The store's prizes, dealt `grades` in order; their names as the store sent them. */
function dealGrades(grades: number[]): Promise<string[]> {
  const post = HttpManager.instance.postS.bind(HttpManager.instance);
  return new Promise((resolve) => {
    jest.spyOn(HttpManager.instance, 'postS').mockImplementation(async (path, text) => {
      const data = await post(path, text);
      if (path !== '/app/payment/refreshPaymentRecord') return data;
      const prizes = (data as unknown as { slaveOrderList: Prize[] }).slaveOrderList;
      expect(prizes.map((p) => isLosslessNumber(p.gradeType))).toEqual([true, true, true]);
      prizes.forEach((p, i) => (p.gradeType = new LosslessNumber(String(grades[i]))));
      resolve(prizes.map((p) => p.goodsName));
      return data;
    });
  });
}

const LONG = { timeout: 8000 };

async function openTheBoxes(muted: boolean): Promise<void> {
  await SpUtil.putBool(SpKey.isMute, muted);
  const [order] = await paidOrders(1, 3);
  const visited: string[] = [];
  installRoutes([
    { path: '/', page: () => createElement(Text, null, 'below'), transition: 'none' },
    ...routes,
  ]);
  render(
    <>
      <AppNavigator onRouteChange={(name) => visited.push(name)} />
      <DialogHost />
    </>,
  );
  await screen.findByText('below');
  const names = dealGrades([4, 0, 2]);
  mockFelt.length = 0;
  act(() => Nav.push(Routes.OPEN_BOX_WHIT_PAYMENT_ID(order.paymentId!, '')));
  const [ultimate, common, rare] = await names;
  const felt = (kind: 'rare' | 'common', strength: 'heavy' | 'light') => [
    ...(muted ? [] : [`sound ${String(kind === 'rare' ? sounds.reveal_rare : sounds.reveal_common)}`]),
    `haptic ${strength}`,
  ];

  // The first box, 终极: no skipping; the box wobbles for its whole build-up, then the prize in its frame.
  await screen.findByText('共有3个盲盒，已开0个', {}, LONG);
  const started = Date.now();
  fireEvent.press(screen.getByText('立即拆开'));
  expect(screen.getByTestId('opening-box')).toBeTruthy();
  expect(screen.queryByLabelText('跳过')).toBeNull();
  // A second tap while it wobbles opens nothing twice.
  fireEvent.press(screen.getByText('立即拆开'));
  await screen.findByText('恭喜您开出', {}, LONG);
  expect(Date.now() - started).toBeGreaterThanOrEqual(revealStyle(4).buildUpMs - 50);
  expect(screen.getByText('终极')).toBeTruthy();
  expect(screen.getByTestId('grade-frame')).toBeTruthy();
  expect(mockFelt).toEqual(felt('rare', 'heavy'));
  const shown = [screen.getByText('恭喜您开出'), screen.getByText(ultimate), screen.getByText(/^¥\d/)];
  expect(screen.queryByLabelText('跳过')).toBeNull();
  // Once the burst is over the texts are all still there, the very same ones.
  await act(() => new Promise((r) => setTimeout(r, revealStyle(4).burstMs + 100)));
  expect([screen.getByText('恭喜您开出'), screen.getByText(ultimate), screen.getByText(/^¥\d/)]).toEqual(
    shown,
  );

  // The second box, 低级: a tap on the backdrop skips its build-up; no frame, no badge, a light tap.
  mockFelt.length = 0;
  fireEvent.press(screen.getByText('开下一个'));
  await screen.findByText('共有3个盲盒，已开1个');
  const skipping = Date.now();
  fireEvent.press(screen.getByText('立即拆开'));
  fireEvent.press(screen.getByLabelText('跳过'));
  await screen.findByText(common);
  expect(Date.now() - skipping).toBeLessThan(revealStyle(0).buildUpMs);
  expect([screen.queryByTestId('grade-frame'), screen.queryByTestId('grade-badge')]).toEqual([null, null]);
  expect(mockFelt).toEqual(felt('common', 'light'));
  // The burst of a later prize ends at a tap too, and takes no text with it.
  fireEvent.press(screen.getByLabelText('跳过'));
  expect(screen.getByText(common)).toBeTruthy();

  // "瞅瞅我的宝贝" with the third box still shut: it is opened here first, the storehouse comes after.
  mockFelt.length = 0;
  // A draw may bring the same goods twice: the names count only as often as the prize on show has it.
  const twin = rare === common ? 1 : 0;
  expect(screen.queryAllByText(rare)).toHaveLength(twin);
  fireEvent.press(screen.getByText('瞅瞅我的宝贝'));
  const restView = within(screen.getByTestId('rest-view'));
  expect([restView.getByText(rare), restView.getByText('高级')]).toHaveLength(2);
  expect(screen.queryAllByText(common)).toHaveLength(twin);
  expect(visited.at(-1)).toBe('/open_box');
  expect(mockFelt).toEqual(felt('rare', 'heavy'));
  const replace = jest.spyOn(Nav, 'replace').mockImplementation(() => {});
  fireEvent.press(screen.getByText('瞅瞅我的宝贝'));
  expect(replace).toHaveBeenCalledWith('/storehouse?index=0&from=/open_box');
}

describe('the reveal on screen', () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['sound on', false],
    ['muted: the tap, no sound', true],
  ])('%s', (_, muted) => openTheBoxes(muted), 40000);
});
