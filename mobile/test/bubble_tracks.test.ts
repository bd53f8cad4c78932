import {
  bubbleFrame,
  BubblePath,
  centerBubbleTween,
  ease,
  EASE_OUT,
  EASE_OUT_QUAD,
  leftBubbleTween,
  LINEAR,
  rightBubbleTween,
  trackDurationMs,
} from '../src/app/modules/front_page/bubble_tracks';

// Reference values solved independently by 200 bisection steps in double precision.
describe('easing curves', () => {
  test.each([
    ['ease-out', EASE_OUT, 0.25, 0.37813813082510966],
    ['ease-out', EASE_OUT, 0.5, 0.6846431874274606],
    ['ease-out', EASE_OUT, 0.75, 0.9065353492811752],
    ['ease-out-quad', EASE_OUT_QUAD, 0.25, 0.4533762119857496],
    ['ease-out-quad', EASE_OUT_QUAD, 0.5, 0.7713235622464705],
    ['ease-out-quad', EASE_OUT_QUAD, 0.75, 0.9360548045450567],
    ['linear', LINEAR, 0.3, 0.3],
  ])('%s at %f', (_name, curve, t, expected) => {
    expect(ease(curve, t)).toBeCloseTo(expected, 10);
  });

  test.each([
    ['ease-out', EASE_OUT],
    ['ease-out-quad', EASE_OUT_QUAD],
  ])('%s starts at 0, ends at 1 and never falls back', (_name, curve) => {
    expect([ease(curve, 0), ease(curve, 1)]).toEqual([0, 1]);
    let previous = 0;
    for (let i = 1; i <= 1000; i++) {
      const value = ease(curve, i / 1000);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
  });
});

describe('track shares of the 11-second run', () => {
  test.each([
    ['side opacity', leftBubbleTween, 'opacity', 8250],
    ['side diameter', rightBubbleTween, 'diameter', 11000],
    ['side rise', leftBubbleTween, 'y', 11000],
    ['centre opacity', centerBubbleTween, 'opacity', 7333.33],
    ['centre diameter', centerBubbleTween, 'diameter', 9777.78],
    ['centre x', centerBubbleTween, 'x', 9777.78],
    ['centre rise', centerBubbleTween, 'y', 11000],
  ] as const)('%s runs %f ms', (_name, path, track, ms) => {
    expect(trackDurationMs(path, path[track])).toBeCloseTo(ms, 1);
  });

  test('the side opacity reaches 0.5 at 8.25 s and not before', () => {
    expect(bubbleFrame(leftBubbleTween, 8250).opacity).toBeCloseTo(0.5, 12);
    expect(bubbleFrame(leftBubbleTween, 8000).opacity).toBeGreaterThan(0.5);
    expect(bubbleFrame(rightBubbleTween, 4125).opacity).toBeCloseTo(0.75, 12);
  });

  test('the centre diameter ends at 9.78 s while the rise goes on', () => {
    const atEnd = bubbleFrame(centerBubbleTween, 9778);
    expect(atEnd.diameter).toBe(90);
    expect(bubbleFrame(centerBubbleTween, 9700).diameter).toBeLessThan(90);
    expect(atEnd.y).toBeGreaterThan(-450);
  });
});

describe('frames', () => {
  const END = { opacity: 0.5, diameter: 90, y: -450 };

  test.each([
    ['left', leftBubbleTween, -50, -140],
    ['right', rightBubbleTween, 50, 140],
    ['centre', centerBubbleTween, 0, 0],
  ] as [string, BubblePath, number, number][])('%s path from start to end', (_name, path, x0, x1) => {
    expect(bubbleFrame(path, 0)).toEqual({ opacity: 1, diameter: 50, x: x0, y: 0 });
    expect(bubbleFrame(path, 11000)).toEqual({ ...END, x: x1 });
    // After the run every track holds its end value.
    expect(bubbleFrame(path, 60000)).toEqual({ ...END, x: x1 });
  });

  test('half-way values follow each curve', () => {
    const side = bubbleFrame(leftBubbleTween, 5500);
    expect(side.x).toBeCloseTo(-95, 12);
    expect(side.diameter).toBeCloseTo(77.38572749709843, 9);
    expect(side.y).toBeCloseTo(-450 * 0.6846431874274606, 9);
    const centre = bubbleFrame(centerBubbleTween, 5500);
    expect(centre.y).toBeCloseTo(-347.0956030109117, 9);
    expect(centre.diameter).toBeCloseTo(79.96464610697456, 9);
  });
});
