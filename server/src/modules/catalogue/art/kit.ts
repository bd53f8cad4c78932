// What every picture family shares: the palette, the card the drawings sit on, the face of the
// characters and the renderer. Drawings work in a 240 × 240 frame unless they say otherwise.
import { Resvg } from '@resvg/resvg-js';

export const ACCENT = '#57BFC1';
export const INK = '#4A3B3B';
export const CREAM = '#FFF6E9';
export const CORAL = '#FF8A7A';
export const BLUSH = '#FF8FA3';
export const PASTELS = [
  '#FFE3EA',
  '#FFF0CC',
  '#DDF4E8',
  '#DCEBFF',
  '#EEE3FF',
  '#FFE4D3',
  '#D5F4F3',
  '#F8E7F2',
];

/** The colours a unit can come in, as the units name them. */
export const UNIT_COLOURS: Record<string, string> = {
  樱花粉: '#FFB3C6',
  薄荷绿: '#9FE0C4',
  天空蓝: '#A7CBFF',
  奶油白: '#FFF3DC',
};

export function render(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A rounded pastel card with a few soft dots, as every square picture of the store. */
export function card(background: string, inner: string, width = 240, height = 240): string {
  const dots = Array.from({ length: 7 }, (_, i) => {
    const x = 18 + ((i * 67) % (width - 36));
    const y = 16 + ((i * 41) % (height - 32));
    return `<circle cx="${x}" cy="${y}" r="${3 + (i % 3) * 2}" fill="#FFFFFF" opacity="0.55"/>`;
  }).join('');
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="28" fill="${background}"/>${dots}${inner}`,
  );
}

/** The soft shadow under anything that stands. */
export function shadow(cx: number, cy: number, rx: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.18}" fill="#3B2F2F" opacity="0.12"/>`;
}

/** Shade a #RRGGBB colour towards black (negative) or white (positive). */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (v: number) =>
    Math.round(amount < 0 ? v * (1 + amount) : v + (255 - v) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(n >> 16)}${channel((n >> 8) & 255)}${channel(n & 255)}`;
}

export interface FaceStyle {
  /** -1 … 1: how far the face looks to one side, for the turned views. */
  turn?: number;
  sleepy?: boolean;
  /** Whiskers for cats, mice and seals. */
  whiskers?: boolean;
  /** A dark nose for dogs, bears and their kin. */
  nose?: boolean;
  /** False for beaks. */
  mouth?: boolean;
}

/** Two shiny eyes, blushing cheeks and a small smile, centred on (cx, cy) for a head of radius r. */
export function face(cx: number, cy: number, r: number, style: FaceStyle = {}): string {
  const x = cx + (style.turn ?? 0) * r * 0.3;
  const eyeY = cy + r * 0.02;
  const gap = r * 0.36;
  const eyes = style.sleepy
    ? [-1, 1]
        .map(
          (s) =>
            `<path d="M${x + s * gap - r * 0.13} ${eyeY} q${r * 0.13} ${r * 0.12} ${r * 0.26} 0" stroke="${INK}" stroke-width="${Math.max(2.5, r * 0.07)}" fill="none" stroke-linecap="round"/>`,
        )
        .join('')
    : [-1, 1]
        .map(
          (s) =>
            `<ellipse cx="${x + s * gap}" cy="${eyeY}" rx="${r * 0.1}" ry="${r * 0.13}" fill="${INK}"/><circle cx="${x + s * gap + r * 0.035}" cy="${eyeY - r * 0.05}" r="${r * 0.04}" fill="#FFFFFF"/>`,
        )
        .join('');
  const cheeks = [-1, 1]
    .map(
      (s) =>
        `<ellipse cx="${x + s * r * 0.56}" cy="${cy + r * 0.28}" rx="${r * 0.14}" ry="${r * 0.08}" fill="${BLUSH}" opacity="0.65"/>`,
    )
    .join('');
  const nose = style.nose
    ? `<ellipse cx="${x}" cy="${cy + r * 0.2}" rx="${r * 0.09}" ry="${r * 0.065}" fill="${INK}"/>`
    : '';
  const mouthY = cy + r * (style.nose ? 0.3 : 0.26);
  const mouth =
    style.mouth === false
      ? ''
      : `<path d="M${x - r * 0.13} ${mouthY} q${r * 0.065} ${r * 0.1} ${r * 0.13} 0 q${r * 0.065} ${r * 0.1} ${r * 0.13} 0" stroke="${INK}" stroke-width="${Math.max(2, r * 0.05)}" fill="none" stroke-linecap="round"/>`;
  const whiskers = style.whiskers
    ? [-1, 1]
        .map(
          (s) =>
            `<path d="M${x + s * r * 0.62} ${cy + r * 0.14} l${s * r * 0.3} ${-r * 0.06} M${x + s * r * 0.62} ${cy + r * 0.22} l${s * r * 0.3} ${r * 0.04}" stroke="${INK}" stroke-width="${Math.max(1.5, r * 0.03)}" stroke-linecap="round" opacity="0.6"/>`,
        )
        .join('')
    : '';
  return eyes + cheeks + nose + mouth + whiskers;
}

/** A five-pointed star centred on (cx, cy). */
export function star(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.48;
    return `${(cx + Math.cos(a) * d).toFixed(1)},${(cy + Math.sin(a) * d).toFixed(1)}`;
  }).join(' ');
  return `<polygon points="${points}" fill="${fill}" stroke-linejoin="round" ${extra}/>`;
}

export function heart(cx: number, cy: number, r: number, fill: string): string {
  return `<path d="M${cx} ${cy + r * 0.9} C${cx - r * 1.4} ${cy - r * 0.1} ${cx - r * 0.7} ${cy - r * 1.1} ${cx} ${cy - r * 0.35} C${cx + r * 0.7} ${cy - r * 1.1} ${cx + r * 1.4} ${cy - r * 0.1} ${cx} ${cy + r * 0.9} Z" fill="${fill}"/>`;
}
