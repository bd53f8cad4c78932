// The pictures of one goods item: three square head pictures (front, turned in its other colour,
// close-up) and the detail pictures at their own shapes (a tall size chart, a wide colour line-up, a
// wide look at the packaging).
import { seriesBox, storeTag, type BoxStyle } from './boxes.js';
import { creature, hasNeck, type Creature } from './creatures.js';
import { ACCENT, CREAM, INK, PASTELS, card, heart, shade, shadow, star, svg, type FaceStyle } from './kit.js';
import { printCentre, ware, type Ware } from './wares.js';

/** A character as a figure on a stand, a plush toy or a key ring; or a ware printed with one. */
export type Look = { toy: Creature; as: 'figure' | 'plush' | 'keychain' } | { ware: Ware; print: Creature };

const scarf = (colour: string) =>
  `<path d="M84 140 Q120 156 156 140" stroke="${colour}" stroke-width="11" fill="none" stroke-linecap="round"/><path d="M136 148 l10 26 10 -4 -8 -24 z" fill="${colour}"/>`;

function item(look: Look, colour: string, id: string, style: FaceStyle = {}): string {
  if ('ware' in look) return ware(look.ware, look.print, colour, id);
  const toy = creature(look.toy, style);
  switch (look.as) {
    case 'figure':
      return `${shadow(120, 216, 78)}<ellipse cx="120" cy="210" rx="74" ry="16" fill="${shade(colour, -0.15)}"/><ellipse cx="120" cy="206" rx="74" ry="15" fill="${colour}"/>${toy}`;
    case 'plush':
      return `${shadow(120, 214, 74)}${toy}<path d="M78 160 q42 20 84 0" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="5 5" fill="none" opacity="0.9"/>
${hasNeck(look.toy) ? scarf(colour) : ''}
<path d="M160 184 l24 8 -8 18 -22 -8 z" fill="${colour}" stroke="#FFFFFF" stroke-width="2"/><circle cx="178" cy="194" r="2.5" fill="#FFFFFF"/>`;
    case 'keychain':
      return `<g transform="translate(30 44) scale(0.75)">${toy}</g><circle cx="120" cy="20" r="14" fill="none" stroke="#B9C3C9" stroke-width="6"/>
<path d="M120 34 v42" stroke="#B9C3C9" stroke-width="5" stroke-dasharray="5 3"/><path d="M120 34 q-30 14 -34 38" stroke="#B9C3C9" stroke-width="3" fill="none"/>
<circle cx="120" cy="50" r="7" fill="${colour}" stroke="#FFFFFF" stroke-width="2"/>${heart(84, 82, 14, colour)}`;
  }
}

/** Where the interesting part of an item sits, for the close-up: the head or the print. */
function focus(look: Look): [number, number] {
  if ('toy' in look) return look.as === 'keychain' ? [120, 112] : [120, 100];
  return printCentre(look.ware);
}

export function headPicture(look: Look, colours: string[], view: number, n: number, id: string): string {
  const background = PASTELS[(n + view * 3) % PASTELS.length];
  if (view === 0) return card(background, item(look, colours[0], id));
  if (view === 1) {
    const colour = colours[1 % colours.length];
    return card(
      background,
      `<g transform="rotate(6 120 130) translate(120 0) scale(-0.9 1) translate(-120 0)">${item(look, colour, id, { turn: 0.8 })}</g>${star(200, 44, 10, '#FFFFFF')}`,
    );
  }
  const [fx, fy] = focus(look);
  return card(
    background,
    `<clipPath id="${id}z"><rect width="240" height="240" rx="28"/></clipPath><g clip-path="url(#${id}z)"><g transform="translate(${120 - fx * 1.7} ${120 - fy * 1.7}) scale(1.7)">${item(look, colours[0], id)}</g></g>`,
  );
}

// A small stroke font for the figures of the size chart: digits, the point, "c" and "m".
const GLYPHS: Record<string, string> = {
  '0': 'M5 1 Q0 1 0 8 Q0 15 5 15 Q10 15 10 8 Q10 1 5 1 Z',
  '1': 'M2 4 L6 1 L6 15',
  '2': 'M0 4 Q1 1 5 1 Q10 1 10 5 Q10 8 0 15 L10 15',
  '3': 'M0 2 Q5 0 9 2 Q10 6 5 7.5 Q10 9 9 13 Q5 16 0 14 M4 7.5 L5 7.5',
  '4': 'M8 15 L8 1 L0 11 L10 11',
  '5': 'M9 1 L1 1 L0 7 Q5 5 9 8 Q10 14 5 15 Q2 15 0 13',
  '6': 'M9 2 Q6 0 3 2 Q0 5 0 10 Q0 15 5 15 Q10 15 10 10 Q10 6 5 6 Q1 6 0 10',
  '7': 'M0 1 L10 1 L4 15',
  '8': 'M5 1 Q1 1 1 4.5 Q1 7.5 5 7.5 Q9 7.5 9 4.5 Q9 1 5 1 Z M5 7.5 Q0 7.5 0 11.5 Q0 15 5 15 Q10 15 10 11.5 Q10 7.5 5 7.5 Z',
  '9': 'M10 6 Q10 1 5 1 Q0 1 0 6 Q0 10 5 10 Q9 10 10 6 Q10 12 7 14 Q4 16 1 14',
  '.': 'M2 14 L2.5 14.5',
  c: 'M9 7 Q7 5 5 5 Q1 5 1 10 Q1 15 5 15 Q7 15 9 13',
  m: 'M0 15 L0 5 M0 8 Q1 5 3.5 5 Q6 5 6 8 L6 15 M6 8 Q7 5 9.5 5 Q12 5 12 8 L12 15',
};

