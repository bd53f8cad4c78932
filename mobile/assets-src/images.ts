// The app's pictures, one entry per file under assets/images/, sized in design units.
import {
  art,
  Art,
  badge,
  boxColors,
  chestnut,
  cloud,
  confetti,
  heartPath,
  hgrad,
  mysteryBox,
  palette as c,
  pineNut,
  rgrad,
  shadow,
  sparkle,
  starPath,
  text,
  vgrad,
  weasel,
} from './shapes';

/**
 * Goes inside a path's tag as ready-made attributes, so strokes end and bend in round shapes. Use
 * it only in template strings; in a plain quoted string the placeholder would stay as literal
 * text.
 */
const round = 'stroke-linecap="round" stroke-linejoin="round"';

// --- tab bar icons (35 × 35), grey when idle and teal when selected ---

type Tone = 'idle' | 'active';
/**
 * Outline colour of a tab icon. The three tab functions read it once and reuse it, so every
 * outline in one picture changes together with the tone.
 */
const tabInk = (t: Tone) => (t === 'active' ? c.teal : c.greyDark);
/**
 * Body colour that goes with tabInk. The idle grey is written out here and does not come from the
 * palette, so a palette change leaves it as it is.
 */
const tabFill = (t: Tone) => (t === 'active' ? c.tealLight : '#E6E9EE');

/**
 * Draws the house first and the white door over it. The door path is left open at y = 30, where it
 * stands on the bottom edge of the house. Only the active tone adds a sparkle; the idle one adds
 * an empty string, so both tones share the same geometry and the icon does not jump when selected.
 */
function tabHome(t: Tone): Art {
  const ink = tabInk(t);
  return art(
    35,
    35,
    `<path d="M6,16L17.5,6.5L29,16V28a2,2 0 0 1 -2,2H8a2,2 0 0 1 -2,-2Z" fill="${tabFill(t)}" stroke="${ink}" stroke-width="2.4" ${round}/>` +
      `<path d="M14,30V22a3.5,3.5 0 0 1 7,0V30" fill="#FFF" stroke="${ink}" stroke-width="2.4" ${round}/>` +
      (t === 'active' ? sparkle(27, 8, 3.5, c.coral) : ''),
  );
}

/**
 * The handle starts and ends at y = 12, the top edge of the bag, so moving one means moving the
 * other. The middle of the bag holds a pine nut when active and a plain dot in the outline colour
 * when idle, both centred on 17.5, 21.5.
 */
function tabChange(t: Tone): Art {
  const ink = tabInk(t);
  return art(
    35,
    35,
    `<path d="M7,12H28L26,29a2,2 0 0 1 -2,1.8H11a2,2 0 0 1 -2,-1.8Z" fill="${tabFill(t)}" stroke="${ink}" stroke-width="2.4" ${round}/>` +
      `<path d="M12.5,12V10a5,5 0 0 1 10,0V12" fill="none" stroke="${ink}" stroke-width="2.4" ${round}/>` +
      (t === 'active' ? pineNut(17.5, 21.5, 0.48) : `<circle cx="17.5" cy="21.5" r="3" fill="${ink}"/>`),
  );
}

/**
 * The head ends at y = 19 (12.5 + 6.5) and the shoulders begin at 19.5, so the two outlines touch
 * through their stroke width. The smile exists only in the active tone, and its colour is a
 * literal, not the value from tabInk.
 */
function tabMe(t: Tone): Art {
  const ink = tabInk(t);
  return art(
    35,
    35,
    `<circle cx="17.5" cy="12.5" r="6.5" fill="${tabFill(t)}" stroke="${ink}" stroke-width="2.4"/>` +
      `<path d="M6.5,30C6.5,23 11.5,19.5 17.5,19.5C23.5,19.5 28.5,23 28.5,30Z" fill="${tabFill(t)}" stroke="${ink}" stroke-width="2.4" ${round}/>` +
      (t === 'active'
        ? '<path d="M14.5,13.5Q17.5,16.5 20.5,13.5" fill="none" stroke="#318586" stroke-width="1.6" stroke-linecap="round"/>'
        : ''),
  );
}

// --- front page round buttons ---

function frontBadge(size: number, from: string, to: string, inner: string): Art {
  // The disc is 1.5 smaller in radius than the picture, which leaves a rim for the shadow: size 30
  // gives a centre of 15 and a radius of 13.5. The ids g and s in the body must match those handed
  // to vgrad and shadow. The inner drawing stays outside the filtered group, so it casts no
  // shadow, and it is not scaled: its coordinates have to suit the given size.
  const r = size / 2;
  return art(
    size,
    size,
    `<g filter="url(#s)">${badge(r, r, r - 1.5, 'g')}</g>` + inner,
    vgrad('g', from, to) + shadow('s', 1, 1, 0.3),
  );
}

/**
 * The small door uses the lower gradient colour of the disc, so it looks like an opening in the
 * white house. Change both together.
 */
const btnStorehouse = frontBadge(
  30,
  '#FFC98B',
  '#F59A4B',
  '<path d="M8,13L15,8L22,13V22H8Z" fill="#FFF" stroke="#C46A22" stroke-width="1.3" stroke-linejoin="round"/>' +
    '<rect x="11.5" y="16" width="7" height="6" fill="#F59A4B"/><path d="M11.5,18H18.5" stroke="#FFF" stroke-width="0.9"/>',
);

/**
 * A corner radius of 5 on a height of 10 turns the body into a pill, centred on 15, 16. The cross
 * is two strokes that meet at 12, 16, balanced by two coloured dots on the right.
 */
const btnGame = frontBadge(
  30,
  '#9EE3E0',
  '#3FA7AA',
  '<rect x="7" y="11" width="16" height="10" rx="5" fill="#FFF"/>' +
    '<path d="M10.5,16H13.5M12,14.5V17.5" stroke="#318586" stroke-width="1.4" stroke-linecap="round"/>' +
    '<circle cx="18" cy="15" r="1.1" fill="#FF8A73"/><circle cx="19.8" cy="17.2" r="1.1" fill="#F8C85A"/>',
);

