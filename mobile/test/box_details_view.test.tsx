// The box details against the real store: opening on the front page's box or the one its address names,
// switching boxes with the drop-down, the restore of a reloaded address, and the open-box button.
import 'react-native-gesture-handler/jestSetup';

import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement, Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type * as ControllerModule from '../src/app/modules/front_page/controllers/front_page_controller';
import type * as GradeModule from '../src/app/modules/front_page/views/grade_icons';
import type * as RoutesModule from '../src/app/modules/front_page/views/front_page_routes';
import { DialogHost } from '../src/platform/dialogs';
import { AppNavigator, installRoutes, Nav, useRouteScope } from '../src/platform/navigator';
import { registry } from '../src/platform/registry';

jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

/**
 * The controller is shared by the tests below, so the box one test selects is still selected when
 * the next begins. Tests that depend on the front page's box therefore set it first.
 */
let controller: InstanceType<typeof ControllerModule.FrontPageController>;
let getGradeIcon: typeof GradeModule._getGradeIcon;
let boxDetailsRoute: typeof RoutesModule.boxDetailsRoute;

function ChoosePage() {
  return createElement(Text, null, `choose ${JSON.stringify(useRouteScope().params)}`);
}

// As the app modules are loaded by require after the client has started, the imports at the top
// bring in their types alone.
beforeAll(async () => {
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the base URL is known */
  const {
    FrontPageController,
  }: typeof ControllerModule = require('../src/app/modules/front_page/controllers/front_page_controller');
  ({ _getGradeIcon: getGradeIcon } = require('../src/app/modules/front_page/views/grade_icons'));
  ({ boxDetailsRoute } = require('../src/app/modules/front_page/views/front_page_routes'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  controller = registry.put(FrontPageController, new FrontPageController());
  await waitFor(() => expect(controller.pageCount).toBe(6));
}, 60000);

// The controller is closed while its store is still running, and the store is stopped last.
afterAll(async () => {
  controller.onClose();
  await mockStore.stopStore();
});

/**
 * Installs the routes, renders, and returns once the front page has been reported, so a push that
 * follows lands on top of it. The dialog host sits beside the navigator, outside its pages. The
 * sold-out test opens no menu and renders the navigator alone.
 */
async function startNavigator(): Promise<void> {
  installRoutes([
    { path: '/', page: () => createElement(Text, null, 'front'), transition: 'none' },
    boxDetailsRoute,
    { path: '/box_choose', page: ChoosePage, transition: 'none' },
  ]);
  const visited: string[] = [];
  render(
    createElement(
      Fragment,
      null,
      createElement(AppNavigator, { onRouteChange: (name: string) => visited.push(name) }),
      createElement(DialogHost),
    ),
  );
  await waitFor(() => expect(visited).toEqual(['/']));
}

test('opens on the front page box; the drop-down switches the name, grades and goods', async () => {
  // Makes box 2 the front page's current one. The address pushed below carries no boxId, so the
  // page has to fall back on that box.
  controller.setOneBoxPrice(2);
  await startNavigator();
  Nav.push('/box_details');

  const [box2, box0] = [controller.boxList[2], controller.boxList[0]];
  expect(await screen.findByText(box2.boxName!)).toBeTruthy();
  // Five goods are one page of the details list, so the counts below hold for the first page.
  await waitFor(() => expect(controller.detailGoodsList).toHaveLength(5));
  expect(screen.getByText(controller.detailGoodsList[0].goodsName!)).toBeTruthy();
  // The pattern wants a digit right after the sign. A price text with a space, such as "¥ 19.9"
  // from getOneBoxPrice, is not counted, which leaves one match per goods entry.
  expect(screen.getAllByText(/^¥\d/)).toHaveLength(5);
  for (const grade of controller.gradeDataList)
    expect(screen.getByText(`${grade.gradeName}\n\n${grade.proportion}`)).toBeTruthy();

  // The button's place on the screen; the menu opens under it, not where the press landed.
  const button = screen
    .UNSAFE_getAllByProps({ testID: 'box-menu-button' })
    .find((node) => typeof node.instance?.measureInWindow === 'function')!;
  // Reports x 310, y 12, width 90 and height 28, so the button's lower edge is at 40. The press
  // below carries pageY 20, so a menu placed from the press would get a different top.
  const place: View['measureInWindow'] = (report) => report(310, 12, 90, 28);
  jest.spyOn(button.instance as View, 'measureInWindow').mockImplementation(place);
  fireEvent.press(screen.getByText(/换一换/), { nativeEvent: { pageX: 330, pageY: 20 } });
  const entry = await screen.findByLabelText(box0.boxName!);
  // The pop-up is the placed box around the menu.
  let menu = entry.parent!;
  // Climbs from the menu entry to the nearest ancestor that both listens for layout and is
  // positioned absolutely. Checking one condition alone could stop at an inner view.
  while (!(menu.props.onLayout && StyleSheet.flatten(menu.props.style)?.position === 'absolute'))
    menu = menu.parent!;
  // The test renderer computes no layout, so the menu's size has to be delivered by hand before
  // its final place and opacity can be checked.
  fireEvent(menu, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 90, height: 400 } } });
  // Button top 12 plus height 28 plus a gap of 8 puts the menu at 48.
  expect(StyleSheet.flatten(menu.props.style)).toMatchObject({ top: 12 + 28 + 8, opacity: 1 });
  // A spy without a mock implementation still calls through, so the address really changes while
  // the call is recorded.
  const setParams = jest.spyOn(Nav, 'setParams');
  fireEvent.press(entry);
  // The address follows, so a reload shows the series chosen.
  expect(setParams.mock.calls[0][1]).toEqual({ boxId: box0.boxId });
  // Goods names begin with the series name, as the pattern below shows, so the whole text has to
  // match to find the heading rather than a goods entry.
  await screen.findByText(box0.boxName!, { exact: true });
  await waitFor(() =>
    expect(controller.detailGoodsList[0].goodsName).toMatch(new RegExp(`^${box0.boxName}`)),
  );
  expect(screen.getByText(controller.detailGoodsList[0].goodsName!)).toBeTruthy();

  fireEvent.press(screen.getAllByLabelText('开盒')[0]);
  // The index arrives as the string "0" because it travels in the address. It is the position of
  // the series picked in the menu, not of box 2, on which the page was opened.
  expect(await screen.findByText(`choose {"index":"0","boxId":"${box0.boxId}"}`)).toBeTruthy();
});

