// The order screen against a real store: the tabs' order types, the "待付款" badge following each reply of that
// tab, loading on every page, the cards' texts, and "去支付" resuming a payment through the checkout.
import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import type * as FrontPageModule from '../src/app/modules/front_page/controllers/front_page_controller';
import type * as OrderModule from '../src/app/modules/order/controllers/order_controller';
import type * as BindingModule from '../src/app/modules/order/bindings/order_binding';
import type * as ConfirmModule from '../src/app/modules/submit_order/controllers/confirm_order_controller';
import type * as OpenBoxModule from '../src/app/modules/open_box/controllers/open_box_controller';
import type * as SubmitModule from '../src/app/modules/submit_order/controllers/submit_order_controller';
import type * as ProfileModule from '../src/app/modules/profile/controllers/profile_controller';
import type * as SandboxPayModule from '../src/platform/sandbox_pay';
import type * as WeChatModule from '../src/platform/wechat_sdk';
import { LoadState } from '../src/app/modules/base_state_page/load_state';
import type * as OrderListModule from '../src/app/modules/order/controllers/order_list_controller';
import { NotPayOrderData } from '../src/models/not_pay_order_data';
import { OrderListData } from '../src/models/order_data';
import { Nav, RouteScope } from '../src/platform/navigator';
import { registry } from '../src/platform/registry';
import { parseJson } from '../src/utils/json_reader';

jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

/**
 * The type-only imports above are erased, so these classes exist only once beforeAll has filled
 * the variables; nothing may use them at module level.
 */
let OrderBinding: typeof BindingModule.OrderBinding;
let OrderListController: typeof OrderListModule.OrderListController;
let OrderController: typeof OrderModule.OrderController;
let ConfirmOrderController: typeof ConfirmModule.ConfirmOrderController;
let OpenBoxController: typeof OpenBoxModule.OpenBoxController;
let openOrderList: typeof ConfirmModule.openOrderList;
let ProfileController: typeof ProfileModule.ProfileController;
let SandboxAlipay: typeof SandboxPayModule.SandboxAlipay;
let weChatSdk: typeof WeChatModule.weChatSdk;
/** The unpaid payment records of the orders created, oldest first. */
const unpaid: NotPayOrderData[] = [];
/**
 * The picture of the box all twelve orders are drawn from, compared later with the one in the
 * checkout's location.
 */
let boxIcon = '';

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  ({ OrderBinding } = require('../src/app/modules/order/bindings/order_binding'));
  ({ OrderListController } = require('../src/app/modules/order/controllers/order_list_controller'));
  ({ OrderController } = require('../src/app/modules/order/controllers/order_controller'));
  ({
    ConfirmOrderController,
    openOrderList,
  } = require('../src/app/modules/submit_order/controllers/confirm_order_controller'));
  ({ ProfileController } = require('../src/app/modules/profile/controllers/profile_controller'));
  ({ OpenBoxController } = require('../src/app/modules/open_box/controllers/open_box_controller'));
  ({ SandboxAlipay } = require('../src/platform/sandbox_pay'));
  ({ weChatSdk } = require('../src/platform/wechat_sdk'));
  const {
    FrontPageController,
  }: typeof FrontPageModule = require('../src/app/modules/front_page/controllers/front_page_controller');
  const {
    SubmitOrderController,
  }: typeof SubmitModule = require('../src/app/modules/submit_order/controllers/submit_order_controller');

  // Twelve unpaid single-draw orders.
  const front = new FrontPageController();
  // The box list is empty until this reply is in, so it must be awaited before getBoxData(0).
  await front.postFrontPageData(0);
  const box = front.getBoxData(0);
  boxIcon = box.icon!;
  const draw = box.drawList.find((d) => d.size === 1)!;
  // Submitting ends in Nav.replace to the checkout. The stub stops the navigation and keeps its
  // options, whose argument is the new order's payment record.
  const replace = jest.spyOn(Nav, 'replace').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // Twelve is more than one page of ten, which gives the paging test replies of 10, 2 and 0
  // orders. Each submission is awaited, so the last replace call belongs to the order just made.
  for (let i = 0; i < 12; i++) {
    await new SubmitOrderController(box.boxId!, box.boxName!, '', box.icon!, draw).submitOrder();
    unpaid.push(replace.mock.calls.at(-1)![1]!.argument as NotPayOrderData);
  }
  // Removes the setup's spies, so that each test starts with its own.
  jest.restoreAllMocks();
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