/**
 * The three bars share the baseline 19.5 and rise to the right with lengths 2, 4.5 and 7. They
 * take the lower disc colour, which ties the chart to its badge.
 */
const icProbability = frontBadge(
  30,
  '#FFB3C4',
  '#F2688B',
  '<path d="M9.5,8.5H18L21,11.5V21.5H9.5Z" fill="#FFF" stroke-linejoin="round"/>' +
    '<path d="M12,17.5V19.5M14.7,15V19.5M17.4,12.5V19.5" stroke="#F2688B" stroke-width="1.6" stroke-linecap="round"/>',
);

/**
 * Builds both states of the music button from one drawing, so they line up exactly when swapped.
 * Muting changes three things: the label colour, the slash and the gradient. The slash is drawn
 * twice, white at width 5 and red at 2.6 on top, which leaves a white rim of 1.2 on each side so
 * that the red stands out from the disc.
 */
function musicDisc(muted: boolean): Art {
  const body =
    '<circle cx="22.5" cy="22.5" r="20" fill="#FFF"/>' +
    `<circle cx="22.5" cy="22.5" r="18" fill="url(#g)"/>` +
    '<circle cx="22.5" cy="22.5" r="13" fill="none" stroke="#FFF" stroke-width="0.8" opacity="0.35"/>' +
    '<circle cx="22.5" cy="22.5" r="9" fill="none" stroke="#FFF" stroke-width="0.8" opacity="0.35"/>' +
    '<path d="M10,14A15,15 0 0 1 18,8.5" fill="none" stroke="#FFF" stroke-width="2" stroke-linecap="round" opacity="0.55"/>' +
    `<circle cx="22.5" cy="22.5" r="5.5" fill="${muted ? '#C9CED6' : c.coral}"/>` +
    '<path d="M21,25.5V18.2L25.5,17.2V23.6" fill="none" stroke="#FFF" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<circle cx="20" cy="25.6" r="1.4" fill="#FFF"/><circle cx="24.5" cy="23.8" r="1.4" fill="#FFF"/>' +
    (muted
      ? '<path d="M9,9L36,36" stroke="#FFF" stroke-width="5" stroke-linecap="round"/><path d="M9,9L36,36" stroke="#E8604F" stroke-width="2.6" stroke-linecap="round"/>'
      : '');
  // Either gradient is defined under the same id g, so the body can refer to it without knowing
  // the state. The group wraps the whole disc, slash included, and gives it one common shadow.
  return art(
    45,
    45,
    `<g filter="url(#s)">${body}</g>`,
    (muted ? vgrad('g', '#A3A9B3', '#6E7581') : vgrad('g', '#4C5E6E', '#23313D')) + shadow('s', 1, 1.2, 0.3),
  );
}

/**
 * The filtered group opens in the first string and closes at the end of the last one, so new parts
 * must go between them. Unlike in frontBadge, the white headset lies inside the group and takes
 * part in the shadow.
 */
const icCustomerService1 = art(
  45,
  45,
  `<g filter="url(#s)">${badge(22.5, 22.5, 20, 'g')}` +
    '<path d="M12.5,24V21a10,10 0 0 1 20,0V24" fill="none" stroke="#FFF" stroke-width="2.6" stroke-linecap="round"/>' +
    '<rect x="10" y="21" width="6" height="9" rx="3" fill="#FFF"/><rect x="29" y="21" width="6" height="9" rx="3" fill="#FFF"/>' +
    '<path d="M32,29Q31,33 25,33.5" fill="none" stroke="#FFF" stroke-width="1.8" stroke-linecap="round"/>' +
    '<circle cx="24" cy="33.5" r="2" fill="#FFF"/></g>',
  vgrad('g', '#8FDCDB', '#3FA7AA') + shadow('s', 1, 1.2, 0.3),
);

// --- the open-box button (square, shown 100 to 120 wide) ---

const btnOpenbox = art(
  120,
  120,
  '<circle cx="60" cy="60" r="56" fill="url(#halo)"/>' +
    '<g filter="url(#s)"><circle cx="60" cy="60" r="46" fill="#FFF"/>' +
    '<circle cx="60" cy="60" r="42" fill="url(#g)"/>' +
    '<path d="M26,52A36,36 0 0 1 70,22" fill="none" stroke="#FFF" stroke-width="5" stroke-linecap="round" opacity="0.5"/>' +
    '<circle cx="60" cy="60" r="36" fill="none" stroke="#FFF" stroke-width="1.5" stroke-dasharray="3 5" opacity="0.7"/></g>' +
    text(60, 62, 30, '#FFF', '开盒', 'stroke="#C9453A" stroke-width="3" paint-order="stroke"') +
    sparkle(92, 28, 7, c.gold) +
    sparkle(24, 92, 5, '#FFF'),
  vgrad('g', '#FFB08E', '#FF7466', '#EE4E55') +
    rgrad('halo', '#FFE0A0@0.9', '#FFE0A0@0') +
    shadow('s', 2, 2, 0.3),
);

// --- grade icons (35 × 35): gems that grow richer with the grade ---

function gradeIcon(from: string, to: string, stars: number, crown = false): Art {
  // Builds the row of small stars as one string. A count of 0 gives an empty string, so the icon
  // would simply have no row.
  const starRow = Array.from({ length: stars }, (_, i) => {
    // Centres the row on 17.5 with a step of 6 for any count. One star sits at 17.5; four sit at
    // 8.5, 14.5, 20.5 and 26.5; five run from 5.5 to 29.5. Seven would put the outer centres at
    // -0.5 and 35.5, outside the picture.
    const x = 17.5 + (i - (stars - 1) / 2) * 6;
    return `<path d="${starPath(x, 28.5, 2.8)}" fill="${c.gold}" stroke="#B27817" stroke-width="0.5"/>`;
  }).join('');
  // Order matters: shield, pale highlight, emblem, then the star row, which lies across the lower
  // tip of the shield and would be partly covered if drawn earlier. The emblem is either the crown
  // or one big white star, never both; the images table asks for the crown only in the five-star
  // grade.
  return art(
    35,
    35,
    `<path d="M17.5,2L30,9V20C30,26 24,30 17.5,32C11,30 5,26 5,20V9Z" fill="url(#g)" stroke="#FFF" stroke-width="1.6" stroke-linejoin="round"/>` +
      '<path d="M17.5,5L27,10.5V14C22,12 13,12 8,14V10.5Z" fill="#FFF" opacity="0.3"/>' +
      (crown
        ? '<path d="M10.5,20L12,12L15.5,16L17.5,10.5L19.5,16L23,12L24.5,20Z" fill="#FFE27A" stroke="#B27817" stroke-width="0.8" stroke-linejoin="round"/>'
        : `<path d="${starPath(17.5, 16.5, 6)}" fill="#FFF" opacity="0.92"/>`) +
      starRow,
    vgrad('g', from, to),
  );
}

