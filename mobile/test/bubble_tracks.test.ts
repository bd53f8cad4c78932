import * as mockDevice from './fixtures/device_stores';

import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { Easing, StyleSheet } from 'react-native';

import {
  BubblePath,
  centerBubbleTween,
  EASE_OUT,
  EASE_OUT_QUAD,
  leftBubbleTween,
  LINEAR,
  rightBubbleTween,
  trackDurationMs,
} from '../src/app/modules/front_page/bubble_tracks';
import { BubbleView } from '../src/app/modules/front_page/views/bubble_view';
import { GoodsData } from '../src/models/front_page_data';
import { currentScreen } from '../src/platform/screen';

// The bubble view comes with the front page's controller, which opens the settings store.
jest.mock('@react-native-async-storage/async-storage', () => mockDevice.asyncStorageModule());
// The test renderer has no native animation driver; the same timings run on the JavaScript one.
jest.mock('../src/app/modules/front_page/views/loops', () => ({
  ...jest.requireActual('../src/app/modules/front_page/views/loops'),
  useNativeDriver: false,
}));

afterEach(() => jest.useRealTimers());

// Reference values solved independently by 200 bisection steps in double precision; the screen eases with the
// platform's cubic Bézier, which has to meet them.
describe('easing curves', () => {
  test.each([
    ['ease-out', EASE_OUT, 0.25, 0.37813813082510966],
    ['ease-out', EASE_OUT, 0.5, 0.6846431874274606],
    ['ease-out', EASE_OUT, 0.75, 0.9065353492811752],
    ['ease-out-quad', EASE_OUT_QUAD, 0.25, 0.4533762119857496],
    ['ease-out-quad', EASE_OUT_QUAD, 0.5, 0.7713235622464705],
    ['ease-out-quad', EASE_OUT_QUAD, 0.75, 0.9360548045450567],
    ['linear', LINEAR, 0.3, 0.3],
  ])('%s at %s', (_name, curve, t, expected) => {
    expect(Easing.bezier(...curve)(t)).toBeCloseTo(expected, 4);
  });
});

describe('track shares of the 11-second run', () => {
  test.each([
    ['side opacity', 8250, leftBubbleTween, 'opacity'],
    ['side diameter', 11000, rightBubbleTween, 'diameter'],
    ['side rise', 11000, leftBubbleTween, 'y'],
    ['centre opacity', 7333.33, centerBubbleTween, 'opacity'],
    ['centre diameter', 9777.78, centerBubbleTween, 'diameter'],
    ['centre x', 9777.78, centerBubbleTween, 'x'],
    ['centre rise', 11000, centerBubbleTween, 'y'],
  ] as const)('%s runs %s ms', (_name, ms, path, track) => {
    expect(trackDurationMs(path, path[track])).toBeCloseTo(ms, 1);
  });
});

describe('a bubble on screen', () => {
  const goods = new GoodsData(9.9, 'g1', '低级', 'https://img/g1.png', '商品');

  /** What the bubble draws `ms` after it was released: opacity, x and y in design units. */
  function drawnAfter(path: BubblePath, ms: number) {
    jest.useFakeTimers();
    render(createElement(BubbleView, { bubble: { key: 1, goods, path }, s: currentScreen() }));
    act(() => jest.advanceTimersByTime(ms));
    const s = currentScreen();
    const drawn = screen.toJSON() as ReactTestRendererJSON;
    const style = StyleSheet.flatten(drawn.props.style);
    const moves = Object.assign({}, ...style.transform) as { translateX: number; translateY: number };
    return { opacity: style.opacity as number, x: moves.translateX / s.w(1) };
  }

  test.each([
    ['left', 0, 1, -50, leftBubbleTween],
    ['left', 5500, 0.6667, -95, leftBubbleTween],
    ['left', 11000, 0.5, -140, leftBubbleTween],
    ['right', 5500, 0.6667, 95, rightBubbleTween],
    ['centre', 20000, 0.5, 0, centerBubbleTween],
  ] as [string, number, number, number, BubblePath][])(
    'the %s path %i ms after the release: opacity %f, x %f',
    (_name, ms, opacity, x, path) => {
      const drawn = drawnAfter(path, ms);
      expect(drawn.opacity).toBeCloseTo(opacity, 1);
      expect(drawn.x).toBeCloseTo(x, 0);
    },
  );
});
