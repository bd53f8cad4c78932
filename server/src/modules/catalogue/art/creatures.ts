// The characters of the box series: chibi animals, sweets and sea folk, each drawn as what its name
// says. A character stands in the 240 × 240 frame with its head around (120, 98) and its feet near 212.
import { BLUSH, CREAM, INK, face, shade, star, type FaceStyle } from './kit.js';
import { prop, type Prop } from './props.js';

/**
 * A new species needs a case in animal() or in thing(), and a sweet, plant or sea creature also
 * needs its name in THINGS. The compiler does not check that pairing: a species with no case that
 * is left out of THINGS still draws as a plain head on a plain torso.
 */
export type Species =
  | 'cat'
  | 'dog'
  | 'shiba'
  | 'bunny'
  | 'bear'
  | 'hamster'
  | 'mouse'
  | 'sheep'
  | 'unicorn'
  | 'fox'
  | 'deer'
  | 'penguin'
  | 'owl'
  | 'squirrel'
  | 'hedgehog'
  | 'weasel'
  | 'seal'
  | 'otter'
  | 'whale'
  | 'kid'
  | 'sprite'
  | 'pudding'
  | 'eggtart'
  | 'dango'
  | 'brownie'
  | 'cake'
  | 'macaron'
  | 'mushroom'
  | 'firefly'
  | 'octopus'
  | 'puffer'
  | 'starfish'
  | 'jellyfish'
  | 'clam';

/**
 * What a caller fills in to describe one character. Just species and fur are required; the drawing
 * code reads the object and makes spread copies where it needs different values, so one Creature
 * can be drawn repeatedly.
 */
export interface Creature {
  species: Species;
  /** The main colour: fur, dough, shell. */
  fur: string;
  /** The second colour: belly, muzzle, filling, hair. */
  belly?: string;
  /**
   * Array order matters: creature() keeps it within the group drawn behind and the group drawn in
   * front, so a later prop covers an earlier one of the same group.
   */
  props?: Prop[];
  /**
   * Widens the body made by torso() from a half-width of 44 to 56. Species that don't use torso()
   * look the same with or without it.
   */
  chubby?: boolean;
  /**
   * Replaces any sleepy value in the FaceStyle passed alongside, even when it is left undefined
   * here. For a bunny it also folds one ear down.
   */
  sleepy?: boolean;
}

/**
 * The head's centre and radius are the anchor for ears, muzzles and faces. SVG y grows downwards,
 * so HY minus something is higher up. Many body coordinates are plain numbers such as 170 or 206,
 * so changing HY moves the head without moving the body with it.
 */
const HX = 120;
const HY = 98;
/**
 * With the default vertical radius of 0.92 × 52 = 47.84, a head spans y from about 50.2 to 145.8.
 * headPrint() cuts at 146 for that reason, so a change here needs the clip height changed too.
 */
const R = 52;

/**
 * Returns attribute text for use inside an open tag. The space after the colour lets another
 * attribute follow directly.
 */
const fill = (c: string, extra = '') => `fill="${c}" ${extra}`;

/**
 * Paints feet first so the body overlaps their tops, then the belly patch, then the arms over the
 * body's edges. The weasel case edits this text by searching for ry="40", so that radius must stay
 * written exactly so and appear on no earlier ellipse.
 */
function torso(c: Creature): string {
  // The arms are placed at w + 2 from the centre, so they follow the width: x = 74 and 166
  // normally, 58 + 0 and 182 − 0 would be wrong for a chubby body, where they sit at 62 and 178.
  const w = c.chubby ? 56 : 44;
  const belly = c.belly ?? CREAM;
  return `<ellipse cx="${HX - 22}" cy="206" rx="16" ry="10" ${fill(shade(c.fur, -0.08))}/>
<ellipse cx="${HX + 22}" cy="206" rx="16" ry="10" ${fill(shade(c.fur, -0.08))}/>
<ellipse cx="${HX}" cy="170" rx="${w}" ry="40" ${fill(c.fur)}/>
<ellipse cx="${HX}" cy="176" rx="${w * 0.62}" ry="27" ${fill(belly)}/>
<ellipse cx="${HX - w - 2}" cy="166" rx="12" ry="17" transform="rotate(20 ${HX - w - 2} 166)" ${fill(c.fur)}/>
<ellipse cx="${HX + w + 2}" cy="166" rx="12" ry="17" transform="rotate(-20 ${HX + w + 2} 166)" ${fill(c.fur)}/>`;
}

/**
 * Draws the skull and a faint white highlight at its upper left. The highlight is sized and placed
 * from rx and ry, so it keeps its place on the wider, flatter heads of the hamster, fox and
 * weasel.
 */
function head(c: Creature, rx = R, ry = R * 0.92): string {
  return `<ellipse cx="${HX}" cy="${HY}" rx="${rx}" ry="${ry}" ${fill(c.fur)}/>
<ellipse cx="${HX - rx * 0.3}" cy="${HY - ry * 0.45}" rx="${rx * 0.3}" ry="${ry * 0.14}" fill="#FFFFFF" opacity="0.35"/>`;
}

/**
 * Builds both ears from one formula, with s = -1 for the left and 1 for the right. The two lower
 * corners fall inside the default head ellipse, so the ears must be painted before the head, which
 * then hides their bases. The same-coloured stroke with round joins softens the corners.
 */
function pointedEars(color: string, inner: string, tall = 1, tip?: string): string {
  return [-1, 1]
    .map((s) => {
      const base = HX + s * R * 0.78;
      // Height grows by 0.3 R for each whole unit of tall. At tall = 1 the apex is at y = 98 −
      // 59.8 = 38.2; the fox's 1.25 gives 98 − 63.7 = 34.3. The inner ear and the tip use the same
      // term so they rise with it.
      const top = `${HX + s * R * 0.62} ${HY - R * (1.15 + 0.3 * (tall - 1))}`;
      const ear = `<path d="M${base} ${HY - R * 0.35} L${top} L${HX + s * R * 0.15} ${HY - R * 0.8} Z" ${fill(color)} stroke="${color}" stroke-width="8" stroke-linejoin="round"/>
<path d="M${HX + s * R * 0.66} ${HY - R * 0.5} L${HX + s * R * 0.6} ${HY - R * (0.98 + 0.3 * (tall - 1))} L${HX + s * R * 0.3} ${HY - R * 0.72} Z" ${fill(inner)}/>`;
      // The coloured tip shares the ear's apex and is appended after the inner ear, so it covers
      // the upper end of both. Without a tip colour nothing is added.
      const tipMark = tip
        ? `<path d="M${HX + s * R * 0.68} ${HY - R * (0.98 + 0.3 * (tall - 1))} L${top} L${HX + s * R * 0.5} ${HY - R * (1.02 + 0.3 * (tall - 1))} Z" ${fill(tip)} stroke="${tip}" stroke-width="6" stroke-linejoin="round"/>`
        : '';
      return ear + tipMark;
    })
    .join('');
}

