// The three Lottie animations of the app, built from shape layers and keyframes.
// Everything animated is sampled from periodic functions, so loops join without a seam.

type Vec = number[];
/**
 * A property is either constant or a list of keyframes, and the flag a tells which, so the type
 * rules out a mismatch between flag and value.
 */
type Prop = { a: 0; k: unknown } | { a: 1; k: Keyframe[] };
/**
 * A value s at frame t, with the easing handles i and o towards the next key. The handles are
 * optional because the last key has no segment after it.
 */
interface Keyframe {
  t: number;
  s: Vec;
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
  h?: 1;
}
type Shape = Record<string, unknown>;

/**
 * The short field names belong to the Lottie format and must stay. Times are in frames: op / fr is
 * the length in seconds, so 240 / 30 gives 8.
 */
export interface LottieAnimation {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: Record<string, unknown>[];
}

const W = 414;
const H = 736;
/**
 * The animations state their lengths in frames, so another rate would change their speed.
 */
const FPS = 30;

const fixed = (k: unknown): Prop => ({ a: 0, k });

/** Keyframes of fn sampled every `step` frames from `from` to `to`, joined linearly. */
function sampled(fn: (t: number) => number | Vec, to: number, step = 5, from = 0): Prop {
  const k: Keyframe[] = [];
  // The key at `to` appears only if the span is a multiple of the step: 0 to 240 by 10 gives 25
  // keys. With 60 and a step of 7 the last key would be at 56, and the loop would no longer close.
  for (let t = from; t <= to; t += step) {
    const v = fn(t);
    // A single number is wrapped, since a key holds its value as an array. Two decimals keep the
    // output small.
    const s = (Array.isArray(v) ? v : [v]).map((n) => Math.round(n * 100) / 100);
    // Handles at 0, 0 and 1, 1 lie on the ends of the easing curve and make it a straight line.
    // There is one entry for each component of the value.
    const ease = { x: s.map(() => 1), y: s.map(() => 1) };
    const lin = { x: s.map(() => 0), y: s.map(() => 0) };
    k.push(t < to ? { t, s, i: ease, o: lin } : { t, s });
  }
  return { a: 1, k };
}

/**
 * Channels run from 0 to 1: #F8C85A becomes 0.973, 0.784, 0.353, 1. Needs six digits; a short form
 * like #FFF would be read as 000FFF and come out blue.
 */
function rgba(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (x) => Math.round(x * 1000) / 1000,
  );
}

/**
 * Transparency goes into o, from 0 to 100, while the alpha of the colour stays 1. A fill paints
 * the paths listed before it in its group, so it has to follow them.
 */
const fill = (hex: string, opacity = 100): Shape => ({
  ty: 'fl',
  c: fixed(rgba(hex)),
  o: fixed(opacity),
  r: 1,
});
const stroke = (hex: string, width: number): Shape => ({
  ty: 'st',
  c: fixed(rgba(hex)),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
});
/**
 * Position is the centre, and w and h are full widths, not radii. Without h it is a circle.
 */
const ellipse = (x: number, y: number, w: number, h = w): Shape => ({
  ty: 'el',
  p: fixed([x, y]),
  s: fixed([w, h]),
});
/**
 * Placed by its centre, unlike an SVG rect: 0, 10 with a height of 92 covers y from -36 to 56.
 */
const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => ({
  ty: 'rc',
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
});
/** A path through the points; `curve` gives each point symmetric tangents [dx, dy]. */
function path(points: Vec[], closed: boolean, curve: Vec[] = []): Shape {
  // Points without an entry in curve become sharp corners.
  const t = points.map((_, i) => curve[i] ?? [0, 0]);
  // Tangents are relative to their point, and the incoming one is the outgoing one negated, so the
  // curve passes smoothly. A tangent of 80, 0 at 200, 540 puts the handles at x = 120 and 280.
  return {
    ty: 'sh',
    ks: fixed({
      i: t.map(([x, y]) => [-x, -y]),
      o: t,
      v: points,
      c: closed,
    }),
  };
}
/** Top-to-bottom gradient fill over [y0, y1]. */
function vgradient(y0: number, y1: number, ...colors: string[]): Shape {
  const k: number[] = [];
  // Stops are packed into one flat list of offset, red, green, blue. Three colours get the offsets
  // 0, 0.5 and 1, which makes 12 numbers. At least two colours are needed, since one would divide
  // 0 by 0.
  colors.forEach((hex, i) => k.push(i / (colors.length - 1), ...rgba(hex).slice(0, 3)));
  return {
    ty: 'gf',
    o: fixed(100),
    r: 1,
    g: { p: colors.length, k: fixed(k) },
    s: fixed([0, y0]),
    e: fixed([0, y1]),
    t: 1,
  };
}

