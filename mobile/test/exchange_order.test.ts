// The exchange order against a real store: pick-up of a prize paid through the checkout in postage mode, token
// purchase of a mall good, the address it ships to, and the choice of the unit.
import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';
import { drawTenPrizes } from './fixtures/prizes';

import type * as ExchangeModule from '../src/app/modules/exchange_order/controllers/exchange_order_controller';
import type * as ListModule from '../src/app/modules/storehouse/controllers/storehouse_list_controller';
import type * as ConfirmModule from '../src/app/modules/submit_order/controllers/confirm_order_controller';
import type * as ProfileModule from '../src/app/modules/profile/controllers/profile_controller';
import type * as SandboxPayModule from '../src/platform/sandbox_pay';
import type * as WeChatModule from '../src/platform/wechat_sdk';
import type * as PostModule from '../src/app/http/post_json';
import type * as CheckoutModule from '../src/app/modules/base_state_page/unpaid_checkout';
import type { HttpManager as HttpManagerClass } from '../src/app/http/http_manager';
import type * as AuthModule from '../src/services/auth_service';
import { AddressData, AddressListData } from '../src/models/address_data';
import { NotPayOrderData } from '../src/models/not_pay_order_data';
import { HandleType, OpenBoxGoodsData, SkuData } from '../src/models/open_box_goods_data';
import { ProductDetailData } from '../src/models/product_detail_data';
import { Nav } from '../src/platform/navigator';
import { unpaidPostage } from '../src/app/modules/storehouse/views/card_rules';
import { registry } from '../src/platform/registry';

// Jest lifts these mocks above the imports and lets their factories refer only to outside names
// that begin with "mock", so the two fixture imports must keep that prefix.
jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

/**
 * The imports above bring in types only and load nothing. These variables get the real classes and
 * functions in beforeAll, and no test may touch them at module level.
 */
let ExchangeOrderController: typeof ExchangeModule.ExchangeOrderController;
let StorehouseListController: typeof ListModule.StorehouseListController;
let ConfirmOrderController: typeof ConfirmModule.ConfirmOrderController;
let ProfileController: typeof ProfileModule.ProfileController;
let SandboxAlipay: typeof SandboxPayModule.SandboxAlipay;
let weChatSdk: typeof WeChatModule.weChatSdk;
let postJson: typeof PostModule.postJson;
let openUnpaidCheckout: typeof CheckoutModule.openUnpaidCheckout;
let HttpManager: typeof HttpManagerClass;
let token: () => string;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  // The order matters: the store has to run before the client can be pointed at it, and the app
  // modules are required only after both.
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  ({
    ExchangeOrderController,
  } = require('../src/app/modules/exchange_order/controllers/exchange_order_controller'));
  ({
    StorehouseListController,
  } = require('../src/app/modules/storehouse/controllers/storehouse_list_controller'));
  ({
    ConfirmOrderController,
  } = require('../src/app/modules/submit_order/controllers/confirm_order_controller'));
  ({ ProfileController } = require('../src/app/modules/profile/controllers/profile_controller'));
  ({ SandboxAlipay } = require('../src/platform/sandbox_pay'));
  ({ weChatSdk } = require('../src/platform/wechat_sdk'));
  ({ postJson } = require('../src/app/http/post_json'));
  ({ openUnpaidCheckout } = require('../src/app/modules/base_state_page/unpaid_checkout'));
  ({ HttpManager } = require('../src/app/http/http_manager'));
  const { AuthService }: typeof AuthModule = require('../src/services/auth_service');
  // A function rather than a value, so each request reads the token the service holds at that
  // moment.
  token = () => AuthService.to.uToken;
  // The prizes are drawn once and shared by the whole file. Tests use them up in order: two are
  // shipped in the pick-up group, and the last test recycles what remains, so moving a test
  // changes what the others find.
  await drawTenPrizes(1);
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