// --- stamps on storehouse cards (45 × 45) ---

function stamp(label: string, color: string): Art {
  // The rings come first, then the white bar that hides them behind the label, then the text.
  // Three full-width characters at size 9.5 take about 28.5 of the bar's 37 units; a fourth would
  // need 38 and run over. The corners of the bar lie about 19.3 from the centre, so the turn by 18
  // degrees keeps them inside the 45-unit square.
  return art(
    45,
    45,
    `<g transform="rotate(-18 22.5 22.5)" opacity="0.9">` +
      `<circle cx="22.5" cy="22.5" r="20" fill="none" stroke="${color}" stroke-width="2.2"/>` +
      `<circle cx="22.5" cy="22.5" r="16.5" fill="none" stroke="${color}" stroke-width="0.9"/>` +
      `<rect x="4" y="17" width="37" height="11" rx="1.5" fill="#FFF" stroke="${color}" stroke-width="1.4"/>` +
      text(22.5, 22.8, 9.5, color, label) +
      `<path d="${starPath(22.5, 11, 2.6)}" fill="${color}"/><path d="${starPath(22.5, 34, 2.6)}" fill="${color}"/>` +
      '</g>',
  );
}

// --- small line icons ---

function checkBox(selected: boolean): Art {
  // The two states have nearly the same visible size: the filled disc has a radius of 8.5, and the
  // empty one reaches 8.75, being 8 plus half of its 1.5 stroke. Without that the circle would
  // seem to shrink or grow when tapped.
  return art(
    20,
    20,
    selected
      ? `<circle cx="10" cy="10" r="8.5" fill="${c.teal}"/><path d="M6,10.2L8.8,13L14,7.6" fill="none" stroke="#FFF" stroke-width="2" ${round}/>`
      : '<circle cx="10" cy="10" r="8" fill="#FFF" stroke="#B8BEC8" stroke-width="1.5"/>',
  );
}

/**
 * The bin is mirrored around x = 10, with its sides running from 5.5 and 14.5 at the lid to 6.4
 * and 13.6 at the foot. The ribs are a path of their own because their stroke is thinner, 1.3
 * instead of 1.5.
 */
const icDelete = art(
  20,
  20,
  `<path d="M4,5.5H16M8,5.5V3.8H12V5.5M5.5,5.5L6.4,16.2a1,1 0 0 0 1,0.9H12.6a1,1 0 0 0 1,-0.9L14.5,5.5" fill="none" stroke="#687A95" stroke-width="1.5" ${round}/>` +
    `<path d="M8.5,8.5V14M11.5,8.5V14" stroke="#687A95" stroke-width="1.3" ${round}/>`,
);

/**
 * The rear sheet is an open path that stops at 13.5, 6.5 and 6.5, 13.5, exactly on the edges of
 * the front sheet. No line has to be hidden where they overlap, but if the front sheet moves,
 * these two ends must follow.
 */
const icFuzhi = art(
  20,
  20,
  `<rect x="6.5" y="6.5" width="10" height="10.5" rx="2" fill="#FFF" stroke="#687A95" stroke-width="1.5"/>` +
    `<path d="M13.5,6.5V4.5a1.5,1.5 0 0 0 -1.5,-1.5H5a1.5,1.5 0 0 0 -1.5,1.5V12a1.5,1.5 0 0 0 1.5,1.5H6.5" fill="none" stroke="#687A95" stroke-width="1.5" ${round}/>`,
);

/**
 * The short stroke across the pencil ends on both of its long edges: along one edge x + y is 17.2
 * and along the other 22.8, and 11.3, 5.9 and 14.1, 8.7 fit these sums. Shifting the body without
 * the stroke would break the join. The same path also draws the line under the tip.
 */
const icRevise = art(
  20,
  20,
  `<path d="M4,16L4.6,12.6L12.8,4.4a1.6,1.6 0 0 1 2.3,0L15.6,4.9a1.6,1.6 0 0 1 0,2.3L7.4,15.4Z" fill="#FFF" stroke="#687A95" stroke-width="1.5" ${round}/>` +
    `<path d="M11.3,5.9L14.1,8.7M10,17H16.5" stroke="#687A95" stroke-width="1.5" ${round}/>`,
);

// --- profile and mall icons (30 × 30, coloured) ---

function tile(from: string, to: string, inner: string): Art {
  // Puts a glyph on a rounded gradient square with a margin of 1.5. The pale gloss goes under the
  // glyph, so it brightens the tile but does not wash out the drawing. The glyph comes as raw SVG
  // in 30 × 30 coordinates.
  return art(
    30,
    30,
    `<rect x="1.5" y="1.5" width="27" height="27" rx="9" fill="url(#g)"/>` +
      '<rect x="5" y="4" width="14" height="4" rx="2" fill="#FFF" opacity="0.35"/>' +
      inner,
    vgrad('g', from, to),
  );
}

/**
 * Uses the same star path as iconCollectPress, so the shape keeps its place when the state flips.
 * The white fill hides whatever lies behind the star.
 */
const iconCollect = art(
  30,
  30,
  `<path d="${starPath(15, 15.8, 12, 0.5)}" fill="#FFF" stroke="${c.teal}" stroke-width="2" stroke-linejoin="round"/>`,
);
/**
 * The filled state. Its stroke is 1.6 against 2 in the outlined star, and a short white stroke on
 * the upper left adds a shine.
 */
