// From the order to the prizes against a real store: order submission, checkout with the sandbox payment apps
// (the person at the cashier sheet is scripted), and the box opening that asks again while the payment is
// not confirmed.
import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import type * as ConfirmModule from '../src/app/modules/submit_order/controllers/confirm_order_controller';
import type * as FrontPageModule from '../src/app/modules/front_page/controllers/front_page_controller';
import type * as OpenBoxModule from '../src/app/modules/open_box/controllers/open_box_controller';
import type * as SubmitModule from '../src/app/modules/submit_order/controllers/submit_order_controller';
import type * as SandboxPayModule from '../src/platform/sandbox_pay';
import type * as WeChatModule from '../src/platform/wechat_sdk';
import type * as StorehouseModule from '../src/app/modules/storehouse/controllers/storehouse_list_controller';
import type { HttpManager as HttpManagerClass } from '../src/app/http/http_manager';
import { DrawData } from '../src/models/front_page_data';
import { NotPayOrderData } from '../src/models/not_pay_order_data';
import { Nav } from '../src/platform/navigator';
import { registry } from '../src/platform/registry';
import { CashierOutcome, CashierSheet } from '../src/platform/sandbox_cashier';

// The factories below may use the two namespace imports because their names begin with "mock".
// Jest moves these calls above the imports and rejects a factory that refers to other outside
// variables, so renaming mockStore or mockDevice would break the setup.
jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

// Long enough that the box opening sees a few 403 replies before the payment is confirmed.
const CONFIRM_DELAY_MS = 1300;

/**
 * Filled by beforeAll. The matching imports above are type imports, which vanish at run time, so
 * naming the classes here loads none of those modules early.
 */
let HttpManager: typeof HttpManagerClass;
let FrontPageController: typeof FrontPageModule.FrontPageController;
let SubmitOrderController: typeof SubmitModule.SubmitOrderController;
let ConfirmOrderController: typeof ConfirmModule.ConfirmOrderController;
let OpenBoxController: typeof OpenBoxModule.OpenBoxController;
let SandboxAlipay: typeof SandboxPayModule.SandboxAlipay;
let SandboxWeChatSdk: typeof WeChatModule.SandboxWeChatSdk;
let StorehouseListController: typeof StorehouseModule.StorehouseListController;
let front: InstanceType<typeof FrontPageController>;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  // The order matters: the store must run before the client is pointed at it, and both must be
  // ready before the controllers are required and the front page asks for its boxes.
  const store = await mockStore.startStore({ SANDBOX_CONFIRM_DELAY_MS: String(CONFIRM_DELAY_MS) });
  await mockStore.startClient(store);
  ({ HttpManager } = require('../src/app/http/http_manager'));
  ({ FrontPageController } = require('../src/app/modules/front_page/controllers/front_page_controller'));
  ({
    SubmitOrderController,
  } = require('../src/app/modules/submit_order/controllers/submit_order_controller'));
  ({
    ConfirmOrderController,
  } = require('../src/app/modules/submit_order/controllers/confirm_order_controller'));
  ({ OpenBoxController } = require('../src/app/modules/open_box/controllers/open_box_controller'));
  ({ SandboxAlipay } = require('../src/platform/sandbox_pay'));
  ({ SandboxWeChatSdk } = require('../src/platform/wechat_sdk'));
  ({
    StorehouseListController,
  } = require('../src/app/modules/storehouse/controllers/storehouse_list_controller'));
  // One front page controller serves the whole suite. The order tests take their boxes, draws and
  // prices from it, and it is registered before the first SubmitOrderController exists. Waiting
  // for pageCount keeps a test from reading a box before the list has arrived.
  front = new FrontPageController();
  registry.put(FrontPageController, front);
  await until(() => front.pageCount > 0);
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

/**
 * What the screens asked of Nav, in order. Each test starts with a new empty list, so an exact
 * comparison also proves that nothing else was opened.
 */
let navigations: [kind: string, location: string, argument: unknown][];

// The notices belong to the fixture module, so the array is emptied in place rather than replaced.
// Nav.replace is swapped for a recorder: no screen really opens, and the argument is kept so that
// newOrder can pick the order record out of it.
beforeEach(() => {
  mockStore.notices.length = 0;
  navigations = [];
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(Nav, 'replace').mockImplementation((location, options) => {
    navigations.push(['replace', location, options?.argument]);
  });
});

