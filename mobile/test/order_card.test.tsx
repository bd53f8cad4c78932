/**
 * @jest-environment ./test/pinned_time_zone_env.js
 * @jest-environment-options {"timeZone": "Asia/Shanghai"}
 */
// The order card: the price area by payment state, the date-time texts, "复制" and "去支付".
import * as mockDevice from './fixtures/device_stores';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';

import { OrderListController } from '../src/app/modules/order/controllers/order_list_controller';
import { OrderCard } from '../src/app/modules/order/views/order_card';
import { OrderListData } from '../src/models/order_data';
import { parseJson } from '../src/utils/json_reader';

jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Renders one order in the given payment state and returns the spy on the resume call. The order
 * passes through JSON text and the real parser, so its amounts and times are converted as
 * production code converts them.
 */
function card(paymentState: number) {
  // Months count from 0, so 6 is July. The dates are built in local time, which the pinned zone
  // keeps the same on every machine.
  const json = {
    orderId: 'M-7',
    boxName: '萌宠派对',
    boxIcon: 'http://127.0.0.1:9/b.png',
    unitPrice: 19.9,
    size: 5,
    fullPrice: 99.5,
    discountPrice: 10,
    price: 89.5,
    paymentState,
    time: new Date(2024, 6, 5, 21, 7, 9).getTime(),
    paymentOutTime: new Date(2024, 6, 5, 21, 37, 9).getTime(),
    paymentId: 'P-7',
  };
  const controller = new OrderListController(0);
  // Stubbed so that pressing "去支付" sends no request and only leaves its arguments behind.
  const resume = jest.spyOn(controller, 'getCurrentNotPayOrder').mockResolvedValue();
  render(
    <OrderCard order={OrderListData.fromJson(parseJson(JSON.stringify(json)))} controller={controller} />,
  );
  return resume;
}

/**
 * Matches the whole text, not a part of it, and queryByText throws if the text appears twice.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

test.each([
  [-1, '订单已取消'],
  [-2, '退款中'],
  [-3, '部分退款'],
  [-4, '全部退款'],
])('state %i shows only the label %s', (state, label) => {
  card(state);
  expect(shown(label)).toBe(true);
  expect([shown('总价 ¥99.5'), shown('去支付')]).toEqual([false, false]);
});

test('a paid order: total, discount and 实付款, no deadline', () => {
  card(1);
  // Whole amounts get one decimal, so a discount of 10 reads ¥10.0, and 99.5 - 10 leaves the 89.5
  // paid.
  expect([shown('总价 ¥99.5'), shown('优惠 ¥10.0'), shown('实付款 ¥89.5'), shown('去支付')]).toEqual([
    true,
    true,
    true,
    false,
  ]);
  // The month is padded to two digits but the day is not, and a tab separates date and time.
  expect(screen.getByText('2024-07-5\t21:07:09')).toBeTruthy();
  expect(shown('x5')).toBe(true);
});

test('an unpaid order: 待付款, its fixed deadline and "去支付" with its payment and picture', () => {
  const resume = card(0);
  expect(shown('待付款 ¥89.5')).toBe(true);
  // The deadline is paymentOutTime itself, 30 minutes after the order's 21:07:09, printed as a
  // time of day and not as a countdown.
  expect(shown('买家付款剩余时间\t2024-07-5\t21:37:09')).toBe(true);
  fireEvent.press(screen.getByText('去支付'));
  expect(resume).toHaveBeenCalledWith('P-7', 'http://127.0.0.1:9/b.png');
});

test('"复制" copies the bare order number', () => {
  card(1);
  fireEvent.press(screen.getByText('复制'));
  expect(setStringAsync).toHaveBeenCalledWith('M-7');
});