let sent: Record<string, unknown>[];
beforeEach(() => {
  // Emptied in place, because the fixture keeps writing to this same array; assigning a new one
  // would lose the notices.
  mockStore.notices.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // The tests empty this array themselves just before a tap, so that only the requests of that tap
  // are counted.
  sent = mockStore.recordRequests();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Controllers registered by one test would otherwise still be found by the next. The deletes run
  // after every test, including those that registered nothing.
  registry.delete(StorehouseListController, '0');
  registry.delete(StorehouseListController, '1');
  registry.delete(ProfileController);
});

/** The screen as the route opens it: goods first, then the address request, then the mode. */
async function open(orderSlaveId: string, goods: ProductDetailData) {
  const c = new ExchangeOrderController(orderSlaveId, goods);
  // The spy has no replacement, so the real request runs. It is set before the lifecycle calls so
  // that its first result is the promise of the screen's own address request, which can then be
  // awaited.
  const loading = jest.spyOn(c, 'getDefaultAddress');
  c.onInit();
  c.onReady();
  await loading.mock.results[0].value;
  return c;
}

/** What the storehouse card hands over for "提货". */
function goodsOf(prize: OpenBoxGoodsData): ProductDetailData {
  return new ProductDetailData(
    prize.goodsName,
    prize.goodsId,
    prize.price,
    prize.tokenCash,
    prize.goodsIcon,
    false,
    [],
    [],
    prize.skuData,
  );
}

async function storedPrizes(): Promise<OpenBoxGoodsData[]> {
  // A fresh controller is built on each call, so the answer is what the store holds now and not a
  // cached list. Shipped and recycled prizes drop out through the filter, and that is why later
  // tests ask again instead of keeping an earlier result.
  const all = new StorehouseListController(0);
  await all.getStoreHouseList(true);
  return all.dataList.filter((p) => p.handleType === HandleType.STORED);
}

/** A new address of the user, through the store. */
async function addAddress(name: string): Promise<AddressListData> {
  await postJson('/app/user/addAddress', {
    token: token(),
    time: Date.now(),
    address: '科技园1号',
    area: '南山区',
    city: '深圳市',
    country: '中国',
    defaults: 0,
    mobile: '13800000000',
    name,
    province: '广东省',
  });
  const body = { token: token(), page: 0, size: 10, time: Date.now() };
  // The new address is found again by its name to learn its id. The name must therefore be unique
  // in this file and the address must be among the first ten, or the result is undefined despite
  // the assertion.
  const list = AddressData.fromJson(await postJson('/app/user/getAddressList', body)).addressList;
  return list.find((a) => a.name === name)!;
}

function unit(value1: string, value2: string, tokenCash: number, skuId: string, name2 = '尺码'): SkuData {
  return new SkuData('颜色', value1, name2, value2, tokenCash, skuId);
}

/**
 * The goods' own token price, 100, differs from that of every unit used below, so a check can tell
 * which of the two is on show.
 */
function goods(skus: SkuData[]): ProductDetailData {
  return new ProductDetailData('小熊', 'g1', 15, '100.0', 'http://x/g.png', false, [], [], skus);
}

