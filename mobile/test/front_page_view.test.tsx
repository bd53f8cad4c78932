// The front page against a real store: the price line before and after the first reply, the open-box button,
// and the page view reporting each page change once, with the carousel and the price following it.
import 'react-native-gesture-handler/jestSetup';

import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { ScrollView, Text } from 'react-native';

import type * as ViewModule from '../src/app/modules/front_page/views/front_page_view';
import type { FrontPageController as Controller } from '../src/app/modules/front_page/controllers/front_page_controller';
import { AppNavigator, installRoutes } from '../src/platform/navigator';
import { registry } from '../src/platform/registry';

jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

let FrontPageView: typeof ViewModule.FrontPageView;
let FrontPageController: typeof Controller;
/**
 * One page of the page view is this wide, so offset 828 (2 × 414) is the box at index 2.
 */
const WIDTH = 414;

beforeAll(async () => {
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the base URL is known */
  ({ FrontPageView } = require('../src/app/modules/front_page/views/front_page_view'));
  ({ FrontPageController } = require('../src/app/modules/front_page/controllers/front_page_controller'));
  /* eslint-enable @typescript-eslint/no-require-imports */
}, 60000);

afterAll(() => mockStore.stopStore());

let visited: string[];

beforeEach(async () => {
  // The callback looks the variable up when it runs, so a test may assign a new array and go on
  // recording there.
  visited = [];
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  installRoutes([
    { path: '/', page: FrontPageView, transition: 'none' },
    { path: '/box_choose', page: () => createElement(Text, null, 'choose'), transition: 'none' },
  ]);
  render(createElement(AppNavigator, { onRouteChange: (name: string) => visited.push(name) }));
  await waitFor(() => expect(visited).toEqual(['/']));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Looked up on each call, so that after a new render the current controller is found and not an
 * earlier one.
 */
const controller = () => registry.find(FrontPageController);
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x, y: 0 } } });
const laidOut = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 676 } } });

/** The page laid out at the full width, and the page view in it. */
function layOut() {
  // The test renderer measures nothing, so both widths have to be reported by hand before a scroll
  // offset can be turned into a page.
  fireEvent(screen.getByTestId('front-page'), 'layout', laidOut(WIDTH));
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', laidOut(WIDTH));
}

test('before the first reply the price line is "/个" alone and the open-box button does nothing', async () => {
  // Nothing is awaited between this check and the press, so the first reply cannot slip in
  // between.
  expect(screen.getByText('/个')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('开盒'));
  await screen.findByText('¥ 19.9/个');
  // Still on the first page after the reply: the early press was dropped, not kept for later.
  expect(visited).toEqual(['/']);

  fireEvent.press(screen.getByLabelText('开盒'));
  await waitFor(() => expect(visited).toEqual(['/', '/box_choose']));
});

test('a sold-out series says so and does not open; a limited one shows the boxes it has left', async () => {
  await screen.findByText('¥ 19.9/个');
  const boxId = controller().boxList[0].boxId!;
  // Each case holds the boxes left, the text expected on the page, and the routes visited after a
  // press.
  const cases: [number, string, string[]][] = [
    [0, '已售罄', ['/']],
    [7, '剩余 7', ['/', '/box_choose']],
  ];
  for (const [left, text, routes] of cases) {
    // The limit is set before the page is mounted anew, so the fresh page loads it with its first
    // reply.
    await mockStore.limitSeries(boxId, left);
    screen.unmount();
    visited = [];
    render(createElement(AppNavigator, { onRouteChange: (name: string) => visited.push(name) }));
    await screen.findByText(text);
    // None left disables the button; seven left keeps it enabled.
    expect(screen.getByLabelText('开盒').props.accessibilityState).toEqual({ disabled: left === 0 });
    fireEvent.press(screen.getByLabelText('开盒'));
    await waitFor(() => expect(visited).toEqual(routes));
  }
  // Null lifts the limit again. The store is shared, and the tests after this one wait for the
  // plain price.
  await mockStore.limitSeries(boxId, null);
});