let sent: Record<string, unknown>[];
beforeEach(() => {
  // Emptied in place, since an imported binding cannot be assigned a new array.
  mockStore.notices.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  sent = mockStore.recordRequests();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Done here and not at the end of the payment test, so that a failure halfway leaves no profile
  // controller registered.
  registry.delete(ProfileController);
});

/**
 * Builds the order screen's controllers through the real binding, without rendering anything.
 * `index` is the text of the query parameter, and `screen` is the OrderController. The caller
 * disposes the scope, which takes the tabs' registrations with it.
 */
function orderScreen(index: string) {
  const scope = new RouteScope(`order-${index}`, '/order', { index }, undefined);
  new OrderBinding().dependencies(scope);
  return { scope, screen: scope.find(OrderController) };
}

describe('tabs', () => {
  test('"/order?index=1" opens on 待付款, which asks for orderType 1; the badge follows every reply', async () => {
    const { scope, screen } = orderScreen('1');
    // The text '1' has become the number 1, and each entry of types is the orderType of the tab at
    // the same position.
    expect([screen.index, screen.tabs, screen.types]).toEqual([1, ['全部', '待付款', '已完成'], [0, 1, 2]]);
    const tab = screen.tabController('1');
    // Asking again for the same tab must return the same controller, or its loaded list would be
    // lost.
    expect(screen.tabController('1')).toBe(tab);
    // The first tab built is also the order list the checkout finds.
    expect(registry.find(OrderListController)).toBe(tab);

    await tab.getOrders(true);
    expect(sent[0]).toMatchObject({ orderType: 1, page: 0, size: 10 });
    // toMatchObject ignores order, so the keys are compared separately: the request has to carry
    // exactly these fields in this sequence.
    expect(Object.keys(sent[0])).toEqual(['orderType', 'token', 'time', 'page', 'size']);
    // The badge takes the number of orders in the reply, not a total: 10 here, although twelve are
    // unpaid.
    expect([tab.dataList.length, screen.notPayCount]).toEqual([10, 10]);

    // A load-more shows the loading state until its reply.
    const more = tab.getOrders(false);
    // Read before awaiting, because the loading state is set synchronously and is gone once the
    // reply is in.
    expect(tab.loadState).toBe(LoadState.LOADING);
    await more;
    // The second page brings the remaining 2: the list grows to 12 while the badge drops to 2.
    expect([tab.loadState, tab.dataList.length, screen.notPayCount]).toEqual([LoadState.SUCCESS, 12, 2]);
    await tab.getOrders(false);
    // Pages 0 and 1 held all twelve orders, so this reply is empty and puts 0 on the badge.
    expect([tab.loadState, tab.page, screen.notPayCount]).toEqual([LoadState.NO_MORE, 2, 0]);
    expect(tab.refreshController.footerState).toBe('noMore');
    expect(tab.dataList.every((o) => o.paymentState === 0)).toBe(true);

    // Another tab's replies leave the badge alone.
    const done = screen.tabController('2');
    await done.getOrders(true);
    // EMPTY holds only while no order has been paid, so this test has to run before the payment
    // test below.
    expect([done.loadState, screen.notPayCount]).toEqual([LoadState.EMPTY, 0]);
    // Building a second tab must not take over the registration without a tag, or the checkout
    // would reload the wrong list.
    expect(registry.find(OrderListController)).toBe(tab);

    scope.dispose();
    // The empty string stands for the registration without a tag; all three must go with the
    // screen, or the next one would find stale controllers.
    expect(['', '1', '2'].map((t) => registry.isRegistered(OrderListController, t || undefined))).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('cards', () => {
  test('money with a fractional part, the size in digits', () => {
    const order = OrderListData.fromJson(
      parseJson(
        '{"unitPrice":30,"size":5,"fullPrice":150,"discountPrice":22.5,"price":127.5,"paymentState":0}',
      ),
    );
    // Amounts become text with at least one decimal, 30 turning into '30.0', while the size stays
    // '5'.
    expect([order.unitPrice, order.size, order.fullPrice, order.discountPrice, order.price]).toEqual([
      '30.0',
      '5',
      '150.0',
      '22.5',
      '127.5',
    ]);
  });
});

describe('去支付', () => {
  test('resumes the payment in the checkout over the order screen, then the box opening', async () => {
    const { scope, screen } = orderScreen('1');
    const tab = screen.tabController('1');
    await tab.getOrders(true);
    const order = tab.dataList[0];
    // Both ways of navigating are stubbed: push receives the checkout, replace the later box
    // opening.
    const push = jest.spyOn(Nav, 'push').mockImplementation(() => {});
    const replace = jest.spyOn(Nav, 'replace').mockImplementation(() => {});
    // Drops the list request made above, so that sent[0] is the resumption.
    sent.length = 0;
    await tab.getCurrentNotPayOrder(order.paymentId!, order.boxIcon!);
    expect(sent[0]).toMatchObject({ paymentId: order.paymentId });
    expect(Object.keys(sent[0])).toEqual(['paymentId', 'token', 'time']);
    const [location, options] = push.mock.calls[0];
    const record = options!.argument as NotPayOrderData;
    expect(record.paymentId).toBe(order.paymentId);
    // The picture is an address of its own, so it is percent-encoded to stay a single query value.
    expect(location).toBe(
      `/confirm_order?price=${encodeURIComponent(record.price)}&boxIcon=${encodeURIComponent(boxIcon)}` +
        `&paymentId=${order.paymentId}`,
    );

    // Paying reloads the open order list and the profile, then opens the boxes.
    const profile = registry.put(ProfileController, new ProfileController());
    // These spies call through: the reloads really run, and their promises are kept in
    // mock.results.
    const reloadOrders = jest.spyOn(tab, 'getOrders');
    const reloadProfile = jest.spyOn(profile, 'getMyHomeData');
    const checkout = new ConfirmOrderController(record.price, order.boxIcon!, record, {
      alipay: new SandboxAlipay(async () => 'paid'),
      wechat: weChatSdk,
      orderList: openOrderList,
    });
    await checkout.payOrder();
    expect(reloadOrders).toHaveBeenCalledWith(true);
    expect(reloadProfile).toHaveBeenCalled();
    expect(replace.mock.calls[0][0]).toMatch(/^\/open_box\?paymentId=/);
    // The lists are read only after both reloads have finished; otherwise the check could see rows
    // from before the payment.
    await Promise.all([reloadOrders.mock.results[0].value, reloadProfile.mock.results[0].value]);
    // The store has not confirmed the payment yet, so the order is still listed as unpaid at this
    // point.
    expect(tab.dataList.some((o) => o.orderId === order.orderId)).toBe(true);

    // The box opening gets the prizes once the store has the payment as paid; the tabs underneath reload then,
    // and "待付款" no longer lists the order.
    const all = screen.tabController('0');
    // Forgets the reload caused by paying, so that the next check counts only what the box opening
    // triggers.
    reloadOrders.mockClear();
    const reloadAll = jest.spyOn(all, 'getOrders');
    await new OpenBoxController(order.paymentId!, boxIcon).refreshPaymentOrder();
    // Each open tab reloads exactly once, from its first page.
    expect([reloadOrders.mock.calls, reloadAll.mock.calls]).toEqual([[[true]], [[true]]]);
    await Promise.all([reloadOrders.mock.results[0].value, reloadAll.mock.results[0].value]);
    expect(tab.dataList.some((o) => o.orderId === order.orderId)).toBe(false);
    // Under "全部" the order stays and changes to state 1, while "待付款" has dropped it.
    expect(all.dataList.find((o) => o.orderId === order.orderId)?.paymentState).toBe(1);

    // Once the store has confirmed the payment (a moment after the provider's answer), the order is done
    // and the server refuses a second resumption and says why; the screen stays.
    const completed = screen.tabController('2');
    // Reloads the finished tab every 100 ms until the order shows up. The loop gives up on its
    // 52nd load, after 51 waits.
    for (let tries = 0; ; tries++) {
      await completed.getOrders(true);
      if (completed.dataList.some((o) => o.orderId === order.orderId)) break;
      if (tries > 50) throw new Error('the payment was never confirmed');
      await new Promise((r) => setTimeout(r, 100));
    }
    push.mockClear();
    mockStore.notices.length = 0;
    // `order` is the row kept from the first load; the tab no longer lists it, but its payment
    // number can still be sent.
    await tab.getCurrentNotPayOrder(order.paymentId!, order.boxIcon!);
    expect(mockStore.notices).toHaveLength(1);
    // Requires some message after "error" without fixing the server's wording.
    expect(mockStore.notices[0]).toMatch(/^error \S/);
    expect(push).not.toHaveBeenCalled();

    // Exactly one of the twelve orders was paid, so it is the only one in this tab.
    expect(completed.dataList.map((o) => [o.orderId, o.paymentState])).toEqual([[order.orderId, 1]]);
    scope.dispose();
  });
});
