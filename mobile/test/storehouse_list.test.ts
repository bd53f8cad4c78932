// The storehouse tabs against a real store holding twenty prizes of the signed-in user (two paid ten-draw
// orders): paging, recycling with the reload of the tab and of the balance, the trace rows, the tab registry.
import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';
import { drawTenPrizes } from './fixtures/prizes';

import type * as ListModule from '../src/app/modules/storehouse/controllers/storehouse_list_controller';
import type * as ProfileModule from '../src/app/modules/profile/controllers/profile_controller';
import type * as BindingModule from '../src/app/modules/storehouse/bindings/storehouse_binding';
import type * as ScreenModule from '../src/app/modules/storehouse/controllers/storehouse_controller';
import { LoadState } from '../src/app/modules/base_state_page/load_state';
import {
  getHeight,
  traceHeader,
  traceRows,
  canCopyDeliveryId,
} from '../src/app/modules/storehouse/controllers/delivery_trace';
import { HandleType } from '../src/models/open_box_goods_data';
import { DeliveryData } from '../src/models/storehouse_data';
import { RouteBuildError, RouteScope } from '../src/platform/navigator';
import { registry } from '../src/platform/registry';
import { parseJson } from '../src/utils/json_reader';

// Jest moves these calls above the imports, and the factories may then refer only to outer names
// that begin with "mock". That is why the fixture namespaces are called mockStore and mockDevice;
// with another name the file would not load.
jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

/**
 * The static imports of these modules carry types only, so the four classes stay undefined until
 * beforeAll has run. Use them inside tests and hooks, not in a describe body or a test.each table,
 * which are evaluated earlier.
 */
let StorehouseListController: typeof ListModule.StorehouseListController;
let ProfileController: typeof ProfileModule.ProfileController;
let StorehouseBinding: typeof BindingModule.StorehouseBinding;
let StorehouseController: typeof ScreenModule.StorehouseController;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  // The client is started with the store object, so the store has to be up first. The modules are
  // required after both awaits; moving them to ordinary imports would evaluate them before either
  // step.
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  ({
    StorehouseListController,
  } = require('../src/app/modules/storehouse/controllers/storehouse_list_controller'));
  ({ ProfileController } = require('../src/app/modules/profile/controllers/profile_controller'));
  ({ StorehouseBinding } = require('../src/app/modules/storehouse/bindings/storehouse_binding'));
  ({ StorehouseController } = require('../src/app/modules/storehouse/controllers/storehouse_controller'));
  // Twenty prizes: two ten-draw orders.
  await drawTenPrizes(2);
  // Undoes spies still in place after the setup, so that each test starts from the ones its own
  // hook installs.
  jest.restoreAllMocks();
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

