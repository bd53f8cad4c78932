// The mall's own goods: stationery, phone things, homeware and blind-box accessories, each printed
// with the head of one of the store's characters.
import { headPrint, type Creature } from './creatures.js';
import { ACCENT, CREAM, INK, shade, shadow, star } from './kit.js';

/**
 * Keys both WARES, the drawings, and PRINT_AT, the print positions. As both are full Records, a
 * new name does not compile until it has an entry in each. ware() joins the two: it looks up the
 * position, then hands the drawing a callback that places the head there.
 */
export type Ware =
  | 'mug'
  | 'tumbler'
  | 'glass'
  | 'journal'
  | 'spiral'
  | 'memo'
  | 'pens'
  | 'pencilcase'
  | 'tape'
  | 'stickers'
  | 'phonecase'
  | 'earbuds'
  | 'stand'
  | 'cablebite'
  | 'cushion'
  | 'lamp'
  | 'basket'
  | 'tote'
  | 'badge'
  | 'acrylic'
  | 'display'
  | 'shelf'
  | 'keyring'
  | 'plush'
  | 'blanket';

/** The character's head, `width` wide, centred on (x, y). */
function print(look: Creature, x: number, y: number, width: number, id: string): string {
  // The scale that turns 130 units of the head's own drawing into `width`: a mug's 84 gives about
  // 0.646, and the plush's 150 gives about 1.154, an enlargement.
  const s = width / 130;
  // SVG applies the scale first and the translate after it, so the shift has to subtract the
  // already scaled centre (120, 92). For the mug at (112, 140) that gives translate(34.5 80.6),
  // which brings the head's centre back to (112, 140) within rounding.
  return `<g transform="translate(${(x - 120 * s).toFixed(1)} ${(y - 92 * s).toFixed(1)}) scale(${s.toFixed(3)})">${headPrint(look, id)}</g>`;
}

/** Draws a ware; `onPrint(width)` is its main print, centred where PRINT_AT says. */
type Draw = (look: Creature, colour: string, id: string, onPrint: (width: number) => string) => string;

/**
 * Paint order carries the depth here: backs and handles come before the body, and what follows
 * onPrint, such as the mug's highlight, lies over the print. A drawing chooses just the width of
 * its main print. Its place is in PRINT_AT, so moving a body means changing that entry too, or the
 * print and the close-up stay behind.
 */