interface Transform {
  p?: Prop;
  a?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

/**
 * The transform has to be the last item of a group. Missing parts get neutral values, and 100 is
 * full size because scale is a percentage.
 */
function group(name: string, items: Shape[], tr: Transform = {}): Shape {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        p: tr.p ?? fixed([0, 0]),
        a: tr.a ?? fixed([0, 0]),
        s: tr.s ?? fixed([100, 100]),
        r: tr.r ?? fixed(0),
        o: tr.o ?? fixed(100),
        sk: fixed(0),
        sa: fixed(0),
      },
    ],
  };
}

/**
 * Copies the list before reversing it, so the caller's array keeps its order. Shapes inside one
 * layer are not reversed: there the first entry is already the one on top.
 */
function layers(
  op: number,
  list: { name: string; shapes: Shape[]; ks?: Transform }[],
): Record<string, unknown>[] {
  // The first layer in a Lottie file is drawn on top, so the list is given back to front.
  return list
    .slice()
    .reverse()
    .map((l, i) => ({
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: l.name,
      sr: 1,
      ks: {
        o: l.ks?.o ?? fixed(100),
        r: l.ks?.r ?? fixed(0),
        p: l.ks?.p ?? fixed([0, 0, 0]),
        a: l.ks?.a ?? fixed([0, 0, 0]),
        s: l.ks?.s ?? fixed([100, 100, 100]),
      },
      ao: 0,
      shapes: l.shapes,
      ip: 0,
      op,
      st: 0,
      bm: 0,
    }));
}

function animation(nm: string, op: number, list: Parameters<typeof layers>[1]): LottieAnimation {
  return { v: '5.7.4', fr: FPS, ip: 0, op, w: W, h: H, nm, ddd: 0, assets: [], layers: layers(op, list) };
}

/**
 * The phase is a fraction of a period. The value repeats at the end of a loop only if the period
 * divides the loop length, as T, T / 2 and T / 3 do. The remainder brings a full turn back to
 * exactly 0, so the first and last key agree.
 */
const wave = (t: number, period: number, phase = 0) =>
  Math.sin(((t / period + phase) * 2 * Math.PI) % (2 * Math.PI));

function cloudShapes(w: number, opacity: number): Shape[] {
  // Sizes are designed for a width of 60 and scaled by k. One fill covers all four shapes
  // together, so a translucent cloud has no darker overlaps.
  const k = w / 60;
  return [
    ellipse(-12 * k, 0, 26 * k, 20 * k),
    ellipse(2 * k, -6 * k, 30 * k, 26 * k),
    ellipse(16 * k, 1 * k, 24 * k, 18 * k),
    rect(0, 5 * k, 52 * k, 10 * k, 5 * k),
    fill('#FFFFFF', opacity),
  ];
}

function sparkleShapes(r: number, hex: string): Shape[] {
  // The inner corners sit close to the centre, at 2.2 for a radius of 10, which gives the four
  // points their slim look.
  const q = r * 0.22;
  return [
    path(
      [
        [0, -r],
        [q, -q],
        [r, 0],
        [q, q],
        [0, r],
        [-q, q],
        [-r, 0],
        [-q, -q],
      ],
      true,
    ),
    fill(hex),
  ];
}

function pineNutShapes(s: number): Shape[] {
  // The tip is listed first and so lies over the kernel.
  return [
    group('tip', [
      path(
        [
          [0, -10 * s],
          [4.8 * s, -4.5 * s],
          [-4.8 * s, -4.5 * s],
        ],
        true,
        [
          [3 * s, 0],
          [0, 0],
          [0, 0],
        ],
      ),
      fill('#B9803F'),
    ]),
    group('kernel', [ellipse(0, 1 * s, 14 * s, 20 * s), fill('#F3D49B'), stroke('#B9803F', 1.1 * s)]),
  ];
}

