// Shipping addresses against a real store: adding (the switch, the country, the region text split), editing
// round-trips the region, deleting, making default, the empty list, a refused addition, and the picker mode.
import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import type * as AddressModule from '../src/app/modules/address/controllers/address_controller';
import type * as ExchangeModule from '../src/app/modules/exchange_order/controllers/exchange_order_controller';
import { LoadState } from '../src/app/modules/base_state_page/load_state';
import { AddressListData } from '../src/models/address_data';
import { ProductDetailData } from '../src/models/product_detail_data';
import { Nav } from '../src/platform/navigator';
import { regionText, splitRegion, citiesOf, districtsOf, provinces } from '../src/utils/regions';

// Babel-jest lifts these calls above the imports, and a factory may use a variable from outside
// itself if its name begins with `mock`. Hence the names of the two fixture imports; renaming them
// would break the hoisted factories.
jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

/**
 * Declared here and assigned in beforeAll. The type-only imports above are erased, so they do not
 * load the controllers early.
 */
let AddressController: typeof AddressModule.AddressController;
let ExchangeOrderController: typeof ExchangeModule.ExchangeOrderController;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  // The order matters: the store has to listen before the client is started against it, and both
  // steps have to finish before the controllers are required.
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  ({ AddressController } = require('../src/app/modules/address/controllers/address_controller'));
  ({
    ExchangeOrderController,
  } = require('../src/app/modules/exchange_order/controllers/exchange_order_controller'));
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

/**
 * Request bodies of the running test, oldest first; beforeEach installs a new recorder and array
 * for each test.
 */
let sent: Record<string, unknown>[];
let back: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place because the fixture owns this array and keeps it from test to test.
  mockStore.notices.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // Stands in for closing the editor, so no navigator has to be mounted; the tests read success or
  // refusal from its calls.
  back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
  sent = mockStore.recordRequests();
});

afterEach(() => jest.restoreAllMocks());

const SHENZHEN = regionText('广东省', '深圳市', '南山区');

/**
 * The route given here is the page the address list was opened from. `/home/profile` makes
 * isFromProfile true, while `/exchange_order` in the last test makes it false.
 */
function managing() {
  return new AddressController('/home/profile');
}

/**
 * Passing '' as the region stands for an editor in which no region was picked.
 */
function fillNew(c: InstanceType<typeof AddressController>, name: string, region = SHENZHEN) {
  c.fill(name, '13912345678', region, '科技园1号');
}

describe('region data', () => {
  test('three levels with 广东省 / 深圳市 / 南山区, and the region text splits back into them', () => {
    expect(provinces).toContain('广东省');
    expect(citiesOf('广东省')).toContain('深圳市');
    expect(districtsOf('广东省', '深圳市')).toContain('南山区');
    // Walks every province and city, so that no city on offer leads to an empty third level.
    expect(provinces.every((p) => citiesOf(p).every((c) => districtsOf(p, c).length > 0))).toBe(true);
    expect(splitRegion(` ${SHENZHEN} `)).toEqual(['广东省', '深圳市', '南山区']);
    // Two levels are not enough: an incomplete or empty text gives null, not a shorter array.
    expect(splitRegion('广东省\t深圳市')).toBeNull();
    expect(splitRegion('')).toBeNull();
  });
});

describe('the whole address', () => {
  // The constructor takes the street first and the province last; this helper lets the table below
  // give the parts in reading order.
  const address = (
    province: string | null,
    city: string | null,
    area: string | null,
    street: string | null,
  ) => new AddressListData(street, 'a1', area, city, 0, '13912345678', '张三', province).fullAddress;

  // One space separates region and street, and it goes away when either side is missing: 浙江省, 杭州市,
  // 西湖区 with an empty street gives 浙江省杭州市西湖区 with no trailing blank.
  test.each([
    [
      'province, city and area run together before the street',
      ['广东省', '深圳市', '南山区', '科技园1号'],
      '广东省深圳市南山区 科技园1号',
    ],
    [
      "a municipality's placeholder level is left out",
      ['北京市', '市辖区', '海淀区', '中关村大街1号'],
      '北京市海淀区 中关村大街1号',
    ],
    ['so are the counties of 重庆市', ['重庆市', '县', '城口县', '河道街2号'], '重庆市城口县 河道街2号'],
    [
      'and the directly governed counties',
      ['河南省', '省直辖县级行政区划', '济源市', '沁园路3号'],
      '河南省济源市 沁园路3号',
    ],
    ['an address without a region is its street', [null, null, null, '科技园1号'], '科技园1号'],
    ['a region without a street is the region', ['浙江省', '杭州市', '西湖区', ''], '浙江省杭州市西湖区'],
    [
      'stray blanks are trimmed',
      [' 浙江省', '杭州市 ', '西湖区', ' 文三路4号 '],
      '浙江省杭州市西湖区 文三路4号',
    ],
  ])('%s', (_, [province, city, area, street], whole) => {
    expect(address(province, city, area, street)).toBe(whole);
  });
});

