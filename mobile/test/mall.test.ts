// The mall's controllers against a real store: the category tabs and their goods pages, the search, the goods
// details with the collect button and the exchange, and the collection reloaded from a details page.
import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';
import { recordSentRequests } from './fixtures/sent_requests';

import type * as ProductsModule from '../src/app/modules/products/controllers/products_controller';
import type * as TabModule from '../src/app/modules/products/controllers/products_tab_controller';
import type * as ResultModule from '../src/app/modules/product_search_result/controllers/product_result_controller';
import type * as DetailsModule from '../src/app/modules/product_details/controllers/product_details_controller';
import type * as CollectionModule from '../src/app/modules/collection/controllers/collection_controller';
import type * as RsaModule from '../src/utils/rsa_utils';
import type * as AuthModule from '../src/services/auth_service';
import { LoadState } from '../src/app/modules/base_state_page/load_state';
import { ProductDetailData } from '../src/models/product_detail_data';
import { MyTab } from '../src/models/product_data';
import { Nav } from '../src/platform/navigator';
import { registry } from '../src/platform/registry';

// babel-jest lifts these calls above the imports and lets a factory use imported names only when
// they start with mock, which is why the two fixtures are imported as mockStore and mockDevice.
jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

/**
 * Assigned in beforeAll. The imports above bring in only the types of these modules and vanish at
 * compile time, so they do not load the controllers before the store is up.
 */
let ProductsController: typeof ProductsModule.ProductsController;
let ProductsTabController: typeof TabModule.ProductsTabController;
let ProductResultController: typeof ResultModule.ProductResultController;
let ProductDetailsController: typeof DetailsModule.ProductDetailsController;
let CollectionController: typeof CollectionModule.CollectionController;
let RSATool: typeof RsaModule.RSATool;
let AuthService: typeof AuthModule.AuthService;
let categories: MyTab[];

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  ({ ProductsController } = require('../src/app/modules/products/controllers/products_controller'));
  ({ ProductsTabController } = require('../src/app/modules/products/controllers/products_tab_controller'));
  ({
    ProductResultController,
  } = require('../src/app/modules/product_search_result/controllers/product_result_controller'));
  ({
    ProductDetailsController,
  } = require('../src/app/modules/product_details/controllers/product_details_controller'));
  ({ CollectionController } = require('../src/app/modules/collection/controllers/collection_controller'));
  ({ RSATool } = require('../src/utils/rsa_utils'));
  ({ AuthService } = require('../src/services/auth_service'));
  // tabList[0] is the fixed "全部" tab with id 0, so slice(1) leaves the server's own categories,
  // and categories[0] is the first of those for the tests below.
  const mall = new ProductsController();
  await mall.getTabSort();
  categories = mall.tabList.slice(1);
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

/**
 * The recorder keeps writing to the array it returned, so a test that wants to forget earlier
 * requests sets length to 0; assigning a new array would cut the test off from the recording.
 */
let sent: Record<string, unknown>[];
beforeEach(() => {
  mockStore.notices.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  sent = recordSentRequests(RSATool());
});

// The collection test registers its controller. Taking it out here keeps a later test's
// collectionChange from reloading a list that belongs to a finished test.
afterEach(() => {
  jest.restoreAllMocks();
  registry.delete(CollectionController);
});

/**
 * Object.keys gives these names in insertion order, so comparing the result with toEqual pins the
 * order of the members in a request as well as which ones are there.
 */
const keysOf = (body: Record<string, unknown>) => Object.keys(body);

/** Pages a controller to its end; the goods ids seen. */
async function pageToEnd(c: InstanceType<typeof ProductsTabController>): Promise<string[]> {
  const ended = () => c.loadState === LoadState.NO_MORE;
  // While the end is not reached, each load has to raise page by one, so a load that brings
  // nothing fails the test at once instead of looping on. The load that reports NO_MORE is exempt.
  while (!ended()) {
    const before = c.page;
    await c.loadMore();
    if (!ended()) expect(c.page).toBe(before + 1);
  }
  return c.goodsList.map((g) => g.goodsId!);
}

