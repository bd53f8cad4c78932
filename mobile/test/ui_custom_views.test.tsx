/*
 * Renders the app's own interface components one at a time and checks what a user would meet:
 * roles, labels, texts, colours, sizes and the callbacks that presses set off. Where the look
 * matters, the tests read the flattened style or the order of the children from the rendered tree.
 * Events are fired by hand, since nothing is measured, loaded or navigated here, and navigation is
 * spied on so that a press leaves just a recorded call. The picture tests compare element
 * instances to tell a fresh load from a redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg from 'react-native-svg';
import { ReactTestInstance } from 'react-test-renderer';

import { Badge } from '../src/custom/badge';
import { DashedLine, dashCount } from '../src/custom/dashed_line';
import { IconTextView } from '../src/custom/icon_text_view';
import { ImagePosition } from '../src/custom/image_position';
import { ImageTextButton } from '../src/custom/image_text_button';
import { MySliverDelegate } from '../src/custom/my_sliver_delegate';
import { NetImage } from '../src/custom/net_image';
import { ProgressBar } from '../src/custom/progress_bar';
import { RichText } from '../src/custom/rich_text';
import { ButtonState, StateButton } from '../src/custom/state_button';
import { TopBar } from '../src/custom/top_bar';
import { Nav } from '../src/platform/navigator';
import { WebView } from '../src/platform/web_view.web';

/**
 * A style may be an array or nested, so it is flattened before the colour is read; later entries
 * win over earlier ones.
 */
const background = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style)?.backgroundColor;

