// The draw road through its screens against a real store: the order submission, the checkout paid in the
// sandbox cashier, the three boxes opened one by one, and the storehouse where one prize is recycled.
import 'react-native-gesture-handler/jestSetup';

import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import type * as FrontPageModule from '../src/app/modules/front_page/controllers/front_page_controller';
import type * as SubmitRoutesModule from '../src/app/modules/submit_order/views/submit_order_routes';
import type * as OpenBoxRouteModule from '../src/app/modules/open_box/views/open_box_route';
import type * as StorehouseRouteModule from '../src/app/modules/storehouse/views/storehouse_route';
import { Routes } from '../src/app/routes/app_routes';
import { DialogHost } from '../src/platform/dialogs';
import { AppNavigator, installRoutes, Nav, RouteEntry } from '../src/platform/navigator';
import { registry } from '../src/platform/registry';
import { priceText } from '../src/utils/number_text';

jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

let FrontPageController: typeof FrontPageModule.FrontPageController;
let routes: RouteEntry[];

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  await mockStore.startClient(await mockStore.startStore());
  ({ FrontPageController } = require('../src/app/modules/front_page/controllers/front_page_controller'));
  const draw: typeof SubmitRoutesModule = require('../src/app/modules/submit_order/views/submit_order_routes');
  const open: typeof OpenBoxRouteModule = require('../src/app/modules/open_box/views/open_box_route');
  const house: typeof StorehouseRouteModule = require('../src/app/modules/storehouse/views/storehouse_route');
  routes = [draw.submitOrderRoute, draw.confirmOrderRoute, open.openBoxRoute, house.storehouseRoute];
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

const LONG = { timeout: 8000 };

test('submit, pay with Alipay, open three boxes, recycle one in the storehouse', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const visited: string[] = [];
  installRoutes([
    { path: '/', page: () => createElement(Text, null, 'front'), transition: 'none' },
    ...routes.map((r) => ({ ...r, transition: 'none' as const })),
  ]);
  render(
    <>
      <AppNavigator onRouteChange={(name) => visited.push(name)} />
      <DialogHost />
    </>,
  );
  await screen.findByText('front');

  const front = registry.put(FrontPageController, new FrontPageController());
  await waitFor(() => expect(front.pageCount).toBeGreaterThan(0), LONG);
  const box = front.getBoxData(0);
  const draw = box.drawList.find((d) => d.size === 3)!;
  act(() =>
    Nav.push(
      Routes.SUBMIT_ORDER_WHIT_INDEX(
        box.boxId!,
        box.boxName!,
        box.icon!,
        front.getOneBoxPrice(0),
        draw.drawId!,
      ),
      { argument: draw },
    ),
  );

  // The order submission: option, saving, the five proportions of the box's grades in the notice.
  await screen.findByText('提交订单');
  expect(screen.getByText('X3')).toBeTruthy();
  const [p0, p1, p2, p3, p4] = front.getGradeList();
  expect(
    screen.getByText(new RegExp(`获得概率为：低级${p0},中级${p1},高级${p2},特级${p3},终极${p4}。`)),
  ).toBeTruthy();
  expect(screen.getByText(/^- ¥\d+(\.\d+)?$/)).toBeTruthy();
  fireEvent.press(screen.getByText(`确认提交 ¥${priceText(draw.price)}`));

  // The checkout, paid in the sandbox cashier.
  await screen.findByText('收银台', {}, LONG);
  expect(mockStore.notices).toContain('success 创建订单成功');
  fireEvent.press(screen.getByText('确认支付'));
  fireEvent.press(await screen.findByText('支付成功', {}, LONG));

  // Three boxes, announced and opened one at a time.
  for (const opened of [0, 1, 2]) {
    await screen.findByText(`共有3个盲盒，已开${opened}个`, {}, LONG);
    fireEvent.press(screen.getByText('立即拆开'));
    await screen.findByText('恭喜您开出', {}, LONG);
    expect(screen.queryByText('立即拆开')).toBeNull();
    fireEvent.press(screen.getByText(opened === 2 ? '放入仓库' : '开下一个'));
  }
  await screen.findByText('仓库', {}, LONG);
  expect(visited.filter((name) => name === '/open_box')).toHaveLength(1);
  expect(visited.at(-1)).toBe('/storehouse');

  // The storehouse: three prizes waiting, each with "提货" and "回收"; recycle the first one.
  await waitFor(() => expect(screen.getAllByText('提货')).toHaveLength(3), LONG);
  fireEvent.press(screen.getAllByText('回收')[0]);
  await screen.findByText('您抽中的奖品价值');
  const buttons = screen.getAllByText('回收');
  fireEvent.press(buttons[buttons.length - 1]);
  await waitFor(() => expect(mockStore.notices).toContain('success 置换成功'), LONG);
  await waitFor(() => expect(screen.queryByText('您抽中的奖品价值')).toBeNull());
  // 600 ms later the tab reloads: the recycled prize carries its stamp and offers nothing more.
  await waitFor(() => expect(screen.getByLabelText('已回收')).toBeTruthy(), LONG);
  expect(screen.getAllByText('回收')).toHaveLength(2);
  expect(screen.getAllByText('提货')).toHaveLength(2);
  registry.delete(FrontPageController);
}, 40000);