// Also removes the spies that single tests add on Nav.back and HttpManager, so a request counter
// never wraps the counter of an earlier test.
afterEach(() => jest.restoreAllMocks());

/**
 * Checks the condition first and then every 10 ms, so a condition that already holds returns
 * without waiting. Once the deadline has passed it throws, which makes the test fail at the wait
 * and not at a later, less telling assertion.
 */
async function until(condition: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The person at the cashier sheet: answers each sheet with the next outcome and remembers what it showed. */
function cashier(...outcomes: CashierOutcome[]) {
  const sheets: CashierSheet[] = [];
  const decide = async (sheet: CashierSheet) => {
    // The sheet is recorded before the script is consulted, so even a sheet nobody expected
    // appears in the list. Outcomes are used up from the front; one payment too many finds the
    // script empty and throws.
    sheets.push(sheet);
    const outcome = outcomes.shift();
    if (!outcome) throw new Error('an unexpected cashier sheet');
    return outcome;
  };
  return { sheets, decide };
}

/** Submits an order for `size` draws of box `boxIndex`, as the draw-size choice would open it. */
async function submit(boxIndex: number, size: number) {
  const box = front.getBoxData(boxIndex);
  // The draw is looked up by its size and not by position, so the order of drawList does not
  // matter. The box must offer that size: the assertion hides a missing draw from the type
  // checker.
  const draw = box.drawList.find((d) => d.size === size)!;
  const c = new SubmitOrderController(
    box.boxId!,
    box.boxName!,
    front.getOneBoxPrice(boxIndex),
    box.icon!,
    draw,
  );
  // onInit comes first because the version sent with the order is in place after it; the version
  // test below reads it at that point.
  c.onInit();
  await c.submitOrder();
  return c;
}

async function newOrder(size = 3): Promise<{ order: NotPayOrderData; location: string }> {
  await submit(0, size);
  // Drops the notice and the navigation that creating the order left behind, so the checkout tests
  // can compare both lists in full. If the order was refused there is no navigation to take, and
  // the destructuring throws here.
  mockStore.notices.length = 0;
  const [, location, order] = navigations.pop()!;
  return { order: order as NotPayOrderData, location };
}

describe('order submission', () => {
  test.each([
    [29.9, 19.9, '- ¥10'],
    [29.7, 26.9, '- ¥2.8'],
    [9.9, 9.9, '- ¥0'],
    [0.3, 0.1, '- ¥0.2'],
  ])('undiscounted %f, price %f: %s', (originalPrice, price, text) => {
    const c = new SubmitOrderController(
      'b',
      '盒',
      '¥ 9.9',
      'http://x/b.png',
      new DrawData(3, originalPrice, price, 'd', '三连抽'),
    );
    // The rows are chosen for binary fractions: 29.7 - 26.9 gives 2.8000000000000007 and 0.3 - 0.1
    // gives 0.19999999999999998, so a bare subtraction would show in the label. Whole results
    // carry no decimals, as in "- ¥10".
    expect(c.getCutPrice()).toBe(text);
  });

  test('the grades are those of the box last shown', () => {
    // Moves the front page to box 1. The constructor call below passes no grades, so a match with
    // box 1 shows that the controller follows the front page's current box.
    front.setOneBoxPrice(1);
    const c = new SubmitOrderController('b', '盒', '¥ 9.9', '', front.getDrawData(1, 0));
    c.onInit();
    expect(c.gradeList).toEqual(front.getBoxData(1).gradeList.map((g) => g.proportion));
    expect(c.gradeList).toHaveLength(5);
  });

  test('a created order opens the checkout in its place with the record', async () => {
    const box = front.getBoxData(0);
    await submit(0, 3);
    expect(mockStore.notices).toEqual(['success 创建订单成功']);
    expect(navigations).toHaveLength(1);
    const [kind, location, order] = navigations[0];
    // The record itself travels as the navigation argument; the location carries just the price
    // and the icon. The icon is an address of its own and has to be encoded to remain a single
    // query value.
    expect(order).toBeInstanceOf(NotPayOrderData);
    const record = order as NotPayOrderData;
    expect(record.paymentId).toMatch(/\S/);
    expect(kind).toBe('replace');
    expect(location).toBe(`/confirm_order?price=${record.price}&boxIcon=${encodeURIComponent(box.icon!)}`);
  });

  test('the order names the version shown; another one is refused with the notice to reload', async () => {
    const box = front.getBoxData(0);
    const c = new SubmitOrderController(box.boxId!, box.boxName!, '¥ 9.9', '', box.drawList[0]);
    c.onInit();
    expect(c.version).toBe(box.version);
    expect(c.version).toBeGreaterThanOrEqual(1);
    // A version one higher than the shown one makes the order disagree with the store, as if the
    // box had changed since it was displayed. The store must refuse it, and the buyer must not
    // reach the checkout.
    c.version = box.version! + 1;
    await c.submitOrder();
    expect(mockStore.notices).toEqual(['error 该盲盒的概率或价格已更新，请返回刷新后再下单']);
    expect(navigations).toEqual([]);
  });

  test('a refused order shows the message and stays', async () => {
    // The draw is a real one from box 0, so the unknown box id is what the store refuses.
    const c = new SubmitOrderController('no-such-box', '盒', '¥ 9.9', '', front.getDrawData(0, 0));
    await c.submitOrder();
    expect(mockStore.notices).toEqual(['error 该盲盒已下架']);
    expect(navigations).toEqual([]);
  });
});

describe('checkout', () => {
  function checkout(order: NotPayOrderData, outcomes: CashierOutcome[], boxIcon = 'http://x/b.png') {
    // One scripted person answers for both payment apps, so the outcomes are consumed in the order
    // of the payments, whichever app is selected.
    const person = cashier(...outcomes);
    const wechat = new SandboxWeChatSdk(person.decide);
    const c = new ConfirmOrderController(order.price, boxIcon, order, {
      alipay: new SandboxAlipay(person.decide),
      wechat,
      orderList: () => null,
    });
    return { c, wechat, sheets: person.sheets };
  }

  test('Alipay "9000" opens the box opening for the payment', async () => {
    const { order } = await newOrder();
    const { c, sheets } = checkout(order, ['paid']);
    // Alipay is the choice before anything is selected, which is why the Alipay tests call
    // payOrder directly.
    expect(c.payByAlipay).toBe(true);
    await c.payOrder();
    // The record holds the price as text in the server's form, while the sheet shows two decimals:
    // "9.9" would appear as "9.90".
    expect(sheets).toEqual([{ method: '支付宝', amount: Number(order.price).toFixed(2) }]);
    expect(mockStore.notices).toEqual(['toast 支付宝 (800 ms, masked)', 'success 支付成功']);
    expect(navigations).toEqual([
      [
        'replace',
        `/open_box?paymentId=${order.paymentId}&boxIcon=${encodeURIComponent('http://x/b.png')}`,
        undefined,
      ],
    ]);
  });

  test('any other Alipay status fails and the checkout stays, ready to pay again', async () => {
    const { order } = await newOrder();
    const { c } = checkout(order, ['cancelled', 'paid']);
    await c.payOrder();
    expect(mockStore.notices).toEqual(['toast 支付宝 (800 ms, masked)', 'error 支付失败']);
    expect(navigations).toEqual([]);
    // The same controller pays again with the same order. This works only if the failed attempt
    // has released the block that stops a second press during a payment.
    await c.payOrder();
    expect(navigations).toHaveLength(1);
  });

  test('a forged order text is refused by the provider', async () => {
    const { order } = await newOrder();
    // One extra character is added to the order text while the payment id stays valid. The person
    // is scripted to pay, so the failure must come from the provider's check of the text and not
    // from a cancelled sheet.
    const forged = new NotPayOrderData(order.paymentId, null, `${order.orderString}0`, null);
    const { c } = checkout(forged, ['paid']);
    await c.payOrder();
    expect(mockStore.notices).toEqual(['toast 支付宝 (800 ms, masked)', 'error 支付失败']);
    expect(navigations).toEqual([]);
  });

  test('WeChat cancelled, then paid: one navigation, one subscription, none once closed', async () => {
    const { order } = await newOrder();
    const { c, wechat, sheets } = checkout(order, ['cancelled', 'paid']);
    c.selectWeChat();
    await c.payOrder();
    // With WeChat, payOrder does not deliver the result; it arrives later through the response
    // subscription, so the test has to wait for the notice.
    await until(() => mockStore.notices.includes('error 支付失败'));
    // The subscription survives a failed payment and must still be a single one: a second listener
    // would announce the next result twice and navigate twice.
    expect(wechat.responses.size).toBe(1);

    await c.payOrder();
    await until(() => navigations.length > 0);
    // Leaves time for a duplicate response to show up before the exact lists are compared.
    await sleep(100);
    expect(sheets.map((s) => s.method)).toEqual(['微信', '微信']);
    expect(mockStore.notices).toEqual([
      'toast 微信 (800 ms, masked)',
      'error 支付失败',
      'toast 微信 (800 ms, masked)',
      'success 支付成功',
    ]);
    expect(navigations).toEqual([
      [
        'replace',
        `/open_box?paymentId=${order.paymentId}&boxIcon=${encodeURIComponent('http://x/b.png')}`,
        undefined,
      ],
    ]);
    // Success ends the subscription by itself, before the screen is closed. The switching below
    // then checks that selecting WeChat again leaves nothing behind after onClose.
    expect(wechat.responses.size).toBe(0);

    c.selectAlipay();
    c.selectWeChat();
    c.onClose();
    expect(wechat.responses.size).toBe(0);
  });

  test('a postage payment: "提货成功", then the "全部" tab reloads and the checkout goes back', async () => {
    const { order } = await newOrder(1);
    const reloads: boolean[] = [];
    const allTab = new StorehouseListController(0);
    // The spy keeps the list from asking the store and records the refresh flag, so a reload from
    // the start can be told from loading a further page. "void" discards the number that push
    // returns.
    jest.spyOn(allTab, 'getStoreHouseList').mockImplementation(async (refresh) => void reloads.push(refresh));
    registry.put(StorehouseListController, allTab, { tag: '0' });
    // Nav.back is not covered by beforeEach, so this test records it in the same list. That list
    // then also proves that the box opening was not opened.
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => navigations.push(['back', '', undefined]));
    const { c } = checkout(order, ['paid'], '');
    await c.payOrder();
    expect(mockStore.notices).toEqual([
      'toast 支付宝 (800 ms, masked)',
      'success 支付成功',
      'success 提货成功',
    ]);
    expect([reloads, navigations]).toEqual([[true], [['back', '', undefined]]]);
    expect(back).toHaveBeenCalledTimes(1);
    // Restoring the mocks does not touch the registry, so the list controller is taken out by hand
    // before the next test.
    registry.delete(StorehouseListController, '0');
  });

  test.each([
    ['Alipay', (c: InstanceType<typeof ConfirmOrderController>) => c.selectAlipay()],
    ['WeChat', (c: InstanceType<typeof ConfirmOrderController>) => c.selectWeChat()],
  ])('a second "确认支付" while a %s payment is being started starts nothing', async (_, select) => {
    const { order } = await newOrder();
    const { c, sheets } = checkout(order, ['paid']);
    select(c);
    // The second call starts before the first one has got past its first await. The block must
    // therefore be set synchronously at the start of payOrder; set after an await, it would let
    // both through.
    await Promise.all([c.payOrder(), c.payOrder()]);
    await until(() => navigations.length > 0);
    await sleep(100);
    expect(sheets).toHaveLength(1);
    expect(mockStore.notices.filter((n) => n.startsWith('toast'))).toHaveLength(1);
    expect(navigations).toHaveLength(1);
  });

  test('closing the checkout drops a subscription that is still waiting', async () => {
    const { order } = await newOrder();
    let answer!: (outcome: CashierOutcome) => void;
    // The sheet stays open until the test calls answer, so the checkout can be closed while the
    // payment is undecided.
    const wechat = new SandboxWeChatSdk(() => new Promise((resolve) => (answer = resolve)));
    const c = new ConfirmOrderController(order.price, 'http://x/b.png', order, {
      alipay: new SandboxAlipay(),
      wechat,
      orderList: () => null,
    });
    c.selectWeChat();
    await c.payOrder();
    expect(wechat.responses.size).toBe(1);
    c.onClose();
    expect(wechat.responses.size).toBe(0);
    // The person pays after the screen is gone. The late response must find no listener, otherwise
    // it would open the box opening over whatever is shown by then.
    answer('paid');
    await sleep(200);
    expect(navigations).toEqual([]);
  });
});

