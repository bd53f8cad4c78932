// Shipping addresses against a real store: adding (the switch, the country, the region text split), editing
// round-trips the region, deleting, making default, the empty list, a refused addition, and the picker mode.
import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';
import { recordSentRequests } from './fixtures/sent_requests';

import type * as AddressModule from '../src/app/modules/address/controllers/address_controller';
import type * as ExchangeModule from '../src/app/modules/exchange_order/controllers/exchange_order_controller';
import type * as RsaModule from '../src/utils/rsa_utils';
import { LoadState } from '../src/app/modules/base_state_page/load_state';
import { ProductDetailData } from '../src/models/product_detail_data';
import { Nav } from '../src/platform/navigator';
import { regionText, splitRegion, citiesOf, districtsOf, provinces } from '../src/utils/regions';

jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

let AddressController: typeof AddressModule.AddressController;
let ExchangeOrderController: typeof ExchangeModule.ExchangeOrderController;
let RSATool: typeof RsaModule.RSATool;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  ({ AddressController } = require('../src/app/modules/address/controllers/address_controller'));
  ({
    ExchangeOrderController,
  } = require('../src/app/modules/exchange_order/controllers/exchange_order_controller'));
  ({ RSATool } = require('../src/utils/rsa_utils'));
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

let sent: Record<string, unknown>[];
let back: jest.SpyInstance;
beforeEach(() => {
  mockStore.notices.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
  sent = recordSentRequests(RSATool());
});

afterEach(() => jest.restoreAllMocks());

const SHENZHEN = regionText('广东省', '深圳市', '南山区');

function managing() {
  return new AddressController('/home/profile');
}

function fillNew(c: InstanceType<typeof AddressController>, name: string, region = SHENZHEN) {
  c.fill(name, '13912345678', region, '科技园1号');
}

describe('region data', () => {
  test('three levels with 广东省 / 深圳市 / 南山区, and the region text splits back into them', () => {
    expect(provinces).toContain('广东省');
    expect(citiesOf('广东省')).toContain('深圳市');
    expect(districtsOf('广东省', '深圳市')).toContain('南山区');
    expect(provinces.every((p) => citiesOf(p).every((c) => districtsOf(p, c).length > 0))).toBe(true);
    expect(splitRegion(` ${SHENZHEN} `)).toEqual(['广东省', '深圳市', '南山区']);
    expect(splitRegion('广东省\t深圳市')).toBeNull();
    expect(splitRegion('')).toBeNull();
  });
});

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
    await c.updateAddress('whatever');
    expect(sent).toEqual([]);
    expect(mockStore.notices).toEqual(['error 请选择所在地区', 'error 请选择所在地区']);
    expect(back).not.toHaveBeenCalled();
  });

  test('adding with the switch off sends defaults 0 and country 中国, then the list reloads and the editor closes', async () => {
    const c = managing();
    expect(c.isDefault).toBe(true);
    c.setIsNewDefaultAddress();
    fillNew(c, '王五');
    await c.addAddress();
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
    c.fill('赵六', '123', SHENZHEN, '科技园1号');
    await c.addAddress();
    expect(mockStore.notices).toContain('error 请填写正确的收货人手机号');
    expect([c.loadState, c.errorMessage]).toEqual([LoadState.FAILURE, '请填写正确的收货人手机号']);
    expect(back).not.toHaveBeenCalled();
  });

  test('editing round-trips the region; making default and deleting reload the list', async () => {
    const c = managing();
    fillNew(c, '孙七');
    await c.addAddress();
    const [first] = c.dataList.filter((a) => a.name === '孙七');
    // What "修改" opens the editor with, saved unchanged.
    const region = regionText(first.province!, first.city!, first.area!);
    expect(region).toBe(SHENZHEN);
    c.fill(first.name!, first.mobile!, region, first.address!);
    sent.length = 0;
    await c.updateAddress(first.addressId!);
    expect(Object.keys(sent[0]).slice(0, 2)).toEqual(['addressId', 'token']);
    expect(sent[0]).toMatchObject({
      addressId: first.addressId,
      province: '广东省',
      city: '深圳市',
      area: '南山区',
    });
    const edited = c.dataList.find((a) => a.addressId === first.addressId)!;
    expect([edited.province, edited.city, edited.area]).toEqual(['广东省', '深圳市', '南山区']);

    const other = c.dataList.find((a) => a.name === '王五')!;
    await c.setDefaultAddress(other.addressId!);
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
    const picked = picker.dataList[picker.dataList.length - 1];
    order.setAddressInfo(picked);
    expect([order.address, order.nameAndPhone, order.addressId]).toEqual([
      picked.address,
      `${picked.name}\t${picked.mobile}`,
      picked.addressId,
    ]);
    expect(order.addressList).toHaveLength(1);
  });
});