/** The blind box, centred on its own origin, 120 wide; the lid is separate so it can pop. */
function boxBody(): Shape[] {
  // Listed from front to back, so the body comes last. Its lower edge is at y = 56, the anchor the
  // animations use to let the box stand and tilt on its foot.
  return [
    group('mark', [
      path(
        [
          [-36, -4],
          [-24, -12],
          [-20, 2],
          [-28, 12],
        ],
        false,
        [
          [0, -6],
          [8, 0],
          [0, 6],
          [0, 0],
        ],
      ),
      stroke('#FFFFFF', 6),
    ]),
    group('dot', [ellipse(-28, 24, 7), fill('#FFFFFF')]),
    group('ribbon', [rect(0, 10, 16, 92), fill('#FF8A73')]),
    group('body', [rect(0, 10, 106, 92, 10), vgradient(-36, 56, '#7FD6D6', '#3FA7AA')]),
  ];
}

function boxLid(): Shape[] {
  // Uses the same origin as boxBody, so equal position, anchor and rotation make the two fit
  // together.
  return [
    group('bow', [
      ellipse(-13, -52, 26, 16),
      ellipse(13, -52, 26, 16),
      fill('#FF8A73'),
      stroke('#E8604F', 2),
    ]),
    group('knot', [ellipse(0, -46, 12), fill('#E8604F')]),
    group('shine', [rect(-20, -38, 56, 6, 3), fill('#FFFFFF', 45)]),
    group('band', [rect(0, -30, 16, 30), fill('#FF8A73')]),
    group('lid', [rect(0, -30, 120, 30, 8), vgradient(-45, -15, '#9BE3E2', '#57BFC1')]),
  ];
}

function rays(n: number, length: number, hex: string, opacity: number): Shape[] {
  const out: Shape[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * 2 * Math.PI;
    // Each wedge fills 1 / 3.2 of its slot: with 12 rays, 9.375 of 30 degrees.
    const b = a + Math.PI / n / 1.6;
    out.push(
      path(
        [
          [0, 0],
          [Math.cos(a) * length, Math.sin(a) * length],
          [Math.cos(b) * length, Math.sin(b) * length],
        ],
        true,
      ),
    );
  }
  return [...out, fill(hex, opacity)];
}

/** Front-page background: sky, hills, drifting clouds, rising bubbles and twinkles; 8 s loop. */
export function homepageBg(): LottieAnimation {
  const T = 240;
  const bubbles = Array.from({ length: 9 }, (_, i) => {
    const x = 30 + ((i * 47) % 360);
    const size = 16 + ((i * 7) % 24);
    const phase = i / 9;
    // Wraps from 1 back to 0, and at t = T it is again at the phase it started with.
    const progress = (t: number) => (t / T + phase) % 1;
    return {
      name: `bubble ${i + 1}`,
      shapes: [ellipse(0, 0, size), fill('#FFFFFF', 55), stroke('#FFFFFF', 1.5)],
      ks: {
        p: sampled((t) => [x + 12 * wave(t, T / 2, phase), H + 30 - progress(t) * (H + 60), 0], T, 10),
        o: sampled(
          (t) => {
            // Hides the bubble while it jumps from the top back to the bottom. Keys are 10 frames
            // apart, about 0.042 of the way, so those on both sides of the jump fall within the
            // hidden 0.06. A step above 14 frames could show the bubble racing down the screen.
            const p = progress(t);
            return p < 0.06 || p > 0.94 ? 0 : Math.min(1, (p - 0.06) * 6, (0.94 - p) * 6) * 80;
          },
          T,
          10,
        ),
      },
    };
  });
  const twinkles = [
    [60, 150, 8, '#FFFFFF', 0],
    [350, 110, 6, '#F8C85A', 0.3],
    [300, 300, 7, '#FFFFFF', 0.6],
    [90, 380, 5, '#F8C85A', 0.15],
    [220, 70, 5, '#FFFFFF', 0.8],
  ].map(([x, y, r, hex, phase], i) => ({
    name: `twinkle ${i + 1}`,
    shapes: sparkleShapes(r as number, hex as string),
    ks: {
      p: fixed([x as number, y as number, 0]),
      s: sampled(
        (t) => {
          // Swings between 20 and 100 percent. The opacity uses the same period and phase, so a
          // star is brightest when largest.
          const v = 60 + 40 * wave(t, T / 3, phase as number);
          return [v, v, 100];
        },
        T,
        10,
      ),
      o: sampled((t) => 55 + 45 * wave(t, T / 3, phase as number), T, 10),
    },
  }));
  // Sideways drift takes the whole loop and the slight rise and fall half of it, so clouds do not
  // just slide back along one line.
  const clouds = [
    [90, 120, 120, 0, 80],
    [320, 210, 90, 0.5, 70],
    [180, 330, 70, 0.25, 55],
  ].map(([x, y, w, phase, op], i) => ({
    name: `cloud ${i + 1}`,
    shapes: cloudShapes(w, op),
    ks: { p: sampled((t) => [x + 25 * wave(t, T, phase), y + 4 * wave(t, T / 2, phase), 0], T, 10) },
  }));
  return animation('homepage_bg', T, [
    { name: 'sky', shapes: [rect(W / 2, H / 2, W, H), vgradient(0, H, '#8FDCDB', '#C9EEEC', '#FFF6E4')] },
    ...clouds,
    {
      name: 'hills',
      shapes: [
        group('far', [
          path(
            [
              [0, 560],
              [200, 540],
              [W, 570],
              [W, H],
              [0, H],
            ],
            true,
            [
              [60, -20],
              [80, 0],
              [0, 0],
              [0, 0],
              [0, 0],
            ],
          ),
          fill('#BFE9E6'),
        ]),
        group('near', [
          path(
            [
              [0, 640],
              [260, 620],
              [W, 650],
              [W, H],
              [0, H],
            ],
            true,
            [
              [80, -18],
              [70, 6],
              [0, 0],
              [0, 0],
              [0, 0],
            ],
          ),
          fill('#FFF1DC'),
        ]),
      ],
    },
    ...bubbles,
    ...twinkles,
    ...[
      [360, 600, 1.8, 0],
      [50, 660, 1.4, 0.4],
      [250, 690, 1.2, 0.7],
    ].map(([x, y, size, phase], i) => ({
      name: `pine nut ${i + 1}`,
      shapes: pineNutShapes(size),
      ks: {
        p: sampled((t) => [x, y + 8 * wave(t, T / 2, phase), 0], T, 10),
        r: sampled((t) => 20 + 12 * wave(t, T / 2, phase + 0.25), T, 10),
      },
    })),
  ]);
}