// Only the idle state takes presses and shows the child. In the error state the red replaces the
// background given by the caller, while the other states keep it.
describe('state button', () => {
  test.each([
    [ButtonState.idle, true, false, '#57BFC1'],
    [ButtonState.busy, false, true, '#57BFC1'],
    [ButtonState.success, false, false, '#57BFC1'],
    [ButtonState.error, false, false, '#E53935'],
  ])('%s: takes presses %s, spinner %s, background %s', (state, pressable, spinner, colour) => {
    const onPress = jest.fn();
    render(
      <StateButton state={state} label="立即登录" onPress={onPress} style={{ backgroundColor: '#57BFC1' }}>
        <Text>立即登录</Text>
      </StateButton>,
    );
    // The button is found by its label, which must remain in every state, even when the caption is
    // no longer drawn.
    const button = screen.getByRole('button', { name: '立即登录' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0).toBe(spinner);
    expect(screen.queryByText('立即登录') !== null).toBe(state === ButtonState.idle);
    expect(background(button)).toBe(colour);
  });
});

describe('settings row', () => {
  test('shows the press colour while touched, also without an action', () => {
    render(<IconTextView title="清除缓存" />);
    const row = screen.getByRole('button');
    // The row is a button even though it has no onTap, and it must still react to touch.
    expect(background(row)).toBe('#FFFFFF');
    fireEvent(row, 'pressIn');
    expect(background(screen.getByRole('button'))).toBe('#EEEEEE');
    fireEvent(row, 'pressOut');
    expect(background(screen.getByRole('button'))).toBe('#FFFFFF');
  });

  test('a bare row shows only its label; a full one its remark and chevron, and taps call the action', () => {
    render(<IconTextView title="关于我们" />);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    // The exact list of texts shows that a missing remark leaves no empty text element behind.
    expect(screen.UNSAFE_root.findAllByType(Text).map((t) => t.props.children)).toEqual(['关于我们']);

    const onTap = jest.fn();
    // After a second render, screen refers to the new tree, so the single chevron counted below
    // belongs to this row.
    render(<IconTextView title="版本" rightText="1.0.0" showArrow onTap={onTap} />);
    expect(screen.getByText('1.0.0')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(1);
    fireEvent.press(screen.getByText('版本'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('picture-and-text button', () => {
  // The position changes the order of the children and not the direction: right is still "row" and
  // bottom still "column", with no reversed variant.
  test.each([
    [ImagePosition.left, 'row', ['picture', 'caption']],
    [ImagePosition.right, 'row', ['caption', 'picture']],
    [ImagePosition.top, 'column', ['picture', 'caption']],
    [ImagePosition.bottom, 'column', ['caption', 'picture']],
  ])('%s', (position, direction, order) => {
    render(
      <ImageTextButton
        imagePosition={position}
        image={<Text>picture</Text>}
        text={<Text>caption</Text>}
        onTap={() => {}}
      />,
    );
    const group = screen.getByRole('button');
    expect(StyleSheet.flatten(group.props.style).flexDirection).toBe(direction);
    // Elements are found in tree order, so this list is also the order of drawing.
    expect(group.findAllByType(Text).map((t) => t.props.children)).toEqual(order);
  });
});

test('the dashed line keeps its number of dashes and spreads them over the width', () => {
  render(
    <View style={{ width: 900 }}>
      <DashedLine />
    </View>,
  );
  // The line is recognised as the first view laid out as a row; the outer view sets just a width.
  const line = screen.UNSAFE_root.findAll(
    (n) => n.type === View && StyleSheet.flatten(n.props.style)?.flexDirection === 'row',
  )[0];
  // The number of dashes is fixed, and a wider line merely gets larger gaps, which space-between
  // hands out.
  expect(line.props.children).toHaveLength(dashCount);
  expect(StyleSheet.flatten(line.props.style).justifyContent).toBe('space-between');
});

describe('pinned header delegate', () => {
  const child = <Text>filters</Text>;
  const delegate = new MySliverDelegate(40, 100, child);

  // The height is 100 less the scrolled distance, but never below 40: 30 leaves 70, while 500
  // would give -400 and is held at 40.
  test.each([
    [0, 100],
    [30, 70],
    [500, 40],
  ])('scrolled %d: %d high', (offset, height) => {
    render(delegate.build(offset));
    // The height is set on the element two levels above the text, so another wrapper in the
    // delegate would break this lookup.
    expect(StyleSheet.flatten(screen.getByText('filters').parent?.parent?.props.style).height).toBe(height);
  });

  test.each([
    ['the same fields', new MySliverDelegate(40, 100, child), false],
    ['another max height', new MySliverDelegate(40, 120, child), true],
    ['another min height', new MySliverDelegate(50, 100, child), true],
    ['an equal but new child', new MySliverDelegate(40, 100, <Text>filters</Text>), true],
  ])('%s: redraw %s', (_, next, redraw) => {
    // The new delegate is asked and given the old one. Children are compared by identity, so an
    // element that looks the same but was newly created still asks for a redraw.
    expect(next.shouldRebuild(delegate)).toBe(redraw);
  });
});

test('rich text: tappable phrases are links inside one paragraph', () => {
  const privacy = jest.fn();
  render(
    <RichText
      spans={[
        { text: ' 我已经同意\t' },
        { text: '《隐私政策》', style: { textDecorationLine: 'underline' }, onPress: privacy },
      ]}
    />,
  );
  // One of the two spans has an onPress, and that one alone becomes a link.
  expect(screen.getAllByRole('link')).toHaveLength(1);
  fireEvent.press(screen.getByRole('link'));
  expect(privacy).toHaveBeenCalledTimes(1);
  // The spans are found as one joined text, which shows that they share a paragraph and wrap
  // together.
  expect(screen.getByText(' 我已经同意\t《隐私政策》')).toBeTruthy();
});

test('rich text: a link is shaded while pressed, and only the link', () => {
  render(<RichText spans={[{ text: '联系我们：' }, { text: 'support@example.com', onPress: () => {} }]} />);
  const link = screen.getByRole('link');
  // Reads the style anew at each call, because the shade changes between the events.
  const shade = () => StyleSheet.flatten(link.props.style)?.backgroundColor;
  expect(shade()).toBeUndefined();
  fireEvent(link, 'pressIn');
  expect(shade()).toBeDefined();
  fireEvent(link, 'pressOut');
  expect(shade()).toBeUndefined();
});

test.each([
  [0, null],
  [3, '3'],
])('badge with %d shows %s', (count, shown) => {
  render(
    <Badge count={count}>
      <Text>待付款</Text>
    </Badge>,
  );
  // For a count of 0 the badge is not drawn, and the missing element becomes null. The child is
  // turned into text, so a number and a string compare alike.
  expect(screen.queryByText('3')?.props.children?.toString() ?? null).toBe(shown);
});

test('progress bar reports its value, kept within 0 to 100', () => {
  const bar = (value: number) => (
    <ProgressBar value={value} height={5} radius={8} color="#57BFC1" trackColor="#FFFFFF" duration={300} />
  );
  const { rerender } = render(bar(40));
  expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(40);
  rerender(bar(140));
  // 140 is held at 100, so a screen reader is not given a value outside the range.
  expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(100);
});

test('the browser web view reports 0 when it starts a page and 100 once loaded, not again on redraw', () => {
  const reports: number[] = [];
  // Each call makes a new onProgress function, so the redraw below changes a prop without changing
  // the address. That must not count as a new page.
  const view = (uri: string) => <WebView uri={uri} onProgress={(p) => reports.push(p)} />;
  const { rerender } = render(<View>{view('https://example.com/a')}</View>);
  // No page is loaded in the test, so the frame's handler is called by hand, within act because it
  // may update state. The cast is needed because iframe is a browser tag and not a React Native
  // component.
  act(() => screen.UNSAFE_getByType('iframe' as never).props.onLoad());
  rerender(<View>{view('https://example.com/a')}</View>);
  expect(reports).toEqual([0, 100]);
  rerender(<View>{view('https://example.com/b')}</View>);
  // A new address starts over at 0, and 100 is missing because this page has not reported that it
  // is loaded.
  expect(reports).toEqual([0, 100, 0]);
});

// A phone with a status bar, so the bar sits under it.
const PHONE = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

test("top bar: the back arrow runs the page's own back action, else goes back; title and action are optional", () => {
  const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
  const onBack = jest.fn();
  // The provider gets its measurements up front. Without them it would wait for a native layout
  // event before showing its children.
  const framed = (bar: ReactElement) => <SafeAreaProvider initialMetrics={PHONE}>{bar}</SafeAreaProvider>;
  render(framed(<TopBar title="收银台" onBack={onBack} action={<Text>换一换</Text>} />));
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  // The page's own action replaces going back; they must not both run.
  expect([onBack.mock.calls.length, back.mock.calls.length]).toEqual([1, 0]);
  expect([screen.queryByText('收银台'), screen.queryByText('换一换')]).not.toContain(null);

  screen.rerender(framed(<TopBar />));
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  // The counts run on from the first press: onBack stays at 1 and Nav.back goes from 0 to 1.
  expect([onBack.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  expect([screen.queryByText('收银台'), screen.queryByText('换一换')]).toEqual([null, null]);
  back.mockRestore();
});

describe('network picture', () => {
  // Makes a layout event for a square picture; a width of 0 stands for one that is hidden.
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: width } } });
  const appState = () => jest.requireActual<typeof import('react-native')>('react-native').AppState;

  // Each case: what happened to the picture, then whether it loads again (a new image in its place).
  test.each([
    [
      'failed, then shown again',
      true,
      [() => fireEvent(screen.getByTestId('pic'), 'layout', layout(40))],
      true,
    ],
    [
      'failed, still hidden: waits',
      true,
      [() => fireEvent(screen.getByTestId('pic'), 'layout', layout(0))],
      false,
    ],
    [
      'loaded, then shown again',
      false,
      [() => fireEvent(screen.getByTestId('pic'), 'layout', layout(40))],
      false,
    ],
  ])('%s', (_, fails, steps, reloads) => {
    render(<NetImage testID="pic" source={{ uri: 'http://127.0.0.1:9/a.png' }} />);
    const first = screen.getByTestId('pic');
    fireEvent(first, 'layout', layout(40));
    if (fails) fireEvent(first, 'error', { nativeEvent: { error: 'offline' } });
    for (const step of steps) step();
    // A reload puts a new image in place, so the same test id yields another instance. An
    // unchanged instance means that nothing was loaded again.
    expect(screen.getByTestId('pic') !== first).toBe(reloads);
  });

  test('a failed picture loads again when the app comes back, and only once', () => {
    // The listeners are collected so that the test can play the app's return to the foreground
    // itself.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(appState(), 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    render(<NetImage testID="pic" source={{ uri: 'http://127.0.0.1:9/a.png' }} />);
    const first = screen.getByTestId('pic');
    fireEvent(first, 'error', { nativeEvent: { error: 'offline' } });
    // The return sets off a state change outside fireEvent, so it is wrapped in act for the new
    // image to be in the tree at the next line.
    act(() => listeners.forEach((l) => l('active')));
    const second = screen.getByTestId('pic');
    expect(second).not.toBe(first);
    // The second image has not failed, so another return must leave it in place.
    act(() => listeners.forEach((l) => l('active')));
    expect(screen.getByTestId('pic')).toBe(second);
  });
});
