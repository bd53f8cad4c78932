/*
 * Checks that page bodies show the right thing for each load state: content, empty page, error
 * page or loading indicator. A test sets a state, or feeds a settled request through the
 * controller, lets the screen catch up and reads the texts. The indicator is drawn by the toast
 * overlay and not by the body, so the overlay is rendered next to the body wherever the indicator
 * matters. Both a list body and a single-record body are covered, and they differ in when the
 * indicator is taken down.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { Image, Text, View } from 'react-native';

import { ResultException } from '../src/app/http/result_exception';
import { BasePageController } from '../src/app/modules/base_state_page/base_page_controller';
import { EmptyNote } from '../src/app/modules/base_state_page/empty_note';
import { LoadState } from '../src/app/modules/base_state_page/load_state';
import { StateCommonPage } from '../src/app/modules/base_state_page/state_common_page';
import { StatePageWithViewController } from '../src/app/modules/base_state_page/state_page_with_view_controller';
import { images } from '../src/assets';
import { RefreshController } from '../src/platform/refresh_list';
import { ToastOverlay } from '../src/platform/toast_overlay';

/**
 * A small controller on top of the real base class, so the tests exercise its request handling and
 * state changes and fake only the requests.
 */
class ListController extends BasePageController {
  readonly refreshController = new RefreshController();
  // Returns what it started, as a controller may; the body must not treat that as a clean-up.
  initData = jest.fn(() => Promise.resolve());

  /** As the list controllers do: an empty first page is EMPTY, a failure tells the footer. */
  load(request: Promise<string[]>, showLoading: boolean): Promise<unknown> {
    // The success callback picks the state from the number of rows: an empty array gives EMPTY,
    // one row or more gives SUCCESS.
    this.handleRequest(
      request,
      showLoading,
      (rows) => this.setLoadState(rows.length ? LoadState.SUCCESS : LoadState.EMPTY),
      {
        failure: () => this.refreshController.loadFailed(),
      },
    );
    // The returned promise never rejects, so a test can wait for a failing request without
    // catching the error itself.
    return request.catch(() => undefined);
  }
}

/**
 * The spy is shared by the page bodies in this suite, so its calls are cleared before each test to
 * keep the counts separate.
 */
const onPressed = jest.fn();
beforeEach(() => onPressed.mockClear());

/**
 * The key matters only where several bodies stand side by side: it ties each body to its
 * controller when one of them is removed.
 */
function listBody(c: ListController, type = 1, key?: number, empty?: EmptyNote) {
  return (
    <StatePageWithViewController
      key={key}
      empty={empty}
      controller={c}
      onPressed={onPressed}
      onRefresh={jest.fn()}
      onLoading={jest.fn()}
      child={<Text>row</Text>}
      refreshController={c.refreshController}
      type={type}
    />
  );
}

function renderList(c: ListController, type = 1) {
  render(
    <View>
      {listBody(c, type)}
      <ToastOverlay />
    </View>,
  );
}