/** A text of glyphs, `size` high, its left edge at x and its baseline at y. */
function glyphs(text: string, x: number, y: number, size: number, colour: string): string {
  const s = size / 16;
  let at = x;
  const paths = [...text].map((ch) => {
    const d = GLYPHS[ch];
    const width = ch === 'm' ? 13 : ch === '.' ? 5 : 11;
    const path = `<path d="${d}" transform="translate(${at.toFixed(1)} ${(y - size).toFixed(1)}) scale(${s.toFixed(3)})" stroke="${colour}" stroke-width="${(2.2 / s).toFixed(2)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    at += (width + 2) * s;
    return path;
  });
  return paths.join('');
}

function textWidth(text: string, size: number): number {
  return [...text].reduce((w, ch) => w + ((ch === 'm' ? 13 : ch === '.' ? 5 : 11) + 2) * (size / 16), 0);
}

// Where the size chart puts the item: right of the ruler, standing on the measured span.
const X0 = 186;
const Y0 = 290;
const S = 1.55;

/** Tall: the item beside a ruler with its height, and a small arrow on the width. */
export function sizeChart(look: Look, colour: string, heightCm: string, n: number, id: string): string {
  const background = PASTELS[(n + 2) % PASTELS.length];
  const ticks = Array.from({ length: 21 }, (_, i) => {
    const y = 160 + i * 24;
    return `<path d="M90 ${y} h${i % 5 === 0 ? 34 : 18}" stroke="${INK}" stroke-width="${i % 5 === 0 ? 4 : 2.5}" stroke-linecap="round" opacity="0.7"/>`;
  }).join('');
  const top = Y0 + 24 * S;
  const feet = Y0 + 214 * S;
  const label = `${heightCm}cm`;
  const labelWidth = textWidth(label, 40);
  return svg(
    600,
    800,
    `<rect width="600" height="800" fill="${background}"/><rect x="28" y="28" width="544" height="744" rx="36" fill="#FFFFFF" opacity="0.55"/>
<rect x="70" y="140" width="70" height="520" rx="12" fill="${CREAM}" stroke="${shade(CREAM, -0.2)}" stroke-width="3"/>${ticks}
<path d="M176 ${top} V${feet} M166 ${top + 12} l10 -12 10 12 M166 ${feet - 12} l10 12 10 -12" stroke="${ACCENT}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="${300 - labelWidth / 2 - 26}" y="56" width="${labelWidth + 52}" height="64" rx="32" fill="${ACCENT}"/>${glyphs(label, 300 - labelWidth / 2, 106, 40, '#FFFFFF')}
<g transform="translate(${X0} ${Y0}) scale(${S})">${item(look, colour, id)}</g>
<path d="M${X0 + 44 * S} 700 H${X0 + 196 * S} M${X0 + 44 * S + 12} 690 l-12 10 12 10 M${X0 + 196 * S - 12} 690 l12 10 -12 10" stroke="${ACCENT}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/** Wide: the item in each of its colours, with a swatch under each. */
export function colourways(look: Look, colours: string[], n: number, id: string): string {
  const background = PASTELS[(n + 5) % PASTELS.length];
  const step = 800 / colours.length;
  const scale = Math.min(1.9, (step - 30) / 240);
  const items = colours
    .map((c, i) => {
      const cx = step * (i + 0.5);
      return `<g transform="translate(${cx - 120 * scale} ${300 - 130 * scale}) scale(${scale.toFixed(3)})">${item(look, c, `${id}${i}`)}</g>
<circle cx="${cx}" cy="540" r="22" fill="${c}" stroke="#FFFFFF" stroke-width="6"/>`;
    })
    .join('');
  return svg(
    800,
    600,
    `<rect width="800" height="600" fill="${background}"/><path d="M0 470 Q400 430 800 470 L800 600 L0 600 Z" fill="#FFFFFF" opacity="0.5"/>${items}`,
  );
}

/** Wide: the item beside its box, the series box for a box's goods or the store's gift box. */
export function packaging(look: Look, colour: string, box: BoxStyle | null, n: number, id: string): string {
  const background = PASTELS[(n + 1) % PASTELS.length];
  const gift = `<g transform="translate(60 80) scale(1.8)">${shadow(120, 206, 84)}<rect x="40" y="92" width="160" height="112" rx="14" fill="#F3DCC0"/><rect x="32" y="70" width="176" height="38" rx="12" fill="#EBCDA8"/>
<rect x="108" y="70" width="24" height="134" fill="${ACCENT}"/><path d="M120 70 c-32 -36 -62 -8 -34 4 z M120 70 c32 -36 62 -8 34 4 z" fill="${ACCENT}"/>${storeTag(60, 150)}</g>`;
  const boxArt = box === null ? gift : `<g transform="translate(40 70) scale(1.9)">${seriesBox(box)}</g>`;
  return svg(
    800,
    600,
    `<rect width="800" height="600" fill="${background}"/><rect x="0" y="470" width="800" height="130" fill="#FFFFFF" opacity="0.45"/>
${boxArt}<g transform="translate(470 150) scale(1.25)">${item(look, colour, id)}</g>
${star(440, 120, 14, '#FFFFFF')}${star(740, 90, 10, '#FFFFFF')}`,
  );
}

/** A category's picture: one typical item on a card. */
export function categoryPicture(look: Look, colour: string, n: number): string {
  return card(PASTELS[n % PASTELS.length], item(look, colour, `c${n}`));
}