const iconCollectPress = art(
  30,
  30,
  `<path d="${starPath(15, 15.8, 12, 0.5)}" fill="url(#g)" stroke="#E59A1E" stroke-width="1.6" stroke-linejoin="round"/>` +
    '<path d="M11,11.5L13.6,11.2L15,8" fill="none" stroke="#FFF" stroke-width="1.4" stroke-linecap="round" opacity="0.7"/>',
  vgrad('g', '#FFE07A', '#F8A93A'),
);

/**
 * The dot sits at 15, 13, the centre of the arc that forms the head of the pin, and repeats the
 * lower tile colour so that it looks like a hole.
 */
const iconLocation = tile(
  '#8FDCDB',
  '#3FA7AA',
  '<path d="M15,24C15,24 8.5,17.5 8.5,13a6.5,6.5 0 0 1 13,0C21.5,17.5 15,24 15,24Z" fill="#FFF"/><circle cx="15" cy="13" r="2.6" fill="#3FA7AA"/>',
);
/**
 * The mark is a stroke for the hook and a separate dot below it, both in the lower tile colour on
 * a white disc.
 */
const iconQuestion = tile(
  '#FFC98B',
  '#F59A4B',
  '<circle cx="15" cy="15.5" r="8.5" fill="#FFF"/>' +
    '<path d="M12.3,13.2a2.8,2.8 0 1 1 4,2.5C15.3,16.2 15,16.8 15,17.8" fill="none" stroke="#F59A4B" stroke-width="2" stroke-linecap="round"/>' +
    '<circle cx="15" cy="20.5" r="1.2" fill="#F59A4B"/>',
);
/**
 * One path draws two arrows, each with a single barb. The second is the first turned by half a
 * circle around 15, 15: 9, 12.5 becomes 21, 17.5 and 17, 9.5 becomes 13, 20.5. Keep that pairing
 * when editing either one.
 */
const iconExchange = tile(
  '#FFB3C4',
  '#F2688B',
  `<path d="M9,12.5H20L17,9.5M21,17.5H10L13,20.5" fill="none" stroke="#FFF" stroke-width="2.2" ${round}/>`,
);

/**
 * Box, lid, ribbon and bow are painted in that order. The ribbon runs from 5.5 to 17.5, the full
 * height of lid and box, so it must come after both. The loops of the bow are mirrored around x =
 * 10.
 */
const iconGift = art(
  20,
  20,
  '<rect x="3" y="8" width="14" height="9.5" rx="1.5" fill="#FF8A73"/>' +
    '<rect x="2" y="5.5" width="16" height="4" rx="1.2" fill="#FFA48F"/>' +
    '<rect x="8.8" y="5.5" width="2.4" height="12" fill="#F8C85A"/>' +
    '<path d="M10,5.5C8,2 4.5,2.5 5.5,4.5C6.3,5.8 10,5.5 10,5.5ZM10,5.5C12,2 15.5,2.5 14.5,4.5C13.7,5.8 10,5.5 10,5.5Z" fill="#F8C85A"/>',
);

/**
 * The body is computed in a function called on the spot, which keeps the working values of the
 * gear out of the module scope.
 */
const iconSet = art(
  25,
  25,
  (() => {
    // Eight square teeth stand on a circle of radius 8.6, one every 45 degrees. They reach from
    // 6.6 to 10.6 from the centre, and the hub has a radius of 7.6, so each tooth sinks 1 unit
    // into it and no gap shows.
    const teeth = Array.from({ length: 8 }, (_, i) => {
      const a = (i * 45 * Math.PI) / 180;
      const x = 12.5 + 8.6 * Math.cos(a);
      const y = 12.5 + 8.6 * Math.sin(a);
      // The rectangle is placed by its corner, hence the 2 taken off each coordinate, and then
      // turned around its own centre to point outwards. For i = 1 the centre is 18.58, 18.58, the
      // corner 16.58, 16.58 and the turn 45 degrees. Rounding to two decimals keeps long
      // floating-point tails out of the SVG.
      return `<rect x="${(x - 2).toFixed(2)}" y="${(y - 2).toFixed(2)}" width="4" height="4" rx="1" fill="${c.ink}" transform="rotate(${i * 45} ${x.toFixed(2)} ${y.toFixed(2)})"/>`;
    }).join('');
    // The hole is a white disc painted on top, not a real opening, so it stays white on a coloured
    // background too.
    return (
      teeth +
      `<circle cx="12.5" cy="12.5" r="7.6" fill="${c.ink}"/><circle cx="12.5" cy="12.5" r="3.2" fill="#FFF"/>`
    );
  })(),
);

/**
 * A line version of the headset in one ink colour, with no disc behind it. The ear pieces mirror
 * each other around x = 12.5, and the microphone arm leaves from the right one.
 */
const iconCustomerService = art(
  25,
  25,
  `<path d="M5,14V12a7.5,7.5 0 0 1 15,0V14" fill="none" stroke="${c.ink}" stroke-width="2" stroke-linecap="round"/>` +
    `<rect x="3.5" y="12" width="4.5" height="7" rx="2.2" fill="${c.ink}"/><rect x="17" y="12" width="4.5" height="7" rx="2.2" fill="${c.ink}"/>` +
    `<path d="M19.5,18.5Q19,21.5 14.5,21.8" fill="none" stroke="${c.ink}" stroke-width="1.6" stroke-linecap="round"/>` +
    `<circle cx="13.5" cy="21.8" r="1.5" fill="${c.ink}"/>`,
);

/**
 * Everything is white and there is no background, so the icon can be seen only on a coloured
 * surface.
 */
const iconOrderForm = art(
  30,
  30,
  `<rect x="7" y="4.5" width="16" height="21" rx="2.5" fill="none" stroke="#FFF" stroke-width="2.2"/>` +
    '<rect x="11" y="2.8" width="8" height="4" rx="1.5" fill="#FFF"/>' +
    `<path d="M11,12.5H19M11,16.5H19M11,20.5H16" stroke="#FFF" stroke-width="2" stroke-linecap="round"/>`,
);