describe('category tabs', () => {
  test('"全部" first, then the server categories; its tab lists every goods item and asks for no sub-categories', async () => {
    const mall = new ProductsController();
    expect(mall.tabList.map((t) => [t.name, t.icon, t.id])).toEqual([['全部', '', 0]]);
    await mall.getTabSort();
    expect(sent[0]).toEqual({ categoryId: 0, time: expect.any(Number) });
    expect(mall.tabList[0].name).toBe('全部');
    expect(mall.tabList.length).toBeGreaterThanOrEqual(3);

    sent.length = 0;
    const all = new ProductsTabController(0);
    await all.initProductsData(0);
    // This controller sends page and size as strings, while the search and the collection send
    // numbers. toEqual tells '0' from 0, so the type is part of what is checked.
    expect(sent).toEqual([{ key: '', page: '0', size: '10', time: expect.any(Number) }]);
    // page is the number of the next page to ask for: with page 0 loaded it is 1, and the loadMore
    // below sends '1'.
    expect([all.loadState, all.goodsList.length, all.page, all.subTabList.length]).toEqual([
      LoadState.SUCCESS,
      10,
      1,
      0,
    ]);
    await all.loadMore();
    expect(sent[1]).toMatchObject({ page: '1', size: '10' });
    expect(keysOf(sent[1])).toEqual(['key', 'page', 'size', 'time']);
  });

  test('a category loads its sub-categories and its goods; paging ends without repeats and keeps the page', async () => {
    const top = categories[0];
    const c = new ProductsTabController(top.id!);
    await c.initProductsData(top.id!);
    expect(sent.map(keysOf)).toEqual(
      expect.arrayContaining([
        ['categoryId', 'time'],
        ['classificationId', 'key', 'page', 'size', 'time'],
      ]),
    );
    expect(sent.find((b) => 'classificationId' in b)).toMatchObject({ classificationId: top.id, page: '0' });
    expect(c.subTabList.length).toBeGreaterThanOrEqual(2);
    const ids = await pageToEnd(c);
    expect(new Set(ids).size).toBe(ids.length);
    expect(c.refreshController.footerState).toBe('noMore');
    const page = c.page;
    await c.loadMore();
    expect([c.loadState, c.page, c.goodsList.length]).toEqual([LoadState.NO_MORE, page, ids.length]);

    // A pull-down starts again at page 0 and replaces the list.
    await c.reload();
    expect(sent.at(-1)).toMatchObject({ page: '0' });
    expect([c.loadState, c.page]).toEqual([LoadState.SUCCESS, 1]);
    expect(c.goodsList.map((g) => g.goodsId)).toEqual(ids.slice(0, c.goodsList.length));
  });

  test('a sub-category tapped is kept for load-more and refresh; tapping it again returns to the whole tab', async () => {
    const top = categories[0];
    const c = new ProductsTabController(top.id!);
    await c.initProductsData(top.id!);
    const sub = c.subTabList[0];
    await c.chooseSubTab(sub.id!);
    expect(c.classificationId).toBe(sub.id);
    await pageToEnd(c);
    await c.reload();
    // The goods requests are the ones with a classificationId. slice(1) skips the whole tab's
    // first page, sent by initProductsData before the tap; what remains must name the
    // sub-category, in paging and refresh alike.
    const asked = sent.filter((b) => 'classificationId' in b).slice(1);
    expect(asked.length).toBeGreaterThan(1);
    expect(asked.every((b) => b.classificationId === sub.id)).toBe(true);
    expect(c.goodsList.every((g) => g.ClassificationName === sub.name)).toBe(true);

    // chooseSubTab works as a toggle: given the id already chosen, it falls back to the tab's own
    // id and asks for its goods again.
    await c.chooseSubTab(sub.id!);
    expect([c.classificationId, sent.at(-1)!.classificationId]).toEqual([top.id, top.id]);
  });

  test('a load-more still on its way when a sub-category is tapped does not land in its list', async () => {
    const top = categories[0];
    // The replies come from a real store, so which arrives first can differ from run to run; five
    // rounds with new controllers make a late load-more more likely to show up.
    for (let round = 0; round < 5; round++) {
      const c = new ProductsTabController(top.id!);
      await c.initProductsData(top.id!);
      const sub = c.subTabList[1];
      // The array is evaluated left to right, so loadMore starts for the whole tab before the tap
      // changes the category. If its reply were still accepted, foreign goods would join the list
      // or page would reach 2.
      await Promise.all([c.loadMore(), c.chooseSubTab(sub.id!)]);
      expect(c.goodsList.length).toBeGreaterThan(0);
      expect(c.goodsList.every((g) => g.ClassificationName === sub.name)).toBe(true);
      expect(c.page).toBe(1);
    }
  });

  test('a tab tapped back to while its own first page is still on its way gets that page', async () => {
    const top = categories[0];
    const c = new ProductsTabController(top.id!);
    await c.initProductsData(top.id!);
    const whole = c.goodsList.map((g) => g.goodsId);
    const sub = c.subTabList[1];
    sent.length = 0;
    // The whole tab's page 0, the sub-category's, then the whole tab's again: the first reply belongs to a list
    // given up since, so the third request must go out although it is the first one's twin.
    await Promise.all([c.reload(), c.chooseSubTab(sub.id!), c.chooseSubTab(sub.id!)]);
    expect(sent.map((b) => [b.classificationId, b.page])).toEqual([
      [top.id, '0'],
      [sub.id, '0'],
      [top.id, '0'],
    ]);
    expect(c.classificationId).toBe(top.id);
    expect(c.goodsList.map((g) => g.goodsId)).toEqual(whole);
    // Makes sure the id comparison means something: if the whole tab's first page held nothing but
    // the sub-category's goods, it could not tell the two lists apart.
    expect(c.goodsList.some((g) => g.ClassificationName !== sub.name)).toBe(true);
  });

  test('a category without goods shows the empty page and stays on page 0', async () => {
    const c = new ProductsTabController(987654);
    await c.initProductsData(987654);
    expect([c.loadState, c.page, c.goodsList.length, c.subTabList.length]).toEqual([
      LoadState.EMPTY,
      0,
      0,
      0,
    ]);
  });
});

