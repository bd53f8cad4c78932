// The box of each series, each with its own shape: a pet carrier with ears, a night-sky hat box, a
// cake box, a tree-stump crate, a treasure chest and a school satchel.
import { ACCENT, CREAM, INK, face, heart, shade, shadow, star } from './kit.js';

/**
 * These names are the keys of BOXES. A style added here fails to compile until it has a drawing
 * there, but the check ends at compile time: a string cast to this type without a match would
 * yield undefined.
 */
export type BoxStyle = 'pets' | 'stars' | 'sweets' | 'forest' | 'ocean' | 'school';

/**
 * Draws a question mark as one stroked hook with a dot under it. The horizontal steps cancel out
 * (-9, +9, +10, -10 times size), so the stem ends at x, straight above the dot, at any size. For
 * the forest box, x = 150, y = 150 and size 1.2 start the hook at (139.2, 140.4), and put the dot
 * at (150, 171.6) with radius 4.2.
 */
const question = (x: number, y: number, color: string, size = 1) =>
  `<path d="M${x - 9 * size} ${y - 8 * size} q0 -12 ${9 * size} -12 q${10 * size} 0 ${10 * size} 10 q0 8 ${-10 * size} 12 v${6 * size}" stroke="${color}" stroke-width="${6 * size}" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="${x}" cy="${y + 18 * size}" r="${3.5 * size}" fill="${color}"/>`;

/**
 * Each drawing is built once, when the module loads, around the middle line x = 120. SVG paints in
 * document order, so the order of elements matters: the shadow comes first, the pet ears reach y =
 * 74 and are covered from y = 70 by the body, and the cream on the cake hides the upper part of
 * the brown icing, leaving its drips. Repeated parts step by index; the six cake stripes start at
 * x = 52, 76 and so on to 172, inside a box spanning 46 to 194. join('') matters because an array
 * placed in a template would add commas between the parts.
 */
const BOXES: Record<BoxStyle, string> = {
  pets: `${shadow(120, 206, 80)}
<path d="M52 74 L66 40 L86 70 Z M188 74 L174 40 L154 70 Z" fill="#FFB36B" stroke="#FFB36B" stroke-width="8" stroke-linejoin="round"/><path d="M62 66 L68 52 L76 66 Z M178 66 L172 52 L164 66 Z" fill="#FF8FA3"/>
<rect x="44" y="70" width="152" height="130" rx="26" fill="#FFB36B"/><rect x="44" y="70" width="152" height="34" rx="17" fill="#FF9F4A"/>
<rect x="60" y="116" width="120" height="70" rx="18" fill="#FFF3DC"/>${face(120, 146, 40)}
${[0, 1, 2].map((i) => `<g transform="translate(${62 + i * 48} 80)"><ellipse cx="8" cy="12" rx="6" ry="5" fill="#FFFFFF" opacity="0.8"/><circle cx="2" cy="4" r="2.5" fill="#FFFFFF" opacity="0.8"/><circle cx="8" cy="1" r="2.5" fill="#FFFFFF" opacity="0.8"/><circle cx="14" cy="4" r="2.5" fill="#FFFFFF" opacity="0.8"/></g>`).join('')}`,
  stars: `${shadow(120, 206, 76)}
<path d="M52 92 L52 186 Q120 214 188 186 L188 92 Z" fill="#3D4A8F"/><ellipse cx="120" cy="92" rx="68" ry="18" fill="#5263B8"/>
<path d="M44 80 Q120 44 196 80 Q196 100 120 106 Q44 100 44 80 Z" fill="#6B7BD6"/><ellipse cx="120" cy="68" rx="40" ry="9" fill="#8191E8"/>
<path d="M150 140 a24 24 0 1 0 18 38 a18 18 0 1 1 -18 -38 z" fill="#FFE27A"/>
${star(82, 140, 10, '#FFE27A')}${star(104, 172, 6, '#FFFFFF')}${star(74, 178, 5, '#FFE27A')}${star(120, 128, 5, '#FFFFFF')}
${star(120, 40, 14, '#FFE27A')}<path d="M120 54 v12" stroke="#FFE27A" stroke-width="4"/>`,
  sweets: `${shadow(120, 206, 80)}
<rect x="46" y="96" width="148" height="106" rx="16" fill="#FFD6E0"/>
<path d="M46 120 h148" stroke="#FFFFFF" stroke-width="6"/>${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${52 + i * 24}" y="132" width="12" height="64" rx="6" fill="#FFFFFF" opacity="0.55"/>`).join('')}
<path d="M40 86 Q40 70 56 70 L184 70 Q200 70 200 86 L200 104 q-12 16 -24 0 q-12 20 -26 0 q-12 16 -26 0 q-12 20 -26 0 q-12 16 -26 0 q-12 20 -26 0 q-8 12 -6 0 Z" fill="#8A5A3C"/>
<path d="M40 86 Q40 70 56 70 L184 70 Q200 70 200 86 L200 92 q-20 10 -40 0 q-20 10 -40 0 q-20 10 -40 0 q-20 10 -40 0 q-20 10 -40 0 Z" fill="#FFF3DC"/>
<circle cx="120" cy="56" r="16" fill="#FF4D6D"/><path d="M120 40 q6 -18 20 -20" stroke="#6CC070" stroke-width="4" fill="none" stroke-linecap="round"/><ellipse cx="114" cy="50" rx="5" ry="3" fill="#FFFFFF" opacity="0.7"/>
${heart(120, 164, 18, '#FF8FB1')}`,
  forest: `${shadow(120, 208, 82)}
