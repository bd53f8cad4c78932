// Shared drawing pieces of the app's art, as SVG text. Coordinates are design units.

export const palette = {
  teal: '#57BFC1',
  tealDark: '#318586',
  tealDeep: '#23686A',
  tealLight: '#A9E4E4',
  tealPale: '#E3F6F5',
  cream: '#FFF6E4',
  creamDeep: '#FBE3BE',
  coral: '#FF8A73',
  coralDark: '#E8604F',
  gold: '#F8C85A',
  goldDark: '#D99A2B',
  chestnut: '#C9773E',
  chestnutDark: '#8A4B25',
  cocoa: '#5B3522',
  ink: '#3A3F4A',
  grey: '#B8BEC8',
  greyDark: '#8A919D',
  pink: '#F23268',
  blush: '#FFB3A7',
  white: '#FFFFFF',
} as const;

/**
 * Written by name into the font-family attribute of text(). The SVG carries no font data, so the
 * renderer must already have this font or it will substitute another.
 */
export const FONT = 'ZCOOL KuaiLe';

export interface Art {
  /** Design size; rendered at three times for phone screens. */
  w: number;
  h: number;
  /**
   * A complete document with its own root element, whose width, height and viewBox repeat w and h.
   */
  svg: string;
}

/**
 * Body and defs are inserted as they stand, so both must be well-formed, already escaped SVG. Ids
 * from the gradient and filter helpers share one namespace per document and must not repeat. Since
 * the viewBox equals the size, one user unit is one design unit, whatever scale it is rendered at.
 */
export function art(w: number, h: number, body: string, defs = ''): Art {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>';
  return { w, h, svg };
}

/** Vertical linear gradient from the first stop at the top to the last at the bottom. */
export function vgrad(id: string, ...stops: string[]): string {
  return grad(id, '0', '0', '0', '1', stops);
}

/**
 * As vgrad, but the first stop is at the left. Coordinates are fractions of the painted shape's
 * bounding box, so the same gradient stretches to fit whatever uses it.
 */
export function hgrad(id: string, ...stops: string[]): string {
  return grad(id, '0', '0', '1', '0', stops);
}

/**
 * Spreads the stops evenly: three stops get the offsets 0.000, 0.500 and 1.000. Each stop is a
 * colour, optionally followed by @ and an opacity.
 */
function grad(id: string, x1: string, y1: string, x2: string, y2: string, stops: string[]): string {
  const last = stops.length - 1;
  const s = stops
    .map((c, i) => {
      const [color, opacity] = c.split('@');
      const op = opacity ? ` stop-opacity="${opacity}"` : '';
      // A single stop makes last 0; the test avoids dividing 0 by 0 and puts the stop at offset 0.
      return `<stop offset="${last ? (i / last).toFixed(3) : 0}" stop-color="${color}"${op}/>`;
    })
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Stops run from the centre outwards and use the same colour@opacity form as grad. A radius of 0.5
 * reaches the middle of the box's sides, so the corners beyond it keep the last colour, and a box
 * that isn't square gets an elliptical gradient.
 */
export function rgrad(id: string, ...stops: string[]): string {
  const last = stops.length - 1;
  const s = stops
    .map((c, i) => {
      const [color, opacity] = c.split('@');
      const op = opacity ? ` stop-opacity="${opacity}"` : '';
      return `<stop offset="${(i / last).toFixed(3)}" stop-color="${color}"${op}/>`;
    })
    .join('');
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${s}</radialGradient>`;
}

/**
 * The filter region extends 30% past the shape on all sides, and anything beyond is cut off. A
 * blur fades out after about three deviations, so the defaults reach roughly 1.5 + 3 × 1.5 = 6
 * units down, which just fits a shape 20 units tall.
 */
export function shadow(id: string, dy = 1.5, blur = 1.5, opacity = 0.25): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#3A2A1A" flood-opacity="${opacity}"/>` +
    '</filter>'
  );
}

/**
 * (x, y) is the middle of the text in both directions. The content is not escaped, so & and < must
 * arrive as entities. Extra goes inside the tag as raw attributes and must not repeat one already
 * written there, which would make the XML invalid.
 */
