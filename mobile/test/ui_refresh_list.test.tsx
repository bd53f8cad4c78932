/*
 * Checks pull-to-refresh and load-more, first on the controller alone and then on a rendered list.
 * The controller holds the header and footer states; pulls, scrolls and outcome calls move it on,
 * and the list shows the matching text. The outcome has to be reported to the controller by the
 * caller, so the tests play that part after the callbacks have fired. The browser gets a hand-made
 * drag and the phones the platform's refresh control, so the platform is replaced before each
 * rendered test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Platform, RefreshControl, ScrollView, Text } from 'react-native';

import {
  FooterState,
  HEADER_RESULT_MS,
  INDICATOR_HEIGHT,
  RefreshController,
  RefreshList,
} from '../src/platform/refresh_list';
import { currentScreen } from '../src/platform/screen';

// Some tests switch to fake timers; without this the tests after them would run on a clock that
// nobody advances.
afterEach(() => jest.useRealTimers());

/**
 * Pulls are given as multiples of the header's height, which is also passed as the threshold.
 */
const T = INDICATOR_HEIGHT;

describe('refresh controller', () => {
  test('a pull past the header height refreshes on release; a shorter one does nothing', () => {
    const c = new RefreshController();
    const onRefresh = jest.fn();
    c.pullHeader(T / 2, T);
    expect(c.headerState).toBe('idle');
    c.pullHeader(T + 10, T);
    expect(c.headerState).toBe('canRefresh');
    // The pull had armed the refresh and now falls back under the threshold. What counts is the
    // position at release, so nothing is requested.
    c.pullHeader(T - 1, T);
    c.release(onRefresh, jest.fn());
    expect([c.headerState, onRefresh.mock.calls.length]).toEqual(['idle', 0]);

    // A pull of exactly the header's height is enough. Release sets the pull back to 0 while the
    // state moves on to refreshing.
    c.pullHeader(T, T);
    c.release(onRefresh, jest.fn());
    expect([c.headerState, c.headerPull, onRefresh.mock.calls.length]).toEqual(['refreshing', 0, 1]);
    // A second pull during the refresh must not start another request, so the count stays at 1.
    c.pullHeader(T * 2, T);
    c.release(onRefresh, jest.fn());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['refreshCompleted', 'completed'],
    ['refreshFailed', 'failed'],
  ] as const)('%s shows its result for a moment, then the header folds', (signal, shown) => {
    // The clock is replaced before the outcome is reported, so the timer that folds the header is
    // a fake one and can be advanced by hand.
    jest.useFakeTimers();
    const c = new RefreshController();
    c.pullHeader(T, T);
    c.release(jest.fn(), jest.fn());
    c[signal]();
    expect(c.headerState).toBe(shown);
    // The header cannot be pulled again while it shows the result.
    c.pullHeader(T, T);
    expect(c.headerState).toBe(shown);
    jest.advanceTimersByTime(HEADER_RESULT_MS);
    expect(c.headerState).toBe('idle');
  });

  test('a refresh outcome without a refresh under way leaves the header folded', () => {
    const c = new RefreshController();
    c.refreshCompleted();
    c.refreshFailed();
    expect(c.headerState).toBe('idle');
  });

  test('load-more: one request at a time, none after no-more until reset, retry after a failure', () => {
    const c = new RefreshController();
    const onLoading = jest.fn();
    // The rows run in order on one controller, so each starts from the state the row before it
    // left, and the last column is the running total of requests. After noMore neither reaching
    // the end nor pulling past it adds a request until resetNoData. A failure can be retried by a
    // pull and release, which brings the total from 2 to 3.
    const steps: [string, () => void, FooterState, number][] = [
      ['end reached', () => c.startLoading(onLoading), 'loading', 1],
      ['end reached again', () => c.startLoading(onLoading), 'loading', 1],
      ['loadComplete', () => c.loadComplete(), 'idle', 1],
      ['end reached', () => c.startLoading(onLoading), 'loading', 2],
      ['loadNoData', () => c.loadNoData(), 'noMore', 2],
      ['end reached', () => c.startLoading(onLoading), 'noMore', 2],
      ['pulled past the end', () => c.pullFooter(T * 2, T), 'noMore', 2],
      ['resetNoData', () => c.resetNoData(), 'idle', 2],
      ['loadFailed', () => c.loadFailed(), 'failed', 2],
      ['resetNoData does not hide a failure', () => c.resetNoData(), 'failed', 2],
      ['pulled past the end', () => c.pullFooter(T, T), 'canLoading', 2],
      ['released', () => c.release(jest.fn(), onLoading), 'loading', 3],
    ];
    for (const [step, run, state, calls] of steps) {
      run();
      // The step's name is compared along with the values so that a failure message tells which
      // row broke.
      expect([step, c.footerState, onLoading.mock.calls.length]).toEqual([step, state, calls]);
    }
  });
});

