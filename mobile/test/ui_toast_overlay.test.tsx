/*
 * Checks the overlay that draws notices and the loading indicator, and above all when the promises
 * of the toast calls resolve. A test renders the overlay, makes a call through toast(), and probes
 * the screen at the moment the promise resolves. The overlay has to be mounted first, because the
 * calls wait for it to draw. Tests about durations run on fake timers and must also set the shared
 * flag, so that the helper moves the clock on by a frame.
 */
import { act, render as renderTree, screen } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { View } from 'react-native';

import { NOTICE_MS, ToastOverlay } from '../src/platform/toast_overlay';
import { toast } from '../src/platform/toast';

/**
 * Tells the helper below whether it has to advance the clock itself. It is set together with
 * jest.useFakeTimers and reset after each test.
 */
let fakeTimers = false;
afterEach(() => {
  jest.useRealTimers();
  fakeTimers = false;
});

// The overlay draws nothing while no notice shows; the test renderer needs a root that is always there.
const render = (ui: ReactElement) => renderTree(<View>{ui}</View>);

/** Makes the call as an app would; resolves with what was on screen when the call's promise resolved. */
async function onScreenWhenResolved(call: () => Promise<void>, probe: () => boolean): Promise<boolean> {
  let result!: Promise<boolean>;
  await act(async () => {
    // The promise is stored and not awaited here: it resolves only after the notice is drawn, and
    // act flushes the drawing when its callback ends.
    result = call().then(probe);
  });
  // The frame after the commit.
  if (fakeTimers) act(() => jest.advanceTimersByTime(20));
  // With real timers the frame comes by itself while the caller awaits this promise.
  return result;
}

/**
 * Returns a probe and does not look at the screen yet; the query runs when the call's promise
 * resolves.
 */
const showing = (text: string) => () => screen.queryByText(text) !== null;

describe('toast and loading overlay', () => {
  test.each([
    ['showSuccess', '置换成功'],
    ['showError', '连接超时，请稍后再试'],
    ['showToast', '已复制到剪切板'],
    ['showLoading', 'Loading...'],
  ] as const)('%s resolves only once the notice is on screen', async (call, text) => {
    render(<ToastOverlay />);
    await expect(onScreenWhenResolved(() => toast()[call](text), showing(text))).resolves.toBe(true);
  });

  test('loading leaves the page touchable; without a status text it shows the spinner alone', async () => {
    render(<ToastOverlay />);
    await onScreenWhenResolved(
      () => toast().showLoading(),
      () => true,
    );
    expect(screen.queryByTestId('toast-mask')).toBeNull();
    // The pattern matches a text of one character or more, so this proves that no text is drawn at
    // all.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('a masked notice blocks touches for its own time, then goes with its mask', async () => {
    jest.useFakeTimers();
    fakeTimers = true;
    render(<ToastOverlay />);
    await onScreenWhenResolved(
      () => toast().showToast('支付宝', { durationMs: 800, mask: true }),
      showing('支付宝'),
    );
    // A view that answers true here claims the touch, which keeps it from the page beneath.
    expect(screen.getByTestId('toast-mask').props.onStartShouldSetResponder()).toBe(true);
    // The frame that showed it took 20 ms of the 800.
    act(() => jest.advanceTimersByTime(760));
    // 20 ms and 760 ms make 780, so the notice is still up; the next 20 ms complete its 800.
    expect(screen.getByTestId('toast-mask')).toBeTruthy();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByText('支付宝')).toBeNull();
    expect(screen.queryByTestId('toast-mask')).toBeNull();
  });

  test('an owner takes down only its own loading indicator', async () => {
    render(<ToastOverlay />);
    // Owners are told apart by identity: these two objects look the same but are different owners.
    const page = {};
    const other = {};
    await onScreenWhenResolved(() => toast().showLoading('Loading...', page), showing('Loading...'));
    await onScreenWhenResolved(
      () => toast().dismiss(other),
      () => true,
    );
    expect(screen.getByText('Loading...')).toBeTruthy();
    // A notice shown since is not the owner's to take down.
    await onScreenWhenResolved(() => toast().showError('加载失败'), showing('加载失败'));
    // The error has replaced this owner's indicator, so the call finds nothing of its own to
    // remove, yet its promise still resolves.
    await onScreenWhenResolved(
      () => toast().dismiss(page),
      () => true,
    );
    expect(screen.getByText('加载失败')).toBeTruthy();
    await onScreenWhenResolved(() => toast().showLoading('Loading...', page), showing('Loading...'));
    await onScreenWhenResolved(
      () => toast().dismiss(page),
      () => true,
    );
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('plain notices leave the page touchable and go away by themselves; loading stays', async () => {
    jest.useFakeTimers();
    fakeTimers = true;
    render(<ToastOverlay />);
    await onScreenWhenResolved(() => toast().showToast('验证码发送成功'), showing('验证码发送成功'));
    expect(screen.queryByTestId('toast-mask')).toBeNull();
    act(() => jest.advanceTimersByTime(NOTICE_MS));
    expect(screen.queryByText('验证码发送成功')).toBeNull();

    await onScreenWhenResolved(() => toast().showLoading('盲盒加载中...'), showing('盲盒加载中...'));
    // Five times the lifetime of a plain notice passes and the indicator stays, as loading has no
    // time limit of its own.
    act(() => jest.advanceTimersByTime(NOTICE_MS * 5));
    expect(screen.getByText('盲盒加载中...')).toBeTruthy();
  });

  test('dismiss resolves once the notice is gone, also after a repeated notice', async () => {
    render(<ToastOverlay />);
    await onScreenWhenResolved(() => toast().showLoading('Loading...'), showing('Loading...'));
    // The same notice is shown twice, so the second call changes nothing visible; it must resolve
    // all the same, and one dismiss must clear the screen.
    await onScreenWhenResolved(() => toast().showLoading('Loading...'), showing('Loading...'));
    const gone = () =>
      screen.queryByText('Loading...') === null && screen.queryByTestId('toast-mask') === null;
    await expect(onScreenWhenResolved(() => toast().dismiss(), gone)).resolves.toBe(true);
  });

  test('a new notice replaces the current one', async () => {
    render(<ToastOverlay />);
    await onScreenWhenResolved(() => toast().showLoading('Loading...'), showing('Loading...'));
    await onScreenWhenResolved(() => toast().showError('请输入正确手机号码'), showing('请输入正确手机号码'));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByTestId('toast-mask')).toBeNull();
  });

  test('once the overlay is gone, notices no longer wait for a screen', async () => {
    const { unmount } = render(<ToastOverlay />);
    unmount();
    // Nothing is mounted that could draw the notice, so the call has to resolve by itself;
    // otherwise code awaiting it would hang.
    await expect(toast().showSuccess('done')).resolves.toBeUndefined();
  });
});
