/**
 * @jest-environment ./test/pinned_time_zone_env.js
 * @jest-environment-options {"timeZone": "Asia/Shanghai"}
 */
// The storehouse card: what it shows by the prize's handleType and the tab, the 松子 figure and the deadline.
import * as mockDevice from './fixtures/device_stores';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { StorehouseListController } from '../src/app/modules/storehouse/controllers/storehouse_list_controller';
import { StorehouseCard } from '../src/app/modules/storehouse/views/storehouse_card';
import { OpenBoxGoodsData } from '../src/models/open_box_goods_data';
import { ProductDetailData } from '../src/models/product_detail_data';
import { Nav } from '../src/platform/navigator';
import { parseJson } from '../src/utils/json_reader';

jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());

/**
 * Builds the prize through JSON, the way a reply is read, and spreads members last so that a test
 * can override any default. The deadline is made from local date parts, which is why the file pins
 * its time zone.
 */
function prize(handleType: number, members: Record<string, unknown> = {}): OpenBoxGoodsData {
  const json = {
    goodsId: 'g1',
    tokenCash: 88.0,
    substitutionTokenCash: '12.50',
    handleType,
    goodsIcon: 'http://127.0.0.1:9/p.png',
    orderSlaveId: 'S-1',
    price: 59.0,
    goodsName: '圆滚滚仓鼠',
    boxId: 'b1',
    gradeType: 2,
    outTime: new Date(2025, 0, 1, 0, 30, 0).getTime(),
    skuData: [],
    ...members,
  };
  return OpenBoxGoodsData.fromJson(parseJson(JSON.stringify(json)));
}

/**
 * The tab text serves twice, as the card's tab and as the controller's numeric type. The
 * controller is returned so that a test can see what a press changed in it.
 */
function card(handleType: number, tab: string, members?: Record<string, unknown>) {
  const controller = new StorehouseListController(Number(tab));
  render(<StorehouseCard prize={prize(handleType, members)} tab={tab} controller={controller} />);
  return controller;
}

/**
 * The query form returns null for a missing text, where getByText would throw, so absence can be
 * tested as an ordinary value.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * The stamp is found by its accessibility label, not by text. A miss becomes null, to match the
 * table below.
 */
const stamp = () =>
  ['已提货', '已回收', '已兑换'].find((name) => screen.queryByLabelText(name) !== null) ?? null;

// A prize of type -1 can no longer be picked up but can still be recycled, and an unknown type
// such as 7 offers nothing at all. Types 1 and 3 link to logistics on their own tabs as well.
describe('what a card offers', () => {
  // handleType, tab → pick-up, recycle, logistics, deadline notice, stamp
  test.each([
    [0, '0', true, true, false, true, null],
    [-1, '0', false, true, false, true, null],
    [1, '0', false, false, true, false, '已提货'],
    [2, '0', false, false, false, false, '已回收'],
    [3, '0', false, false, true, false, '已兑换'],
    [7, '0', false, false, false, false, null],
    // Only "全部" has the buttons; elsewhere a waiting prize still shows its deadline.
    [0, '1', false, false, false, true, null],
    [-1, '2', false, false, false, true, null],
    [1, '1', false, false, true, false, '已提货'],
    [3, '3', false, false, true, false, '已兑换'],
  ])('handleType %i on tab %s', (handleType, tab, pickUp, recycle, logistics, deadline, stampName) => {
    card(handleType, tab);
    // The five findings are compared as one object, so a failure shows the state of the whole
    // card.
    expect({
      pickUp: shown('提货'),
      recycle: shown('回收'),
      logistics: shown('物流信息'),
      deadline: screen.queryByText(/^提示：请在/) !== null,
      stamp: stamp(),
    }).toEqual({ pickUp, recycle, logistics, deadline, stamp: stampName });
  });
});

test('the deadline: local time, unpadded day, hour 00 for half past midnight', () => {
  card(0, '0');
  // Default matching folds runs of white space in both texts, so the tab written here also matches
  // a gap of spaces. The month is padded to 01 while the day stays 1.
  expect(screen.getByText('提示：请在2025-01-1\t00:30:00前提取，过期将不能提货，只能回收')).toBeTruthy();
});

test("on a device a tab in the card's texts is drawn as a gap of two spaces", () => {
  card(0, '0');
  // Returning the text unchanged switches that folding off, so the exact spaces count.
  const asDrawn = { normalizer: (text: string) => text };
  expect(screen.getByText('订单编号：S-1  ｜', asDrawn)).toBeTruthy();
  expect(
    screen.getByText('提示：请在2025-01-1  00:30:00前提取，过期将不能提货，只能回收', asDrawn),
  ).toBeTruthy();
  expect(screen.queryAllByText(/\t/, asDrawn)).toEqual([]);
});

// Type 3 shows tokenCash, which is 88. The other types here show substitutionTokenCash, where
// "12.50" loses its trailing zero.
test.each([
  [3, '松子：88'],
  [0, '松子：12.5'],
  [1, '松子：12.5'],
])('handleType %i shows %s', (handleType, text) => {
  card(handleType, '0');
  expect(screen.getByText(text)).toBeTruthy();
});

test('"回收" opens the confirmation for that prize; the row opens the product details', () => {
  // Navigation is replaced by an empty function, so a press is recorded without leaving the card.
  const push = jest.spyOn(Nav, 'push').mockImplementation(() => {});
  const controller = card(0, '0');
  fireEvent.press(screen.getByText('回收'));
  expect(controller.recycling?.orderSlaveId).toBe('S-1');
  fireEvent.press(screen.getByText('圆滚滚仓鼠'));
  // The slash in the from parameter has to be encoded as %2F, while the order id travels as the
  // argument and not in the address.
  expect(push).toHaveBeenCalledWith('/product_details?goodsId=g1&boxId=b1&gradeType=2&from=%2Fstorehouse', {
    argument: 'S-1',
  });
  push.mockRestore();
});

test('"提货" opens the pick-up order with the prize as goods: its name, price, 松子, picture and units', () => {
  const push = jest.spyOn(Nav, 'push').mockImplementation(() => {});
  // The unit costs 90 and the prize 88, so the 88 expected below shows that the figure comes from
  // the prize and not from its unit.
  const units = [{ name1: '颜色', value1: '红', name2: '', value2: '', tokenCash: 90, skuId: 'k1' }];
  card(0, '0', { skuData: units });
  fireEvent.press(screen.getByText('提货'));
  expect(push).toHaveBeenCalledTimes(1);
  const [location, options] = push.mock.calls[0];
  // The address carries just the two ids. The goods themselves are handed over as an object, which
  // must be a real ProductDetailData and not a plain copy.
  expect(location).toBe('/exchange_order?orderSlaveId=S-1&goodsId=g1');
  const goods = options?.argument as ProductDetailData;
  expect(goods).toBeInstanceOf(ProductDetailData);
  // The price stays a number, whereas tokenCash arrives as text.
  expect([
    goods.gradeName,
    goods.goodsId,
    goods.price,
    goods.tokenCash,
    goods.icon,
    goods.isCollection,
  ]).toEqual(['圆滚滚仓鼠', 'g1', 59, '88', 'http://127.0.0.1:9/p.png', false]);
  // A prize has a single icon, so both picture lists are empty; the units are passed on.
  expect([goods.img, goods.headImg, goods.skuData.map((u) => u.skuId)]).toEqual([[], [], ['k1']]);
  push.mockRestore();
});