/**
 * The failure text is handed to the list as a prop, because the controller's failed state is
 * reported without a message.
 */
function renderList(c: RefreshController, failedText = '加载失败', rows = <Text>row</Text>) {
  const onRefresh = jest.fn();
  const onLoading = jest.fn();
  render(
    <RefreshList controller={c} onRefresh={onRefresh} onLoading={onLoading} loadFailedText={failedText}>
      {rows}
    </RefreshList>,
  );
  return { onRefresh, onLoading };
}

/**
 * Only Platform.OS is replaced, and the replacement lasts until restoreAllMocks puts the real
 * value back after the test.
 */
const onPlatform = (os: 'web' | 'android' | 'ios') => jest.replaceProperty(Platform, 'OS', os);

afterEach(() => jest.restoreAllMocks());

describe.each(['web', 'android'] as const)('refresh list footer (%s)', (os) => {
  beforeEach(() => onPlatform(os));

  test.each([
    ['idle', () => {}, '加载更多'],
    ['loading', (c: RefreshController) => c.startLoading(() => {}), '加载中...'],
    ['no more', (c: RefreshController) => c.loadNoData(), '没有更多数据了'],
    ['failed', (c: RefreshController) => c.loadFailed(), '服务器开小差了'],
    ['ready to load', (c: RefreshController) => c.pullFooter(T, T), '加载'],
  ])('footer text when %s', (_, setUp, text) => {
    const c = new RefreshController();
    renderList(c, '服务器开小差了');
    // The state is changed after rendering, so the footer has to follow the controller by itself.
    // No layout has been reported at this point, and the footer shows even though there is a
    // single row.
    act(() => setUp(c));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('long lists are virtualised: a mapped list becomes rows, and only the first screens are drawn', () => {
    const rows = (
      <>
        <Text>head</Text>
        {Array.from({ length: 300 }, (_, i) => (
          <Text key={i}>{`item ${i}`}</Text>
        ))}
      </>
    );
    renderList(new RefreshController(), '加载失败', rows);
    // The fragment is opened up and the mapped array flattened: 1 heading and 300 items make 301
    // rows. Had the children been passed on as one row, item 299 would be drawn at once.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(301);
    expect(screen.getByText('head')).toBeTruthy();
    expect(screen.getByText('item 0')).toBeTruthy();
    expect(screen.queryByText('item 299')).toBeNull();
  });
  test('a list shorter than its window shows the footer only while a load is under way or failed', () => {
    const c = new RefreshController();
    renderList(c, '服务器开小差了');
    const list = screen.UNSAFE_getByType(FlatList);
    const laidOut = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 414, height } } });
    // The test renderer does no layout, so both heights are reported by hand: a window of 600 and
    // rows that take up only 300.
    fireEvent(list, 'layout', laidOut(600));
    fireEvent(list, 'contentSizeChange', 414, 300);
    expect(screen.queryByText('加载更多')).toBeNull();
    act(() => c.loadNoData());
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    // The controller refuses to load while it is in noMore, so it is reset before the next load is
    // started.
    act(() => c.resetNoData());
    act(() => c.startLoading(() => {}));
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => c.loadFailed());
    expect(screen.getByText('服务器开小差了')).toBeTruthy();
    act(() => c.loadComplete());
    expect(screen.queryByText('加载更多')).toBeNull();
    // Rows that fill the window bring the footer back.
    fireEvent(list, 'contentSizeChange', 414, 900);
    expect(screen.getByText('加载更多')).toBeTruthy();
  });
});