/**
 * A larger pin than the one in iconLocation, carrying the gradient itself instead of standing on a
 * tile. The flat ellipse at its tip is painted last at low opacity and so lightly tints the point
 * as well.
 */
const iconAdreess = art(
  30,
  30,
  `<path d="M15,27C15,27 6,18.5 6,12a9,9 0 0 1 18,0C24,18.5 15,27 15,27Z" fill="url(#g)"/>` +
    '<circle cx="15" cy="12" r="3.6" fill="#FFF"/>' +
    '<ellipse cx="15" cy="27.5" rx="5" ry="1.3" fill="#3FA7AA" opacity="0.25"/>',
  vgrad('g', '#8FDCDB', '#3FA7AA'),
);

/**
 * The colours are literals, apart from the app palette, so changing the palette does not touch
 * this logo.
 */
const iconAlipay = art(
  30,
  30,
  '<rect x="1" y="1" width="28" height="28" rx="7" fill="#1677FF"/>' +
    '<path d="M8,10H22M15,6.5V14M9.5,14H20.5C19.5,19 15,23 9,24.5" fill="none" stroke="#FFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M12,18.5C15,19.5 19,21.5 23,24" fill="none" stroke="#FFF" stroke-width="2.2" stroke-linecap="round"/>',
);

/**
 * The two bubbles overlap, and both are white. The green stroke around the second one, drawn
 * later, is what keeps them apart; without it they would merge into one blob. The eyes come last
 * so that neither bubble covers them.
 */
const weixin = art(
  30,
  30,
  '<rect x="1" y="1" width="28" height="28" rx="7" fill="#07C160"/>' +
    '<ellipse cx="12.5" cy="12.5" rx="7.5" ry="6.2" fill="#FFF"/><path d="M8.5,17L7.5,20L11,18Z" fill="#FFF"/>' +
    '<ellipse cx="18.5" cy="18" rx="6.3" ry="5.2" fill="#FFF" stroke="#07C160" stroke-width="1.2"/><path d="M21.5,22L23,24.5L19.5,23Z" fill="#FFF"/>' +
    '<circle cx="10" cy="11" r="1" fill="#07C160"/><circle cx="15" cy="11" r="1" fill="#07C160"/>' +
    '<circle cx="16.5" cy="17.3" r="0.9" fill="#07C160"/><circle cx="20.5" cy="17.3" r="0.9" fill="#07C160"/>',
);

/**
 * The two pale rings are centred on 30, 22, which is also the centre of the arc that forms the
 * fingertip, so they look like the ripple of a tap. Move the hand and the rings together. Only the
 * hand is in the filtered group; the rings cast no shadow.
 */
const icGesture = art(
  70,
  70,
  '<circle cx="30" cy="22" r="16" fill="#FFF" opacity="0.35"/><circle cx="30" cy="22" r="10" fill="#FFF" opacity="0.55"/>' +
    '<g filter="url(#s)"><path d="M26,22a4,4 0 0 1 8,0V36L36,33a4,4 0 0 1 6,1l1,2 1,-1a4,4 0 0 1 6,1l1,2a4,4 0 0 1 6,2L56,52C56,60 50,66 42,66H38C32,66 28,62 25,57L17,43a3.6,3.6 0 0 1 5.5,-4.4L26,42Z" fill="#FFF" stroke="#318586" stroke-width="2.2" stroke-linejoin="round"/></g>' +
    '<path d="M38,46V52M44,46V52M50,47V52" stroke="#A9E4E4" stroke-width="2" stroke-linecap="round"/>',
  shadow('s', 1.5, 1.5, 0.25),
);

// --- avatars (80 × 80) ---

function avatar(from: string, to: string, mood: 'dot' | 'happy' | 'wink', extra: string): Art {
  // The weasel's head is painted over the pale body, and the extra goes on last, in front of the
  // face. It is raw SVG in 80 × 80 coordinates, so it may come from a helper such as pineNut or be
  // a bare path, like the heart of ic_user3.
  return art(
    80,
    80,
    `<circle cx="40" cy="40" r="40" fill="url(#g)"/>` +
      '<ellipse cx="40" cy="84" rx="30" ry="20" fill="#FFF" opacity="0.5"/>' +
      weasel(40, 44, 24, mood) +
      extra,
    vgrad('g', from, to),
  );
}

// --- empty states (250 × 190) ---

const emptyImg = art(
  250,
  190,
  '<ellipse cx="125" cy="170" rx="80" ry="10" fill="#DDEFEF"/>' +
    cloud(45, 45, 50, '#E3F6F5') +
    cloud(205, 60, 40, '#E3F6F5') +
    // an opened, empty box: the mascot peeks over its rim, the lid lies tilted beside it
    weasel(125, 96, 20, 'dot') +
    '<rect x="84" y="104" width="82" height="62" rx="8" fill="url(#g)"/>' +
    '<rect x="84" y="104" width="82" height="9" fill="#000" opacity="0.06"/>' +
    '<rect x="118" y="104" width="14" height="62" fill="#FFB3A7"/>' +
    '<g transform="rotate(-24 176 120)"><rect x="160" y="112" width="88" height="20" rx="6" fill="#F4F6F8" stroke="#D8DCE2" stroke-width="1.5"/>' +
    '<rect x="198" y="112" width="12" height="20" fill="#FFB3A7"/></g>' +
    sparkle(196, 92, 6, '#A9E4E4') +
    sparkle(62, 118, 4, '#A9E4E4'),
  vgrad('g', '#E9ECF0', '#C9CED6'),
);

/**
 * The folds of the map join matching corners of its upper and lower edge, for example 125, 146
 * with 125, 168, so they have to change along with the outline. The weasel is centred on 125, 86,
 * the centre of the pin's round head, and is painted after the pin so that it looks out of it.
 */
