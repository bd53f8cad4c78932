import { designSize, screenAdapter } from '../src/platform/screen';

describe('screen adaptation', () => {
  // [window width, window height, w(100), h(100), r(100) = sp(100)]
  test.each([
    [414, 736, 100, 100, 100],
    [828, 1472, 200, 200, 200],
    [360, 640, 86.957, 86.957, 86.957],
    // A wide, short window: squares and fonts follow the height, which shrank more.
    [828, 736, 200, 100, 100],
    // A tall, narrow one: they follow the width.
    [207, 1472, 50, 200, 50],
  ])('%d × %d', (width, height, w100, h100, square100) => {
    const s = screenAdapter(width, height);
    expect(s.w(100)).toBeCloseTo(w100, 2);
    expect(s.h(100)).toBeCloseTo(h100, 2);
    expect(s.r(100)).toBeCloseTo(square100, 2);
    expect(s.sp(100)).toBeCloseTo(square100, 2);
  });

  test('the design screen maps onto itself', () => {
    const s = screenAdapter(designSize.width, designSize.height);
    expect([s.w(designSize.width), s.h(designSize.height)]).toEqual([414, 736]);
  });
});