test('a page change is reported once, and the price and the names follow it', async () => {
  await screen.findByText('¥ 19.9/个');
  layOut();
  const c = controller();
  // Set after the first load, so that only calls caused by the scrolling below are counted.
  const shown = jest.spyOn(c, 'setOneBoxPrice');

  // The previous arrow on the first box moves nothing.
  fireEvent.press(screen.getByLabelText('上一个'));
  act(() => {
    // Halfway between the boxes at 1 and 2, then at rest on 2, then the same offset again. Just
    // one report, for box 2, may come out of the three events.
    scrollTo(WIDTH * 1.5);
    scrollTo(WIDTH * 2);
    scrollTo(WIDTH * 2);
  });
  expect(shown.mock.calls).toEqual([[2]]);
  expect(screen.getByText(`${c.getOneBoxPrice(2)}/个`)).toBeTruthy();
  // White marks the name on show, while the others keep the green.
  expect(screen.getByText(c.boxList[2].boxName!)).toHaveStyle({ color: '#FFFFFF' });
  expect(screen.getByText(c.boxList[0].boxName!)).toHaveStyle({ color: '#318586' });
});

test('a tap on a neighbouring name scrolls to its series; a tap on the name on show does nothing', async () => {
  await screen.findByText('¥ 19.9/个');
  layOut();
  const c = controller();
  // The spy needs the mounted instance itself, since that is the object the page view calls to
  // scroll.
  const pager = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
  const scroll = jest.spyOn(pager, 'scrollTo');
  // Keeps the animated moves only, so that a plain repositioning does not count as a reaction to a
  // tap. scrollTo also accepts bare numbers, hence the type check.
  const moves = () => scroll.mock.calls.filter(([to]) => typeof to === 'object' && to?.animated === true);
  fireEvent.press(screen.getByRole('button', { name: c.boxList[0].boxName! }));
  expect(moves()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: c.boxList[1].boxName! }));
  expect(moves()).toEqual([[{ x: WIDTH, y: 0, animated: true }]]);
});

test('hidden and shown again, the page view keeps its box: an offset dropped at rest is no page change', async () => {
  await screen.findByText('¥ 19.9/个');
  layOut();
  const c = controller();
  // A swipe across two pages with the halfway offsets included, as a finger would produce them.
  act(() => {
    scrollTo(WIDTH * 0.5);
    scrollTo(WIDTH);
    scrollTo(WIDTH * 1.5);
    scrollTo(WIDTH * 2);
  });
  expect(c.currentIndex).toBe(2);
  const shown = jest.spyOn(c, 'setOneBoxPrice');
  const pager = screen.UNSAFE_getByType(ScrollView);
  // Another tab: the page view is laid out at no width, then shown again with its offset back at 0.
  fireEvent(pager, 'layout', laidOut(0));
  act(() => scrollTo(0));
  fireEvent(pager, 'layout', laidOut(WIDTH));
  // The width is back, and 0 would now mean the first box; but no movement led there, so the box
  // at index 2 has to stay.
  act(() => scrollTo(0));
  expect(shown).not.toHaveBeenCalled();
  expect(c.currentIndex).toBe(2);
  expect(screen.getByText(c.boxList[2].boxName!)).toHaveStyle({ color: '#FFFFFF' });
  // A swipe back still changes the box.
  act(() => {
    // Passing through 621 on the way to 414 makes this a real movement, and so it is reported as
    // box 1.
    scrollTo(WIDTH * 1.5);
    scrollTo(WIDTH);
  });
  expect(shown.mock.calls).toEqual([[1]]);
});

test('the music button switches to the still muted picture at once', async () => {
  await screen.findByText('¥ 19.9/个');
  // Read anew on each call, because a press renders the button again with a new state.
  const playing = () => screen.getByLabelText('音乐').props.accessibilityState?.checked;
  expect(playing()).toBe(true);
  fireEvent.press(screen.getByLabelText('音乐'));
  // Checked without any wait: the state must change in the same update as the press.
  expect(playing()).toBe(false);
  fireEvent.press(screen.getByLabelText('音乐'));
  expect(playing()).toBe(true);
});