const WARES: Record<Ware, Draw> = {
  // The body is centred on x 112 rather than 120 to leave room for the handle, whose open ends at
  // x 160 are hidden because the body is painted over them.
  mug: (look, colour, id, onPrint) => `${shadow(112, 204, 70)}
<path d="M160 96 q44 0 44 42 q0 40 -44 40" stroke="${shade(colour, -0.1)}" stroke-width="16" fill="none"/>
<path d="M52 70 L172 70 L166 192 Q164 204 150 204 L74 204 Q60 204 58 192 Z" fill="${colour}"/>
<ellipse cx="112" cy="70" rx="60" ry="12" fill="${shade(colour, -0.08)}"/><ellipse cx="112" cy="72" rx="52" ry="8" fill="#8A5A3C"/>
${onPrint(84)}<path d="M68 84 v90" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.4"/>`,
  tumbler: (look, colour, id, onPrint) => `${shadow(120, 214, 44)}
<rect x="78" y="34" width="84" height="30" rx="10" fill="${shade(colour, -0.2)}"/><rect x="84" y="58" width="72" height="10" fill="#DDE3E8"/>
<rect x="80" y="66" width="80" height="144" rx="22" fill="${colour}"/>${onPrint(66)}
<path d="M92 80 v110" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.4"/>`,
  // The drink repeats the lower outline of the glass, so a change to the bottom corners has to be
  // made in both paths.
  glass: (look, colour, id, onPrint) => `${shadow(120, 210, 56)}
<path d="M66 60 L174 60 L162 200 Q160 208 150 208 L90 208 Q80 208 78 200 Z" fill="#EAF8FF" stroke="#BFE3F2" stroke-width="4"/>
<path d="M72 120 L168 120 L162 200 Q160 208 150 208 L90 208 Q80 208 78 200 Z" fill="${colour}" opacity="0.6"/>
<path d="M140 60 L156 22" stroke="${ACCENT}" stroke-width="8" stroke-linecap="round"/>${onPrint(64)}`,
  journal: (look, colour, id, onPrint) => `${shadow(120, 212, 70)}
<rect x="58" y="30" width="132" height="178" rx="12" fill="${shade(colour, -0.15)}"/><rect x="50" y="26" width="132" height="178" rx="12" fill="${colour}"/>
<rect x="50" y="26" width="18" height="178" rx="8" fill="${shade(colour, -0.12)}"/><rect x="160" y="104" width="30" height="22" rx="6" fill="${ACCENT}"/>
${onPrint(86)}<rect x="86" y="160" width="72" height="16" rx="8" fill="#FFFFFF" opacity="0.8"/>`,
  // Nine rings 14 apart run from x 70 to 182, inside the cover's 56 to 192.
  spiral: (look, colour, id, onPrint) => `${shadow(124, 212, 70)}
<rect x="56" y="34" width="136" height="174" rx="10" fill="${colour}"/><rect x="66" y="44" width="116" height="154" rx="6" fill="#FFFFFF" opacity="0.5"/>
${Array.from({ length: 9 }, (_, i) => `<circle cx="${70 + i * 14}" cy="34" r="4" fill="${INK}" opacity="0.35"/><path d="M${70 + i * 14} 20 v18" stroke="#B9C3C9" stroke-width="4" stroke-linecap="round"/>`).join('')}
${onPrint(92)}${[0, 1, 2].map((i) => `<path d="M84 ${170 + i * 10} h80" stroke="${shade(colour, -0.15)}" stroke-width="3"/>`).join('')}`,
  // Counting down paints the back sheet first. It is moved by (12, -12) and turned 4 degrees, the
  // middle one is level, and the front one ends on top at -4. They turn about (120, 122), the
  // centre of the front sheet.
  memo: (look, colour, id, onPrint) => `${shadow(120, 206, 72)}
${[2, 1, 0].map((i) => `<rect x="${58 + i * 6}" y="${60 - i * 6}" width="124" height="124" rx="10" fill="${shade(colour, -0.05 * i)}" transform="rotate(${i * 4 - 4} 120 122)"/>`).join('')}
${onPrint(80)}<path d="M80 170 h80" stroke="${shade(colour, -0.2)}" stroke-width="3" stroke-dasharray="6 4"/>`,
  // The pens are drawn upright and then turned by -18, -6, 6 and 18 degrees about (120, 200), a
  // point near the nibs, so the tops fan out while the nibs stay close together. The second pen
  // takes the ware's colour instead of its list entry.
  pens: (look, colour, id, onPrint) => `${shadow(120, 210, 70)}
${['#FF8FB1', ACCENT, '#FFC973', '#8DB8FF']
  .map(
    (c, i) =>
      `<g transform="rotate(${-18 + i * 12} 120 200)"><rect x="${112}" y="48" width="16" height="140" rx="8" fill="${i === 1 ? colour : c}"/><path d="M112 188 L120 206 L128 188 Z" fill="#F3D6A8"/><path d="M118 200 L120 206 L122 200 Z" fill="${INK}"/><rect x="110" y="60" width="20" height="26" rx="6" fill="#FFFFFF" opacity="0.7"/></g>`,
  )
  .join('')}${onPrint(60)}`,
  pencilcase: (look, colour, id, onPrint) => `${shadow(120, 196, 86)}
<path d="M30 110 Q30 86 56 86 L184 86 Q210 86 210 110 L210 164 Q210 188 184 188 L56 188 Q30 188 30 164 Z" fill="${colour}"/>
<path d="M36 100 Q120 84 204 100" stroke="${shade(colour, -0.2)}" stroke-width="5" stroke-dasharray="3 3" fill="none"/>
<rect x="186" y="90" width="10" height="26" rx="4" fill="#C9D3DC"/>${onPrint(80)}`,
  // The index serves directly as an angle in radians, so the stars are about 57 degrees apart.
  // Their radius of 48 is halfway between the hole at 30 and the rim at 66.
  tape: (look, colour, id, onPrint) => `${shadow(108, 196, 70)}
<circle cx="108" cy="130" r="66" fill="${colour}"/><circle cx="108" cy="130" r="30" fill="#FFFFFF"/><circle cx="108" cy="130" r="24" fill="${shade(colour, -0.1)}" opacity="0.3"/>
<path d="M160 170 L224 186 L220 214 L150 196 Z" fill="${colour}" opacity="0.85"/>
${[0, 1, 2, 3, 4, 5].map((i) => star(108 + Math.cos(i) * 48, 130 + Math.sin(i) * 48, 6, '#FFFFFF')).join('')}${onPrint(44)}`,
  // The pale disc shares its centre (92, 78) with this ware's PRINT_AT entry, so move them
  // together. The small second head gets its own id suffix because the main print already uses id.
  stickers: (look, colour, id, onPrint) => `${shadow(120, 212, 70)}
<rect x="46" y="26" width="148" height="184" rx="14" fill="#FFFFFF" stroke="${colour}" stroke-width="6"/>
<circle cx="92" cy="78" r="34" fill="${colour}" opacity="0.35"/>${onPrint(60)}
<circle cx="156" cy="70" r="20" fill="#FFD66B"/>${star(156, 70, 12, '#FFFFFF')}
<rect x="130" y="108" width="48" height="28" rx="14" fill="${ACCENT}"/><circle cx="84" cy="150" r="22" fill="#FF8FB1"/><path d="M76 150 h16 M84 142 v16" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
${print(look, 148, 168, 44, `${id}b`)}`,
  phonecase: (look, colour, id, onPrint) => `${shadow(120, 216, 60)}
<rect x="66" y="16" width="108" height="200" rx="24" fill="${colour}"/><rect x="80" y="28" width="40" height="46" rx="14" fill="${shade(colour, -0.3)}"/>
<circle cx="92" cy="42" r="8" fill="#2F3440"/><circle cx="108" cy="58" r="8" fill="#2F3440"/><circle cx="92" cy="42" r="3" fill="#5A6B8A"/>
${onPrint(84)}${star(150, 44, 6, '#FFFFFF')}`,
  earbuds: (look, colour, id, onPrint) => `${shadow(120, 206, 66)}
<path d="M58 112 Q58 74 120 74 Q182 74 182 112 L182 176 Q182 204 150 204 L90 204 Q58 204 58 176 Z" fill="${colour}"/>
<path d="M58 126 h124" stroke="${shade(colour, -0.15)}" stroke-width="4"/><circle cx="120" cy="190" r="4" fill="#FFFFFF"/>
<path d="M172 100 q30 -10 36 -40" stroke="#B9C3C9" stroke-width="5" fill="none"/><circle cx="208" cy="54" r="9" fill="none" stroke="#B9C3C9" stroke-width="5"/>
${onPrint(78)}`,
  // Phone and screen are concentric and turn about their common centre (142, 100), which keeps the
  // frame even.
  stand: (look, colour, id, onPrint) => `${shadow(120, 210, 76)}
<path d="M60 206 L180 206 L170 188 L70 188 Z" fill="${shade(colour, -0.15)}"/><path d="M104 188 L128 98 L146 98 L130 188 Z" fill="${shade(colour, -0.05)}"/>
<rect x="104" y="40" width="76" height="120" rx="14" transform="rotate(12 142 100)" fill="#2F3440"/><rect x="110" y="48" width="64" height="104" rx="10" transform="rotate(12 142 100)" fill="#BFE3F2"/>
<rect x="54" y="150" width="64" height="40" rx="14" fill="${colour}"/>${onPrint(70)}`,
  cablebite: (
    look,
    colour,
    id,
    onPrint,
  ) => `<path d="M20 200 C80 200 80 120 120 120 C160 120 160 60 220 50" stroke="#FFFFFF" stroke-width="14" fill="none" stroke-linecap="round"/>
<path d="M20 200 C80 200 80 120 120 120 C160 120 160 60 220 50" stroke="#DDE3E8" stroke-width="4" fill="none" stroke-linecap="round"/>
<circle cx="120" cy="122" r="46" fill="${colour}"/>${onPrint(86)}<rect x="196" y="36" width="30" height="20" rx="5" transform="rotate(-10 211 46)" fill="#C9D3DC"/>`,
  cushion: (look, colour, id, onPrint) => `${shadow(120, 212, 88)}
<path d="M34 56 Q120 36 206 56 Q222 124 206 192 Q120 212 34 192 Q18 124 34 56 Z" fill="${colour}"/>
<path d="M48 68 Q120 52 192 68 Q204 124 192 180 Q120 196 48 180 Q36 124 48 68 Z" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="6 6" opacity="0.8"/>
${onPrint(112)}`,
  // The shade is painted twice from one outline: first opaque, to block the halo and the base,
  // then tinted at 0.45. Both paths must stay identical.
  lamp: (
    look,
    colour,
    id,
    onPrint,
  ) => `<circle cx="120" cy="112" r="96" fill="#FFF6B8" opacity="0.45"/>${shadow(120, 212, 60)}
<path d="M84 186 L156 186 L164 208 L76 208 Z" fill="${shade(colour, -0.2)}"/>
<path d="M56 120 C56 40 184 40 184 120 C184 170 150 188 120 188 C90 188 56 170 56 120 Z" fill="#FFFBEA"/>
<path d="M56 120 C56 40 184 40 184 120 C184 170 150 188 120 188 C90 188 56 170 56 120 Z" fill="${colour}" opacity="0.45"/>
${onPrint(96)}`,
  // Each slat starts 2 further in and is 4 shorter than the one above, so they follow the taper
  // and stay centred on 120: the first spans 48 to 192, the last 54 to 186. The head comes last
  // because it sits across the rim.
  basket: (look, colour, id, onPrint) => `${shadow(120, 206, 88)}
<path d="M40 92 L200 92 L186 196 Q184 206 172 206 L68 206 Q56 206 54 196 Z" fill="${colour}"/>
${[0, 1, 2, 3].map((i) => `<path d="M${48 + i * 2} ${116 + i * 22} h${144 - i * 4}" stroke="${shade(colour, -0.12)}" stroke-width="5"/>`).join('')}
<rect x="34" y="84" width="172" height="18" rx="9" fill="${shade(colour, -0.18)}"/><path d="M100 150 h40" stroke="${CREAM}" stroke-width="16" stroke-linecap="round"/>
${onPrint(84)}`,
  tote: (look, colour, id, onPrint) => `${shadow(120, 214, 76)}
<path d="M84 80 Q84 28 120 28 Q156 28 156 80" stroke="${shade(colour, -0.25)}" stroke-width="10" fill="none"/>
<path d="M48 76 L192 76 L200 208 L40 208 Z" fill="${colour}"/>${onPrint(104)}`,
  // The face is 4 smaller in radius and 4 higher than the grey disc, so their tops meet at y 34
  // and 8 units of rim show at the bottom.
  badge: (look, colour, id, onPrint) => `${shadow(120, 206, 70)}
<circle cx="120" cy="118" r="84" fill="#DDE3E8"/><circle cx="120" cy="114" r="80" fill="${colour}"/>
<circle cx="120" cy="114" r="72" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="4 6"/>${onPrint(110)}
<ellipse cx="86" cy="66" rx="22" ry="10" transform="rotate(-30 86 66)" fill="#FFFFFF" opacity="0.5"/>`,
  acrylic: (look, colour, id, onPrint) => `${shadow(120, 212, 80)}
<ellipse cx="120" cy="198" rx="70" ry="14" fill="${colour}" opacity="0.7"/><rect x="108" y="176" width="24" height="20" fill="#EAF8FF"/>
<path d="M68 40 Q120 10 172 40 L180 170 Q120 190 60 170 Z" fill="#EAF8FF" opacity="0.85" stroke="#BFE3F2" stroke-width="4"/>
${onPrint(100)}<path d="M78 52 L84 150" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`,
  // The top and side faces reuse the front's corners shifted by (24, -20). Resizing the front
  // means moving those corners as well.
  display: (look, colour, id, onPrint) => `${shadow(120, 212, 86)}
<rect x="40" y="186" width="160" height="22" rx="6" fill="${shade(colour, -0.15)}"/>
<rect x="46" y="40" width="148" height="148" rx="8" fill="#EAF8FF" opacity="0.7" stroke="#BFE3F2" stroke-width="5"/>
<path d="M46 40 L70 20 L218 20 L194 40 Z" fill="#F4FBFF" stroke="#BFE3F2" stroke-width="4"/><path d="M194 40 L218 20 L218 168 L194 188 Z" fill="#DDF1FA" stroke="#BFE3F2" stroke-width="4"/>
${onPrint(96)}<path d="M58 60 L92 176" stroke="#FFFFFF" stroke-width="6" opacity="0.7" stroke-linecap="round"/>`,
  // Going up, a board is 52 higher and 40 narrower, starting 20 further in, which keeps the steps
  // centred. The left head is drawn from a copy with its fur replaced, so the caller's creature
  // stays unchanged, and the suffixes l and r keep the three prints' ids apart.
  shelf: (look, colour, id, onPrint) => `${shadow(120, 214, 90)}
${[0, 1, 2].map((i) => `<rect x="${40 + i * 20}" y="${196 - i * 52}" width="${160 - i * 40}" height="14" rx="4" fill="#EAF8FF" stroke="#BFE3F2" stroke-width="3"/>`).join('')}
<path d="M40 210 L80 92 M200 210 L160 92" stroke="#BFE3F2" stroke-width="5"/>
${onPrint(46)}${print({ ...look, fur: colour }, 84, 166, 40, `${id}l`)}${print(look, 156, 166, 40, `${id}r`)}`,
  // Two half arcs make the disc, centred on (120, 136), since one arc that ends where it starts
  // draws nothing.
  keyring: (
    look,
    colour,
    id,
    onPrint,
  ) => `<circle cx="120" cy="34" r="18" fill="none" stroke="#B9C3C9" stroke-width="7"/><path d="M120 52 v20" stroke="#B9C3C9" stroke-width="5" stroke-dasharray="5 3"/>
<path d="M120 72 m-66 64 a66 66 0 1 0 132 0 a66 66 0 1 0 -132 0" fill="#FFFFFF" stroke="${colour}" stroke-width="8"/>${onPrint(110)}`,
  // The body takes its fur and belly colours from the character so that it matches the head, with
  // CREAM when no belly is set; the ware's colour appears on the tag alone.
  plush: (look, colour, id, onPrint) => `${shadow(120, 214, 80)}
<ellipse cx="120" cy="180" rx="70" ry="36" fill="${look.fur}"/><ellipse cx="120" cy="186" rx="44" ry="22" fill="${look.belly ?? CREAM}"/>
<path d="M76 180 q44 22 88 0" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="5 5" fill="none"/>
${onPrint(150)}<path d="M168 190 l18 6 -6 14 -16 -6 z" fill="${colour}"/><circle cx="182" cy="198" r="2.5" fill="#FFFFFF"/>`,
  // The folded edge starts along the very curve that ends the top, so no gap opens between them.
  blanket: (look, colour, id, onPrint) => `${shadow(120, 210, 92)}
<path d="M30 90 Q120 70 210 90 L210 180 Q120 200 30 180 Z" fill="${colour}"/><path d="M30 180 Q120 200 210 180 L206 200 Q120 220 34 200 Z" fill="${shade(colour, -0.15)}"/>
${[0, 1, 2].map((i) => `<path d="M${60 + i * 60} 84 v104" stroke="#FFFFFF" stroke-width="4" opacity="0.5"/>`).join('')}
${onPrint(90)}${star(52, 110, 8, '#FFFFFF')}${star(190, 160, 7, '#FFFFFF')}`,
};