// The notices array belongs to the fixture and is emptied in place, because an imported binding
// cannot be assigned a new array. The console spy is set again before each test, since afterEach
// restores it.
beforeEach(() => {
  mockStore.notices.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

// The registry is shared by the whole file. Removing the profile controller here is what gives the
// last recycling test its case of no profile page.
afterEach(() => {
  jest.restoreAllMocks();
  registry.delete(ProfileController);
});

// These tests count on the store still holding twenty stored prizes, so they must run before the
// recycling group, which changes the store for good.
describe('paging', () => {
  test('pages of 10 and 10, then an empty reply: 20 prizes and no more data', async () => {
    const c = new StorehouseListController(0);
    const states: LoadState[] = [];
    await c.getStoreHouseList(true);
    states.push(c.loadState);
    // The page number is the next one to ask for: it starts at 0 and stands at 1 once the first
    // ten prizes are in.
    expect([c.dataList.length, c.page]).toEqual([10, 1]);
    await c.getStoreHouseList(false);
    states.push(c.loadState);
    expect([c.dataList.length, c.page]).toEqual([20, 2]);
    // The third request asks for page 2 and gets nothing. The number then stays at 2 instead of
    // moving to 3, and the twenty prizes already shown are kept.
    await c.getStoreHouseList(false);
    states.push(c.loadState);
    expect([c.dataList.length, c.page]).toEqual([20, 2]);
    expect(states).toEqual([LoadState.SUCCESS, LoadState.SUCCESS, LoadState.NO_MORE]);
    expect(c.refreshController.footerState).toBe('noMore');
    // Twenty distinct ids prove that the two pages do not overlap. One prize delivered twice would
    // leave the length at 20 but the set at 19.
    expect(new Set(c.dataList.map((p) => p.orderSlaveId)).size).toBe(20);
    expect(c.dataList.every((p) => p.handleType === HandleType.STORED && p.skuData.length > 0)).toBe(true);

    // A pull-down starts over at page 0 and replaces the list.
    await c.getStoreHouseList(true);
    // The refresh also leaves the NO_MORE state behind, so the list can be paged through again.
    expect([c.loadState, c.dataList.length, c.page]).toEqual([LoadState.SUCCESS, 10, 1]);
  });

  test('a tab with nothing in it is empty and stays on page 0', async () => {
    // An empty first page gives EMPTY, whereas an empty later page, as in the test above, gives
    // NO_MORE.
    const c = new StorehouseListController(3);
    await c.getStoreHouseList(true);
    expect([c.loadState, c.dataList.length, c.page]).toEqual([LoadState.EMPTY, 0, 0]);
  });
});

// The tests of this group build on each other: the first recycles a prize, the second tries to
// recycle that same prize again, and the third needs one that is still stored.
describe('recycling', () => {
  test('closes the dialog, then reloads the tab from page 0 and the balance', async () => {
    // The controller is registered because recycling reaches the balance through the registry. The
    // test keeps the same instance and reads the new balance from it.
    const profile = registry.put(ProfileController, new ProfileController());
    await profile.getMyHomeData();
    const before = Number(profile.tokenCash);

    const all = new StorehouseListController(0);
    await all.getStoreHouseList(true);
    // The second page is loaded so that the restart can be seen: the list goes from 20 prizes and
    // page 2 back to 10 and page 1.
    await all.getStoreHouseList(false);
    const prize = all.dataList[0];
    all.showRecycleDialog(prize);
    const reloads: boolean[] = [];
    // The real method is bound before the spy replaces it. Calling all.getStoreHouseList from
    // inside the mock would call the mock again without end.
    const reload = all.getStoreHouseList.bind(all);
    jest.spyOn(all, 'getStoreHouseList').mockImplementation((refresh) => {
      reloads.push(refresh);
      return reload(refresh);
    });

    // Cleared so that the first notice below is the one of the recycling itself.
    mockStore.notices.length = 0;
    // The checks that follow need no extra waiting, so this promise must settle only after both
    // the list and the balance have been reloaded.
    await all.exchangeVosselToken(prize.orderSlaveId!);
    expect(all.recycling).toBeNull();
    expect(mockStore.notices[0]).toBe('success 置换成功');
    expect(reloads).toEqual([true]);
    // Reloaded from page 0: the list is the first page again, with the recycled prize in its new state.
    expect([all.dataList.length, all.page]).toEqual([10, 1]);
    // The recycled prize is still listed on tab 0 with a changed handleType. If it were gone, the
    // optional chaining would give undefined and the check would fail.
    expect(all.dataList.find((p) => p.orderSlaveId === prize.orderSlaveId)?.handleType).toBe(
      HandleType.RECYCLED,
    );
    // The amounts are added as doubles, so the comparison accepts a difference below 0.005 instead
    // of asking for exact equality.
    expect(Number(profile.tokenCash)).toBeCloseTo(before + Number(prize.substitutionTokenCash), 2);

    const recycled = new StorehouseListController(2);
    await recycled.getStoreHouseList(true);
    // Exactly one id is expected, which holds because no earlier test has recycled anything.
    expect(recycled.dataList.map((p) => p.orderSlaveId)).toEqual([prize.orderSlaveId]);
  });

  test('a refused recycling shows the message and the dialog stays open', async () => {
    const recycled = new StorehouseListController(2);
    await recycled.getStoreHouseList(true);
    // This is the prize recycled by the previous test, the one entry of tab 2, and the store
    // refuses to recycle it a second time.
    const [prize] = recycled.dataList;
    recycled.showRecycleDialog(prize);
    const reload = jest.spyOn(recycled, 'getStoreHouseList');
    await recycled.exchangeVosselToken(prize.orderSlaveId!);
    expect(mockStore.notices).toHaveLength(1);
    // The pattern wants a visible character after "error ", so a notice without a message would
    // fail.
    expect(mockStore.notices[0]).toMatch(/^error \S/);
    expect(recycled.recycling).toBe(prize);
    expect(reload).not.toHaveBeenCalled();
  });

  test('without a profile page the tab still reloads', async () => {
    const all = new StorehouseListController(0);
    await all.getStoreHouseList(true);
    // The first entry may already be recycled by the earlier test, so a prize that is still stored
    // is searched for.
    const prize = all.dataList.find((p) => p.handleType === HandleType.STORED)!;
    await all.exchangeVosselToken(prize.orderSlaveId!);
    expect(all.dataList.find((p) => p.orderSlaveId === prize.orderSlaveId)?.handleType).toBe(
      HandleType.RECYCLED,
    );
  });
});

describe('logistics', () => {
  test('a prize that was not shipped has no trace: the message, and no sheet', async () => {
    const all = new StorehouseListController(0);
    await all.getStoreHouseList(true);
    // No test here ships a prize, so the first entry serves whether it is stored or recycled.
    await all.queryLogistics(all.dataList[0].orderSlaveId!);
    // The whole list is compared: the loading notice comes first, then the error, and no other
    // notice is shown.
    expect(mockStore.notices).toEqual(['loading Loading...', 'error 暂无物流信息']);
    expect(all.delivery).toBeNull();
  });

  // The lengths sit on both sides of each step. The height starts at 70 and grows by 20 at 20, 40,
  // 80 and 95 characters, so 39 still gives 90 and 40 gives 110.
  test.each([
    [95, 150],
    [94, 130],
    [80, 130],
    [79, 110],
    [40, 110],
    [39, 90],
    [20, 90],
    [19, 70],
    [0, 70],
  ])('a status of %i characters makes a row %i high', (length, height) => {
    expect(getHeight('运'.repeat(length))).toBe(height);
  });

  test('the rows: the first one highlighted, its timeline starting at its dot, the rest shared 1 : 2', () => {
    const data = DeliveryData.fromJson(
      parseJson(
        JSON.stringify({
          delivery: [
            { msg: '已签收', time: '2025-01-02 10:00' },
            { msg: '派送中'.repeat(10), time: '2025-01-02 08:00' },
          ],
          deliveryId: 'SF123',
          deliveryName: '顺丰速运',
        }),
      ),
    );
    // The height follows the length of the message alone. The second message has 30 characters,
    // which gives 90; counted together with its time it would have 47 and give 110.
    const [first, second] = traceRows(data);
    expect(first).toMatchObject({ text: '已签收\n2025-01-02 10:00', first: true, height: 70, dot: 20 });
    // The dot takes 20 of the 70, and the remaining 50 is split 1 : 2 into 50/3 above and 100/3
    // below. The upper line has width 0 because no row stands above this one.
    expect([first.upperLine, first.lowerLine]).toEqual([
      { width: 0, height: 50 / 3 },
      { width: 1, height: 100 / 3 },
    ]);
    expect(second).toMatchObject({ first: false, height: 90, dot: 10 });
    // Here the dot takes 10 of the 90, which leaves 80, split into 80/3 and 160/3. Both lines are
    // drawn, so the upper one joins the row before.
    expect([second.upperLine, second.lowerLine]).toEqual([
      { width: 1, height: 80 / 3 },
      { width: 1, height: 160 / 3 },
    ]);
    expect(traceHeader(data)).toBe('顺丰速运\rSF123');
    expect(canCopyDeliveryId(data)).toBe(true);
    expect(canCopyDeliveryId(new DeliveryData([], '', '顺丰速运'))).toBe(false);
  });
});

describe('storehouse screen', () => {
  // Runs the binding against a scope as opening the screen would. The binding only prepares the
  // controllers; they are built when the scope is asked for them.
  function route(params: Record<string, string>) {
    const scope = new RouteScope('storehouse-1', '/storehouse', params, () => undefined);
    new StorehouseBinding().dependencies(scope);
    return scope;
  }

  test('opens on the tab of its route and releases the tab controllers with the screen', () => {
    const scope = route({ index: '2', from: '/home/profile' });
    const screen = scope.find(StorehouseController);
    expect([screen.index, screen.tabs, screen.types]).toEqual([
      2,
      ['全部', '已提货', '已回收', '已兑换'],
      [0, 1, 2, 3],
    ]);

    // The tag is the tab's type written as text. The first request creates the controller and
    // registers it under that tag, and later requests return the same instance.
    const recycledTab = screen.tabController('2');
    expect(recycledTab.type).toBe(2);
    expect(screen.tabController('2')).toBe(recycledTab);
    expect(registry.find(StorehouseListController, '2')).toBe(recycledTab);
    // A tab that was never shown has no controller.
    expect(registry.isRegistered(StorehouseListController, '0')).toBe(false);

    // Disposing of the scope has to reach the tab controllers too, although the screen controller
    // created them and not the binding.
    scope.dispose();
    expect(registry.isRegistered(StorehouseListController, '2')).toBe(false);
  });

  test.each([
    ['no from', { index: '0' }],
    ['an index that is no integer', { index: 'x', from: '/home/front_page' }],
  ])('%s cannot be built', (_name, params) => {
    // This call is outside the expectation, so bad parameters must not throw while the binding
    // runs. The error is due at the find below, when the controller is built.
    const scope = route(params);
    expect(() => scope.find(StorehouseController)).toThrow(RouteBuildError);
    scope.dispose();
  });
});
