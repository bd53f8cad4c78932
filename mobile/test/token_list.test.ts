// The 松子 ledger against a real store: the tabs' movement types, the month asked for, an empty month, the end
// of a month's pages, the amounts' texts and colours, and the months the picker offers.
import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';
import { drawTenPrizes } from './fixtures/prizes';

import type * as TokenModule from '../src/app/modules/token_list/controllers/token_list_controller';
import type * as SubModule from '../src/app/modules/token_list/controllers/token_list_sub_controller';
import type * as ListModule from '../src/app/modules/storehouse/controllers/storehouse_list_controller';
import { LoadState } from '../src/app/modules/base_state_page/load_state';
import { TokenListDetail } from '../src/models/token_list_data';
import { registry } from '../src/platform/registry';
import { parseJson } from '../src/utils/json_reader';
import { currentMonth, monthText, pickerMonths, pickerYears } from '../src/utils/month_text';

jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

/**
 * Only the types are imported above, so both classes are undefined until beforeAll has required
 * them.
 */
let TokenListController: typeof TokenModule.TokenListController;
let TokenListSubController: typeof SubModule.TokenListSubController;
/** The 松子 credited for each prize recycled. */
let recycledValue = '';

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the store's address is known */
beforeAll(async () => {
  // The store comes first because the client is started with it, and the controllers are required
  // once both are ready.
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  ({ TokenListController } = require('../src/app/modules/token_list/controllers/token_list_controller'));
  ({
    TokenListSubController,
  } = require('../src/app/modules/token_list/controllers/token_list_sub_controller'));
  const {
    StorehouseListController,
  }: typeof ListModule = require('../src/app/modules/storehouse/controllers/storehouse_list_controller');
  await drawTenPrizes(1);
  // Ten credits this month: one full page.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  const all = new StorehouseListController(0);
  await all.getStoreHouseList(true);
  // Recycling reloads the tab each time. With the reload stubbed out, dataList stays the same ten
  // prizes while the loop walks through it, and no needless requests are sent.
  jest.spyOn(all, 'getStoreHouseList').mockResolvedValue();
  // The prizes are recycled one after another, each awaited, which leaves ten credits in the
  // ledger of the current month.
  for (const prize of all.dataList) await all.exchangeVosselToken(prize.orderSlaveId!);
  // One value is enough for the tests because the ten prizes are all credited with the same
  // amount.
  recycledValue = all.dataList[0].substitutionTokenCash;
  jest.restoreAllMocks();
}, 60000);
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => mockStore.stopStore());

/**
 * Holds the bodies of the requests sent, recorded into a new list for each test. Tests that want
 * just the later requests empty it in place, since the recorder goes on adding to this same array.
 */
