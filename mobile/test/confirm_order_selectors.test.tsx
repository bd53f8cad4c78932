// The checkout's payment selectors: two radios, Alipay first; only the selector takes the tap, not its row.
import 'react-native-gesture-handler/jestSetup';

import * as mockDevice from './fixtures/device_stores';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { confirmOrderRoute } from '../src/app/modules/submit_order/views/submit_order_routes';
import { Routes } from '../src/app/routes/app_routes';
import { NotPayOrderData } from '../src/models/not_pay_order_data';
import { AppNavigator, installRoutes, Nav } from '../src/platform/navigator';
import { parseJson } from '../src/utils/json_reader';

jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());

/**
 * Waits for three animation frames, one after the other. The caller runs it inside act so that
 * state updates made during those frames are applied before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
};

/**
 * The order is parsed from text instead of being built as an object, because a JavaScript number
 * cannot tell 25.0 from 25. The price goes into the address and the whole order travels as the
 * argument.
 */
async function openCheckout(price: string): Promise<void> {
  installRoutes([
    { path: '/', page: () => createElement(Text, null, 'start'), transition: 'none' },
    { ...confirmOrderRoute, transition: 'none' },
  ]);
  render(<AppNavigator />);
  await waitFor(() => expect(screen.getByText('start')).toBeTruthy());
  const order = NotPayOrderData.fromJson(parseJson(`{"paymentId":"p1","price":${price},"orderString":"x"}`));
  act(() =>
    Nav.push(Routes.CONFIRM_ORDER_WHIT_PRICE(order.price, 'http://127.0.0.1:9/box.png', 'p1'), {
      argument: order,
    }),
  );
  await screen.findByText('收银台');
  await act(settle);
}

/**
 * Looks the radio up again on each call, so the state read is the one after the latest press. A
 * missing radio throws instead of reading as unchecked.
 */
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('Alipay is preselected; each radio selects its method, the row text does not', async () => {
  await openCheckout('25');
  expect([checked('支付宝'), checked('微信')]).toEqual([true, false]);

  fireEvent.press(screen.getByRole('radio', { name: '微信' }));
  expect([checked('支付宝'), checked('微信')]).toEqual([false, true]);

  // WeChat is selected at this point, so a row that took the tap would switch the pair back to
  // true, false.
  fireEvent.press(screen.getByText('\t\t\t支付宝'));
  expect([checked('支付宝'), checked('微信')]).toEqual([false, true]);

  fireEvent.press(screen.getByRole('radio', { name: '支付宝' }));
  expect([checked('支付宝'), checked('微信')]).toEqual([true, false]);
});

// The digits are shown as sent: 25 stays "25" and 25.0 keeps its trailing zero.
test.each([
  ['25', '¥ 25'],
  ['25.0', '¥ 25.0'],
])('a price sent as %s reads %s', async (price, text) => {
  await openCheckout(price);
  expect(screen.getByText(text)).toBeTruthy();
});
