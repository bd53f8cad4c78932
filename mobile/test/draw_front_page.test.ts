// The front page controller against a real store (six box series of ten goods each), and its rules on boxes
// of our own where the store's catalogue has no such case.
import * as mockDevice from './fixtures/device_stores';
import * as mockStore from './fixtures/real_store';

import { reaction } from 'mobx';

import type * as FrontPageModule from '../src/app/modules/front_page/controllers/front_page_controller';
import { LoadState } from '../src/app/modules/base_state_page/load_state';
import { BoxData, DrawData, GradeData } from '../src/models/front_page_data';
import { registry } from '../src/platform/registry';
import { AudioService, MusicPlayer } from '../src/services/audio_service';
import { parseJson } from '../src/utils/json_reader';
import { SpKey, SpUtil } from '../src/utils/sp_util';

jest.mock('expo-constants', () => mockStore.expoConstantsModule());
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
jest.mock('expo-secure-store/build/ExpoSecureStore', () => mockDevice.secureStoreNativeModule());

let FrontPageController: typeof FrontPageModule.FrontPageController;
let drawsBubble: typeof FrontPageModule.drawsBubble;

/** The music player at the platform boundary: what it was asked to do. */
const played: string[] = [];
/**
 * Records calls in the order they arrive. Setting the loop leaves no entry, so the expected lists
 * below do not mention it.
 */
const player: MusicPlayer = {
  load: async (url: string) => void played.push(`load ${url}`),
  setLoop: () => {},
  play: () => void played.push('play'),
  pause: () => void played.push('pause'),
  stop: async () => void played.push('stop'),
} as unknown as MusicPlayer;

// The audio service is registered before any controller exists, because loading the first page
// starts the music through it.
beforeAll(async () => {
  const store = await mockStore.startStore();
  await mockStore.startClient(store);
  registry.put(AudioService, new AudioService(() => player), { permanent: true });
  const module: typeof FrontPageModule = require('../src/app/modules/front_page/controllers/front_page_controller'); // eslint-disable-line @typescript-eslint/no-require-imports
  ({ FrontPageController, drawsBubble } = module);
}, 60000);

afterAll(() => mockStore.stopStore());