// Where each ware carries its print, for the close-up pictures.
const PRINT_AT: Record<Ware, [number, number]> = {
  mug: [112, 140],
  tumbler: [120, 130],
  glass: [120, 154],
  journal: [122, 102],
  spiral: [124, 116],
  memo: [120, 118],
  pens: [120, 56],
  pencilcase: [120, 142],
  tape: [108, 128],
  stickers: [92, 78],
  phonecase: [120, 142],
  earbuds: [120, 138],
  stand: [86, 150],
  cablebite: [120, 118],
  cushion: [120, 128],
  lamp: [120, 122],
  basket: [120, 92],
  tote: [120, 146],
  badge: [120, 118],
  acrylic: [120, 104],
  display: [120, 120],
  shelf: [120, 116],
  keyring: [120, 138],
  plush: [120, 110],
  blanket: [120, 132],
};

/**
 * Lets the close-up zoom in on the same point the print was placed at. It hands out the table's
 * own array, so a caller that changed it would move the print in later drawings.
 */
export function printCentre(kind: Ware): [number, number] {
  return PRINT_AT[kind];
}

/**
 * Two wares in one picture need different ids, as the default 'p' would be the same for both;
 * colourways adds the index of the colour for this reason.
 */
export function ware(kind: Ware, look: Creature, colour: string, id = 'p'): string {
  const [x, y] = PRINT_AT[kind];
  // The callback fixes place and id and leaves the width open, so a drawing that called it twice
  // would stack two heads on one spot. Extra heads go through print directly, as in stickers and
  // shelf.
  return WARES[kind](look, colour, id, (width) => print(look, x, y, width, id));
}