/** Lets the request settle and the overlay paint. */
async function settle(work: () => Promise<unknown> | void) {
  // The extra 20 ms pass in real time inside act, which leaves room for updates that come a frame
  // later. Under fake timers this wait would not end by itself.
  await act(async () => {
    await work();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const pageOf = (rows: string[]) => Promise.resolve(rows);
/**
 * The rejected promise is made at the moment of the call and goes straight into load, which
 * attaches its handler in the same turn, so it is not reported as unhandled.
 */
const serverError = (code: number, message: string) =>
  Promise.reject<string[]>(new ResultException(code, message));

describe('list page body', () => {
  test('loading shows the overlay over the list; data dismisses it', async () => {
    const c = new ListController();
    renderList(c);
    await settle(() => c.setLoadState(LoadState.LOADING));
    expect(screen.getByText('Loading...')).toBeTruthy();
    // The indicator lies over the list and does not replace it, so the row is still drawn while
    // loading.
    expect(screen.getByText('row')).toBeTruthy();
    await settle(() => c.load(pageOf(['a']), true));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('row')).toBeTruthy();
  });

  // Type 1 has a refresh button under its picture, type 0 has the address picture and no button.
  test.each([
    ['general', 1, images.empty_img, true],
    ['address', 0, images.address_empty_bg, false],
  ])('an empty first page shows the %s empty page', async (_, type, picture, hasButton) => {
    const c = new ListController();
    renderList(c, type);
    await settle(() => c.load(pageOf([]), true));
    expect(screen.queryByText('row')).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(picture);
    expect(screen.queryByText('点击刷新') !== null).toBe(hasButton);
    if (hasButton) {
      fireEvent.press(screen.getByText('点击刷新'));
      expect(onPressed).toHaveBeenCalledTimes(1);
    }
  });

  test('an empty page with a note says what is empty and offers its next step beside "点击刷新"', async () => {
    const c = new ListController();
    const next = jest.fn();
    // The toast overlay is left out, since this test looks only at the empty page and its two
    // buttons.
    render(listBody(c, 1, undefined, { text: '这里还没有宝贝', action: { label: '去开盒', onPress: next } }));
    await settle(() => c.load(pageOf([]), true));
    expect(screen.getByText('这里还没有宝贝')).toBeTruthy();
    fireEvent.press(screen.getByText('去开盒'));
    fireEvent.press(screen.getByText('点击刷新'));
    // Each button must reach its own handler once; a mix-up would show as counts other than 1 and
    // 1.
    expect([next.mock.calls.length, onPressed.mock.calls.length]).toEqual([1, 1]);
  });

  test('a failed refresh shows the server message on the error page; "点击重试" reloads', async () => {
    const c = new ListController();
    renderList(c);
    await settle(() => c.load(serverError(500, '服务器开小差了'), true));
    expect(screen.getByText('服务器开小差了')).toBeTruthy();
    expect(screen.queryByText('row')).toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
    fireEvent.press(screen.getByText('点击重试'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('a failed load-more keeps the list and puts the message in the footer', async () => {
    const c = new ListController();
    renderList(c);
    await settle(() => c.load(pageOf(['a']), true));
    // With showLoading false the failure does not replace the page: the state stays SUCCESS from
    // the first load, and the message goes to the footer.
    await settle(() => c.load(serverError(500, '没有网络了'), false));
    expect(c.loadState).toBe(LoadState.SUCCESS);
    expect(screen.getByText('row')).toBeTruthy();
    expect(screen.getByText('没有网络了')).toBeTruthy();
  });

  test('a transport failure leaves the page loading', async () => {
    const c = new ListController();
    renderList(c);
    // The request failed on the way, so there is no server message to show. This error is handled
    // differently from a ResultException: the indicator stays up.
    await settle(() => c.load(Promise.reject<string[]>(new AxiosError('timeout', 'ECONNABORTED')), true));
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  test('a reply that cannot be read ends the loading with the error page and its retry', async () => {
    const c = new ListController();
    renderList(c);
    // This error is neither a server result nor a transport failure. It must still end the
    // loading, or the user would be left without a retry button.
    await settle(() => c.load(Promise.reject<string[]>(new SyntaxError('not JSON')), true));
    expect(screen.queryByText('Loading...')).toBeNull();
    fireEvent.press(screen.getByText('点击重试'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test("a body that goes away while loading takes its indicator along, not another body's", async () => {
    const leaving = new ListController();
    const staying = new ListController();
    // The staying body has key 0 in both layouts and the leaving one key 1, so a redraw without
    // the latter unmounts just that body and keeps the other mounted.
    const Page = ({ both }: { both: boolean }) => (
      <View>
        {[staying, ...(both ? [leaving] : [])].map((c, i) => listBody(c, 1, i))}
        <ToastOverlay />
      </View>
    );
    const { rerender } = render(<Page both />);
    await settle(() => leaving.setLoadState(LoadState.LOADING));
    await settle(() => rerender(<Page both={false} />));
    expect(screen.queryByText('Loading...')).toBeNull();

    rerender(<Page both />);
    // The leaving controller was last set to LOADING above. It is moved to DONE first, so that the
    // indicator raised next belongs to the staying body.
    await settle(() => leaving.setLoadState(LoadState.DONE));
    await settle(() => staying.setLoadState(LoadState.LOADING));
    await settle(() => rerender(<Page both={false} />));
    // Unmounting the other body must not take this indicator down, because the body that raised it
    // is still loading.
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  // Both states show the list, but DONE does not touch the indicator while NO_MORE dismisses it.
  test.each([
    [LoadState.DONE, true],
    [LoadState.NO_MORE, false],
  ])('%s shows the list; the overlay stays: %s', async (state, overlayStays) => {
    const c = new ListController();
    renderList(c);
    await settle(() => c.setLoadState(LoadState.LOADING));
    await settle(() => c.setLoadState(state));
    expect(screen.getByText('row')).toBeTruthy();
    expect(screen.queryByText('Loading...') !== null).toBe(overlayStays);
  });
});

describe('single-record page body', () => {
  function renderCommon(c: ListController) {
    const page = (
      <View>
        <StateCommonPage controller={c} onPressed={onPressed} child={<Text>record</Text>} />
        <ToastOverlay />
      </View>
    );
    const tree = render(page);
    // Hands back a function that renders the page again in the same tree, so the body stays
    // mounted and keeps what it remembers.
    return () => tree.rerender(page);
  }

  test('starts its request once, however often it redraws', async () => {
    const c = new ListController();
    const redraw = renderCommon(c);
    await settle(() => c.setLoadState(LoadState.LOADING));
    redraw();
    // The count is taken after a change of load state and a rerender; neither may start the
    // request again.
    expect(c.initData).toHaveBeenCalledTimes(1);
  });

  // NO_MORE keeps the indicator here, unlike in the list body, where it dismisses it. SUCCESS,
  // EMPTY and FAILURE take it down.
  test.each([
    [LoadState.SUCCESS, 'record', false],
    [LoadState.EMPTY, '点击刷新', false],
    [LoadState.FAILURE, '点击重试', false],
    [LoadState.DONE, 'record', true],
    [LoadState.NO_MORE, 'record', true],
  ])('after loading, %s shows "%s"; the overlay stays: %s', async (state, text, overlayStays) => {
    const c = new ListController();
    renderCommon(c);
    await settle(() => c.setLoadState(LoadState.LOADING));
    expect(screen.getByText('Loading...')).toBeTruthy();
    await settle(() => c.setLoadState(state));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Loading...') !== null).toBe(overlayStays);
  });
});