const addressEmpty = art(
  250,
  190,
  '<ellipse cx="125" cy="170" rx="85" ry="10" fill="#DDEFEF"/>' +
    '<path d="M50,150L85,128L125,146L165,124L200,146L200,166L165,150L125,168L85,150L50,170Z" fill="#E3F6F5" stroke="#A9E4E4" stroke-width="2" stroke-linejoin="round"/>' +
    '<path d="M85,128L85,150M125,146L125,168M165,124L165,150" stroke="#A9E4E4" stroke-width="2"/>' +
    '<g filter="url(#s)"><path d="M125,140C125,140 96,108 96,86a29,29 0 0 1 58,0C154,108 125,140 125,140Z" fill="url(#g)"/></g>' +
    weasel(125, 86, 17, 'dot') +
    sparkle(180, 60, 6, c.gold) +
    sparkle(70, 78, 4, c.teal),
  vgrad('g', '#8FDCDB', '#3FA7AA') + shadow('s', 2, 2, 0.2),
);

// --- backgrounds and cards ---

const bgTip = art(
  414,
  62,
  '<rect width="414" height="62" fill="url(#g)"/>' +
    '<rect y="0" width="414" height="3" fill="#FFF" opacity="0.6"/>' +
    '<rect y="59" width="414" height="3" fill="#318586" opacity="0.25"/>' +
    '<rect x="150" y="9" width="114" height="44" rx="22" fill="#FFF" opacity="0.22"/>' +
    Array.from(
      { length: 14 },
      (_, i) => `<circle cx="${15 + i * 30}" cy="${i % 2 ? 52 : 10}" r="2" fill="#FFF" opacity="0.35"/>`,
    ).join(''),
  vgrad('g', '#9EE3E0', '#57BFC1', '#4FB0B2'),
);

/**
 * The dark ground repeats the panel's corner radius of 14 in its own path; with square corners it
 * would stick out past the rounded panel. The nuts and sparkles stand at x = 206 or further right,
 * which leaves the left half calm.
 */
const bgPineNut = art(
  384,
  110,
  '<rect width="384" height="110" rx="14" fill="url(#g)"/>' +
    '<circle cx="330" cy="96" r="70" fill="#FFF" opacity="0.05"/><circle cx="370" cy="10" r="40" fill="#FFF" opacity="0.05"/>' +
    '<path d="M0,80C90,60 180,105 280,78C330,65 360,72 384,80V96a14,14 0 0 1 -14,14H14A14,14 0 0 1 0,96Z" fill="#000" opacity="0.12"/>' +
    pineNut(262, 66, 2.4, -25) +
    pineNut(312, 84, 1.8, 25) +
    pineNut(222, 92, 1.3, 60) +
    pineNut(346, 48, 1.2, -50) +
    sparkle(206, 40, 5, '#EACA98', 0.8) +
    sparkle(348, 98, 4, '#EACA98', 0.6) +
    '<rect x="6" y="5" width="372" height="100" rx="10" fill="none" stroke="#EACA98" stroke-width="1" opacity="0.35"/>',
  hgrad('g', '#4A2E20', '#6E4530', '#8A5A3A'),
);

/**
 * The panel is a path and not a rectangle because only its lower corners are rounded, by 15; the
 * upper ones stay square. The decorations are white at low opacity, so they take their tint from
 * the gradient.
 */
const boxChooseBg1 = art(
  300,
  110,
  '<path d="M0,0H300V95a15,15 0 0 1 -15,15H15A15,15 0 0 1 0,95Z" fill="url(#g)"/>' +
    '<path d="M0,18C60,4 110,26 160,14C210,3 260,16 300,8V0H0Z" fill="#FFF" opacity="0.12"/>' +
    cloud(30, 96, 50, '#FFF', 0.18) +
    cloud(272, 92, 44, '#FFF', 0.18) +
    sparkle(24, 40, 4, '#FFF', 0.6) +
    sparkle(278, 44, 5, '#FFF', 0.6),
  vgrad('g', '#3D8A93', '#2C6F77'),
);

/**
 * Looks like a ticket, torn at x = 89. The notches are coloured discs centred on the upper and
 * lower edges, not real holes, so they pass for cut-outs only on a surface of the same #60D2D7.
 */
const boxChooseBg2 = art(
  265,
  70,
  '<rect x="1" y="1" width="263" height="68" rx="12" fill="url(#g)" stroke="#FFE6C2" stroke-width="2"/>' +
    '<path d="M89,10V60" stroke="#F6D9A6" stroke-width="1.5" stroke-dasharray="3 4"/>' +
    '<circle cx="89" cy="1" r="6" fill="#60D2D7"/><circle cx="89" cy="69" r="6" fill="#60D2D7"/>' +
    pineNut(245, 54, 0.6, 30),
  vgrad('g', '#FFFDF7', '#FFF1D8'),
);

/**
 * Painted from far to near: sky, glow, clouds, pale ground, nuts, confetti. The number after the @
 * in a gradient stop is its opacity, so the glow fades from 0.7 to nothing and shows no edge.
 */
const boxDetailBg = art(
  414,
  220,
  '<rect width="414" height="220" fill="url(#g)"/>' +
    '<circle cx="207" cy="80" r="120" fill="url(#halo)"/>' +
    cloud(60, 40, 80, '#FFF', 0.8) +
    cloud(360, 70, 70, '#FFF', 0.7) +
    cloud(330, 185, 90, '#FFF', 0.5) +
    '<path d="M0,190C80,170 140,205 207,196C280,186 340,170 414,186V220H0Z" fill="#FFF" opacity="0.85"/>' +
    chestnut(40, 176, 0.9, -15) +
    pineNut(378, 160, 1, 25) +
    confetti(414, 160, 22, ['#FFF', '#FF8A73', '#F8C85A']),
  vgrad('g', '#9EE3E0', '#D3F2F0', '#FFF6E4') + rgrad('halo', '#FFFFFF@0.7', '#FFFFFF@0'),
);

/**
 * All four corners are decorated, with tinted quarter circles at upper left and lower right, a
 * pine nut at upper right and a chestnut at lower left. The middle of the panel stays empty. The
 * circles come after the dashed frame and tint it where they cross.
 */