/**
 * Size and spread are fractions of R, while the height is fixed at 0.72 R above the head's centre.
 * The inner disc is 0.55 of the ear. The mouse's 0.46 gives a radius of about 24, against about 10
 * for the otter's 0.2.
 */
function roundEars(color: string, inner: string, size = 0.34, spread = 0.72): string {
  return [-1, 1]
    .map(
      (s) =>
        `<circle cx="${HX + s * R * spread}" cy="${HY - R * 0.72}" r="${R * size}" ${fill(color)}/><circle cx="${HX + s * R * spread}" cy="${HY - R * 0.72}" r="${R * size * 0.55}" ${fill(inner)}/>`,
    )
    .join('');
}

/**
 * Unlike the other ears these belong in the front layer, since they hang over the sides of the
 * head. The pivot lies above each ear's centre and the angle is negative on the right, so the
 * lower ends swing outwards.
 */
function floppyEars(color: string): string {
  return [-1, 1]
    .map(
      (s) =>
        `<ellipse cx="${HX + s * R * 0.9}" cy="${HY - R * 0.05}" rx="${R * 0.26}" ry="${R * 0.52}" transform="rotate(${-s * 16} ${HX + s * R * 0.9} ${HY - R * 0.5})" ${fill(color)}/>`,
    )
    .join('');
}

/**
 * Each ear and its lining share one group, so they turn together around a point at 0.7 R above the
 * head's centre. That point lies within the head, which keeps the root covered at either angle.
 */
function bunnyEars(color: string, inner: string, droop = false): string {
  return [-1, 1]
    .map((s) => {
      // Upright ears lean 8 degrees outwards. With droop the right ear alone falls to 55 degrees;
      // the left keeps its -8.
      const angle = droop && s === 1 ? 55 : s * 8;
      const cx = HX + s * R * 0.38;
      return `<g transform="rotate(${angle} ${cx} ${HY - R * 0.7})"><ellipse cx="${cx}" cy="${HY - R * 1.3}" rx="${R * 0.2}" ry="${R * 0.62}" ${fill(color)}/><ellipse cx="${cx}" cy="${HY - R * 1.26}" rx="${R * 0.09}" ry="${R * 0.45}" ${fill(inner)}/></g>`;
    })
    .join('');
}

/**
 * Centred 0.3 R below the head's centre, which puts it under the nose (0.2) and mouth (0.26 or
 * 0.3) that face() draws later. The radii are fractions of R, not units.
 */
function muzzle(color: string, rx = 0.42, ry = 0.3): string {
  return `<ellipse cx="${HX}" cy="${HY + R * 0.3}" rx="${R * rx}" ry="${R * ry}" ${fill(color)}/>`;
}