export function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ` +
    `text-anchor="middle" dominant-baseline="central" ${extra}>${content}</text>`
  );
}

/** A five-pointed star centred on (cx, cy). */
export function starPath(cx: number, cy: number, r: number, inner = 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 ? r * inner : r;
    // Starts straight up, as y grows downwards, and turns 36 degrees per point. Around (0, 0) with
    // r = 10, the first point is 0.00,-10.00 and the second, on the inner radius of 4.5, is
    // 2.65,-3.64.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

/**
 * Returns path data for a d attribute, as starPath does, not an element. The heart is 2s wide and
 * runs from s above cy to 0.85s below. The outline goes from the bottom tip up the left side,
 * through the notch and down the mirrored right side. At (50, 50) with s = 10, the tip is at
 * 50,58.50 and the notch at 50,43.80.
 */
export function heartPath(cx: number, cy: number, s: number): string {
  const p = (x: number, y: number) => `${(cx + x * s).toFixed(2)},${(cy + y * s).toFixed(2)}`;
  return (
    `M${p(0, 0.85)}C${p(-0.2, 0.68)} ${p(-1, 0.2)} ${p(-1, -0.3)}` +
    `C${p(-1, -0.75)} ${p(-0.62, -1)} ${p(-0.5, -1)}C${p(-0.25, -1)} ${p(-0.08, -0.85)} ${p(0, -0.62)}` +
    `C${p(0.08, -0.85)} ${p(0.25, -1)} ${p(0.5, -1)}C${p(0.62, -1)} ${p(1, -0.75)} ${p(1, -0.3)}` +
    `C${p(1, 0.2)} ${p(0.2, 0.68)} ${p(0, 0.85)}Z`
  );
}

/** A little sparkle (four-pointed star). */
export function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  // Control points this close to the centre pull the edges inwards. At half of r the edges would
  // be straight and the shape a plain diamond.
  const q = r * 0.22;
  return (
    `<path d="M${cx},${cy - r}Q${cx + q},${cy - q} ${cx + r},${cy}Q${cx + q},${cy + q} ${cx},${cy + r}` +
    `Q${cx - q},${cy + q} ${cx - r},${cy}Q${cx - q},${cy - q} ${cx},${cy - r}Z" fill="${fill}" opacity="${opacity}"/>`
  );
}

/** A pine nut, the token currency: a teardrop kernel with a darker tip. */
export function pineNut(cx: number, cy: number, s: number, rot = 0): string {
  // The transforms apply from right to left: scale, then rotate about the nut's own centre, then
  // move. The order keeps rot from swinging the nut around the canvas origin. At s = 1 the kernel
  // is 14 by 20 units before its stroke.
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${rot}) scale(${s})">` +
    '<path d="M0,-10C5,-10 7,-3 7,2C7,7 4,10 0,10C-4,10 -7,7 -7,2C-7,-3 -5,-10 0,-10Z" fill="#F3D49B" stroke="#B9803F" stroke-width="1.1"/>' +
    '<path d="M0,-10C3,-10 4.5,-7 4.8,-4.5C2,-3.4 -2,-3.4 -4.8,-4.5C-4.5,-7 -3,-10 0,-10Z" fill="#B9803F"/>' +
    '<path d="M-3.5,0C-3.5,4 -2,6.5 0,7.5" fill="none" stroke="#FFF3D6" stroke-width="1.4" stroke-linecap="round"/>' +
    '</g>'
  );
}

/** A chestnut, half of the mascot's name. */
export function chestnut(cx: number, cy: number, s: number, rot = 0): string {
  return (
    `<g transform="translate(${cx} ${cy}) rotate(${rot}) scale(${s})">` +
    '<path d="M0,-11C4,-8 12,-2 12,5C12,10 6,12 0,12C-6,12 -12,10 -12,5C-12,-2 -4,-8 0,-11Z" fill="#9A4F24"/>' +
    '<path d="M-12,5C-12,10 -6,12 0,12C6,12 12,10 12,5C8,7 -8,7 -12,5Z" fill="#E9C58E"/>' +
    '<path d="M-5,-3C-7,0 -7,3 -6,5" fill="none" stroke="#C57A45" stroke-width="1.6" stroke-linecap="round"/>' +
    '<path d="M0,-11L0,-14" stroke="#6E3717" stroke-width="2" stroke-linecap="round"/>' +
    '</g>'
  );
}

/**
 * The chestnut weasel mascot's head, centred on (cx, cy) with radius r.
 * `mood` changes the eyes: open dots, happy arcs or winking.
 */