describe('search', () => {
  test.each([
    ['a double quote and a backslash', 'a"b\\c'],
    ['an empty text', ''],
    ['a percent sign', '%'],
  ])('%s arrives as typed', async (_, text) => {
    const c = new ProductResultController(text);
    await c.getSearch(true);
    expect(sent).toEqual([{ classificationId: 0, time: expect.any(Number), key: text, page: 0, size: 10 }]);
    // An empty text matches goods, while a lone percent sign finds none: it is searched for as a
    // character, not taken as a wildcard that would match everything.
    expect(c.loadState).toBe(text === '' ? LoadState.SUCCESS : LoadState.EMPTY);
  });

  test('finds an item by its name; a new search continues from page 1 on load-more', async () => {
    const c = new ProductResultController('');
    await c.getSearch(true);
    await c.getSearch(false);
    expect(c.page).toBe(2);
    const name = c.goodsList[3].gradeName!;
    c.setSearchTx(name);
    await c.getSearch(true);
    expect(c.goodsList.map((g) => g.gradeName)).toContain(name);
    expect(c.page).toBe(1);
    await c.getSearch(false);
    expect(sent.at(-1)).toMatchObject({ key: name, page: 1 });
  });
});

describe('goods details', () => {
  let goodsId: string;
  // Runs before the outer beforeEach of the first test, so this list request is not in that test's
  // sent, and sent[0] there is the details request.
  beforeAll(async () => {
    const c = new ProductsTabController(0);
    await c.initProductsData(0);
    goodsId = c.goodsList[0].goodsId!;
  });

  test.each([
    ['/home/products', '', true, ['goodsId', 'token', 'time']],
    ['/product_search_result', '', true, ['goodsId', 'token', 'time']],
    ['/collection', '', true, ['goodsId', 'token', 'time']],
    ['/box_details', '', false, ['goodsId', 'token', 'time']],
    ['/storehouse', 'box-1', false, ['goodsId', 'boxId', 'token', 'time']],
  ])('from %s (box "%s"): exchange shown %s, request %j', async (from, boxId, shown, keys) => {
    const c = new ProductDetailsController(goodsId, boxId, from);
    await c.getGoodsDetail();
    expect(c.isShowExchangeBtn()).toBe(shown);
    expect(keysOf(sent[0])).toEqual(keys);
    expect(c.loadState).toBe(LoadState.SUCCESS);
    expect(c.headImgList.length).toBeGreaterThan(0);
    // price needs a decimal point and tokenCash may not end in a fractional zero: 12.0 passes as
    // price but not as tokenCash, 12.5 passes as both, and 12 passes as tokenCash alone.
    expect(c.price).toMatch(/^\d+\.\d+$/);
    expect(c.tokenCash).toMatch(/^\d+(\.\d*[1-9])?$/);
  });

  test('a logged-out user loads the item without a token member', async () => {
    // Spying on the prototype's getter reaches whichever AuthService instance the request code
    // reads; keysOf then shows the token member left out altogether.
    jest.spyOn(AuthService.prototype, 'uToken', 'get').mockReturnValue('');
    const c = new ProductDetailsController(goodsId, '', '/home/products');
    await c.getGoodsDetail();
    expect(keysOf(sent[0])).toEqual(['goodsId', 'time']);
    expect([c.loadState, c.isCollection]).toEqual([LoadState.SUCCESS, false]);
  });

  test('collecting twice sends 1 then 2, the state following each success', async () => {
    // The item has to start out uncollected, or the first action would be 2. The second call
    // undoes the first, so the store is left as it was found.
    const c = new ProductDetailsController(goodsId, '', '/home/products');
    await c.getGoodsDetail();
    const states: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      await c.collectionChange();
      states.push(c.isCollection);
    }
    const actions = sent.filter((b) => 'action' in b);
    expect(actions.map((b) => [b.action, b.collectionId, b.collectionType, typeof b.token])).toEqual([
      [1, goodsId, 1, 'string'],
      [2, goodsId, 1, 'string'],
    ]);
    expect(states).toEqual([true, false]);
    expect(mockStore.notices.filter((n) => n.startsWith('success'))).toEqual([
      'success 操作成功',
      'success 操作成功',
    ]);
  });

  test('"立即兑换" waits for the item and opens the exchange order once, with the record', async () => {
    const push = jest.spyOn(Nav, 'push').mockImplementation(() => {});
    const c = new ProductDetailsController(goodsId, '', '/home/products');
    // Nothing is loaded yet, so this tap must be dropped: the order page needs the record that
    // getGoodsDetail fetches.
    c.exchange();
    expect(push).not.toHaveBeenCalled();
    await c.getGoodsDetail();
    c.exchange();
    c.exchange();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBe(`/exchange_order?orderSlaveId=&goodsId=${goodsId}`);
    const argument = push.mock.calls[0][1]!.argument as ProductDetailData;
    expect(argument).toBe(c.productDetailData);
    expect(argument.goodsId).toBe(goodsId);
    // After one push further taps are ignored until pageShown is called, so without this line the
    // last exchange would open nothing.
    c.pageShown();
    c.exchange();
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('collection', () => {
  test('un-collecting on a details page opened from it reloads the list from page 0 without the item', async () => {
    const goods = new ProductsTabController(0);
    await goods.initProductsData(0);
    const [first, second] = goods.goodsList.map((g) => g.goodsId!);
    for (const id of [first, second]) {
      const d = new ProductDetailsController(id, '', '/home/products');
      await d.getGoodsDetail();
      // collectionChange toggles, so calling it on an item already collected would take it out
      // again; the state just loaded decides.
      if (!d.isCollection) await d.collectionChange();
    }
    // The details controller is given no reference to this one. Being registered is what lets its
    // collectionChange reload this very list.
    const collection = registry.put(CollectionController, new CollectionController());
    await collection.getCollections(true);
    expect(collection.goodsList.map((g) => g.goodsId)).toEqual(expect.arrayContaining([first, second]));
    await collection.getCollections(false);
    expect(collection.loadState).toBe(LoadState.NO_MORE);

    sent.length = 0;
    const details = new ProductDetailsController(first, '', '/collection');
    await details.getGoodsDetail();
    expect(details.isCollection).toBe(true);
    await details.collectionChange();
    // The collect request has a collectionType as well; the page member is what sets the reload
    // apart from it.
    const reload = sent.find((b) => 'collectionType' in b && 'page' in b);
    expect(reload).toEqual({
      collectionType: 1,
      token: expect.any(String),
      time: expect.any(Number),
      page: 0,
      size: 10,
    });
    expect(collection.goodsList.map((g) => g.goodsId)).not.toContain(first);
    expect(collection.goodsList.map((g) => g.goodsId)).toContain(second);
    expect([collection.loadState, collection.page]).toEqual([LoadState.SUCCESS, 1]);
  });

  test('an empty collection shows the empty page', async () => {
    // Not registered, unlike in the test above, so un-collecting through the details controllers
    // does not swap the list while the loop walks it.
    const collection = new CollectionController();
    await collection.getCollections(true);
    // The user of this file may have collected goods in another test; un-collect them first.
    for (const g of collection.goodsList) {
      const d = new ProductDetailsController(g.goodsId!, '', '/collection');
      await d.getGoodsDetail();
      await d.collectionChange();
    }
    await collection.getCollections(true);
    expect([collection.loadState, collection.page]).toEqual([LoadState.EMPTY, 0]);
  });
});