let sent: Record<string, unknown>[];
beforeEach(() => {
  mockStore.notices.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  sent = mockStore.recordRequests();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives a fresh screen and a shortcut to its tabs by tag. The tabs live in the shared registry, so
 * a test that opens one has to call screen.onClose() at its end; otherwise the next test would
 * find the old tab with its old entries.
 */
function ledger() {
  const screen = new TokenListController();
  return { screen, tab: (tag: string) => screen.tabController(tag) };
}

describe('amounts', () => {
  test.each([
    ['0', '0', false],
    ['15.50', '15.5', true],
    ['-20.0', '-20', false],
  ])('%s reads %s, red: %s', (json, text, red) => {
    // The amount is pasted in as a bare JSON number, so the parser sees 15.50 with its last zero.
    // Going through JSON.stringify would already have dropped it.
    const entry = TokenListDetail.fromJson(
      parseJson(`{"trade_type":"回收","time":"t","token_cash":${json}}`),
    );
    // Only an amount above zero counts as income, so 0 is not red.
    expect([entry.amountText, entry.isIncome]).toEqual([text, red]);
  });
});

describe('tabs', () => {
  test('全部, 收入 and 支出 send type 0, 1 and -1 for the current month; spending is empty this month', async () => {
    const { screen, tab } = ledger();
    expect([screen.tabs, screen.types]).toEqual([
      ['全部', '收入', '支出'],
      [0, 1, -1],
    ]);
    // A tab's tag is its type as text, including the minus sign of "-1".
    const [all, income, spending] = ['0', '1', '-1'].map(tab);
    // Awaited in turn so that the requests are recorded in the order of the tabs.
    for (const t of [all, income, spending]) await t.getTokenList(true);
    expect(sent.map((b) => [b.type, b.queryDate, b.page, b.size])).toEqual(
      [0, 1, -1].map((type) => [type, monthText(currentMonth()), 0, 10]),
    );
    // Comparing the keys as an array fixes their order in the body as well as their names.
    expect(Object.keys(sent[0])).toEqual(['queryDate', 'type', 'token', 'time', 'page', 'size']);
    expect(all.tokenList).toHaveLength(10);
    expect(income.tokenList.every((e) => e.isIncome && e.amountText === recycledValue)).toBe(true);
    // An empty month stays a list, so the month row stays on screen, and says so.
    expect([spending.loadState, spending.tokenList.length]).toEqual([LoadState.DONE, 0]);
    expect(mockStore.notices).toContain('toast 没有数据！');
    // A tab already registered is used again; the page releases them all.
    expect(tab('0')).toBe(all);
    screen.onClose();
    // A single tag left in the registry would make this true, so closing the screen must release
    // the three tabs together.
    expect(['0', '1', '-1'].some((t) => registry.isRegistered(TokenListSubController, t))).toBe(false);
  });

  test('a load-more asked while the first page is on its way sends nothing and shows each entry once', async () => {
    const { screen, tab } = ledger();
    const all = tab('0');
    // Puts the footer into its loading state as a pull at the end of the list would, with a
    // callback that does nothing. The checks below can then show that the ignored load-more sets
    // it back to idle.
    all.refreshController.startLoading(() => {});
    // Both calls start before any reply can arrive, and the refresh has to come first. If the
    // second were sent as well, page 0 would be asked for twice and its ten entries shown double.
    await Promise.all([all.getTokenList(true), all.getTokenList(false)]);
    expect(sent.map((b) => b.page)).toEqual([0]);
    expect([all.tokenList.length, all.page]).toEqual([10, 1]);
    expect(all.refreshController.footerState).toBe('idle');
    // Once it is in, the next page is asked for as usual.
    await all.getTokenList(false);
    expect(sent.map((b) => b.page)).toEqual([0, 1]);
    screen.onClose();
  });

  test('an empty month ends the list: the load-more the short list starts stops, and nothing more is sent', async () => {
    const { screen, tab } = ledger();
    const spending = tab('-1');
    await spending.getTokenList(true);
    // An empty first page already ends the list here, although the load state is DONE and not
    // NO_MORE.
    expect(spending.refreshController.footerState).toBe('noMore');
    // The short list reaching its end asks for more: nothing spins and nothing is sent.
    sent.length = 0;
    const load = jest.fn();
    // In the noMore state startLoading must not run its callback. If it did, a list too short to
    // fill the screen would go on asking for more.
    spending.refreshController.startLoading(load);
    expect([spending.refreshController.footerState, load.mock.calls.length, sent.length]).toEqual([
      'noMore',
      0,
      0,
    ]);
    screen.onClose();
  });

  test('a load-more past the last page: no more data, the page kept', async () => {
    const { screen, tab } = ledger();
    const all = tab('0');
    await all.getTokenList(true);
    // The first page is exactly full, so the end shows only when the next one comes back empty.
    // The page number then stays at 1.
    await all.getTokenList(false);
    expect([all.loadState, all.tokenList.length, all.page]).toEqual([LoadState.NO_MORE, 10, 1]);
    expect(all.refreshController.footerState).toBe('noMore');
    screen.onClose();
  });
});

describe('months', () => {
  test('a chosen month is asked for with two digits from page 0, in that tab only', async () => {
    const { screen, tab } = ledger();
    const [all, income] = [tab('0'), tab('1')];
    await all.getTokenList(true);
    sent.length = 0;
    mockStore.notices.length = 0;
    // Every credit in this store was made during this run, so January 2021 has none.
    await all.chooseMonth({ year: 2021, month: 1 });
    // The month is padded to "2021-01", and the page is 0 again although the tab had already moved
    // on to 1.
    expect(sent.map((b) => [b.queryDate, b.page])).toEqual([['2021-01', 0]]);
    expect([all.queryDate, all.loadState, all.tokenList.length]).toEqual(['2021-01', LoadState.DONE, 0]);
    expect(mockStore.notices).toContain('toast 没有数据！');
    // The other tab was never loaded, yet it already holds the current month and is not touched by
    // the choice.
    expect(income.queryDate).toBe(monthText(currentMonth()));

    // And back to a month with movements.
    await all.chooseMonth(currentMonth());
    // The tab recovers fully: the noMore left by the empty month must not block the new request.
    expect([all.loadState, all.tokenList.length]).toEqual([LoadState.SUCCESS, 10]);
    screen.onClose();
  });

  test('the picker offers January 2021 to the current month', () => {
    const latest = { year: 2026, month: 3 };
    // The latest month is passed in, so the result does not depend on the day the test runs.
    expect(pickerYears(latest)).toEqual([2021, 2022, 2023, 2024, 2025, 2026]);
    expect(pickerMonths(2021, latest)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The list of months is cut short in the latest year alone; the years before it have all
    // twelve.
    expect(pickerMonths(2026, latest)).toEqual([1, 2, 3]);
    expect(monthText({ year: 2025, month: 7 })).toBe('2025-07');
  });
});