export function weasel(cx: number, cy: number, r: number, mood: 'dot' | 'happy' | 'wink' = 'dot'): string {
  // The head is drawn on a grid where r is 30, but its ellipse is 32 by 23, so it is wider than r
  // and flatter. With r = 60, k is 2 and the head reaches 64 units to either side.
  const k = r / 30;
  // Kept apart so that it can be painted after the cream mask, which would otherwise cover the
  // eyes. The wink closes the eye on the viewer's right.
  const eyes =
    mood === 'happy'
      ? '<path d="M-13,-3Q-9,-8 -5,-3M5,-3Q9,-8 13,-3" fill="none" stroke="#2B1A10" stroke-width="2.6" stroke-linecap="round"/>'
      : mood === 'wink'
        ? '<circle cx="-9" cy="-3" r="3.6" fill="#2B1A10"/><circle cx="-8" cy="-4.4" r="1.2" fill="#FFF"/>' +
          '<path d="M5,-3Q9,-7 13,-3" fill="none" stroke="#2B1A10" stroke-width="2.6" stroke-linecap="round"/>'
        : '<circle cx="-9" cy="-3" r="3.6" fill="#2B1A10"/><circle cx="9" cy="-3" r="3.6" fill="#2B1A10"/>' +
          '<circle cx="-8" cy="-4.4" r="1.2" fill="#FFF"/><circle cx="10" cy="-4.4" r="1.2" fill="#FFF"/>';
  return (
    `<g transform="translate(${cx} ${cy}) scale(${k.toFixed(4)})">` +
    // small round ears set low and wide, as a weasel's are
    '<ellipse cx="-24" cy="-15" rx="7.5" ry="7" fill="#B86530"/><ellipse cx="24" cy="-15" rx="7.5" ry="7" fill="#B86530"/>' +
    '<ellipse cx="-24" cy="-14" rx="4" ry="3.6" fill="#F6C7A6"/><ellipse cx="24" cy="-14" rx="4" ry="3.6" fill="#F6C7A6"/>' +
    // long, flat head with a darker cap and a tuft
    '<ellipse cx="0" cy="2" rx="32" ry="23" fill="#D2813F"/>' +
    '<path d="M-26,-8C-20,-18 -10,-21 0,-21C10,-21 20,-18 26,-8C16,-12 -16,-12 -26,-8Z" fill="#A65A2A" opacity="0.55"/>' +
    '<path d="M-4,-20Q0,-29 3,-21Q6,-27 8,-19" fill="#D2813F" stroke="#A65A2A" stroke-width="1.2" stroke-linejoin="round"/>' +
    // cream mask around the eyes and muzzle
    '<path d="M-25,6C-25,-3 -15,-6 -8,-2C-4,0 4,0 8,-2C15,-6 25,-3 25,6C25,17 13,25 0,25C-13,25 -25,17 -25,6Z" fill="#FFF1DC"/>' +
    '<path d="M-30,9L-20,8M-30,13L-20,11M30,9L20,8M30,13L20,11" stroke="#B07A55" stroke-width="1" stroke-linecap="round"/>' +
    eyes +
    '<ellipse cx="0" cy="7" rx="4.2" ry="3" fill="#4A2A18"/>' +
    '<path d="M0,10Q-4,15 -8,12M0,10Q4,15 8,12" fill="none" stroke="#4A2A18" stroke-width="1.6" stroke-linecap="round"/>' +
    '<ellipse cx="-17" cy="8" rx="4.5" ry="3" fill="#FF9C8A" opacity="0.75"/>' +
    '<ellipse cx="17" cy="8" rx="4.5" ry="3" fill="#FF9C8A" opacity="0.75"/>' +
    '</g>'
  );
}

/**
 * A blind box seen from the front: body, lid, ribbon and bow, a question mark.
 * (x, y) is the top left of the lid; w is the box width.
 */