// A limit of 0 makes the store report the series as sold out, and null at the end lifts it again,
// since the same store serves the test that follows.
test('a series sold out meanwhile says so on its details page, whose open-box button goes nowhere', async () => {
  const box = controller.boxList[1];
  await mockStore.limitSeries(box.boxId!, 0);
  controller.setOneBoxPrice(1);
  installRoutes([
    { path: '/', page: () => createElement(Text, null, 'front'), transition: 'none' },
    boxDetailsRoute,
    { path: '/box_choose', page: ChoosePage, transition: 'none' },
  ]);
  const visited: string[] = [];
  render(createElement(AppNavigator, { onRouteChange: (name: string) => visited.push(name) }));
  await waitFor(() => expect(visited).toEqual(['/']));
  Nav.push('/box_details');
  expect(await screen.findByText(/· 已售罄$/)).toBeTruthy();
  fireEvent.press(screen.getAllByLabelText('开盒')[0]);
  await screen.findByText(box.boxName!, { exact: true });
  // The choose page is missing from the visited list, so the press caused no navigation.
  expect(visited).toEqual(['/', '/box_details']);
  await mockStore.limitSeries(box.boxId!, null);
});

test('the address names the series: its page shows it, and a reload restores it with the front page moved', async () => {
  controller.setOneBoxPrice(1);
  await startNavigator();
  const box4 = controller.boxList[4];
  Nav.push(`/box_details?boxId=${box4.boxId}`);
  expect(await screen.findByText(box4.boxName!, { exact: true })).toBeTruthy();
  // The series named by the address gets its own index. The details show box 4 while the front
  // page stays on box 1.
  await waitFor(() => expect(controller.detailBoxIndex).toBe(4));
  expect(controller.currentIndex).toBe(1);
  Nav.back();

  // Restore is called directly, as on a reload. Besides returning the location to open, it moves
  // the front page to the series, here from box 1 to box 4. An unknown id gives null and leaves
  // that index alone.
  const restore = boxDetailsRoute.restore!;
  expect(await restore({ boxId: box4.boxId! })).toEqual({ location: `/box_details?boxId=${box4.boxId}` });
  expect(controller.currentIndex).toBe(4);
  // An old address without an id keeps the series on show; a series no longer sold leaves the front page.
  expect(await restore({})).toEqual({ location: `/box_details?boxId=${box4.boxId}` });
  expect(await restore({ boxId: 'gone' })).toBeNull();
  expect(controller.currentIndex).toBe(4);
});

// Grades outside the table and a missing grade both give null, and toBe would not accept undefined
// in its place.
test.each([
  ['低级', 'ic_primary'],
  ['终极', 'ic_ultimate'],
  ['稀有', null],
  [null, null],
])('the goods grade %s has the picture %s', (name, icon) => expect(getGradeIcon(name)).toBe(icon));
