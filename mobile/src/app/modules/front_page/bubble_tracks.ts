// The three motion paths of a goods bubble, as a pure function from elapsed time to what is drawn. Each track
// runs over its share (units ÷ path length) of the 11-second run, then holds its end value. The screen drives
// the same tracks with the native animation driver (`trackDurationMs` and the curve's control points), so the
// bubbles stay smooth while the JavaScript thread is busy.

export const BUBBLE_RUN_MS = 11000;

/** A cubic Bézier easing from (0, 0) to (1, 1) through (x1, y1) and (x2, y2). */
export type Curve = readonly [x1: number, y1: number, x2: number, y2: number];

export const LINEAR: Curve = [0, 0, 1, 1];
export const EASE_OUT: Curve = [0, 0, 0.58, 1];
export const EASE_OUT_QUAD: Curve = [0.25, 0.46, 0.45, 0.94];

export interface Track {
  from: number;
  to: number;
  units: number;
  curve: Curve;
}

export interface BubblePath {
  opacity: Track;
  diameter: Track;
  x: Track;
  y: Track;
}

export type BubbleFrame = Record<keyof BubblePath, number>;

const opacity: Track = { from: 1, to: 0.5, units: 6, curve: LINEAR };
const diameter: Track = { from: 50, to: 90, units: 8, curve: EASE_OUT };
const sideRise: Track = { from: 0, to: -450, units: 8, curve: EASE_OUT };

export const leftBubbleTween: BubblePath = {
  opacity,
  diameter,
  x: { from: -50, to: -140, units: 8, curve: LINEAR },
  y: sideRise,
};

export const rightBubbleTween: BubblePath = {
  opacity,
  diameter,
  x: { from: 50, to: 140, units: 8, curve: LINEAR },
  y: sideRise,
};

export const centerBubbleTween: BubblePath = {
  opacity,
  diameter,
  x: { from: 0, to: 0, units: 8, curve: LINEAR },
  y: { from: 0, to: -450, units: 9, curve: EASE_OUT_QUAD },
};

const TRACKS = ['opacity', 'diameter', 'x', 'y'] as const;

function pathUnits(path: BubblePath): number {
  return Math.max(...TRACKS.map((name) => path[name].units));
}

/** How long `track` of `path` runs, in milliseconds from the start of the run. */
export function trackDurationMs(path: BubblePath, track: Track): number {
  return (track.units / pathUnits(path)) * BUBBLE_RUN_MS;
}

// One coordinate of the curve at parameter s, with end points 0 and 1.
function bezier(p1: number, p2: number, s: number): number {
  const r = 1 - s;
  return 3 * r * r * s * p1 + 3 * r * s * s * p2 + s * s * s;
}

function bezierSlope(p1: number, p2: number, s: number): number {
  const r = 1 - s;
  return 3 * r * r * p1 + 6 * r * s * (p2 - p1) + 3 * s * s * (1 - p2);
}

const EPSILON = 1e-12;

/**
 * The eased progress at linear progress `t` in [0, 1]: solves x(s) = t for s (Newton's method, falling back to
 * bisection where the slope is flat) and answers y(s). x is monotonic because both x control points lie in [0, 1].
 */
export function ease(curve: Curve, t: number): number {
  const [x1, y1, x2, y2] = curve;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let s = t;
  for (let i = 0; i < 8; i++) {
    const error = bezier(x1, x2, s) - t;
    if (Math.abs(error) < EPSILON) return bezier(y1, y2, s);
    const slope = bezierSlope(x1, x2, s);
    if (Math.abs(slope) < 1e-6) break;
    s -= error / slope;
    if (s < 0 || s > 1) break;
  }
  let lo = 0;
  let hi = 1;
  s = t;
  for (let i = 0; i < 60 && hi - lo > EPSILON; i++) {
    s = (lo + hi) / 2;
    if (bezier(x1, x2, s) < t) lo = s;
    else hi = s;
  }
  return bezier(y1, y2, (lo + hi) / 2);
}

function trackValue(path: BubblePath, track: Track, elapsedMs: number): number {
  const progress = Math.min(Math.max(elapsedMs / trackDurationMs(path, track), 0), 1);
  return track.from + (track.to - track.from) * ease(track.curve, progress);
}

/** What a bubble on `path` shows `elapsedMs` after it was released; it holds its end values after the run. */
export function bubbleFrame(path: BubblePath, elapsedMs: number): BubbleFrame {
  return {
    opacity: trackValue(path, path.opacity, elapsedMs),
    diameter: trackValue(path, path.diameter, elapsedMs),
    x: trackValue(path, path.x, elapsedMs),
    y: trackValue(path, path.y, elapsedMs),
  };
}