describe('refresh list in the browser: the drag', () => {
  beforeEach(() => onPlatform('web'));

  test('dragging down from the top pulls the header out with its texts and refreshes on release', () => {
    const c = new RefreshController();
    const { onRefresh } = renderList(c);
    const list = screen.getByTestId('refresh-list');
    const at = (pageY: number) => ({ nativeEvent: { pageY } });
    // The list follows the finger at half its speed; the header's height is in design units.
    const pastHeader = 100 + currentScreen().h(T) * 2 + 4;

    // The touch's starting point is noted here, and later moves are measured from it.
    fireEvent(list, 'startShouldSetResponderCapture', at(100));
    // The handler is called directly because its answer is what matters: a move of 3 is not yet a
    // drag, one of 40 is.
    expect(list.props.onMoveShouldSetResponderCapture(at(103))).toBe(false);
    expect(list.props.onMoveShouldSetResponderCapture(at(140))).toBe(true);
    fireEvent(list, 'responderMove', at(140));
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    // The finger has moved twice the header's height plus 4. At half speed that pulls the list by
    // the height plus 2, just past the threshold, so the text changes.
    fireEvent(list, 'responderMove', at(pastHeader));
    expect(screen.getByText('刷新')).toBeTruthy();
    fireEvent(list, 'responderRelease', at(pastHeader));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('刷新中...')).toBeTruthy();
    act(() => c.refreshCompleted());
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  test('a drag taken away by the system starts nothing', () => {
    const c = new RefreshController();
    const { onRefresh } = renderList(c);
    const list = screen.getByTestId('refresh-list');
    fireEvent(list, 'startShouldSetResponderCapture', { nativeEvent: { pageY: 0 } });
    // Three header heights of travel make a pull of one and a half, which would refresh on
    // release. The system ends the drag instead, so the header must fold without a request.
    fireEvent(list, 'responderMove', { nativeEvent: { pageY: currentScreen().h(T) * 3 } });
    fireEvent(list, 'responderTerminate');
    expect([c.headerState, onRefresh.mock.calls.length]).toEqual(['idle', 0]);
  });

  test('scrolling to the end loads more, also while "刷新完成" is still shown', () => {
    const c = new RefreshController();
    const { onLoading } = renderList(c);
    c.pullHeader(T, T);
    act(() => c.release(jest.fn(), jest.fn()));
    act(() => c.refreshCompleted());
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The list must stay scrollable while the result is shown, or the end could not be reached. An
    // unset prop counts as scrollable too.
    expect(scroll.props.scrollEnabled).not.toBe(false);
    const scrolledTo = (y: number) => ({
      nativeEvent: {
        contentOffset: { y },
        layoutMeasurement: { height: 600 },
        contentSize: { height: 1200 },
      },
    });
    // At offset 300 the window ends at 900, still 300 short of the content's 1200. At 560 it ends
    // at 1160, and the remaining 40 are near enough to load more.
    fireEvent.scroll(scroll, scrolledTo(300));
    expect(onLoading).not.toHaveBeenCalled();
    fireEvent.scroll(scroll, scrolledTo(560));
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByText('刷新完成')).toBeTruthy();
    expect(screen.getByText('加载中...')).toBeTruthy();
  });
});

describe('refresh list on the phones: the platform refresh control', () => {
  beforeEach(() => onPlatform('android'));

  const control = () => screen.UNSAFE_getByType(RefreshControl);

  test('the control refreshes once per pull, spins until the outcome, then shows it for a moment', () => {
    jest.useFakeTimers();
    const c = new RefreshController();
    const { onRefresh } = renderList(c);
    // The hand-made drag must not be attached here, or it would compete with the platform control
    // for the same gesture.
    expect(screen.queryByTestId('refresh-list')?.props.onMoveShouldSetResponderCapture).toBeUndefined();
    expect([control().props.refreshing, control().props.title]).toEqual([false, '下拉刷新']);
    act(() => control().props.onRefresh());
    // The second call arrives while the first refresh is still under way and must be dropped.
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect([control().props.refreshing, control().props.title]).toEqual([true, '刷新中...']);
    act(() => c.refreshFailed());
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('刷新失败')).toBeTruthy();
    act(() => jest.advanceTimersByTime(HEADER_RESULT_MS));
    expect(screen.queryByText('刷新失败')).toBeNull();
    // Once the result has gone, the header is idle again and a new pull is accepted, which makes
    // the second request.
    act(() => control().props.onRefresh());
    act(() => c.refreshCompleted());
    expect(screen.getByText('刷新完成')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test('reaching the end loads more: one at a time, again after a failure, never after no more', () => {
    const c = new RefreshController();
    const { onLoading } = renderList(c);
    // The end is reported by calling the list's own prop, since no real scrolling takes place. The
    // repeated call below shows that a load under way is not started twice.
    const reachEnd = () =>
      act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    reachEnd();
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => c.loadFailed());
    // Reaching the end again is enough to retry after a failure; no pull is needed here.
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => c.loadNoData());
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });
});