// These tests share one store and depend on their order. The first needs a user without addresses,
// 王五 from the adding test is looked up again in the editing test, and the picker further down
// needs at least one address left over.
describe('managing', () => {
  test('the first page empty is the empty state, on page 0', async () => {
    const c = managing();
    await c.getUserAddress(true);
    expect([c.loadState, c.dataList.length, c.page]).toEqual([LoadState.EMPTY, 0, 0]);
  });

  test('no region picked: nothing is sent, the notice says why, the editor stays', async () => {
    const c = managing();
    fillNew(c, '李四', '');
    await c.addAddress();
    // The id does not matter, since the region check comes before any request. Each of the two
    // calls leaves one notice, hence the same text twice.
    await c.updateAddress('whatever');
    expect(sent).toEqual([]);
    expect(mockStore.notices).toEqual(['error 请选择所在地区', 'error 请选择所在地区']);
    expect(back).not.toHaveBeenCalled();
  });

  test('adding with the switch off sends defaults 0 and country 中国, then the list reloads and the editor closes', async () => {
    const c = managing();
    expect(c.isDefault).toBe(true);
    // The switch starts on, so a single toggle turns it off and the request carries defaults 0.
    c.setIsNewDefaultAddress();
    fillNew(c, '王五');
    await c.addAddress();
    // Comparing the key array checks the order of the members as well as their presence: token and
    // time lead, the address members follow.
    expect(Object.keys(sent[0])).toEqual([
      'token',
      'time',
      'address',
      'area',
      'city',
      'country',
      'defaults',
      'mobile',
      'name',
      'province',
    ]);
    expect(sent[0]).toMatchObject({
      address: '科技园1号',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      country: '中国',
      defaults: 0,
      name: '王五',
    });
    expect(mockStore.notices[0]).toBe('success 添加地址成功');
    expect(back).toHaveBeenCalledTimes(1);
    // The store makes a user's only address the default one whatever the switch said.
    expect([c.loadState, c.dataList.map((a) => a.name)]).toEqual([LoadState.SUCCESS, ['王五']]);
  });

  test('a refused addition: the message as a notice, the list fails beneath, the editor stays', async () => {
    const c = managing();
    // The region is complete, so the addition gets past the region check and fails on the mobile
    // number 123.
    c.fill('赵六', '123', SHENZHEN, '科技园1号');
    await c.addAddress();
    expect(mockStore.notices).toContain('error 请填写正确的收货人手机号');
    // The same message reaches the user twice over: as a notice, and as the error state of the
    // list behind the editor.
    expect([c.loadState, c.errorMessage]).toEqual([LoadState.FAILURE, '请填写正确的收货人手机号']);
    expect(back).not.toHaveBeenCalled();
  });

  test('editing round-trips the region; making default and deleting reload the list', async () => {
    const c = managing();
    fillNew(c, '孙七');
    await c.addAddress();
    // addAddress has already reloaded dataList, so the id the store gave the new address can be
    // read from it.
    const [first] = c.dataList.filter((a) => a.name === '孙七');
    // What "修改" opens the editor with, saved unchanged.
    const region = regionText(first.province!, first.city!, first.area!);
    expect(region).toBe(SHENZHEN);
    c.fill(first.name!, first.mobile!, region, first.address!);
    // Cleared in place, so that sent[0] below is the update and not the earlier addition.
    // Assigning a new array would cut the variable off from the recorder.
    sent.length = 0;
    await c.updateAddress(first.addressId!);
    expect(Object.keys(sent[0]).slice(0, 2)).toEqual(['addressId', 'token']);
    expect(sent[0]).toMatchObject({
      addressId: first.addressId,
      province: '广东省',
      city: '深圳市',
      area: '南山区',
    });
    // Looked up by id, so the check does not depend on where the reloaded list puts the address.
    const edited = c.dataList.find((a) => a.addressId === first.addressId)!;
    expect([edited.province, edited.city, edited.area]).toEqual(['广东省', '深圳市', '南山区']);

    // 王五 was added by an earlier test and is still in the store.
    const other = c.dataList.find((a) => a.name === '王五')!;
    await c.setDefaultAddress(other.addressId!);
    // Comparing the whole list of default ids catches both a flag that was not set and a former
    // default that kept its own.
    expect(c.dataList.filter((a) => a.defaults === 1).map((a) => a.addressId)).toEqual([other.addressId]);
    expect(c.loadState).toBe(LoadState.SUCCESS);

    const count = c.dataList.length;
    await c.deleteAddress(first.addressId!);
    expect(c.dataList.map((a) => a.addressId)).not.toContain(first.addressId);
    expect(c.dataList).toHaveLength(count - 1);
  });
});

describe('picking', () => {
  test('only in management mode from the profile; a picked address reaches the exchange order', async () => {
    expect(managing().isFromProfile).toBe(true);
    const picker = new AddressController('/exchange_order');
    expect(picker.isFromProfile).toBe(false);
    await picker.getUserAddress(true);
    const order = new ExchangeOrderController(
      '',
      new ProductDetailData('小熊', 'g', 15, '10', '', false, [], [], []),
    );
    // Takes the last entry, so the list must not be empty; 王五 is still there after the deletion
    // above.
    const picked = picker.dataList[picker.dataList.length - 1];
    order.setAddressInfo(picked);
    // The pick-up header shows the whole address, region included.
    expect([order.address, order.nameAndPhone, order.addressId]).toEqual([
      `${picked.province}${picked.city}${picked.area} ${picked.address}`,
      `${picked.name}\t${picked.mobile}`,
      picked.addressId,
    ]);
    // Picking leaves the order with the chosen address as its one list entry.
    expect(order.addressList).toHaveLength(1);
  });
});
