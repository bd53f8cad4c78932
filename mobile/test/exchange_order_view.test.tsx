// The exchange order screen through the navigator, against a real store: the mode's title, freight and
// button, the specification rows, the address block, and the picker handing an address back.
import 'react-native-gesture-handler/jestSetup';

import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import type * as RoutesModule from '../src/app/modules/exchange_order/views/exchange_order_route';
import type * as AddressRoutesModule from '../src/app/modules/address/views/address_route';
import type * as PostModule from '../src/app/http/post_json';
import type * as AuthModule from '../src/services/auth_service';
import { SkuData } from '../src/models/open_box_goods_data';
import { ProductDetailData } from '../src/models/product_detail_data';
import { AppNavigator, installRoutes, Nav } from '../src/platform/navigator';

jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

/**
 * Filled in beforeAll, once the store runs and the client is set up; the imports above supply
 * types alone.
 */
let exchangeOrderRoute: typeof RoutesModule.exchangeOrderRoute;
let addressRoute: typeof AddressRoutesModule.addressRoute;
let postJson: typeof PostModule.postJson;
let token: () => string;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the base URL is known */
beforeAll(async () => {
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  ({ exchangeOrderRoute } = require('../src/app/modules/exchange_order/views/exchange_order_route'));
  ({ addressRoute } = require('../src/app/modules/address/views/address_route'));
  ({ postJson } = require('../src/app/http/post_json'));
  const { AuthService }: typeof AuthModule = require('../src/services/auth_service');
  token = () => AuthService.to.uToken;
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  mockStore.notices.length = 0;
  const visited: string[] = [];
  // The app's own routes are used, but the keys after the spread win: no transition to wait for,
  // and none of the routes' middlewares run.
  installRoutes([
    { path: '/', page: () => createElement(Text, null, 'details'), transition: 'none' },
    { ...exchangeOrderRoute, transition: 'none', middlewares: [] },
    { ...addressRoute, transition: 'none', middlewares: [] },
  ]);
  render(createElement(AppNavigator, { onRouteChange: (name: string) => visited.push(name) }));
  // The navigator must have reported its first page before a test pushes another on top of it.
  await waitFor(() => expect(visited).toEqual(['/']));
});

afterEach(() => jest.restoreAllMocks());

/**
 * The unit id is simply the two values joined, so 红 in S becomes "红S".
 */
const unit = (value1: string, name2: string, value2: string, tokenCash: number) =>
  new SkuData('颜色', value1, name2, value2, tokenCash, `${value1}${value2}`);
const goods = (skus: SkuData[]) =>
  new ProductDetailData('小熊', 'g1', 15, '100.0', 'http://127.0.0.1:9/g.png', false, [], [], skus);

test('token purchase of one-specification goods: "0" freight, "确认兑换", no second row; a tap prices the unit', async () => {
  // An empty order id in the query selects the token purchase; the goods themselves travel as the
  // argument, not in the location.
  Nav.push('/exchange_order?orderSlaveId=', {
    argument: goods([unit('红', '', '', 110), unit('蓝', '', '', 130)]),
  });
  await screen.findByText('确认兑换');
  expect(screen.getByText('提货')).toBeTruthy();
  // A string is matched against the whole text, so "0" is the freight and does not also match
  // "100".
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.queryByText('尺码')).toBeNull();
  expect(screen.getAllByRole('radio')).toHaveLength(2);
  // The goods' own price "100.0" in its short form, on show until a unit is tapped.
  expect(screen.getByText('100')).toBeTruthy();
  fireEvent.press(screen.getByText('蓝'));
  await screen.findByText('130');
  expect(screen.getByRole('radio', { name: '蓝' }).props.accessibilityState).toMatchObject({ checked: true });
  // No address yet: the block offers to set one.
  await screen.findByText('设置收货地址');
});

test('pick-up mode, two rows with each value once, the balance; the picker hands back the address tapped', async () => {
  // Added here and not in the set-up, because the test before shares this user and expects no
  // address. They are sent one at a time, so the order in which they are created is fixed.
  for (const [name, defaults] of [
    ['张三', 1],
    ['李四', 0],
  ] as const)
    await postJson('/app/user/addAddress', {
      token: token(),
      time: Date.now(),
      address: `${name}的家`,
      area: '南山区',
      city: '深圳市',
      country: '中国',
      defaults,
      mobile: '13800000000',
      name,
      province: '广东省',
    });
  // Any non-empty order id brings up the pick-up mode. This one belongs to no real order, which is
  // fine as long as the test never confirms.
  Nav.push('/exchange_order?orderSlaveId=S-1', {
    argument: goods([unit('红', '尺码', 'S', 110), unit('红', '尺码', 'M', 120)]),
  });
  await screen.findByText('确认提货');
  expect(screen.getByText('¥15.00')).toBeTruthy();
  expect(screen.getByText('尺码')).toBeTruthy();
  // 红 occurs in both units but gets a single button. Together with S and M that makes three, which
  // the next line checks as the total.
  expect(['红', 'S', 'M'].map((name) => screen.getAllByRole('radio', { name }).length)).toEqual([1, 1, 1]);
  expect(screen.getAllByRole('radio')).toHaveLength(3);
  // "我的松子": a new user's balance, loaded by the screen itself.
  await screen.findByText('0');
  // The first address of the list, the default one, in full.
  await screen.findByText('广东省深圳市南山区 张三的家');
  expect(screen.queryByText('设置收货地址')).toBeNull();

  // The address block is itself the way into the picker; the default mark awaited next shows that
  // the picker has opened.
  fireEvent.press(screen.getByLabelText('收货地址'));
  await screen.findByText('默认地址');
  expect(screen.queryByRole('checkbox')).toBeNull();
  // The picker's cards show the whole address too.
  expect(screen.getByText('广东省深圳市南山区 李四的家')).toBeTruthy();
  // The picker's card puts three tabs between name and number, where the order screen uses one.
  // That difference tells which of the two screens a text belongs to.
  fireEvent.press(screen.getByText('李四\t\t\t13800000000'));
  await screen.findByText('广东省深圳市南山区 李四的家');
  expect(screen.getByText('李四\t13800000000')).toBeTruthy();
  // The default mark appears only in the picker, so its absence shows that the picker has closed.
  expect(screen.queryByText('默认地址')).toBeNull();
});