describe('the unit chosen', () => {
  // Three units of a possible four: blue (蓝) in M is missing on purpose, for the test of a
  // combination that does not exist.
  const skus = [unit('红', 'S', 110, 'rs'), unit('红', 'M', 120, 'rm'), unit('蓝', 'S', 130, 'bs')];

  test('rows list each value once; 红 and M pick the unit (红, M) and its token price', async () => {
    const c = await open('', goods(skus));
    expect([c.name1, c.name2, c.value1List, c.value2List]).toEqual([
      '颜色',
      '尺码',
      ['红', '蓝'],
      ['S', 'M'],
    ]);
    // Until a choice is tapped, the goods' own token price in its shortest form.
    expect([c.goodsName, c.price, c.tokenCash]).toEqual(['小熊', '15.0', '100']);
    // Only the second row is tapped. The first row still counts as its first value, 红, so index 1
    // (M) gives the unit "rm" at 120.
    c.select2(1);
    expect([c.tokenCash, c.findSkuId('红', 'M')]).toEqual(['120', 'rm']);
  });

  test('a combination no unit has keeps the token price and finds no unit', async () => {
    const c = await open('', goods(skus));
    // 蓝 with the second row still at S is the unit "bs" at 130. Moving on to M then matches no
    // unit, so the price stays at 130 and the lookup gives an empty id.
    c.select1(1);
    expect(c.tokenCash).toBe('130');
    c.select2(1);
    expect([c.tokenCash, c.findSkuId('蓝', 'M')]).toEqual(['130', '']);
  });

  test.each([
    [0, 0, '40', 'a'],
    [0, 1, '48', 'b'],
    [1, 0, '44', 'c'],
    [1, 1, '52', 'd'],
  ])('in a full grid, choice (%i, %i) is one unit: %s 松子, unit %s', async (row1, row2, token, skuId) => {
    // All four prices and ids differ, so swapped rows would show. Choice (1, 0), for example, is
    // 奶油白 with 标准款: 44 and "c", where the reverse would give 48 and "b".
    const grid = [
      unit('天空蓝', '标准款', 40, 'a'),
      unit('天空蓝', '大号', 48, 'b'),
      unit('奶油白', '标准款', 44, 'c'),
      unit('奶油白', '大号', 52, 'd'),
    ];
    const c = await open('', goods(grid));
    expect([c.value1List, c.value2List]).toEqual([
      ['天空蓝', '奶油白'],
      ['标准款', '大号'],
    ]);
    c.select1(row1);
    c.select2(row2);
    expect([c.tokenCash, c.findSkuId(c.value1List[row1], c.value2List[row2])]).toEqual([token, skuId]);
  });

  test('units without a second specification are chosen by the first row alone', async () => {
    // With an empty name for the second specification, its value is left out of the lookup: any
    // text passed as the second argument still finds "b".
    const c = await open('', goods([unit('红', '', 50, 'r', ''), unit('蓝', '', 60, 'b', '')]));
    expect(c.name2).toBe('');
    c.select1(1);
    expect([c.tokenCash, c.findSkuId('蓝', 'whatever')]).toEqual(['60', 'b']);
  });
});

