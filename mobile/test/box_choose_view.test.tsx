// The draw-size choice over the real store's catalogue: the rows of the box asked for, the agreement tick
// holding the way on, and the order submission replacing the card with the chosen draw as its argument.
import 'react-native-gesture-handler/jestSetup';

import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import type * as ControllerModule from '../src/app/modules/front_page/controllers/front_page_controller';
import type * as ChooseModule from '../src/app/modules/front_page/views/box_size_choose';
import type * as RoutesModule from '../src/app/modules/front_page/views/front_page_routes';
import { AppNavigator, installRoutes, Nav, useRouteScope } from '../src/platform/navigator';
import { registry } from '../src/platform/registry';

// Jest moves these calls above the imports, and its factories may only use outside variables whose
// names start with "mock". The fixture imports carry that prefix for this reason.
jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

/**
 * Type-only imports load nothing, so these stay unset until beforeAll requires the modules.
 */
let controller: InstanceType<typeof ControllerModule.FrontPageController>;
let drawCaption: typeof ChooseModule.drawCaption;
let boxChooseRoute: typeof RoutesModule.boxChooseRoute;

/**
 * Prints the route's params and argument as one string, so a single text lookup checks both. JSON
 * keeps key order, so an expected object has to list its keys in the same order.
 */
function SubmitPage() {
  const route = useRouteScope();
  return createElement(
    Text,
    null,
    `submit ${JSON.stringify(route.params)} ${JSON.stringify(route.argument())}`,
  );
}

// The order matters: the store starts first, the client is started with it, and only then are the
// app modules required. Requiring them earlier would load them before the base URL is known.
beforeAll(async () => {
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded once the base URL is known */
  const {
    FrontPageController,
  }: typeof ControllerModule = require('../src/app/modules/front_page/controllers/front_page_controller');
  // The outer parentheses are needed because a statement starting with a brace would be parsed as
  // a block, not as an assignment to the existing variables.
  ({ drawCaption } = require('../src/app/modules/front_page/views/box_size_choose'));
  ({ boxChooseRoute } = require('../src/app/modules/front_page/views/front_page_routes'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // The tests index into boxList, so setup ends only once all six series are loaded.
  controller = registry.put(FrontPageController, new FrontPageController());
  await waitFor(() => expect(controller.pageCount).toBe(6));
}, 60000);

afterAll(async () => {
  controller.onClose();
  await mockStore.stopStore();
});

let visited: string[];

// The notices array belongs to the fixture and is emptied in place, while visited is simply
// replaced. Waiting for the front page before the push puts the card on top of it, which is what
// the tests go back to.
beforeEach(async () => {
  visited = [];
  mockStore.notices.length = 0;
  installRoutes([
    { path: '/', page: () => createElement(Text, null, 'front'), transition: 'none' },
    boxChooseRoute,
    { path: '/submit_order', page: SubmitPage, transition: 'none' },
  ]);
  render(createElement(AppNavigator, { onRouteChange: (name: string) => visited.push(name) }));
  await waitFor(() => expect(visited).toEqual(['/']));
  Nav.push('/box_choose?index=3');
  await screen.findByText('满意即可发货，不满意可置换');
});

test('the rows are the draw options of the box asked for, and unticked they only show the toast', async () => {
  const box = controller.boxList[3];
  const names = box.drawList.map((d) => d.drawName!);
  for (const name of names) expect(screen.getByText(name)).toBeTruthy();
  // A row shows two prices, so three options, for example, would give six matching texts.
  expect(screen.getAllByText(/^¥\d/)).toHaveLength(names.length * 2);

  // The agreement starts ticked, so this press removes the tick and the later one restores it.
  fireEvent.press(screen.getByLabelText('同意用户协议'));
  fireEvent.press(screen.getByText(names[1]));
  await waitFor(() => expect(mockStore.notices).toEqual(['toast 未勾选用户协议']));
  expect(visited).toEqual(['/', '/box_choose']);

  fireEvent.press(screen.getByLabelText('同意用户协议'));
  fireEvent.press(screen.getByText(names[1]));
  const draw = box.drawList[1];
  // Key order has to match what the card sends, as both sides are compared as JSON text. The price
  // is the box's single-draw text, even though the second option is the one pressed.
  const params = {
    boxId: box.boxId,
    boxName: box.boxName,
    boxIcon: box.icon,
    boxPrice: controller.getOneBoxPrice(3),
    drawId: draw.drawId,
  };
  expect(await screen.findByText(`submit ${JSON.stringify(params)} ${JSON.stringify(draw)}`)).toBeTruthy();
  // The card was replaced: back goes to the page under it.
  Nav.back();
  await screen.findByText('front');
});

test('a tap on the dim area closes the card, a tap on the card does not', async () => {
  fireEvent.press(screen.getByText('满意即可发货，不满意可置换'));
  expect(visited).toEqual(['/', '/box_choose']);
  fireEvent.press(screen.getByLabelText('关闭'));
  await screen.findByText('front');
});

// A size without a caption yields an empty string, and toBe would reject undefined here.
test.each([
  [1, '先来一发试试水，看看到底什么鬼'],
  [2, ''],
  [10, '请适度游戏~佛系抽奖~明天还要996'],
])('size %i has the caption "%s"', (size, caption) => expect(drawCaption(size)).toBe(caption));
