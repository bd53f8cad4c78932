// Screen adaptation: layouts are written in units of a 414 × 736 design screen. Widths follow the width
// factor, heights the height factor, squares and fonts the smaller of the two so nothing overflows.
import { Dimensions, useWindowDimensions } from 'react-native';

export const designSize = { width: 414, height: 736 } as const;

export interface ScreenAdapter {
  /** A width in design units. */
  w(x: number): number;
  /** A height in design units. */
  h(y: number): number;
  /** A square side or a corner radius in design units. */
  r(x: number): number;
  /** A font size in design units. */
  sp(x: number): number;
}

export function screenAdapter(width: number, height: number): ScreenAdapter {
  const wf = width / designSize.width;
  const hf = height / designSize.height;
  const min = Math.min(wf, hf);
  return { w: (x) => x * wf, h: (y) => y * hf, r: (x) => x * min, sp: (x) => x * min };
}

/** The adapter for the current window; the calling component redraws when the window is resized. */
export function useScreen(): ScreenAdapter {
  const { width, height } = useWindowDimensions();
  return screenAdapter(width, height);
}

/** The adapter for the window as it is now, for code outside components. */
export function currentScreen(): ScreenAdapter {
  const { width, height } = Dimensions.get('window');
  return screenAdapter(width, height);
}