describe('pick-up', () => {
  test('without an address nothing is sent; with one the postage is paid in the checkout', async () => {
    const [prize] = await storedPrizes();
    // Replaced by a stub, so that no page opens and the arguments meant for the checkout can be
    // read from the recorded call.
    const replace = jest.spyOn(Nav, 'replace').mockImplementation(() => {});
    const c = await open(prize.orderSlaveId!, goodsOf(prize));
    // The empty address list is a precondition: this must run before any test that adds an address
    // for the user.
    expect([c.freight, c.buttonText, c.addressList.length]).toEqual(['¥15.00', '确认提货', 0]);

    // Opening the screen has already sent requests of its own, so both records are emptied before
    // the tap.
    sent.length = 0;
    mockStore.notices.length = 0;
    await c.confirm();
    expect(mockStore.notices).toEqual(['error 请先设置收货地址']);
    expect(sent).toEqual([]);

    // Picked on the address screen.
    const address = await addAddress('张三');
    c.setAddressInfo(address);
    expect([c.address, c.nameAndPhone, c.addressId]).toEqual([
      '广东省深圳市南山区 科技园1号',
      '张三\t13800000000',
      address.addressId,
    ]);

    // The second colour in the big size: a unit the prize really has.
    c.select1(1);
    c.select2(1);
    // The expected unit is looked up in the prize's own data by the two values tapped,
    // independently of the controller's own search.
    const chosen = prize.skuData.find((u) => u.value1 === c.value1List[1] && u.value2 === c.value2List[1])!;
    sent.length = 0;
    await c.confirm();
    expect(sent).toHaveLength(1);
    // Object.keys follows insertion order, so this pins the order of the fields in the body as
    // well as their names.
    expect(Object.keys(sent[0])).toEqual(['addressId', 'token', 'time', 'orderSlaveId', 'skuId']);
    expect(sent[0]).toMatchObject({
      addressId: address.addressId,
      orderSlaveId: prize.orderSlaveId,
      skuId: chosen.skuId,
    });
    expect(replace).toHaveBeenCalledTimes(1);
    const [location, options] = replace.mock.calls[0];
    const postage = options!.argument as NotPayOrderData;
    // The payment id travels in the location, while the whole record goes along as the argument;
    // both must speak of the same postage.
    expect(location).toBe(`/confirm_order?price=15.0&boxIcon=&paymentId=${postage.paymentId}`);
    expect(postage).toBeInstanceOf(NotPayOrderData);

    // The checkout in postage mode: "提货成功", every tab built so far reloads, and back to the storehouse.
    const all = registry.put(StorehouseListController, new StorehouseListController(0), { tag: '0' });
    const pickedUp = registry.put(StorehouseListController, new StorehouseListController(1), { tag: '1' });
    await Promise.all([all.getStoreHouseList(true), pickedUp.getStoreHouseList(true)]);
    // Checked before the payment, so that finding the prize in this list afterwards proves that
    // the payment moved it.
    expect(pickedUp.dataList.some((p) => p.orderSlaveId === prize.orderSlaveId)).toBe(false);
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
    // Both spies come after the first load, so the calls they count are the reloads set off by the
    // checkout.
    const reload = jest.spyOn(all, 'getStoreHouseList');
    const reloadPickedUp = jest.spyOn(pickedUp, 'getStoreHouseList');
    // The sandbox payment takes its cashier as a function. One that answers "paid" at once stands
    // in for the person at the sheet.
    const checkout = new ConfirmOrderController(postage.price, '', postage, {
      alipay: new SandboxAlipay(async () => 'paid'),
      wechat: weChatSdk,
      orderList: () => null,
    });
    mockStore.notices.length = 0;
    await checkout.payOrder();
    expect(mockStore.notices).toEqual([
      'toast 支付宝 (800 ms, masked)',
      'success 支付成功',
      'success 提货成功',
    ]);
    expect(back).toHaveBeenCalledTimes(1);
    expect([reload.mock.calls, reloadPickedUp.mock.calls]).toEqual([[[true]], [[true]]]);
    // The payment's promise is not relied on to cover the reloads, so their own promises are
    // awaited before the lists are read.
    await Promise.all([reload.mock.results[0].value, reloadPickedUp.mock.results[0].value]);
    const shipped = all.dataList.find((p) => p.orderSlaveId === prize.orderSlaveId)!;
    expect(shipped.handleType).toBe(HandleType.PICKED_UP);
    expect(pickedUp.dataList.some((p) => p.orderSlaveId === prize.orderSlaveId)).toBe(true);

    // The shipped prize has its trace, with the carrier and the tracking number.
    await all.queryLogistics(prize.orderSlaveId!);
    expect(all.delivery?.deliveryName).toBeTruthy();
    expect(all.delivery?.deliveryId).toBeTruthy();
  });

  test('a postage left unpaid waits on the prize\'s card, the latest one, until "去支付" pays it', async () => {
    // Takes the second stored prize, so at least two must still be in the storehouse at this
    // point.
    const [, prize] = await storedPrizes();
    const replace = jest.spyOn(Nav, 'replace').mockImplementation(() => {});
    const push = jest.spyOn(Nav, 'push').mockImplementation(() => {});
    // Without an address, confirm would stop at its error message and no postage would come into
    // being.
    await addAddress('李四');
    // Reads the store anew on each call, and gives undefined once the prize is no longer stored.
    const cardOf = async () => (await storedPrizes()).find((p) => p.orderSlaveId === prize.orderSlaveId);
    expect((await cardOf())?.postagePaymentId).toBeNull();

    // Left at the checkout twice: the card offers the second postage only, the one that would ship.
    const postages: NotPayOrderData[] = [];
    // Each round opens a new screen and confirms it without paying, which leaves two postages for
    // one prize. The last recorded call of replace always belongs to the round just finished.
    for (let i = 0; i < 2; i++) {
      await (await open(prize.orderSlaveId!, goodsOf(prize))).confirm();
      postages.push(replace.mock.calls.at(-1)![1]!.argument as NotPayOrderData);
    }
    const card = (await cardOf())!;
    expect(card.postagePaymentId).toBe(postages[1].paymentId);
    // The same card gives the payment id when asked for list "0" and null for list "1".
    expect([unpaidPostage(card, '0'), unpaidPostage(card, '1')]).toEqual([postages[1].paymentId, null]);

    // Opened from a card, the checkout is pushed on top and does not replace the page, so push is
    // the call to inspect.
    await openUnpaidCheckout(card.postagePaymentId!, '');
    expect(push).toHaveBeenCalledTimes(1);
    const [location, options] = push.mock.calls[0];
    const record = options!.argument as NotPayOrderData;
    expect(location).toBe(`/confirm_order?price=15.0&boxIcon=&paymentId=${postages[1].paymentId}`);
    jest.spyOn(Nav, 'back').mockImplementation(() => {});
    // Pays with the record handed to the pushed page, not with the one kept from the loop, so what
    // the card's button loads is shown to be payable.
    await new ConfirmOrderController(record.price, '', record, {
      alipay: new SandboxAlipay(async () => 'paid'),
      wechat: weChatSdk,
      orderList: () => null,
    }).payOrder();
    expect(await cardOf()).toBeUndefined();
    const all = new StorehouseListController(0);
    await all.getStoreHouseList(true);
    const shipped = all.dataList.find((p) => p.orderSlaveId === prize.orderSlaveId)!;
    expect([shipped.handleType, shipped.postagePaymentId]).toEqual([HandleType.PICKED_UP, null]);
  });

  test('taps while the pick-up request is outstanding send nothing more', async () => {
    const [prize] = await storedPrizes();
    jest.spyOn(Nav, 'replace').mockImplementation(() => {});
    const c = await open(prize.orderSlaveId!, goodsOf(prize));
    // Relies on an address added by an earlier test. With none, the taps below would send nothing
    // at all.
    expect(c.addressId).not.toBe('');
    sent.length = 0;
    // All three calls start before any reply can arrive, so the second and third meet a request
    // that is still outstanding.
    await Promise.all([c.confirm(), c.confirm(), c.confirm()]);
    // Only bodies with an order id are counted, which leaves other requests out of the sum.
    expect(sent.filter((b) => 'orderSlaveId' in b)).toHaveLength(1);
    expect(Nav.replace).toHaveBeenCalledTimes(1);
  });

  test('a reply it cannot read takes the loading overlay down and lets the button send again', async () => {
    const [prize] = await storedPrizes();
    await addAddress('小榛');
    // The real method is kept, bound to its instance, before the spy replaces it. Calling it
    // through the instance inside the mock would end up in the mock again.
    const post = HttpManager.instance.postS.bind(HttpManager.instance);
    // The store's reply wrapped in a list: nothing the postage reader can take.
    jest
      .spyOn(HttpManager.instance, 'postS')
      .mockImplementation(async (p, text) =>
        p === '/app/order/pickGoods' ? [await post(p, text)] : post(p, text),
      );
    jest.spyOn(Nav, 'replace').mockImplementation(() => {});
    const c = await open(prize.orderSlaveId!, goodsOf(prize));
    mockStore.notices.length = 0;
    sent.length = 0;
    // One after the other, unlike the taps in the test before: the second request goes out only if
    // the first failure has released the button.
    await c.confirm();
    await c.confirm();
    // The failure brings no error notice of its own; the overlay goes up and comes down once for
    // each tap.
    expect(mockStore.notices).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
    expect(sent.filter((b) => 'orderSlaveId' in b)).toHaveLength(2);
    expect(Nav.replace).not.toHaveBeenCalled();
  });
});