beforeEach(() => {
  // Emptied in place, because the player above writes to this same array.
  played.length = 0;
  mockStore.notices.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

// The bubble cycle test switches to fake timers, while others wait on real ones.
afterEach(() => jest.useRealTimers());

/** A controller with its first page loaded, and the pages it asked for. */
async function loaded() {
  const c = new FrontPageController();
  const pages: number[] = [];
  // The real method is bound before the spy replaces it. Otherwise the wrapper would end up
  // calling itself.
  const post = c.postFrontPageData.bind(c);
  const requests: Promise<void>[] = [];
  // The wrapper notes the page number and keeps the promise, then passes the request on unchanged,
  // so the controller still talks to the store.
  jest.spyOn(c, 'postFrontPageData').mockImplementation((page) => {
    pages.push(page);
    const request = post(page);
    requests.push(request);
    return request;
  });
  // Runs after the spy is in place, so the request for page 0 is recorded too.
  c.onInit();
  await Promise.all(requests);
  // Reads the list when called, so it also waits for requests made after loading.
  const settled = () => Promise.all(requests);
  return { c, pages, settled };
}

/** What the front page does on a page change. */
function showBox(c: InstanceType<typeof FrontPageController>, index: number) {
  // Two separate steps: the first can ask for the next page, and the second sets the current box
  // with its price text.
  c.selectPage(index);
  c.setOneBoxPrice(index);
}

describe('paging of the series', () => {
  test('the first page selects and prices box 0 and starts the music', async () => {
    const { c, pages } = await loaded();
    expect(pages).toEqual([0]);
    expect(c.pageCount).toBe(6);
    expect(c.boxList[0].boxName).toBe('萌宠派对');
    expect(c.oneBoxPrice).toBe('¥ 19.9');
    // One entry per loaded box, with only the box on show set to true.
    expect([...c.selectedMap.values()]).toEqual([true, false, false, false, false, false]);
    expect([c.getCurrentColor(0), c.getCurrentColor(1)]).toEqual(['#FFFFFF', '#318586']);
    expect(c.gradeDataList.map((g) => g.index)).toEqual([0, 1, 2, 3, 4]);
    expect(c.musicUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(c.playInstructionsUrl).not.toBe('');
    // The player is stopped before the new track is loaded, and the address is passed on in
    // encoded form.
    expect(played).toEqual(['stop', `load ${encodeURI(c.musicUrl)}`, 'play']);
  });

  test('the next page is asked for on leaving the second-to-last box, once per page number', async () => {
    const { c, pages, settled } = await loaded();
    // With six boxes the second-to-last is index 4. Arriving there asks for nothing; the move from
    // 4 to 5 does.
    for (const i of [1, 2, 3, 4]) showBox(c, i);
    expect(pages).toEqual([0]);

    showBox(c, 5);
    await settled();
    expect(pages).toEqual([0, 1]);
    // Page 1 is empty: nothing grows, the selection follows the box on show.
    expect(c.pageCount).toBe(6);
    // The empty reply has been handled by now, and box 5 must still be the selected one.
    expect(c.selectedMap.get(5)).toBe(true);

    // Going back to box 4 asks for nothing. Leaving it again asks for page 2, as page 1 has
    // already been used up.
    showBox(c, 4);
    expect(pages).toEqual([0, 1]);
    showBox(c, 5);
    await settled();
    expect(pages).toEqual([0, 1, 2]);
    expect(c.boxList).toHaveLength(6);
    expect(c.frontPageNum).toBe(2);
  });

  test('the arrows stop at the first and the last loaded box', async () => {
    const { c } = await loaded();
    expect([c.hasPrevious, c.hasNext]).toEqual([false, true]);
    // The page is not selected here, which shows that the arrows follow the index set together
    // with the price.
    c.setOneBoxPrice(5);
    expect([c.hasPrevious, c.hasNext]).toEqual([true, false]);
  });
});

describe('box details paging', () => {
  test('pages of 5 and 5, then an empty page: ten goods and no more', async () => {
    const { c } = await loaded();
    const states: LoadState[] = [];
    // A reaction reports changes and not the starting value, so the list begins with LOADING.
    reaction(
      () => c.loadState,
      (state) => states.push(state),
    );
    await c.menuChangeBox(2);
    expect(states).toEqual([LoadState.LOADING, LoadState.SUCCESS]);
    expect([c.boxDetailName, c.boxDetailPrice]).toEqual([c.boxList[2].boxName, c.getOneBoxPrice(2)]);
    expect(c.detailGoodsList).toHaveLength(5);

    // False adds the next page to the list. The ten distinct ids show that no goods were loaded
    // twice, and boxInfoPage holds the page to ask for next, 2 after pages 0 and 1.
    await c.boxInfo(false);
    expect(c.detailGoodsList).toHaveLength(10);
    expect(new Set(c.detailGoodsList.map((g) => g.goodsId)).size).toBe(10);
    expect(c.boxInfoPage).toBe(2);

    // Page 2 is empty, so the ten goods stay and both the load state and the footer report the
    // end.
    await c.boxInfo(false);
    expect(c.loadState).toBe(LoadState.NO_MORE);
    expect(c.detailGoodsList).toHaveLength(10);
    expect(c.refreshController.footerState).toBe('noMore');

    // A pull-down starts over from page 0 and replaces the list.
    await c.boxInfo(true);
    expect([c.loadState, c.detailGoodsList.length, c.boxInfoPage]).toEqual([LoadState.SUCCESS, 5, 1]);
  });

  test('a box shown at an older version takes the odds, prices and version the details page loads', async () => {
    const { c } = await loaded();
    const current = c.boxList[2];
    // Copies the box with doubled prices, odds of 20% for every grade and a version one lower. The
    // current box is kept aside as the expected result.
    const stale = new BoxData(
      current.boxId,
      current.icon,
      current.boxName,
      current.drawList.map(
        (d) => new DrawData(d.size, d.originalPrice * 2, d.price * 2, d.drawId, d.drawName),
      ),
      current.gradeList.map((g) => new GradeData(g.index, g.gradeName, '20.00000%')),
      current.goodsList,
      current.version! - 1,
      null,
    );
    // Puts the old copy into the controller's list, so the values checked below can only come from
    // what the details page loads.
    c.boxList[2] = stale;
    await c.menuChangeBox(2);
    expect(c.boxList[2].version).toBe(current.version);
    expect(c.gradeDataList.map((g) => g.proportion)).toEqual(current.gradeList.map((g) => g.proportion));
    expect(c.boxDetailPrice).toBe(c.getOneBoxPrice(2));
    expect(c.boxList[2].drawList.map((d) => d.price)).toEqual(current.drawList.map((d) => d.price));
    // toBe compares identity: the refresh keeps the same goods array and replaces only the odds,
    // prices and version.
    expect(c.boxList[2].goodsList).toBe(current.goodsList);
  });
});

describe('music switch', () => {
  test('muting stops the music and is stored; unmuting stores it back and restarts the track', async () => {
    const { c } = await loaded();
    // Drops the entries from the first start, so the list checked at the end covers the two
    // switches alone.
    played.length = 0;
    c.setMute();
    expect([c.isMute, SpUtil.getBool(SpKey.isMute)]).toEqual([true, true]);
    c.setMute();
    expect([c.isMute, SpUtil.getBool(SpKey.isMute)]).toEqual([false, false]);
    // setMute is not awaited, so a zero timeout lets the promises of the restart finish. The first
    // stop comes from muting; the second stop, the load and the play come from unmuting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(played).toEqual(['stop', 'stop', `load ${encodeURI(c.musicUrl)}`, 'play']);
  });
});

// Boxes of our own, read as the store would send them.
function box(draws: [size: number, originalPrice: string][], goods = 0, icons: string[] = []): BoxData {
  // Prices are pasted in as text, so "12.0" and "10" reach the parser as written.
  const drawList = draws.map(
    ([size, originalPrice]) => `{"size":${size},"originalPrice":${originalPrice},"price":1.0}`,
  );
  // The fallback address is used only where no icon was given. An empty string is kept, which is
  // how a test makes goods without a picture.
  const goodsList = Array.from(
    { length: goods },
    (_, i) =>
      `{"price":1.0,"goodsId":"g${i}","gradeName":"低级","icon":"${icons[i] ?? `http://x/${i}.png`}"}`,
  );
  return BoxData.fromJson(
    parseJson(
      `{"boxId":"b","boxName":"测试","drawList":[${drawList}],"gradeList":[],"goodsList":[${goodsList}]}`,
    ),
  );
}

describe('single-box price text', () => {
  // Only options of size 1 count. With none, the sign and its space remain; with two, the later
  // one wins, so 9.9 followed by 12.0 gives 12.0. A whole number gains ".0".
  test.each([
    [
      'no single-box option',
      [
        [3, '29.9'],
        [5, '49.9'],
      ],
      '¥ ',
    ],
    [
      'the last single-box option counts',
      [
        [1, '9.9'],
        [3, '29.9'],
        [1, '12.0'],
      ],
      '¥ 12.0',
    ],
    ['a whole price keeps its point', [[1, '10']], '¥ 10.0'],
    ['the shortest digits', [[1, '0.1']], '¥ 0.1'],
  ] as [string, [number, string][], string][])('%s', (_name, draws, text) => {
    const c = new FrontPageController();
    // The box is pushed straight into the list without onInit, so no request is made.
    c.boxList.push(box(draws));
    expect(c.getOneBoxPrice(0)).toBe(text);
  });
});

describe('bubble cycle', () => {
  test('4 goods: three bubbles, then one, then a 3-second wait that clears them and starts over', async () => {
    jest.useFakeTimers();
    const c = new FrontPageController();
    c.boxList.push(box([[1, '9.9']], 4, ['http://x/0.png', '', 'http://x/2.png', 'http://x/3.png']));
    c.setOneBoxPrice(0);
    // Goods are split into threes in their order, so four of them make groups of 3 and 1.
    expect(c.goodsGroups.map((g) => g.length)).toEqual([3, 1]);
    const paths = () => c.bubbleList.map((b) => b.path);
    const {
      leftBubbleTween: left,
      rightBubbleTween: right,
      centerBubbleTween: centre,
    } = jest.requireActual('../src/app/modules/front_page/bubble_tracks');

    // Each call is one tick and adds the next group to the bubbles already there. The path depends
    // on the place within the group: left, right, then centre.
    await c.setBubbles();
    expect(paths()).toEqual([left, right, centre]);
    // The goods without a picture keeps its place and draws nothing.
    expect(c.bubbleList.map(drawsBubble)).toEqual([true, false, true]);
    await c.setBubbles();
    expect(paths()).toEqual([left, right, centre, left]);
    // The second group starts again with the left path, carrying the fourth goods entry.
    expect(c.bubbleList[3].goods.goodsId).toBe('g3');

    await c.setBubbles(); // the third tick starts the wait
    await jest.advanceTimersByTimeAsync(2000);
    await c.setBubbles(); // a tick during the wait changes nothing
    expect(c.bubbleList).toHaveLength(4);
    // The wait has now run for 2000 + 999 = 2999 ms and the bubbles are still there. One more
    // millisecond ends it, which shows that the tick at 2000 ms did not restart the timer.
    await jest.advanceTimersByTimeAsync(999);
    expect(c.bubbleList).toHaveLength(4);
    await jest.advanceTimersByTimeAsync(1);
    expect([c.bubbleList.length, c.groupIndex, c.bubbleCycleReady]).toEqual([0, 0, true]);

    await c.setBubbles();
    expect(paths()).toEqual([left, right, centre]);
  });

  test('a change of box restarts the cycle with the new goods at once', async () => {
    const c = new FrontPageController();
    // Seven goods in the second box make groups of 3, 3 and 1.
    c.boxList.push(box([[1, '9.9']], 2), box([[1, '9.9']], 7));
    c.setOneBoxPrice(0);
    await c.setBubbles();
    expect(c.bubbleList).toHaveLength(2);
    c.setOneBoxPrice(1);
    // Checked without waiting, because the change of box clears the bubbles and the group index
    // within the same call.
    expect([c.bubbleList.length, c.groupIndex]).toEqual([0, 0]);
    expect(c.goodsGroups.map((g) => g.length)).toEqual([3, 3, 1]);
  });

  test('no goods make one empty group', async () => {
    const c = new FrontPageController();
    c.boxList.push(box([[1, '9.9']], 0));
    c.setOneBoxPrice(0);
    expect(c.goodsGroups).toEqual([[]]);
    // The tick adds no bubble for the empty group but still moves on to the next index.
    await c.setBubbles();
    expect([c.bubbleList.length, c.groupIndex]).toEqual([0, 1]);
  });
});

describe('notice and tick', () => {
  test('the probability notice holds the first five proportions as the store wrote them', async () => {
    const { c } = await loaded();
    // The notice takes the proportions from the box at the given index, here 1, although box 0 is
    // the one on show. Dismissing it sets the note back to null instead of an empty list.
    c.showNote(1);
    expect(c.probabilityNote).toEqual(c.boxList[1].gradeList.map((g) => g.proportion));
    expect(c.probabilityNote).toHaveLength(5);
    c.dismissNote();
    expect(c.probabilityNote).toBeNull();
  });

  test('the agreement starts ticked and flips', () => {
    const c = new FrontPageController();
    expect(c.agreeProtocol).toBe(true);
    c.checkBoxChooseProtocol();
    expect(c.agreeProtocol).toBe(false);
  });
});
