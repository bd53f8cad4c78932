// The first frame of one of the app's Lottie animations as SVG, for the picture shown until the player
// runs. It reads the kinds of layers and shapes assets-src/lottie.ts writes: shape layers of groups,
// ellipses, rectangles, paths, solid and linear-gradient fills, strokes and transforms.
import type { LottieAnimation } from '../assets-src/lottie';

type Node = Record<string, unknown>;
/**
 * With `a` at 1, `k` is a list of keyframes whose `s` holds the start value; otherwise `k` is the
 * value itself.
 */
type Prop = { a: 0 | 1; k: unknown };

/** A property's value at frame 0: the fixed value or the first keyframe's. */
function at0(prop: unknown): number[] | number | Node {
  const p = prop as Prop;
  if (p.a === 1) return (p.k as { s: number[] }[])[0].s;
  return p.k as number[] | number | Node;
}

/**
 * A keyframed number arrives as an array because `s` is one, so its first element is taken. The
 * fallback covers only a property that is absent.
 */
const num = (prop: unknown, fallback: number): number => {
  if (prop === undefined) return fallback;
  const v = at0(prop);
  return Array.isArray(v) ? v[0] : (v as number);
};
const vec = (prop: unknown, fallback: number[]): number[] =>
  prop === undefined ? fallback : (at0(prop) as number[]);

/**
 * Channels run from 0 to 1 and anything after the third is dropped: [1, 0.5, 0, 1] gives
 * rgb(255,128,0).
 */
const colour = (c: number[]) =>
  `rgb(${c
    .slice(0, 3)
    .map((x) => Math.round(x * 255))
    .join(',')})`;

function transform(tr: Node): { attr: string; opacity: number } {
  const [px, py] = vec(tr.p, [0, 0]);
  const [ax, ay] = vec(tr.a, [0, 0]);
  const [sx, sy] = vec(tr.s, [100, 100]);
  const r = num(tr.r, 0);
  return {
    attr: `translate(${px} ${py}) rotate(${r}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})`,
    opacity: num(tr.o, 100) / 100,
  };
}

function geometry(shape: Node): string {
  if (shape.ty === 'el') {
    const [x, y] = vec(shape.p, [0, 0]);
    const [w, h] = vec(shape.s, [0, 0]);
    const [rx, ry] = [w / 2, h / 2];
    // Two half arcs, since an SVG arc that ends where it starts draws nothing.
    return `M${x - rx} ${y}a${rx} ${ry} 0 1 0 ${w} 0a${rx} ${ry} 0 1 0 ${-w} 0Z`;
  }
  if (shape.ty === 'rc') {
    const [x, y] = vec(shape.p, [0, 0]);
    const [w, h] = vec(shape.s, [0, 0]);
    // Capping the radius at half the shorter side keeps the straight runs from going negative: a
    // 20 by 10 box with radius 8 gets 5, and its vertical runs become 0.
    const r = Math.min(num(shape.r, 0), w / 2, h / 2);
    const [l, t] = [x - w / 2, y - h / 2];
    return (
      `M${l + r} ${t}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}` +
      `h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}Z`
    );
  }
  const { v, i, o, c } = at0(shape.ks) as { v: number[][]; i: number[][]; o: number[][]; c: boolean };
  let d = `M${v[0][0]} ${v[0][1]}`;
  // Four vertices give four curves when closed, the last wrapping from vertex 3 to 0, and three
  // when open.
  const segments = c ? v.length : v.length - 1;
  for (let k = 0; k < segments; k++) {
    const [a, b] = [k, (k + 1) % v.length];
    // Tangents are stored relative to their own vertex, while "C" takes absolute control points.
    d += `C${v[a][0] + o[a][0]} ${v[a][1] + o[a][1]} ${v[b][0] + i[b][0]} ${v[b][1] + i[b][1]} ${v[b][0]} ${v[b][1]}`;
  }
  return c ? `${d}Z` : d;
}

class Writer {
  /**
   * Gradients gathered while the shapes are painted; the list's length supplies the next unique
   * id.
   */
  private defs: string[] = [];

  paint(item: Node, d: string): string {
    const opacity = num(item.o, 100) / 100;
    if (item.ty === 'st') {
      const c = vec(item.c, [0, 0, 0]);
      return `<path d="${d}" fill="none" stroke="${colour(c)}" stroke-width="${num(item.w, 1)}" stroke-opacity="${opacity}" stroke-linecap="round" stroke-linejoin="round"/>`;
    }
    if (item.ty === 'gf') {
      const id = `g${this.defs.length}`;
      const [x1, y1] = vec(item.s, [0, 0]);
      const [x2, y2] = vec(item.e, [0, 0]);
      const stops = (item.g as { p: number; k: unknown }).p;
      const k = vec((item.g as { k: unknown }).k, []);
      const stopTags = Array.from({ length: stops }, (_, n) => {
        // The stops lie flat in one list, four numbers each, so stop 1 reads indexes 4 to 7.
        const [offset, r, g, b] = k.slice(n * 4, n * 4 + 4);
        return `<stop offset="${offset}" stop-color="${colour([r, g, b])}"/>`;
      }).join('');
      this.defs.push(
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags}</linearGradient>`,
      );
      return `<path d="${d}" fill="url(#${id})" fill-opacity="${opacity}"/>`;
    }
    return `<path d="${d}" fill="${colour(vec(item.c, [0, 0, 0]))}" fill-opacity="${opacity}"/>`;
  }

  /** A list of shape items: earlier items are drawn on top, a paint fills the shapes listed before it. */
  items(list: Node[]): string {
    const out: string[] = [];
    list.forEach((item, n) => {
      if (item.ty === 'gr') {
        const items = item.it as Node[];
        const tr = items.find((x) => x.ty === 'tr') ?? {};
        const { attr, opacity } = transform(tr);
        out.push(`<g transform="${attr}" opacity="${opacity}">${this.items(items)}</g>`);
      } else if (item.ty === 'fl' || item.ty === 'st' || item.ty === 'gf') {
        // Only direct siblings count; shapes inside a nested group are left to that group's own
        // paints.
        const d = list
          .slice(0, n)
          .filter((x) => x.ty === 'el' || x.ty === 'rc' || x.ty === 'sh')
          .map(geometry)
          .join('');
        if (d) out.push(this.paint(item, d));
      }
    });
    // SVG draws later elements on top, the opposite of the list's order.
    return out.reverse().join('');
  }

  svg(animation: LottieAnimation): string {
    // The copy matters: `reverse` works in place and would reorder the caller's layers.
    const body = [...animation.layers]
      .reverse()
      .filter((layer) => (layer.ip as number) <= 0 && (layer.op as number) > 0)
      .map((layer) => {
        const { attr, opacity } = transform((layer.ks ?? {}) as Node);
        return `<g transform="${attr}" opacity="${opacity}">${this.items(layer.shapes as Node[])}</g>`;
      })
      .join('');
    // `defs` is complete only once `body` has been built, so the layers must be drawn before this
    // string is put together.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${animation.w}" height="${animation.h}" viewBox="0 0 ${animation.w} ${animation.h}"><defs>${this.defs.join('')}</defs>${body}</svg>`;
  }
}

export function firstFrameSvg(animation: LottieAnimation): string {
  // A new writer per call starts with no gradients, so none carry over from another animation.
  return new Writer().svg(animation);
}