const tcbj = art(
  300,
  460,
  '<rect width="300" height="460" rx="15" fill="url(#g)"/>' +
    '<rect x="8" y="8" width="284" height="444" rx="11" fill="none" stroke="#57BFC1" stroke-width="1.5" stroke-dasharray="4 5" opacity="0.5"/>' +
    '<circle cx="0" cy="0" r="70" fill="#A9E4E4" opacity="0.35"/>' +
    '<circle cx="300" cy="460" r="80" fill="#FFD9C8" opacity="0.4"/>' +
    pineNut(262, 40, 1, 25) +
    chestnut(36, 420, 0.9, -10) +
    sparkle(240, 70, 4, c.gold) +
    sparkle(60, 380, 5, c.teal, 0.6),
  vgrad('g', '#F2FBFA', '#FFFDF7', '#FFF4E4'),
);

/**
 * The coloured header ends in a curve that starts at y = 92 on both sides and sinks to about 105.5
 * in the middle. Below that the sheet is plain white, so content should start lower than the
 * curve.
 */
const appNoteBg = art(
  320,
  440,
  '<rect width="320" height="440" rx="8" fill="#FFF"/>' +
    '<path d="M8,0H312a8,8 0 0 1 8,8V92C240,110 80,110 0,92V8A8,8 0 0 1 8,0Z" fill="url(#g)"/>' +
    cloud(50, 28, 60, '#FFF', 0.55) +
    cloud(275, 50, 50, '#FFF', 0.5) +
    mysteryBox(104, 20, 40, 'nb', boxColors.cream) +
    weasel(190, 50, 24, 'happy') +
    sparkle(235, 22, 5, c.gold) +
    sparkle(92, 62, 4, '#FFF'),
  vgrad('g', '#8FDCDB', '#57BFC1'),
);

/**
 * The card begins only at y = 60, and the strip above it stays transparent for the rocket to poke
 * out. The rocket is drawn upright and then turned by 35 degrees around 135, 90, which takes its
 * nose from 135, 20 to about 175, 33, still above the card. Edit its parts in the upright
 * position.
 */
const updateBg = art(
  270,
  370,
  '<rect y="60" width="270" height="310" rx="16" fill="#FFF"/>' +
    '<path d="M16,60H254a16,16 0 0 1 16,16V206C200,222 70,222 0,206V76A16,16 0 0 1 16,60Z" fill="url(#g)"/>' +
    cloud(50, 180, 70, '#FFF', 0.5) +
    cloud(228, 160, 60, '#FFF', 0.45) +
    '<g transform="rotate(35 135 90)">' +
    '<path d="M135,20C152,36 158,64 152,100H118C112,64 118,36 135,20Z" fill="#FFF"/>' +
    '<path d="M135,20C145,29 150,40 152,52H118C120,40 125,29 135,20Z" fill="#FF8A73"/>' +
    '<circle cx="135" cy="70" r="8" fill="#57BFC1" stroke="#A9E4E4" stroke-width="3"/>' +
    '<path d="M118,86L104,104L118,100Z M152,86L166,104L152,100Z" fill="#FF8A73"/>' +
    '<path d="M124,102C124,118 135,130 135,130C135,130 146,118 146,102Z" fill="#F8C85A"/>' +
    '</g>' +
    text(135, 170, 26, '#FFF', '发现新版本', 'stroke="#318586" stroke-width="3" paint-order="stroke"') +
    sparkle(60, 90, 6, '#FFF') +
    sparkle(220, 110, 5, c.gold),
  vgrad('g', '#57BFC1', '#8FDCDB'),
);

/**
 * No rectangle fills the picture, so the area around the glow is transparent and the screen behind
 * shows through. The two lower boxes are painted before the upper one, and the weasel after all
 * three, which puts it in front of the stack. The three boxes are given different keys: sa, sb and
 * sc.
 */
const splashBg = art(
  414,
  520,
  '<circle cx="207" cy="250" r="190" fill="url(#halo)"/>' +
    '<ellipse cx="207" cy="440" rx="150" ry="22" fill="#E3F6F5"/>' +
    cloud(80, 90, 100, '#E3F6F5') +
    cloud(340, 140, 80, '#E3F6F5') +
    mysteryBox(95, 310, 92, 'sa', boxColors.cream) +
    mysteryBox(232, 322, 86, 'sb', boxColors.teal) +
    mysteryBox(160, 200, 100, 'sc', boxColors.teal) +
    weasel(210, 170, 44, 'happy') +
    pineNut(96, 260, 1.6, -25) +
    pineNut(330, 270, 1.3, 30) +
    chestnut(300, 420, 1.3, 10) +
    chestnut(110, 430, 1.1, -15) +
    sparkle(120, 170, 9, c.gold) +
    sparkle(310, 90, 7, c.coral) +
    sparkle(350, 220, 5, c.teal) +
    text(207, 494, 30, c.tealDark, '拆出惊喜 · 栗鼬盒'),
  rgrad('halo', '#FFF1D8@1', '#FFF1D8@0'),
);

/**
 * Box and weasel share the middle of the icon: 22 + 51 / 2 is 47.5, half of 95. The weasel comes
 * second and therefore overlaps the box, whereas in emptyImg the box is painted over the weasel.
 */
const appIconBig = art(
  95,
  95,
  '<rect width="95" height="95" rx="22" fill="url(#g)"/>' +
    '<circle cx="70" cy="20" r="26" fill="#FFF" opacity="0.12"/>' +
    mysteryBox(22, 44, 51, 'ab', boxColors.cream) +
    weasel(47.5, 36, 20, 'happy') +
    sparkle(80, 58, 5, '#FFF') +
    sparkle(15, 24, 4, c.gold),
  vgrad('g', '#8FDCDB', '#3FA7AA'),
);

/**
 * Passes no colours, unlike the other calls of mysteryBox here, and so gets that function's
 * default look. The box is centred, as 14 + 132 / 2 is 80, and the ground shadow is painted before
 * it.
 */
const icBox = art(
  160,
  160,
  '<ellipse cx="80" cy="150" rx="58" ry="7" fill="#000" opacity="0.12"/>' + mysteryBox(14, 10, 132, 'ib'),
);

/**
 * The box is centred across the tile: 16 + 38 / 2 is 35, half of 70.
 */