<path d="M48 90 L48 190 Q120 214 192 190 L192 90 Z" fill="#A6794F"/>
${[0, 1, 2, 3].map((i) => `<path d="M${68 + i * 34} 110 v78" stroke="#8C6240" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`).join('')}
<ellipse cx="120" cy="90" rx="72" ry="24" fill="#D9B384"/><ellipse cx="120" cy="90" rx="50" ry="16" fill="none" stroke="#B98F5E" stroke-width="4"/><ellipse cx="120" cy="90" rx="26" ry="8" fill="none" stroke="#B98F5E" stroke-width="4"/>
<path d="M154 82 q-4 -30 14 -38 q10 24 -14 38 z" fill="#8FD8B0"/><path d="M60 96 q-22 -16 -10 -38 q20 12 10 38 z" fill="#6CC070"/>
<path d="M86 206 L86 176 Q86 168 94 168 Q102 168 102 176 L102 206 Z" fill="#FFF3DC"/><path d="M74 176 C74 150 114 150 114 176 Z" fill="#FF6F6F"/><circle cx="86" cy="166" r="4" fill="#FFFFFF"/><circle cx="102" cy="170" r="3" fill="#FFFFFF"/>
${question(150, 150, '#FFF3DC', 1.2)}`,
  ocean: `${shadow(120, 208, 82)}
<rect x="44" y="112" width="152" height="90" rx="14" fill="#3FA7C9"/>
<path d="M44 84 Q44 60 70 60 L170 60 Q196 60 196 84 L196 116 L44 116 Z" fill="#57BFC1"/>
<path d="M44 108 h152 M44 150 q19 -12 38 0 q19 12 38 0 q19 -12 38 0 q19 12 38 0" stroke="#FFFFFF" stroke-width="6" fill="none" opacity="0.85"/>
<rect x="106" y="100" width="28" height="34" rx="7" fill="#FFD66B" stroke="#F2B94B" stroke-width="3"/><circle cx="120" cy="114" r="4.5" fill="${INK}"/><path d="M120 116 v8" stroke="${INK}" stroke-width="3"/>
<path d="M64 196 Q82 168 100 196 Z" fill="#FFC2D1"/>${star(170, 180, 12, '#FF9E7A')}
<circle cx="176" cy="44" r="7" fill="#FFFFFF" opacity="0.8"/><circle cx="190" cy="28" r="4" fill="#FFFFFF" opacity="0.8"/><circle cx="62" cy="40" r="5" fill="#FFFFFF" opacity="0.8"/>`,
  school: `${shadow(120, 208, 82)}
<path d="M90 62 Q90 36 120 36 Q150 36 150 62" stroke="#B5563E" stroke-width="10" fill="none"/>
<rect x="46" y="58" width="148" height="146" rx="28" fill="#E66A5A"/>
<path d="M46 92 Q46 58 80 58 L160 58 Q194 58 194 92 L194 128 Q120 150 46 128 Z" fill="#FF8A7A"/>
<rect x="106" y="118" width="28" height="22" rx="6" fill="#FFD66B" stroke="#F2B94B" stroke-width="3"/>
<rect x="66" y="156" width="108" height="38" rx="12" fill="${CREAM}"/>
<path d="M80 168 h50 M80 180 h30" stroke="${shade(CREAM, -0.25)}" stroke-width="4" stroke-linecap="round"/>
<path d="M150 186 L168 160 L174 164 L156 190 L148 192 Z" fill="#FFD66B"/><path d="M168 160 L174 164 L177 159 L171 155 Z" fill="#FF8FB1"/>
${star(70, 104, 8, '#FFFFFF')}<path d="M160 96 a8 8 0 1 1 1 0" stroke="#FFFFFF" stroke-width="4" fill="none"/>`,
};

/** The series box, alone. */
export function seriesBox(style: BoxStyle): string {
  // A fragment without an svg element around it: the caller supplies that, and can move or scale
  // the box by wrapping it in a group. Repeated calls return the same string.
  return BOXES[style];
}

/** The accent-ribbon tag of the store on a box, for the packaging pictures. */
export function storeTag(x: number, y: number): string {
  // x and y are the top left corner, not the middle. The tag is 44 by 20, so rx 10 rounds its ends
  // fully and the heart goes at (x + 22, y + 10): a tag at (98, 150) has its heart at (120, 160).
  // Put it after the box in the markup, or the box will cover it.
  return `<rect x="${x}" y="${y}" width="44" height="20" rx="10" fill="${ACCENT}"/>${heart(x + 22, y + 10, 6, '#FFFFFF')}`;
}