/** The box idling on a glow: it sways, bobs and squashes a little; 2 s loop. */
export function openboxList(): LottieAnimation {
  const T = 60;
  const cx = W / 2;
  const cy = H / 2;
  const sway = (t: number) => 6 * wave(t, T);
  // The absolute value gives two hops per loop, never below the resting height, as negative y is
  // up.
  const bob = (t: number) => -8 * Math.abs(wave(t, T));
  // Runs in step with bob: at t = 0 the box is on the ground and wide, 133 by 127; at t = 15 it is
  // 8 up and tall, 127 by 133.
  const squash = (t: number) => {
    const q = 3 * Math.cos(((t / T) * 4 * Math.PI) % (2 * Math.PI));
    return [130 + q, 130 - q];
  };
  // The rays turn by 30 degrees in one loop, exactly the spacing of 12 rays, so the end matches
  // the start; another count needs another angle. The shadow shrinks to 92 percent as the box
  // rises.
  return animation('openbox_list', T, [
    {
      name: 'glow',
      shapes: [ellipse(0, 0, 320), fill('#FFF1C2', 25), ellipse(0, 0, 220), fill('#FFF7DD', 40)],
      ks: {
        p: fixed([cx, cy, 0]),
        s: sampled((t) => [100 + 6 * wave(t, T), 100 + 6 * wave(t, T), 100], T),
      },
    },
    {
      name: 'rays',
      shapes: rays(12, 260, '#FFFFFF', 22),
      ks: { p: fixed([cx, cy, 0]), r: sampled((t) => (t / T) * 30, T) },
    },
    {
      name: 'shadow',
      shapes: [ellipse(0, 0, 110, 16), fill('#000000', 18)],
      ks: {
        p: fixed([cx, cy + 64, 0]),
        s: sampled((t) => [100 + bob(t), 100 + bob(t), 100], T),
      },
    },
    {
      name: 'box',
      shapes: [group('lid', boxLid()), group('body', boxBody())],
      ks: {
        p: sampled((t) => [cx, cy + 60 + bob(t), 0], T),
        a: fixed([0, 56, 0]),
        r: sampled(sway, T),
        s: sampled((t) => [...squash(t), 100], T),
      },
    },
    ...[
      [-110, -90, 10, '#F8C85A', 0],
      [120, -60, 8, '#FFFFFF', 0.33],
      [-90, 80, 7, '#FFFFFF', 0.66],
      [105, 95, 9, '#F8C85A', 0.5],
    ].map(([dx, dy, r, hex, phase], i) => ({
      name: `sparkle ${i + 1}`,
      shapes: sparkleShapes(r as number, hex as string),
      ks: {
        p: fixed([cx + (dx as number), cy + (dy as number), 0]),
        s: sampled((t) => {
          const v = 55 + 45 * wave(t, T, phase as number);
          return [v, v, 100];
        }, T),
      },
    })),
  ]);
}