describe('box opening', () => {
  /** A box order of three draws, paid through the sandbox. */
  async function paidOrder(): Promise<NotPayOrderData> {
    const { order } = await newOrder(3);
    // Pays at the provider directly, without the checkout, so no payment notices or navigations
    // mix with those of the box opening. The store still confirms only after the configured delay.
    const alipay = new SandboxAlipay(async () => 'paid');
    expect((await alipay.pay(order.orderString!, 'production')).resultStatus).toBe('9000');
    return order;
  }

  function countRequests(path: string): () => number {
    // The original method is bound before the spy replaces it. Looking it up inside the mock would
    // find the mock itself and recurse without end; passing the call on keeps the store's real
    // replies.
    const post = HttpManager.instance.postS.bind(HttpManager.instance);
    let count = 0;
    jest.spyOn(HttpManager.instance, 'postS').mockImplementation((p, text) => {
      if (p === path) count += 1;
      return post(p, text);
    });
    // A function is returned because the count keeps changing; a plain number would be frozen at
    // zero.
    return () => count;
  }

  test('asks again while unconfirmed, then reveals three prizes one by one and goes to the storehouse', async () => {
    const order = await paidOrder();
    const tries = countRequests('/app/payment/refreshPaymentRecord');
    const c = new OpenBoxController(order.paymentId!, 'http://x/b.png');
    // Resolves once the prizes are there. Asking at about 0, 500 and 1000 ms comes too early and
    // 1500 ms succeeds, which makes four requests; the bound of three allows for time already
    // spent since the payment.
    await c.refreshPaymentOrder();
    // Confirmed 1.3 s after the payment, asked every 0.5 s: at least two 403 replies before the prizes.
    expect(tries()).toBeGreaterThanOrEqual(3);
    // The refused attempts in between leave no trace for the user: one loading notice stays up
    // until it is dismissed.
    expect(mockStore.notices).toEqual(['loading 盲盒加载中...', 'dismiss']);
    expect(c.totalCount).toBe(3);

    const seen: [string, string, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      expect(c.showPrize).toBe(false);
      seen.push([c.announcementText, c.nextText, c.prizeName !== '' && /^\d+\.\d+$/.test(c.prizePrice)]);
      // Just the first box is opened, the other two are passed over unopened. The check at the top
      // of the next round shows that getNextOpenGoods hides the revealed prize again.
      if (i === 0) {
        await c.openBox();
        expect([c.showPrize, c.announcement]).toEqual([true, null]);
      }
      c.getNextOpenGoods();
    }
    expect(seen).toEqual([
      ['共有3个盲盒，已开0个', '开下一个', true],
      ['共有3个盲盒，已开1个', '开下一个', true],
      ['共有3个盲盒，已开2个', '放入仓库', true],
    ]);
    // The third getNextOpenGoods has no box left to move to, so it leaves for the storehouse, as
    // the last button text in the list above announces.
    expect(navigations).toEqual([['replace', '/storehouse?index=0&from=/open_box', undefined]]);
    c.onClose();
  });

  test('closing the screen ends the asking', async () => {
    const { order } = await newOrder(1); // never paid: the store keeps answering 403
    const tries = countRequests('/app/payment/refreshPaymentRecord');
    const c = new OpenBoxController(order.paymentId!, '');
    // Not awaited yet: the asking has to be under way when the screen closes. Two requests prove
    // that it repeats.
    const fetching = c.refreshPaymentOrder();
    await until(() => tries() >= 2);
    c.onClose();
    // Closing must also let the pending call finish; if it never settled, the test would hang
    // here.
    await fetching;
    const after = tries();
    // More than two asking intervals of 500 ms, so a timer that survived the closing would raise
    // the count.
    await sleep(1200);
    expect(tries()).toBe(after);
    expect(navigations).toEqual([]);
  });

  test('an unknown payment shows the message and asks no more', async () => {
    const tries = countRequests('/app/payment/refreshPaymentRecord');
    const c = new OpenBoxController('not-a-payment', '');
    await c.refreshPaymentOrder();
    // A payment that does not exist is final, unlike the 403 of one not yet confirmed, so a single
    // request is made and the store's message is shown.
    expect(tries()).toBe(1);
    expect(mockStore.notices).toEqual(['loading 盲盒加载中...', 'error 支付记录不存在']);
  });
});
