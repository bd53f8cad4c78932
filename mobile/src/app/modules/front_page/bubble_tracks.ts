// The three motion paths of a goods bubble. Each track runs over its share (units ÷ path length) of the
// 11-second run, eased by its curve, then holds its end value. The screen drives the tracks with the platform's
// animations (`trackDurationMs` and the curve's control points).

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