/** Chibi animals: ears or horns behind the head, the head, then what sits on the face. */
function animal(c: Creature, style: FaceStyle): string {
  // The cream fallback suits a belly or muzzle. The kid case reads c.belly again because there it
  // means hair and has another default.
  const b = c.belly ?? CREAM;
  // An amount of -0.2 keeps 80% of each colour channel, so a channel of 200 becomes 160.
  const dark = shade(c.fur, -0.2);
  // The switch fills layers rather than drawing at once: back, body, headShape, front and
  // faceStyle are joined after it. The order of assignments inside a case therefore doesn't affect
  // what covers what; the layer chosen does.
  let back = '';
  let front = '';
  let headShape = head(c);
  // The copy leaves the caller's style untouched, and cases add to it by spreading again. A case
  // that built a fresh object would lose turn and sleepy.
  let faceStyle: FaceStyle = { ...style, sleepy: c.sleepy };
  let body = torso(c);
  // Most cases adjust some layers and break to the shared return. Penguin, owl and whale return
  // themselves, because their single outline replaces the torso and their eyes need another
  // position or another drawing.
  switch (c.species) {
    case 'cat':
      back = pointedEars(c.fur, BLUSH);
      back += `<path d="M${HX + 40} 190 q40 -6 30 -46 q-4 -12 8 -14" stroke="${c.fur}" stroke-width="13" fill="none" stroke-linecap="round"/>`;
      faceStyle = { ...faceStyle, whiskers: true };
      break;
    case 'dog':
      // Order counts within the layer: the ears come after the muzzle and would cover it where
      // they meet. The face still goes on top of both.
      front = muzzle(b) + floppyEars(dark);
      faceStyle = { ...faceStyle, nose: true };
      back += `<path d="M${HX + 40} 186 q26 -8 22 -34" stroke="${c.fur}" stroke-width="12" fill="none" stroke-linecap="round"/>`;
      break;
    case 'shiba':
      back = pointedEars(c.fur, b, 0.9);
      // The pale mask lies inside the head, with two brow dots above the eyes. Their offset of
      // 0.36 R equals the eye spacing in face(), so they line up with the eyes when the face looks
      // straight ahead.
      front = `<path d="M${HX - R * 0.95} ${HY + R * 0.05} Q${HX} ${HY - R * 0.05} ${HX + R * 0.95} ${HY + R * 0.05} Q${HX + R * 0.8} ${HY + R * 0.85} ${HX} ${HY + R * 0.9} Q${HX - R * 0.8} ${HY + R * 0.85} ${HX - R * 0.95} ${HY + R * 0.05} Z" ${fill(b)}/>
<circle cx="${HX - R * 0.36}" cy="${HY - R * 0.28}" r="${R * 0.07}" ${fill(b)}/><circle cx="${HX + R * 0.36}" cy="${HY - R * 0.28}" r="${R * 0.07}" ${fill(b)}/>`;
      faceStyle = { ...faceStyle, nose: true };
      // An unfilled circle with a thick stroke makes the curled tail; the body, painted later,
      // hides its inner side.
      back += `<circle cx="${HX + 44}" cy="150" r="16" fill="none" stroke="${c.fur}" stroke-width="11"/>`;
      break;
    case 'bunny':
      back = bunnyEars(c.fur, BLUSH, c.sleepy);
      back += `<circle cx="${HX + 42}" cy="196" r="13" ${fill('#FFFFFF')}/>`;
      break;
    case 'bear':
      back = roundEars(c.fur, shade(c.fur, -0.12));
      front = muzzle(b, 0.36, 0.26);
      faceStyle = { ...faceStyle, nose: true };
      break;
    case 'hamster':
      back = roundEars(c.fur, BLUSH, 0.22, 0.7);
      // A head wider than it is tall: 58.2 by 46.8 units in radius, compared with the usual 52 by
      // 47.8.
      headShape = head(c, R * 1.12, R * 0.9);
      front = `<ellipse cx="${HX}" cy="${HY + R * 0.32}" rx="${R * 0.85}" ry="${R * 0.45}" ${fill(b)}/>`;
      // Forces the wide body whatever the caller asked for, on a copy so that the caller's
      // creature is unchanged.
      body = torso({ ...c, chubby: true });
      break;
    case 'mouse':
      back = roundEars(c.fur, BLUSH, 0.46, 0.82);
      back += `<path d="M${HX + 40} 196 q40 6 38 -26 q-2 -20 16 -22" stroke="${dark}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
      faceStyle = { ...faceStyle, whiskers: true, nose: true };
      break;
    case 'sheep': {
      // Twelve wool puffs at 30-degree steps form a ring slightly inside the normal head outline.
      // They sit in the back layer, so the smaller face painted later covers the middle and leaves
      // a woolly rim.
      const puffs = Array.from({ length: 12 }, (_, i) => {
        const a = (i / 12) * Math.PI * 2;
        return `<circle cx="${HX + Math.cos(a) * R * 0.92}" cy="${HY + Math.sin(a) * R * 0.85}" r="${R * 0.3}" ${fill(c.fur)}/>`;
      }).join('');
      back = `${puffs}<ellipse cx="${HX - R * 0.98}" cy="${HY}" rx="${R * 0.28}" ry="${R * 0.12}" ${fill(b)}/><ellipse cx="${HX + R * 0.98}" cy="${HY}" rx="${R * 0.28}" ry="${R * 0.12}" ${fill(b)}/>`;
      // For a sheep the fur colour is the wool and the belly colour is the face and ears, so the
      // standard head in fur colour is replaced.
      headShape = `<ellipse cx="${HX}" cy="${HY + 6}" rx="${R * 0.72}" ry="${R * 0.68}" ${fill(b)}/>`;
      // Five more puffs, at x = 94 to 146 in steps of 13, form a fringe over the top edge of the
      // face.
      front = Array.from(
        { length: 5 },
        (_, i) =>
          `<circle cx="${HX - R * 0.5 + i * R * 0.25}" cy="${HY - R * 0.6}" r="${R * 0.2}" ${fill(c.fur)}/>`,
      ).join('');
      break;
    }
    case 'unicorn': {
      back = pointedEars(c.fur, BLUSH, 0.8);
      // One list colours the mane behind the head, the fringe and the tail. The tail takes index
      // 3, and the fringe's arch has its peak at index 2, so shortening or lengthening the list
      // needs both looked at.
      const mane = ['#FF9EB5', '#FFC973', '#8FD8B0', '#8DB8FF', '#C3A6FF'];
      back += mane
        .map(
          (m, i) =>
            `<circle cx="${HX + R * 0.55 + i * 7}" cy="${HY - R * 0.55 + i * 17}" r="${R * 0.26}" ${fill(m)}/>`,
        )
        .join('');
      // The horn's base lies inside the head and its tip reaches y = 17.4. The fringe follows it
      // in the string and so covers the foot of the horn; its vertical offsets of 8, 4, 0, 4, 8
      // make it arch.
      front = `<path d="M${HX - 9} ${HY - R * 0.78} L${HX} ${HY - R * 1.55} L${HX + 9} ${HY - R * 0.78} Z" fill="#FFD66B" stroke="#F2B94B" stroke-width="2" stroke-linejoin="round"/>
<path d="M${HX - 6} ${HY - R * 1.0} l12 -5 M${HX - 4} ${HY - R * 1.2} l8 -4" stroke="#F2B94B" stroke-width="2"/>
${mane.map((m, i) => `<circle cx="${HX - R * 0.5 + i * 11}" cy="${HY - R * 0.82 + Math.abs(i - 2) * 4}" r="${R * 0.16}" ${fill(m)}/>`).join('')}
<ellipse cx="${HX}" cy="${HY + R * 0.38}" rx="${R * 0.4}" ry="${R * 0.26}" ${fill(BLUSH)} opacity="0.45"/>`;
      back += `<path d="M${HX + 40} 180 q34 6 30 30" stroke="${mane[3]}" stroke-width="14" fill="none" stroke-linecap="round"/>`;
      break;
    }
    case 'fox': {
      back = pointedEars(c.fur, b, 1.25, dark);
      // The cheek mask reaches 1.0 R to each side, which is why the head below is widened to 1.06
      // R: the points of the mask stay within the fur.
      front = `<path d="M${HX - R * 1.0} ${HY + R * 0.1} Q${HX - R * 0.5} ${HY + R * 0.05} ${HX} ${HY + R * 0.5} Q${HX + R * 0.5} ${HY + R * 0.05} ${HX + R * 1.0} ${HY + R * 0.1} Q${HX + R * 0.7} ${HY + R * 0.9} ${HX} ${HY + R * 0.92} Q${HX - R * 0.7} ${HY + R * 0.9} ${HX - R * 1.0} ${HY + R * 0.1} Z" ${fill(b)}/>`;
      headShape = head(c, R * 1.06, R * 0.86);
      faceStyle = { ...faceStyle, nose: true };
      // The tail starts behind the body and sweeps up to the right. The second path lays the belly
      // colour over its end, so it has to follow the first.
      back += `<path d="M${HX + 34} 196 Q${HX + 100} 190 ${HX + 80} 130 Q${HX + 70} 170 ${HX + 30} 170 Z" ${fill(c.fur)}/><path d="M${HX + 80} 130 Q${HX + 92} 150 ${HX + 86} 160 Q${HX + 76} 150 ${HX + 72} 142 Z" ${fill(b)}/>`;
      break;
    }
    case 'deer':
      // Both antlers are strokes of a single path, mirrored by hand around HX; a change to one
      // side must be repeated with the opposite sign on the other. The ears are mirrored by s
      // instead.
      back = `<path d="M${HX - 22} ${HY - 40} q-8 -30 -26 -36 M${HX - 32} ${HY - 58} q-14 -2 -18 -14 M${HX + 22} ${HY - 40} q8 -30 26 -36 M${HX + 32} ${HY - 58} q14 -2 18 -14" stroke="#B7835A" stroke-width="7" fill="none" stroke-linecap="round"/>
${[-1, 1].map((s) => `<ellipse cx="${HX + s * R * 0.98}" cy="${HY - R * 0.35}" rx="${R * 0.34}" ry="${R * 0.15}" transform="rotate(${s * -25} ${HX + s * R * 0.98} ${HY - R * 0.35})" ${fill(c.fur)}/>`).join('')}`;
      // The pairs are offsets from the head's centre in units of R. For example [-0.55, -0.45]
      // lands at x = 91.4, y = 74.6.
      front = `${muzzle(b, 0.34, 0.24)}${[
        [-0.55, -0.45],
        [-0.3, -0.62],
        [0.5, -0.5],
        [0.7, -0.2],
      ]
        .map(
          ([dx, dy]) =>
            `<circle cx="${HX + dx * R}" cy="${HY + dy * R}" r="${R * 0.07}" fill="#FFFFFF" opacity="0.9"/>`,
        )
        .join('')}`;
      faceStyle = { ...faceStyle, nose: true };
      break;
    case 'penguin':
      // One outline serves as head and body, running down to y = 206, so the torso prepared above
      // is not used.
      headShape = `<path d="M${HX} ${HY - R * 1.05} C${HX + R * 1.15} ${HY - R * 1.05} ${HX + R * 1.35} 200 ${HX} 206 C${HX - R * 1.35} 200 ${HX - R * 1.15} ${HY - R * 1.05} ${HX} ${HY - R * 1.05} Z" ${fill(c.fur)}/>`;
      front = `<path d="M${HX} ${HY - R * 0.45} C${HX + R * 0.25} ${HY - R * 0.75} ${HX + R * 0.85} ${HY - R * 0.6} ${HX + R * 0.78} ${HY + R * 0.1} C${HX + R * 0.95} 190 ${HX + R * 0.4} 200 ${HX} 200 C${HX - R * 0.4} 200 ${HX - R * 0.95} 190 ${HX - R * 0.78} ${HY + R * 0.1} C${HX - R * 0.85} ${HY - R * 0.6} ${HX - R * 0.25} ${HY - R * 0.75} ${HX} ${HY - R * 0.45} Z" ${fill(b)}/>
<path d="M${HX - 10} ${HY + R * 0.2} L${HX} ${HY + R * 0.36} L${HX + 10} ${HY + R * 0.2} Z" fill="#FFB347" stroke="#FFB347" stroke-width="4" stroke-linejoin="round"/>
<ellipse cx="${HX - R * 1.05}" cy="160" rx="11" ry="30" transform="rotate(22 ${HX - R * 1.05} 160)" ${fill(c.fur)}/><ellipse cx="${HX + R * 1.05}" cy="160" rx="11" ry="30" transform="rotate(-22 ${HX + R * 1.05} 160)" ${fill(c.fur)}/>
<ellipse cx="${HX - 18}" cy="208" rx="14" ry="6" fill="#FFB347"/><ellipse cx="${HX + 18}" cy="208" rx="14" ry="6" fill="#FFB347"/>`;
      // The beak is already in the front layer, hence no mouth. The face is drawn at 0.8 R and 4
      // units higher so that the eyes fit the pale patch above the beak.
      return `${back}${headShape}${front}${face(HX, HY - 4, R * 0.8, { ...faceStyle, mouth: false })}`;
    case 'owl':
      // This ellipse covers y from about 68 to 212, standing in for both head and body.
      headShape = `<ellipse cx="${HX}" cy="140" rx="${R * 1.12}" ry="${R * 1.38}" ${fill(c.fur)}/>`;
      back = `<path d="M${HX - R * 0.9} ${HY - R * 0.7} L${HX - R * 0.75} ${HY - R * 1.3} L${HX - R * 0.3} ${HY - R * 0.95} Z M${HX + R * 0.9} ${HY - R * 0.7} L${HX + R * 0.75} ${HY - R * 1.3} L${HX + R * 0.3} ${HY - R * 0.95} Z" ${fill(dark)} stroke="${dark}" stroke-width="6" stroke-linejoin="round"/>`;
      front = `<ellipse cx="${HX}" cy="166" rx="${R * 0.7}" ry="${R * 0.72}" ${fill(b)}/>
${[0, 1, 2].map((i) => `<path d="M${HX - 20 + i * 20} ${150 + (i % 2) * 14} q6 8 12 0" stroke="${shade(b, -0.2)}" stroke-width="3" fill="none"/>`).join('')}
<circle cx="${HX - R * 0.4}" cy="${HY}" r="${R * 0.36}" fill="#FFFFFF"/><circle cx="${HX + R * 0.4}" cy="${HY}" r="${R * 0.36}" fill="#FFFFFF"/>
<ellipse cx="${HX - R * 1.02}" cy="150" rx="14" ry="34" transform="rotate(14 ${HX - R * 1.02} 150)" ${fill(dark)}/><ellipse cx="${HX + R * 1.02}" cy="150" rx="14" ry="34" transform="rotate(-14 ${HX + R * 1.02} 150)" ${fill(dark)}/>
<path d="M${HX - 8} ${HY + R * 0.3} L${HX} ${HY + R * 0.5} L${HX + 8} ${HY + R * 0.3} Z" fill="#FFB347" stroke="#FFB347" stroke-width="3" stroke-linejoin="round"/>
<ellipse cx="${HX - 16}" cy="210" rx="10" ry="5" fill="#FFB347"/><ellipse cx="${HX + 16}" cy="210" rx="10" ry="5" fill="#FFB347"/>`;
      // Pupils are drawn here instead of by face(), as they must sit in the large white discs. A
      // full turn shifts them 5 units; with a radius of 8.3 they then reach 13.3 from the disc's
      // centre, still inside its radius of 18.7.
      return `${back}${headShape}${front}${[-1, 1].map((s) => `<circle cx="${HX + s * R * 0.4 + (style.turn ?? 0) * 5}" cy="${HY}" r="${R * 0.16}" fill="${INK}"/><circle cx="${HX + s * R * 0.4 + 4 + (style.turn ?? 0) * 5}" cy="${HY - 5}" r="${R * 0.06}" fill="#FFFFFF"/>`).join('')}`;
    case 'squirrel':
      // Tail, light stripe, then ears, in that order, so the ears cover the tail where they meet.
      back = `<path d="M${HX + 30} 200 C${HX + 110} 200 ${HX + 110} 90 ${HX + 62} 70 C${HX + 40} 62 ${HX + 38} 96 ${HX + 60} 100 C${HX + 80} 120 ${HX + 70} 160 ${HX + 30} 170 Z" ${fill(dark)}/>
<path d="M${HX + 64} 86 C${HX + 90} 100 ${HX + 92} 150 ${HX + 58} 176" stroke="${b}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.7"/>
${pointedEars(c.fur, BLUSH, 0.95, dark)}`;
      front = muzzle(b, 0.4, 0.28);
      faceStyle = { ...faceStyle, nose: true };
      break;
    case 'hedgehog': {
      // Each entry is one triangle: a base point, the tip, and a second base point 0.24 radians
      // on. Joined in order, they make the zigzag outline of a single polygon.
      const spikes = Array.from({ length: 11 }, (_, i) => {
        // Runs from 0.95 π to 2.05 π. With y pointing down, that is the upper half of the circle
        // plus a little below the horizontal on both sides, which leaves the chin free of spikes.
        const a = Math.PI * (0.95 + i * 0.11);
        const x1 = HX + Math.cos(a - 0.12) * R * 1.0;
        const y1 = HY + Math.sin(a - 0.12) * R * 0.95;
        const x2 = HX + Math.cos(a) * R * 1.45;
        const y2 = HY + Math.sin(a) * R * 1.38;
        const x3 = HX + Math.cos(a + 0.12) * R * 1.0;
        const y3 = HY + Math.sin(a + 0.12) * R * 0.95;
        return `${x1.toFixed(1)},${y1.toFixed(1)} ${x2.toFixed(1)},${y2.toFixed(1)} ${x3.toFixed(1)},${y3.toFixed(1)}`;
      });
      // The ellipse in the same dark colour fills the area inside the zigzag, so the straight
      // closing edge of the polygon doesn't show as a gap around the face.
      back = `<polygon points="${spikes.join(' ')}" ${fill(dark)} stroke="${dark}" stroke-width="6" stroke-linejoin="round"/><ellipse cx="${HX}" cy="${HY - 8}" rx="${R * 1.1}" ry="${R * 0.9}" ${fill(dark)}/>`;
      headShape = `<ellipse cx="${HX}" cy="${HY + 8}" rx="${R * 0.82}" ry="${R * 0.74}" ${fill(b)}/>`;
      front = `<path d="M${HX - R * 0.8} ${HY - 4} Q${HX} ${HY - R * 0.55} ${HX + R * 0.8} ${HY - 4} Q${HX + R * 0.5} ${HY - R * 0.9} ${HX} ${HY - R * 0.85} Q${HX - R * 0.5} ${HY - R * 0.9} ${HX - R * 0.8} ${HY - 4} Z" ${fill(dark)}/>`;
      faceStyle = { ...faceStyle, nose: true };
      // The torso gets the spine colour as its fur; its belly patch still takes the belly colour,
      // which matches the face.
      body = torso({ ...c, fur: dark });
      break;
    }
    case 'weasel':
      back = roundEars(c.fur, BLUSH, 0.26, 0.66);
      back += `<path d="M${HX + 38} 196 C${HX + 90} 200 ${HX + 96} 150 ${HX + 70} 132" stroke="${dark}" stroke-width="18" fill="none" stroke-linecap="round"/><path d="M${HX + 70} 132 l-2 -4" stroke="${shade(c.fur, -0.4)}" stroke-width="18" stroke-linecap="round"/>`;
      headShape = head(c, R * 1.02, R * 0.82);
      // The two half-transparent bands cross the eye area. They are in the front layer, so the
      // eyes drawn by face() stay dark and clear on top.
      front = `<ellipse cx="${HX}" cy="${HY + R * 0.32}" rx="${R * 0.62}" ry="${R * 0.4}" ${fill(b)}/><path d="M${HX - R * 0.62} ${HY - R * 0.05} q${R * 0.2} -${R * 0.16} ${R * 0.42} 0 M${HX + R * 0.2} ${HY - R * 0.05} q${R * 0.2} -${R * 0.16} ${R * 0.42} 0" stroke="${shade(c.fur, -0.35)}" stroke-width="${R * 0.22}" stroke-linecap="round" opacity="0.5" fill="none"/>`;
      faceStyle = { ...faceStyle, nose: true, whiskers: true };
      // Lengthens the body from y 130–210 to 126–214 by editing the finished markup. replace()
      // with a string changes the first match and returns the text unaltered if there is none, so
      // a reworded torso() would silently undo this.
      body = torso(c).replace('ry="40"', 'ry="44"');
      break;
    case 'seal':
      // Head and body are one shape ending at y = 208, as for the penguin, but the standard face
      // position still fits, so this case goes through the shared return.
      headShape = `<path d="M${HX} ${HY - R * 0.95} C${HX + R * 1.2} ${HY - R * 0.95} ${HX + R * 1.3} 206 ${HX} 208 C${HX - R * 1.3} 206 ${HX - R * 1.2} ${HY - R * 0.95} ${HX} ${HY - R * 0.95} Z" ${fill(c.fur)}/>`;
      front = `${muzzle(b, 0.42, 0.26)}<ellipse cx="${HX - R * 1.05}" cy="176" rx="11" ry="26" transform="rotate(35 ${HX - R * 1.05} 176)" ${fill(dark)}/><ellipse cx="${HX + R * 1.05}" cy="176" rx="11" ry="26" transform="rotate(-35 ${HX + R * 1.05} 176)" ${fill(dark)}/>
<circle cx="${HX - 26}" cy="150" r="5" fill="${dark}" opacity="0.4"/><circle cx="${HX + 18}" cy="170" r="4" fill="${dark}" opacity="0.4"/>`;
      // Must be emptied, or the standard torso with its arms and feet would be painted under the
      // seal and show at its edges.
      body = '';
      faceStyle = { ...faceStyle, nose: true, whiskers: true };
      break;
    case 'otter':
      back = roundEars(c.fur, shade(c.fur, -0.15), 0.2, 0.78);
      back += `<path d="M${HX + 36} 198 q40 4 44 -24" stroke="${dark}" stroke-width="15" fill="none" stroke-linecap="round"/>`;
      front = `<ellipse cx="${HX}" cy="${HY + R * 0.28}" rx="${R * 0.7}" ry="${R * 0.42}" ${fill(b)}/>`;
      faceStyle = { ...faceStyle, nose: true, whiskers: true };
      break;
    case 'whale':
      // A side view facing left, with the tail fin as a second path in the same colour. It doesn't
      // use the usual head position.
      headShape = `<path d="M${HX - 84} 170 C${HX - 84} 96 ${HX + 60} 80 ${HX + 74} 150 C${HX + 80} 176 ${HX + 40} 204 ${HX - 10} 204 C${HX - 60} 204 ${HX - 84} 190 ${HX - 84} 170 Z" ${fill(c.fur)}/>
<path d="M${HX + 66} 150 C${HX + 90} 120 ${HX + 110} 118 ${HX + 106} 96 C${HX + 96} 110 ${HX + 86} 110 ${HX + 82} 100 C${HX + 78} 118 ${HX + 80} 130 ${HX + 66} 150 Z" ${fill(c.fur)}/>`;
      front = `<path d="M${HX - 80} 176 C${HX - 40} 200 ${HX + 30} 200 ${HX + 60} 172 C${HX + 40} 204 ${HX - 60} 206 ${HX - 80} 176 Z" ${fill(b)}/>
<path d="M${HX - 30} 96 q-4 -20 -16 -26 M${HX - 30} 96 q4 -22 18 -26 M${HX - 30} 96 l0 -28" stroke="#9ED8FF" stroke-width="6" fill="none" stroke-linecap="round"/>
<ellipse cx="${HX - 6}" cy="186" rx="16" ry="8" transform="rotate(-20 ${HX - 6} 186)" ${fill(dark)}/>`;
      // The face is placed by hand at (86, 148) with radius 40, towards the front of the body. The
      // shared return would have put it at the head anchor and added a torso.
      return `${headShape}${front}${face(HX - 34, 148, 40, { ...faceStyle })}`;
    case 'kid': {
      // For this species belly means hair and fur means clothing; skin has a fixed colour.
      const hair = c.belly ?? '#6B4A3A';
      const skin = '#FFE1CC';
      back = `<ellipse cx="${HX}" cy="${HY - 4}" rx="${R * 1.06}" ry="${R * 0.98}" ${fill(hair)}/>`;
      headShape = `<ellipse cx="${HX}" cy="${HY + 6}" rx="${R * 0.9}" ry="${R * 0.8}" ${fill(skin)}/>`;
      // The hair is split in two: a larger ellipse in the back layer frames the head, and this
      // fringe covers the forehead.
      front = `<path d="M${HX - R * 0.95} ${HY - 4} Q${HX - R * 0.5} ${HY - R * 0.1} ${HX - R * 0.2} ${HY - R * 0.55} Q${HX + R * 0.2} ${HY - R * 0.1} ${HX + R * 0.95} ${HY - 4} Q${HX + R * 1.0} ${HY - R * 1.0} ${HX} ${HY - R * 0.98} Q${HX - R * 1.0} ${HY - R * 1.0} ${HX - R * 0.95} ${HY - 4} Z" ${fill(hair)}/>`;
      body = `<rect x="${HX - 34}" y="192" width="26" height="18" rx="8" fill="#4A5A7A"/><rect x="${HX + 8}" y="192" width="26" height="18" rx="8" fill="#4A5A7A"/>
<path d="M${HX - 40} 200 Q${HX - 44} 150 ${HX} 146 Q${HX + 44} 150 ${HX + 40} 200 Z" ${fill(c.fur)}/>
<path d="M${HX - 26} 148 L${HX} 172 L${HX + 26} 148 Z" fill="#FFFFFF"/><path d="M${HX - 6} 166 l6 8 6 -8 -6 -4 z" fill="${CORAL_TIE}"/>
<ellipse cx="${HX - 46}" cy="170" rx="10" ry="18" transform="rotate(20 ${HX - 46} 170)" ${fill(c.fur)}/><circle cx="${HX - 50}" cy="186" r="8" fill="${skin}"/>
<ellipse cx="${HX + 46}" cy="170" rx="10" ry="18" transform="rotate(-20 ${HX + 46} 170)" ${fill(c.fur)}/><circle cx="${HX + 50}" cy="186" r="8" fill="${skin}"/>`;
      break;
    }
    default:
      break;
  }
  // Paint order, from furthest to nearest; later markup covers earlier. A turn of 1 moves the
  // features 0.3 × 52 = 15.6 units to the right while head, ears and muzzle stay in place.
  return `${back}${body}${headShape}${front}${face(HX, HY, R, faceStyle)}`;
}

/**
 * Declared below animal(), which works because the function reads it when called, after the module
 * has loaded. Calling animal() from top-level code above this line would throw.
 */
const CORAL_TIE = '#FF7A6B';

/** Characters that are sweets, plants or sea folk: the face sits on the thing itself. */
function thing(c: Creature, style: FaceStyle): string {
  const b = c.belly ?? CREAM;
  // Same rule as in animal(): the creature's sleepy value wins over the style's, and turn and the
  // rest pass through.
  const f = { ...style, sleepy: c.sleepy };
  // Each case returns a finished drawing with its own face position and radius, since these shapes
  // share neither the head anchor nor the torso.
  switch (c.species) {
    case 'pudding':
      return `<ellipse cx="${HX}" cy="200" rx="76" ry="14" fill="#FFFFFF"/><path d="M${HX - 60} 198 L${HX - 42} 92 Q${HX} 80 ${HX + 42} 92 L${HX + 60} 198 Z" ${fill(c.fur)}/>
<path d="M${HX - 42} 92 Q${HX} 80 ${HX + 42} 92 L${HX + 45} 112 q-10 14 -18 0 q-9 18 -20 2 q-10 16 -20 0 q-10 16 -18 -2 q-8 12 -14 0 Z" ${fill(b)}/>
<path d="M${HX} 86 C${HX - 18} 74 ${HX - 14} 52 ${HX} 56 C${HX + 14} 52 ${HX + 18} 74 ${HX} 86 Z" fill="#FF5C7A"/><path d="M${HX - 8} 56 l8 -10 8 10" fill="#6CC070"/>
<circle cx="${HX - 4}" cy="68" r="1.8" fill="#FFF2A8"/><circle cx="${HX + 5}" cy="74" r="1.8" fill="#FFF2A8"/>${face(HX, 150, 44, f)}`;
    case 'eggtart':
      // The crust's upper edge is twelve waves of 14 units, alternating below and above the line.
      // The pastry rim and filling are laid over it afterwards.
      return `<path d="M${HX - 82} 140 ${Array.from({ length: 12 }, (_, i) => `q7 ${i % 2 ? -8 : 8} 14 0`).join(' ')} L${HX + 64} 196 Q${HX} 214 ${HX - 64} 196 Z" fill="#E8A85A"/>
<ellipse cx="${HX}" cy="140" rx="76" ry="22" fill="#D88F42"/><ellipse cx="${HX}" cy="138" rx="64" ry="17" ${fill(c.fur)}/>
<ellipse cx="${HX - 22}" cy="133" rx="14" ry="5" fill="#E2902F" opacity="0.5"/><ellipse cx="${HX + 26}" cy="140" rx="10" ry="4" fill="#E2902F" opacity="0.5"/>${face(HX, 170, 34, f)}`;
    case 'dango':
      // Three balls at y = 70, 122 and 174 with radius 30, so neighbours overlap by 8. They go
      // from light to dark, and the middle one sleeps whatever the creature's own setting is.
      return `<rect x="${HX - 3}" y="36" width="6" height="176" rx="3" fill="#D9B38C"/>
${[0, 1, 2].map((i) => `<circle cx="${HX}" cy="${70 + i * 52}" r="30" fill="${[shade(c.fur, 0.35), c.fur, shade(c.fur, -0.12)][i]}"/><ellipse cx="${HX - 10}" cy="${58 + i * 52}" rx="9" ry="4" fill="#FFFFFF" opacity="0.5"/>${face(HX, 72 + i * 52, 24, { ...f, sleepy: i === 1 })}`).join('')}`;
    case 'brownie':
      return `<path d="M${HX - 64} 108 L${HX + 64} 108 L${HX + 64} 198 Q${HX + 64} 206 ${HX + 56} 206 L${HX - 56} 206 Q${HX - 64} 206 ${HX - 64} 198 Z" ${fill(c.fur)}/>
<path d="M${HX - 72} 96 Q${HX} 80 ${HX + 72} 96 L${HX + 72} 112 q-8 18 -16 0 q-10 24 -22 0 q-10 14 -20 0 q-12 22 -24 0 q-10 14 -20 0 q-8 20 -18 0 Z" ${fill(b)}/>
<circle cx="${HX - 30}" cy="184" r="4" fill="${shade(c.fur, -0.3)}"/><circle cx="${HX + 36}" cy="178" r="3" fill="${shade(c.fur, -0.3)}"/>
<path d="M${HX + 20} 86 l8 -16 6 16 z" fill="#FFFFFF" opacity="0.6"/>${face(HX, 152, 40, f)}`;
    case 'cake':
      // The lower tier takes the fur colour and the upper a 30% lighter one. The upper tier
      // overlaps the lower by 6 units, and the icing waves cover the seams.
      return `<rect x="${HX - 70}" y="150" width="140" height="56" rx="14" ${fill(c.fur)}/><rect x="${HX - 52}" y="104" width="104" height="52" rx="12" ${fill(shade(c.fur, 0.3))}/>
<path d="M${HX - 70} 160 q12 14 24 0 q12 14 24 0 q12 14 24 0 q12 14 24 0 q12 14 24 0 q12 14 22 0" stroke="#FFFFFF" stroke-width="7" fill="none" stroke-linecap="round"/>
<path d="M${HX - 52} 112 q13 12 26 0 q13 12 26 0 q13 12 26 0 q13 12 26 0" stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M${HX - 30} 98 L${HX - 24} 66 L${HX - 10} 84 L${HX} 58 L${HX + 10} 84 L${HX + 24} 66 L${HX + 30} 98 Z" fill="#FFD66B" stroke="#F2B94B" stroke-width="3" stroke-linejoin="round"/>
<circle cx="${HX}" cy="62" r="5" fill="#FF8FB1"/>${face(HX, 182, 30, f)}${[-1, 1].map((s) => `<circle cx="${HX + s * 30}" cy="128" r="6" fill="#FF5C7A"/>`).join('')}`;
    case 'macaron':
      // The filling is painted over both shells. Its ruffle is twelve arcs of 12 units, 144 in
      // total, equal to the width of the filling; the two must change together.
      return `<ellipse cx="${HX}" cy="112" rx="76" ry="34" ${fill(c.fur)}/><ellipse cx="${HX}" cy="170" rx="76" ry="34" ${fill(c.fur)}/>
<rect x="${HX - 72}" y="128" width="144" height="26" rx="13" ${fill(b)}/>
<path d="M${HX - 72} 132 ${Array.from({ length: 12 }, () => 'q6 -6 12 0').join(' ')}" stroke="${shade(c.fur, -0.12)}" stroke-width="5" fill="none"/>
<ellipse cx="${HX - 30}" cy="98" rx="20" ry="7" fill="#FFFFFF" opacity="0.5"/>${face(HX, 170, 34, f)}
${star(HX + 56, 82, 12, '#FFFFFF', 'opacity="0.9"')}`;
    case 'mushroom':
      // The cap comes after the stem to hide its top, and the face goes on the stem.
      return `<path d="M${HX - 30} 130 Q${HX - 40} 206 ${HX - 26} 208 L${HX + 26} 208 Q${HX + 40} 206 ${HX + 30} 130 Z" ${fill(b)}/>
<path d="M${HX - 86} 132 C${HX - 86} 40 ${HX + 86} 40 ${HX + 86} 132 Q${HX} 150 ${HX - 86} 132 Z" ${fill(c.fur)}/>
<circle cx="${HX - 40}" cy="96" r="12" fill="#FFFFFF"/><circle cx="${HX + 10}" cy="72" r="10" fill="#FFFFFF"/><circle cx="${HX + 50}" cy="104" r="13" fill="#FFFFFF"/><circle cx="${HX - 6}" cy="116" r="7" fill="#FFFFFF"/>
<path d="M${HX + 28} 196 q10 -14 22 -8 q-6 14 -22 8 z" fill="#8FD8B0"/>${face(HX, 172, 28, f)}`;
    case 'firefly':
      return `<circle cx="${HX}" cy="168" r="48" fill="#FFF27A" opacity="0.35"/><circle cx="${HX}" cy="168" r="34" fill="#FFE45C"/>
<ellipse cx="${HX - 42}" cy="104" rx="34" ry="20" transform="rotate(-30 ${HX - 42} 104)" fill="#FFFFFF" opacity="0.75"/><ellipse cx="${HX + 42}" cy="104" rx="34" ry="20" transform="rotate(30 ${HX + 42} 104)" fill="#FFFFFF" opacity="0.75"/>
<circle cx="${HX}" cy="110" r="40" ${fill(c.fur)}/><path d="M${HX - 14} 74 q-10 -26 -24 -28 M${HX + 14} 74 q10 -26 24 -28" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round"/>
<circle cx="${HX - 38}" cy="46" r="6" fill="#FFE45C"/><circle cx="${HX + 38}" cy="46" r="6" fill="#FFE45C"/>${face(HX, 112, 34, f)}`;
    case 'octopus':
      return `${Array.from({ length: 6 }, (_, i) => {
        const x = HX - 60 + i * 24;
        const s = i < 3 ? -1 : 1;
        return `<path d="M${x} 150 q${s * 4} 40 ${s * 18} 52 q${s * 8} 4 ${s * 8} -6" stroke="${c.fur}" stroke-width="18" fill="none" stroke-linecap="round"/>`;
      }).join(
        '',
      )}<path d="M${HX - 62} 150 C${HX - 70} 60 ${HX + 70} 60 ${HX + 62} 150 Q${HX} 170 ${HX - 62} 150 Z" ${fill(c.fur)}/>
<ellipse cx="${HX - 24}" cy="78" rx="16" ry="7" fill="#FFFFFF" opacity="0.4"/>${[0, 1, 2].map((i) => `<circle cx="${HX - 40 + i * 40}" cy="${188 + (i % 2) * 6}" r="4" fill="${b}"/>`).join('')}${face(HX, 122, 40, f)}`;
    case 'puffer': {
      // Spikes run from 62 to 80 units out at 22.5-degree steps. The body drawn over them has a
      // radius of 66, so 4 units are hidden and no gap shows at the root.
      const spikes = Array.from({ length: 16 }, (_, i) => {
        const a = (i / 16) * Math.PI * 2;
        return `<path d="M${(HX + Math.cos(a) * 62).toFixed(1)} ${(140 + Math.sin(a) * 62).toFixed(1)} L${(HX + Math.cos(a) * 80).toFixed(1)} ${(140 + Math.sin(a) * 80).toFixed(1)}" stroke="${shade(c.fur, -0.2)}" stroke-width="6" stroke-linecap="round"/>`;
      }).join('');
      return `${spikes}<path d="M${HX + 60} 140 l34 -22 0 44 z" ${fill(shade(c.fur, -0.1))} stroke="${shade(c.fur, -0.1)}" stroke-width="8" stroke-linejoin="round"/>
<circle cx="${HX}" cy="140" r="66" ${fill(c.fur)}/><ellipse cx="${HX}" cy="170" rx="48" ry="28" ${fill(b)}/>
<ellipse cx="${HX - 66}" cy="146" rx="10" ry="16" ${fill(shade(c.fur, -0.1))}/>${face(HX, 134, 46, f)}`;
    }
    case 'starfish': {
      // Ten corners, 36 degrees apart, starting straight up: the first is (120.0, 42.0). The round
      // 22-unit stroke in the same colour adds 11 units all round and blunts the arms.
      const points = Array.from({ length: 10 }, (_, i) => {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        // Even corners are arm tips, odd ones the notches between them.
        const d = i % 2 === 0 ? 92 : 44;
        return `${(HX + Math.cos(a) * d).toFixed(1)},${(134 + Math.sin(a) * d).toFixed(1)}`;
      }).join(' ');
      return `<polygon points="${points}" ${fill(c.fur)} stroke="${c.fur}" stroke-width="22" stroke-linejoin="round"/>
${[0, 1, 2, 3, 4]
  .map((i) => {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    return `<circle cx="${(HX + Math.cos(a) * 66).toFixed(1)}" cy="${(134 + Math.sin(a) * 66).toFixed(1)}" r="5" fill="${b}"/>`;
  })
  .join('')}${face(HX, 136, 36, f)}`;
    }
    case 'jellyfish':
      // The bell follows the tentacles so that it covers their tops. Its lower edge is four waves
      // of 32 units, 128 in total, which brings the path back to its starting x.
      return `<circle cx="${HX}" cy="110" r="80" fill="${c.fur}" opacity="0.22"/>
${Array.from({ length: 5 }, (_, i) => `<path d="M${HX - 44 + i * 22} 130 q-10 20 0 40 q10 20 0 40" stroke="${shade(c.fur, -0.1)}" stroke-width="7" fill="none" stroke-linecap="round"/>`).join('')}
<path d="M${HX - 64} 132 C${HX - 64} 50 ${HX + 64} 50 ${HX + 64} 132 q-16 12 -32 0 q-16 12 -32 0 q-16 12 -32 0 q-16 12 -32 0 Z" ${fill(c.fur)}/>
<ellipse cx="${HX - 26}" cy="76" rx="16" ry="8" fill="#FFFFFF" opacity="0.6"/>${face(HX, 104, 40, f)}`;
    case 'clam':
      // The ribs fan out from one point at the hinge, and the lower shell and pearl then cover
      // where they meet.
      return `<path d="M${HX - 84} 150 C${HX - 80} 40 ${HX + 80} 40 ${HX + 84} 150 Z" ${fill(shade(c.fur, 0.2))}/>
${[-2, -1, 0, 1, 2].map((i) => `<path d="M${HX} 148 L${HX + i * 32} 66" stroke="${shade(c.fur, -0.12)}" stroke-width="4"/>`).join('')}
<path d="M${HX - 84} 150 C${HX - 70} 214 ${HX + 70} 214 ${HX + 84} 150 Z" ${fill(c.fur)}/><circle cx="${HX}" cy="146" r="26" fill="#FFFFFF"/><circle cx="${HX - 8}" cy="138" r="7" fill="#FFFFFF" stroke="#E9E4F5" stroke-width="2"/>
<ellipse cx="${HX}" cy="150" rx="26" ry="22" ${fill(b)} opacity="0.6"/>${face(HX, 178, 26, f)}`;
    case 'sprite':
      return `<ellipse cx="${HX - 46}" cy="120" rx="40" ry="24" transform="rotate(-25 ${HX - 46} 120)" fill="#B5F2E8" opacity="0.75"/><ellipse cx="${HX + 46}" cy="120" rx="40" ry="24" transform="rotate(25 ${HX + 46} 120)" fill="#D8C6FF" opacity="0.75"/>
<path d="M${HX} 54 C${HX + 60} 90 ${HX + 56} 200 ${HX} 204 C${HX - 56} 200 ${HX - 60} 90 ${HX} 54 Z" ${fill(c.fur)}/>
<path d="M${HX - 40} 180 Q${HX} 150 ${HX + 40} 180" stroke="#8FE3C8" stroke-width="8" fill="none" opacity="0.8"/><path d="M${HX - 44} 192 Q${HX} 166 ${HX + 44} 192" stroke="#B9A2FF" stroke-width="8" fill="none" opacity="0.8"/>
<path d="M${HX} 56 q-4 -18 6 -26" stroke="${INK}" stroke-width="3" fill="none"/>${star(HX + 6, 28, 10, '#FFE45C')}${face(HX, 128, 36, f)}`;
    // Reached if a name is in THINGS but has no case above; the character then vanishes and its
    // props alone are drawn.
    default:
      return '';
  }
}

/**
 * Decides three things: which function draws the species, whether hasNeck() can be true, and
 * whether headPrint() shows the full height. Keep it in step with the cases of thing(); the type
 * rejects unknown names but not a forgotten one.
 */
const THINGS: readonly Species[] = [
  'pudding',
  'eggtart',
  'dango',
  'brownie',
  'cake',
  'macaron',
  'mushroom',
  'firefly',
  'octopus',
  'puffer',
  'starfish',
  'jellyfish',
  'clam',
  'sprite',
];

/** Whether a scarf sits well: chibi animals with a head on a body. */
export function hasNeck(c: Creature): boolean {
  // The whale needs naming because it is drawn by animal() yet has no separate head.
  return !THINGS.includes(c.species) && c.species !== 'whale';
}

/** The character with its props, standing in the 240 × 240 frame. */
export function creature(c: Creature, style: FaceStyle = {}): string {
  const body = THINGS.includes(c.species) ? thing(c, style) : animal(c, style);
  const props = c.props ?? [];
  // map() also hands prop the index and the array, so any further parameter given to prop would
  // receive those.
  const behind = props
    .filter((p) => BEHIND.has(p))
    .map(prop)
    .join('');
  // Back props, character, then the remaining props, so hats and glasses land on top of the
  // finished face.
  return (
    behind +
    body +
    props
      .filter((p) => !BEHIND.has(p))
      .map(prop)
      .join('')
  );
}

/** Only the head, for prints on mugs, cases and badges: the character clipped to its top half. */
export function headPrint(c: Creature, id: string): string {
  // The id must be unique within the final SVG, or url(#id) may pick another print's clip. Things
  // keep the full 240 because their faces can sit as low as y = 182; animals are cut at 146, just
  // under the head. Props outside HEAD_PROPS are dropped on a copy, and the face looks straight
  // ahead.
  return `<clipPath id="${id}"><rect x="0" y="0" width="240" height="${THINGS.includes(c.species) ? 240 : 146}"/></clipPath><g clip-path="url(#${id})">${creature({ ...c, props: (c.props ?? []).filter((p) => HEAD_PROPS.has(p)) })}</g>`;
}

// Worn on the back, so drawn before the body.
const BEHIND = new Set<Prop>(['cape']);

/**
 * An allow list: a new prop stays off the head prints until it is added here.
 */
const HEAD_PROPS = new Set<Prop>([
  'crown',
  'nightcap',
  'gradcap',
  'beret',
  'leafcrown',
  'captain',
  'bow',
  'glasses',
  'tiara',
  'headphones',
  'goggles',
  'antlers',
  'hood',
]);