const defaultTabIcon = art(
  70,
  70,
  '<rect x="3" y="3" width="64" height="64" rx="18" fill="url(#g)"/>' +
    mysteryBox(16, 12, 38, 'db', boxColors.teal),
  vgrad('g', '#F2FBFA', '#D3F2F0'),
);

/**
 * With its round caps the bar of the exclamation mark reaches from 28 to 65, and the dot from 71
 * to 81. The whole mark is therefore nearly centred on 55 with a gap of 6 in between.
 */
const iconReminder = art(
  110,
  110,
  '<circle cx="55" cy="55" r="52" fill="#FFF0EE"/>' +
    '<circle cx="55" cy="55" r="40" fill="url(#g)"/>' +
    '<path d="M55,32V61" stroke="#FFF" stroke-width="8" stroke-linecap="round"/><circle cx="55" cy="76" r="5" fill="#FFF"/>' +
    sparkle(94, 20, 6, '#FFB3A7') +
    sparkle(16, 88, 4, '#FFB3A7'),
  vgrad('g', '#FF8A7A', '#FA2C2E'),
);

/**
 * Has no text of its own, unlike openBoxTitle, so a label must be laid over it. The radius of 23
 * is half the height and makes full round ends. There are 6 units free above the button and 8
 * below.
 */
const openBoxBtn = art(
  140,
  60,
  '<g filter="url(#s)"><rect x="6" y="6" width="128" height="46" rx="23" fill="url(#g)"/>' +
    '<rect x="6" y="6" width="128" height="46" rx="23" fill="none" stroke="#FFF" stroke-width="2" opacity="0.7"/></g>' +
    '<rect x="20" y="11" width="70" height="8" rx="4" fill="#FFF" opacity="0.35"/>' +
    sparkle(122, 14, 5, c.gold),
  vgrad('g', '#FFB08E', '#FF7466', '#EE4E55') + shadow('s', 2, 1.5, 0.3),
);

/**
 * The folded ribbon ends come first and the arched banner covers their inner edges. Both ends
 * mirror each other around x = 140, so x values in a pair add up to 280. The caption is part of
 * the picture; another wording means drawing it anew.
 */
const openBoxTitle = art(
  280,
  72,
  '<path d="M18,22L0,30L12,44L0,58L32,56Z" fill="#E8604F"/><path d="M262,22L280,30L268,44L280,58L248,56Z" fill="#E8604F"/>' +
    '<g filter="url(#s)"><path d="M24,12Q140,0 256,12L250,58Q140,48 30,58Z" fill="url(#g)"/></g>' +
    '<path d="M34,16Q140,6 246,16" fill="none" stroke="#FFF" stroke-width="2" opacity="0.5"/>' +
    text(140, 34, 28, '#FFF', '幸运开盒', 'stroke="#B8402F" stroke-width="3" paint-order="stroke"') +
    sparkle(40, 6, 6, c.gold) +
    sparkle(246, 64, 5, c.gold),
  vgrad('g', '#FFB08E', '#FF6F61') + shadow('s', 2, 1.5, 0.3),
);

/**
 * Keys are used exactly as spelled, including capitals, blanks and odd spellings, and those with a
 * blank need quotes. The type accepts any string as a key, so the compiler does not notice a
 * misspelt lookup. The calls in the table run once, when the module loads.
 */
export const images: Record<string, Art> = {
  address_empty_bg: addressEmpty,
  app_icon_big: appIconBig,
  app_note_bg: appNoteBg,
  'bg_pine nut': bgPineNut,
  bg_tip: bgTip,
  box_choose_bg1: boxChooseBg1,
  box_choose_bg2: boxChooseBg2,
  box_detail_bg: boxDetailBg,
  btn_Mute: musicDisc(true),
  btn_change: tabChange('idle'),
  btn_change_click: tabChange('active'),
  btn_dh: stamp('已兑换', '#E8604F'),
  btn_game: btnGame,
  btn_home: tabHome('idle'),
  btn_home_click: tabHome('active'),
  btn_me: tabMe('idle'),
  btn_me_click: tabMe('active'),
  btn_music: musicDisc(false),
  btn_openbox: btnOpenbox,
  btn_storehouse: btnStorehouse,
  btn_th: stamp('已提货', '#3FA7AA'),
  btn_zh: stamp('已置换', '#D99A2B'),
  default_tab_icon: defaultTabIcon,
  empty_img: emptyImg,
  ic_Premium: gradeIcon('#FFB86B', '#F0742E', 4),
  ic_advanced: gradeIcon('#C9A6FF', '#8A5BE0', 3),
  ic_box: icBox,
  ic_check_box_default: checkBox(false),
  ic_check_box_selected: checkBox(true),
  ic_delete: icDelete,
  ic_fuzhi: icFuzhi,
  ic_gesture: icGesture,
  ic_intermediate: gradeIcon('#9ED2FF', '#4A90E2', 2),
  ic_primary: gradeIcon('#B6E59A', '#6DBB4A', 1),
  ic_probability: icProbability,
  ic_revise: icRevise,
  ic_ultimate: gradeIcon('#FF9CB8', '#E53265', 5, true),
  ic_user1: avatar('#B9ECEA', '#6FCACB', 'dot', pineNut(64, 62, 0.7, 20)),
  ic_user2: avatar('#FFE2C2', '#FFB98A', 'happy', chestnut(16, 64, 0.55, -15)),
  ic_user3: avatar('#FFD3DC', '#FF9FB2', 'wink', `<path d="${heartPath(64, 18, 6)}" fill="#FF6F8D"/>`),
  icon_adreess: iconAdreess,
  icon_alipay: iconAlipay,
  icon_collect: iconCollect,
  icon_collect_press: iconCollectPress,
  'icon_customer service': iconCustomerService,
  icon_customer_service1: icCustomerService1,
  icon_exchange: iconExchange,
  icon_gift: iconGift,
  icon_location: iconLocation,
  'icon_order form': iconOrderForm,
  icon_question: iconQuestion,
  icon_reminder: iconReminder,
  icon_set: iconSet,
  open_box_btn: openBoxBtn,
  open_box_title: openBoxTitle,
  splash_bg: splashBg,
  tcbj,
  update_bg: updateBg,
  weixin,
};