export function mysteryBox(
  x: number,
  y: number,
  w: number,
  id: string,
  colors: BoxColors = boxColors.teal,
): string {
  // The drawing is 100 units wide and ends at 106. The bow takes the top 16, so the lid's edge
  // lies below y: with w = 200 it starts at y + 32 and the box ends at y + 212. The id prefixes
  // both gradient ids, so boxes in one document need different ids, or a later box would take the
  // first one's colours.
  const k = w / 100;
  return (
    `<g transform="translate(${x} ${y}) scale(${k.toFixed(4)})">` +
    `<defs>${vgrad(`${id}b`, colors.light, colors.base)}${vgrad(`${id}l`, colors.lidLight, colors.lid)}</defs>` +
    // bow
    '<path d="M50,16C40,2 24,0 24,9C24,17 40,18 50,16Z" fill="#FF8A73" stroke="#E8604F" stroke-width="2"/>' +
    '<path d="M50,16C60,2 76,0 76,9C76,17 60,18 50,16Z" fill="#FF8A73" stroke="#E8604F" stroke-width="2"/>' +
    // body
    `<rect x="6" y="34" width="88" height="72" rx="8" fill="url(#${id}b)"/>` +
    '<rect x="6" y="34" width="88" height="12" fill="#000" opacity="0.08"/>' +
    // lid
    `<rect x="0" y="16" width="100" height="24" rx="7" fill="url(#${id}l)"/>` +
    '<rect x="6" y="19" width="50" height="5" rx="2.5" fill="#FFF" opacity="0.45"/>' +
    // ribbon
    '<rect x="43" y="16" width="14" height="90" fill="#FF8A73"/>' +
    '<rect x="43" y="16" width="4" height="90" fill="#FFF" opacity="0.3"/>' +
    '<circle cx="50" cy="16" r="6" fill="#E8604F"/>' +
    // question mark
    '<path d="M18,62C18,53 34,52 34,61C34,67 26,67 26,73" fill="none" stroke="#FFF" stroke-width="5" stroke-linecap="round"/>' +
    '<circle cx="26" cy="84" r="3.4" fill="#FFF"/>' +
    sparkle(76, 66, 9, '#FFF', 0.9) +
    sparkle(70, 88, 4.5, '#FFF', 0.7) +
    '</g>'
  );
}

export interface BoxColors {
  /**
   * The body's gradient runs from light at the top to base at the bottom; lidLight and lid do the
   * same for the lid.
   */
  light: string;
  base: string;
  lidLight: string;
  lid: string;
}

/**
 * mysteryBox reads its default from here when it is called, so it can't be called without colours
 * before this line has run.
 */
export const boxColors: Record<'teal' | 'cream' | 'grey', BoxColors> = {
  teal: { light: '#7FD6D6', base: '#3FA7AA', lidLight: '#9BE3E2', lid: '#57BFC1' },
  cream: { light: '#FFF4DC', base: '#F6D9A6', lidLight: '#FFFAF0', lid: '#F9E2B8' },
  grey: { light: '#E9ECF0', base: '#C9CED6', lidLight: '#F4F6F8', lid: '#D8DCE2' },
};

/** A soft cloud centred on (cx, cy), w wide. */
export function cloud(cx: number, cy: number, w: number, fill = '#FFF', opacity = 1): string {
  const k = w / 60;
  return (
    `<g transform="translate(${cx} ${cy}) scale(${k.toFixed(4)})" opacity="${opacity}">` +
    `<path d="M-26,8C-32,8 -32,-2 -24,-2C-24,-10 -12,-12 -8,-6C-6,-16 10,-16 12,-6C18,-10 28,-6 24,2C32,2 32,8 26,8Z" fill="${fill}"/>` +
    '</g>'
  );
}

/** A round badge button: gradient disc with a light rim and a top highlight. */
export function badge(cx: number, cy: number, r: number, gradId: string, rim = '#FFF'): string {
  // The gradient disc covers 0.88 of the radius and leaves the rest as rim: 6 units at r = 50.
  // gradId must name a gradient defined in the same document, such as one passed to art as defs.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${rim}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${(r * 0.88).toFixed(2)}" fill="url(#${gradId})"/>` +
    `<ellipse cx="${cx}" cy="${(cy - r * 0.45).toFixed(2)}" rx="${(r * 0.55).toFixed(2)}" ry="${(r * 0.22).toFixed(2)}" fill="#FFF" opacity="0.35"/>`
  );
}

/** Dots scattered in a repeatable pattern (a fixed sequence, so every run draws the same). */
export function confetti(w: number, h: number, n: number, colors: string[], seed = 7): string {
  // The seed must be a whole number from 1 to 2147483646; 0 would stay 0 and stack the dots in the
  // corner. The products stay far below 2^53, so the arithmetic is exact on every engine.
  let s = seed;
  const rnd = () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  let out = '';
  // A dot takes four draws in a fixed order: x, y, radius, opacity. Adding or moving a draw
  // changes the whole pattern, while a larger n keeps the earlier dots and appends more.
  for (let i = 0; i < n; i++) {
    const x = (rnd() * w).toFixed(1);
    const y = (rnd() * h).toFixed(1);
    const r = (1 + rnd() * 2.5).toFixed(1);
    // Colours are taken in turn, so the list needs at least one. Opacity falls between 0.35 and
    // 0.85.
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${colors[i % colors.length]}" opacity="${(0.35 + rnd() * 0.5).toFixed(2)}"/>`;
  }
  return out;
}