/** The box opening: a shake, the lid pops off, light bursts and sparks fly; 3 s. */
export function openbox(): LottieAnimation {
  const T = 90;
  const cx = W / 2;
  const cy = H / 2 + 20;
  // The frame at which the lid flies off. Glow, sparks, lid and the fading box are all timed from
  // it.
  const POP = 24;
  // Starts fast and slows down: 0.5 gives 0.875. The clamp holds values at 0 before their start
  // and at 1 after their end.
  const ease = (x: number) => 1 - (1 - Math.min(1, Math.max(0, x))) ** 3;
  // Grows from nothing to 7 degrees and stops at POP. One swing lasts about four frames, so
  // rotation is sampled at every frame; a step of 3 would lose the motion.
  const shake = (t: number) => (t < POP ? 7 * Math.sin(t * 1.6) * (t / POP) : 0);
  const burst = (t: number) => ease((t - POP) / 14);
  const sparks = Array.from({ length: 10 }, (_, i) => {
    const a = (i / 10) * 2 * Math.PI + 0.3;
    // Distance and size both depend on i % 3, so bigger sparks fly further: 150, 180 or 210.
    const dist = 150 + (i % 3) * 30;
    const r = 6 + (i % 3) * 2;
    return {
      name: `spark ${i + 1}`,
      shapes: sparkleShapes(r, i % 2 ? '#FFFFFF' : '#F8C85A'),
      ks: {
        p: sampled(
          (t) => {
            // Sparks take 30 frames to reach their distance, then fade over 36 more, which ends
            // exactly at T.
            const d = ease((t - POP) / 30) * dist;
            return [cx + Math.cos(a) * d, cy - 40 + Math.sin(a) * d, 0];
          },
          T,
          3,
        ),
        o: sampled((t) => (t < POP ? 0 : 100 * (1 - Math.max(0, (t - POP - 30) / 36))), T, 3),
      },
    };
  });
  // Body and lid share position, anchor and shake until POP, so they look like one box. The glow
  // is centred at cy - 40, the middle of the closed lid. The last frame differs from the first, so
  // this one does not loop smoothly.
  return animation('openbox', T, [
    {
      name: 'burst glow',
      shapes: [ellipse(0, 0, 420), fill('#FFE9A8', 55), ellipse(0, 0, 260), fill('#FFF6D8', 80)],
      ks: {
        p: fixed([cx, cy - 40, 0]),
        s: sampled((t) => [burst(t) * 100, burst(t) * 100, 100], T, 3),
      },
    },
    {
      name: 'rays',
      shapes: rays(16, 420, '#FFFFFF', 35),
      ks: {
        p: fixed([cx, cy - 40, 0]),
        s: sampled((t) => [burst(t) * 100, burst(t) * 100, 100], T, 3),
        r: sampled((t) => t * 0.8, T, 3),
      },
    },
    {
      name: 'box',
      shapes: boxBody(),
      ks: {
        p: sampled((t) => [cx, cy + 46 + 30 * ease((t - POP - 10) / 20), 0], T, 3),
        a: fixed([0, 56, 0]),
        r: sampled(shake, T, 1, 0),
        o: sampled((t) => 100 * (1 - ease((t - POP - 10) / 20)), T, 3),
      },
    },
    {
      name: 'lid',
      shapes: boxLid(),
      ks: {
        p: sampled(
          (t) => {
            // The lid travels 150 left and 300 up by frame 42, but starts to fade at 36 and is
            // gone at 46.
            const k = ease((t - POP) / 18);
            return [cx - 150 * k, cy + 46 - 300 * k, 0];
          },
          T,
          3,
        ),
        a: fixed([0, 56, 0]),
        r: sampled((t) => shake(t) - 80 * ease((t - POP) / 18), T, 1, 0),
        o: sampled((t) => 100 * (1 - Math.max(0, Math.min(1, (t - POP - 12) / 10))), T, 3),
      },
    },
    ...sparks,
  ]);
}
