// The demo catalogue's pictures, drawn as SVG and rendered to PNG: soft pastel toys on rounded cards.
// Every picture follows from its seed number alone, so two first starts draw the same store.
import { Resvg } from '@resvg/resvg-js';

const ACCENT = '#57BFC1';
const PASTELS = ['#FFD6E0', '#FFE9B8', '#D7F2E3', '#D6E6FF', '#EADCFF', '#FFDCC7', '#CFF3F2', '#F6E3F0'];
const BODIES = ['#FF9EB5', '#FFC973', '#8FD8B0', '#8DB8FF', '#C3A6FF', '#FFAE8A', '#7FD3D5', '#F2A7D0'];

export type ToyKind = 'figure' | 'plush' | 'keychain';
type Ears = 'cat' | 'bear' | 'bunny' | 'none';

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

function card(background: string, inner: string, size = 240): string {
  const dots = Array.from({ length: 6 }, (_, i) => {
    const x = 24 + ((i * 37) % 200);
    const y = 20 + ((i * 53) % 200);
    return `<circle cx="${x}" cy="${y}" r="${3 + (i % 3)}" fill="#FFFFFF" opacity="0.6"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">
<rect width="240" height="240" rx="36" fill="${background}"/>${dots}${inner}</svg>`;
}

function ears(kind: Ears, cx: number, cy: number, r: number, color: string): string {
  switch (kind) {
    case 'cat':
      return `<path d="M${cx - r * 0.9} ${cy - r * 0.3} L${cx - r * 0.7} ${cy - r * 1.25} L${cx - r * 0.2} ${cy - r * 0.85} Z" fill="${color}"/>
<path d="M${cx + r * 0.9} ${cy - r * 0.3} L${cx + r * 0.7} ${cy - r * 1.25} L${cx + r * 0.2} ${cy - r * 0.85} Z" fill="${color}"/>`;
    case 'bear':
      return `<circle cx="${cx - r * 0.72}" cy="${cy - r * 0.72}" r="${r * 0.32}" fill="${color}"/>
<circle cx="${cx + r * 0.72}" cy="${cy - r * 0.72}" r="${r * 0.32}" fill="${color}"/>`;
    case 'bunny':
      return `<ellipse cx="${cx - r * 0.4}" cy="${cy - r * 1.25}" rx="${r * 0.2}" ry="${r * 0.55}" fill="${color}"/>
<ellipse cx="${cx + r * 0.4}" cy="${cy - r * 1.25}" rx="${r * 0.2}" ry="${r * 0.55}" fill="${color}"/>`;
    case 'none':
      return '';
  }
}

function face(cx: number, cy: number, r: number, sleepy: boolean): string {
  const eyeY = cy + r * 0.05;
  const eyes = sleepy
    ? `<path d="M${cx - r * 0.45} ${eyeY} q${r * 0.12} ${r * 0.12} ${r * 0.24} 0" stroke="#4A3B3B" stroke-width="4" fill="none" stroke-linecap="round"/>
<path d="M${cx + r * 0.21} ${eyeY} q${r * 0.12} ${r * 0.12} ${r * 0.24} 0" stroke="#4A3B3B" stroke-width="4" fill="none" stroke-linecap="round"/>`
    : `<circle cx="${cx - r * 0.33}" cy="${eyeY}" r="${r * 0.11}" fill="#4A3B3B"/><circle cx="${cx - r * 0.3}" cy="${eyeY - r * 0.04}" r="${r * 0.04}" fill="#FFFFFF"/>
<circle cx="${cx + r * 0.33}" cy="${eyeY}" r="${r * 0.11}" fill="#4A3B3B"/><circle cx="${cx + r * 0.36}" cy="${eyeY - r * 0.04}" r="${r * 0.04}" fill="#FFFFFF"/>`;
  return `${eyes}
<ellipse cx="${cx - r * 0.55}" cy="${cy + r * 0.3}" rx="${r * 0.15}" ry="${r * 0.09}" fill="#FF8FA3" opacity="0.7"/>
<ellipse cx="${cx + r * 0.55}" cy="${cy + r * 0.3}" rx="${r * 0.15}" ry="${r * 0.09}" fill="#FF8FA3" opacity="0.7"/>
<path d="M${cx - r * 0.12} ${cy + r * 0.3} q${r * 0.12} ${r * 0.14} ${r * 0.24} 0" stroke="#4A3B3B" stroke-width="3" fill="none" stroke-linecap="round"/>`;
}

function toy(kind: ToyKind, next: () => number): string {
  const body = pick(next, BODIES);
  const earKind = pick(next, ['cat', 'bear', 'bunny', 'none'] as const);
  const sleepy = next() < 0.3;
  const star = next() < 0.5;
  if (kind === 'keychain') {
    const cx = 120;
    const cy = 140;
    const r = 48;
    return `<circle cx="120" cy="42" r="18" fill="none" stroke="#B9C3C9" stroke-width="7"/>
<path d="M120 60 L120 ${cy - r - 4}" stroke="#B9C3C9" stroke-width="5" stroke-dasharray="6 4"/>
${ears(earKind, cx, cy, r, body)}<circle cx="${cx}" cy="${cy}" r="${r}" fill="${body}" stroke="${ACCENT}" stroke-width="4"/>
${face(cx, cy, r, sleepy)}`;
  }
  const cx = 120;
  const cy = kind === 'plush' ? 112 : 100;
  const r = kind === 'plush' ? 58 : 52;
  const torso =
    kind === 'plush'
      ? `<ellipse cx="120" cy="186" rx="56" ry="36" fill="${body}"/>
<path d="M84 186 q36 18 72 0" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="5 5" fill="none"/>`
      : `<rect x="86" y="150" width="68" height="58" rx="22" fill="${body}"/>
<rect x="100" y="160" width="40" height="26" rx="10" fill="#FFFFFF" opacity="0.75"/>
<circle cx="78" cy="176" r="12" fill="${body}"/><circle cx="162" cy="176" r="12" fill="${body}"/>`;
  const charm = star
    ? `<path d="M186 52 l6 13 14 2 -10 10 3 14 -13 -7 -13 7 3 -14 -10 -10 14 -2 z" fill="${ACCENT}"/>`
    : `<path d="M52 60 c-8 -12 -26 -4 -18 10 l18 16 18 -16 c8 -14 -10 -22 -18 -10 z" fill="${ACCENT}"/>`;
  return `${torso}${ears(earKind, cx, cy, r, body)}<circle cx="${cx}" cy="${cy}" r="${r}" fill="${body}"/>
<ellipse cx="${cx}" cy="${cy + r * 0.2}" rx="${r * 0.75}" ry="${r * 0.6}" fill="#FFFFFF" opacity="0.35"/>
${face(cx, cy, r, sleepy)}${charm}`;
}

function render(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

export function toyPicture(kind: ToyKind, seed: number): Buffer {
  const next = random(seed * 7919 + 17);
  return render(card(pick(next, PASTELS), toy(kind, next)));
}

/** The picture of a box series: a gift box tied with the accent ribbon. */
export function boxPicture(seed: number): Buffer {
  const next = random(seed * 104729 + 3);
  const lid = pick(next, BODIES);
  const inner = `<rect x="52" y="100" width="136" height="104" rx="14" fill="${lid}"/>
<rect x="40" y="78" width="160" height="36" rx="12" fill="${lid}" stroke="#FFFFFF" stroke-width="4"/>
<rect x="110" y="78" width="20" height="126" fill="${ACCENT}"/>
<path d="M120 78 c-30 -34 -58 -8 -32 4 z M120 78 c30 -34 58 -8 32 4 z" fill="${ACCENT}"/>
<circle cx="84" cy="150" r="10" fill="#FFFFFF" opacity="0.7"/><circle cx="158" cy="168" r="7" fill="#FFFFFF" opacity="0.7"/>`;
  return render(card(pick(next, PASTELS), inner));
}

/** A category tile: a soft badge with a simple sign per kind. */
export function categoryPicture(seed: number): Buffer {
  const next = random(seed * 31337 + 11);
  const color = pick(next, BODIES);
  const signs = [
    `<circle cx="120" cy="120" r="46" fill="#FFFFFF"/><circle cx="104" cy="112" r="7" fill="${color}"/><circle cx="136" cy="112" r="7" fill="${color}"/>`,
    `<rect x="76" y="76" width="88" height="88" rx="20" fill="#FFFFFF"/><rect x="112" y="76" width="16" height="88" fill="${color}"/>`,
    `<path d="M120 70 l14 30 32 4 -24 22 6 32 -28 -16 -28 16 6 -32 -24 -22 32 -4 z" fill="#FFFFFF"/>`,
    `<circle cx="120" cy="96" r="22" fill="none" stroke="#FFFFFF" stroke-width="8"/><circle cx="120" cy="152" r="30" fill="#FFFFFF"/>`,
  ];
  return render(card(color, signs[seed % signs.length]));
}

/** A wide poster for the detail column of the product page. */
export function posterPicture(seed: number): Buffer {
  const next = random(seed * 65537 + 5);
  const a = pick(next, PASTELS);
  const b = pick(next, BODIES);
  const bubbles = Array.from({ length: 9 }, (_, i) => {
    const x = 40 + i * 80;
    const y = 120 + Math.round(Math.sin(i + seed) * 60);
    return `<circle cx="${x}" cy="${y}" r="${18 + (i % 4) * 8}" fill="${i % 2 ? b : '#FFFFFF'}" opacity="0.8"/>`;
  }).join('');
  return render(`<svg xmlns="http://www.w3.org/2000/svg" width="720" height="360" viewBox="0 0 720 360">
<rect width="720" height="360" fill="${a}"/>${bubbles}<rect x="0" y="300" width="720" height="60" fill="${ACCENT}"/></svg>`);
}
