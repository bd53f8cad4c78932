// The real-name and limits pages' controllers against a real store, and the order submission that opens the
// page resolving a refusal.
import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import type * as FrontPageModule from '../src/app/modules/front_page/controllers/front_page_controller';
import type * as LimitsModule from '../src/app/modules/order_limits/controllers/order_limits_controller';
import type * as RealNameModule from '../src/app/modules/real_name/controllers/real_name_controller';
import type * as SubmitModule from '../src/app/modules/submit_order/controllers/submit_order_controller';
import { Nav } from '../src/platform/navigator';
import { registry } from '../src/platform/registry';

// Jest hoists these calls above the imports and lets a factory refer to outside variables only if
// their names begin with `mock`, so the two fixture imports must keep that prefix.
jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

let FrontPageController: typeof FrontPageModule.FrontPageController;
let SubmitOrderController: typeof SubmitModule.SubmitOrderController;
let RealNameController: typeof RealNameModule.RealNameController;
let OrderLimitsController: typeof LimitsModule.OrderLimitsController;
let front: InstanceType<typeof FrontPageController>;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  ({ FrontPageController } = require('../src/app/modules/front_page/controllers/front_page_controller'));
  ({
    SubmitOrderController,
  } = require('../src/app/modules/submit_order/controllers/submit_order_controller'));
  ({ RealNameController } = require('../src/app/modules/real_name/controllers/real_name_controller'));
  ({
    OrderLimitsController,
  } = require('../src/app/modules/order_limits/controllers/order_limits_controller'));
  front = new FrontPageController();
  registry.put(FrontPageController, front);
  const end = Date.now() + 8000;
  // The front page loads in the background, so this polls every 20 ms for up to 8 seconds until a
  // page exists. submitSingle needs the first box to be there.
  while (front.pageCount === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

let pushed: string[];
beforeEach(() => {
  // The array belongs to the fixture, which keeps adding to it, so it is emptied in place.
  mockStore.notices.length = 0;
  pushed = [];
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  // Both spies stop real navigation and write to one list. The 'replace ' prefix keeps the order
  // of calls visible and still tells the two kinds apart.
  jest.spyOn(Nav, 'push').mockImplementation((location) => void pushed.push(location));
  jest.spyOn(Nav, 'replace').mockImplementation((location) => void pushed.push(`replace ${location}`));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Orders one item from the first box through a new controller, as opening the page anew would. The
 * draw of size 1 makes each accepted order add exactly one to the day's count.
 */
async function submitSingle(): Promise<void> {
  const box = front.getBoxData(0);
  const draw = box.drawList.find((d) => d.size === 1)!;
  const c = new SubmitOrderController(box.boxId!, box.boxName!, front.getOneBoxPrice(0), box.icon!, draw);
  c.onInit();
  await c.submitOrder();
}

test('the verified customer sees the verification masked, and cannot verify again', async () => {
  const c = new RealNameController();
  await c.load();
  expect(c.state?.verified).toBe(true);
  // The mask keeps the length of 18: four digits, ten stars, three digits, and a last place that
  // may be a digit or X.
  expect(c.state?.idNumber).toMatch(/^\d{4}\*{10}\d{3}[\dX]$/);
  expect(c.state?.ageGroup).toBe('adult');
  c.set('name', '测试顾客');
  c.set('idNumber', '11010519491231002X');
  await c.verify();
  expect(mockStore.notices).toContain('error 您已完成实名认证');
});

test('a limit lowered on the limits page refuses the next order, which opens the limits page', async () => {
  // This order is accepted and becomes the one item that the limits page then reports as used
  // today.
  await submitSingle();
  expect(pushed[0]).toMatch(/^replace \/confirm_order\?/);
  const limits = new OrderLimitsController();
  await limits.load();
  expect(limits.data?.used.dayCount).toBe(1);
  // Lowering applies at once. With one item used and a limit of 1, nothing is left for today,
  // which is the 0 in the refusal below.
  limits.setField('dayCount', '1');
  await limits.save();
  expect(limits.data?.own.dayCount).toBe(1);
  expect(mockStore.notices).toContain('success 已保存');

  // Both records are cleared so that the checks below concern the second order alone.
  pushed = [];
  mockStore.notices.length = 0;
  await submitSingle();
  expect(mockStore.notices).toContain('error 超出每日抽盒上限 1 个，今日还可抽 0 个');
  // The limits page is pushed, not put in place of the current page, and no confirmation page is
  // opened for the refused order.
  expect(pushed).toEqual(['/order_limits']);

  // Raised, it waits: the field shows the new value, the limit in force stays.
  limits.setField('dayCount', '');
  await limits.save();
  // Clearing the field asks for no own limit, which counts as raising it. The old value 1 stays in
  // force, and the change is listed as pending with the value null.
  expect(limits.data?.own.dayCount).toBe(1);
  expect(limits.data?.pending.map((p) => [p.name, p.value])).toEqual([['dayCount', null]]);
  expect(mockStore.notices).toContain('success 已保存，调高的限额24小时后生效');
});