describe('token purchase', () => {
  async function details(goodsId: string): Promise<ProductDetailData> {
    return ProductDetailData.fromJson(
      await postJson('/app/goodsInfo', { goodsId, token: token(), time: Date.now() }),
    );
  }

  test('too few 松子: the message, the screen stays and a new tap sends again', async () => {
    // Only the goods id of the prize is used. The empty order id passed to the screen is what
    // makes this a token purchase and not a pick-up.
    const [prize] = await storedPrizes();
    const c = await open('', await details(prize.goodsId!));
    expect([c.freight, c.buttonText]).toEqual(['0', '确认兑换']);
    const back = jest.spyOn(Nav, 'back');
    sent.length = 0;
    mockStore.notices.length = 0;
    await c.confirm();
    await c.confirm();
    // No "dismiss" appears between the two taps: in this case the error message follows the
    // loading notice directly.
    expect(mockStore.notices).toEqual(['loading', 'error 松子不足', 'loading', 'error 松子不足']);
    expect(sent).toHaveLength(2);
    expect(back).not.toHaveBeenCalled();
  });

  test('spends the 松子 of the chosen unit, "兑换成功", then the screen closes', async () => {
    // 松子 from recycling every prize still in the storehouse.
    const all = new StorehouseListController(0);
    // The stub sits on this one instance only. storedPrizes builds its own controller, so its list
    // still comes from the store.
    jest.spyOn(all, 'getStoreHouseList').mockResolvedValue();
    // The list has to be taken before the recycling, since afterwards these prizes are no longer
    // stored; it also serves below to choose what to buy.
    const prizes = await storedPrizes();
    for (const p of prizes) await all.exchangeVosselToken(p.orderSlaveId!);
    const profile = registry.put(ProfileController, new ProfileController());
    await profile.getMyHomeData();
    const before = Number(profile.tokenCash);

    // The cheapest goods give the best chance that the balance suffices. On equal prices the
    // earlier prize is kept, and an empty list would make reduce throw.
    const cheapest = prizes.reduce((a, b) => (a.tokenCash! <= b.tokenCash! ? a : b));
    const c = await open('', await details(cheapest.goodsId!));
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
    // A tap is needed even for the first value: until then the screen shows the goods' own price,
    // not that of the unit about to be bought.
    c.select1(0);
    const skuId = c.findSkuId(c.value1List[0], c.value2List[0]);
    const price = Number(c.tokenCash);
    // Guards the set-up: if the balance were too small, the test fails here and not later with a
    // puzzling message.
    expect(price).toBeLessThanOrEqual(before);
    sent.length = 0;
    mockStore.notices.length = 0;
    await c.confirm();
    expect(Object.keys(sent[0])).toEqual(['addressId', 'time', 'goodsId', 'skuId', 'token']);
    expect(sent[0]).toMatchObject({ addressId: c.addressId, goodsId: cheapest.goodsId, skuId });
    expect(mockStore.notices).toEqual(['loading', 'success 兑换成功']);
    expect(back).toHaveBeenCalledTimes(1);

    await profile.getMyHomeData();
    // Compared to within half a hundredth, since subtracting decimal amounts can leave a small
    // rounding error.
    expect(Number(profile.tokenCash)).toBeCloseTo(before - price, 2);
    const exchanged = new StorehouseListController(3);
    await exchanged.getStoreHouseList(true);
    // Exactly one entry: the refused purchases of the test before must not have left anything in
    // this list.
    expect(exchanged.dataList.map((p) => p.goodsId)).toEqual([cheapest.goodsId]);
  }, 30000);
});
