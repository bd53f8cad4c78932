// What the characters wear and hold. Anchors: the top of the head near (120, 46), the hands near
// (70, 180) and (170, 180), the chest near (120, 170).
import { ACCENT, CORAL, INK, heart, star } from './kit.js';

/**
 * The key set of PROPS below. The Record type there makes the compiler refuse a name without a
 * drawing, or a drawing without a name, so a new prop needs an entry in both places. A name stands
 * for one fixed drawing with its place and size built in: the crown spans x 88 to 152 above the
 * face, the donut is centred on (174, 184) by a hand, and saturn floats beside the head at (186,
 * 60). To show the same thing elsewhere, wrap the fragment in a transform or add another name.
 */
export type Prop =
  | 'crown'
  | 'tiara'
  | 'nightcap'
  | 'gradcap'
  | 'beret'
  | 'leafcrown'
  | 'captain'
  | 'bow'
  | 'glasses'
  | 'goggles'
  | 'headphones'
  | 'antlers'
  | 'hood'
  | 'cape'
  | 'moon'
  | 'star'
  | 'comet'
  | 'galaxy'
  | 'saturn'
  | 'wand'
  | 'rainbow'
  | 'cheese'
  | 'teacup'
  | 'macaron'
  | 'donut'
  | 'icecream'
  | 'leaf'
  | 'staff'
  | 'chestnut'
  | 'shell'
  | 'pearl'
  | 'backpack'
  | 'armband'
  | 'whistle'
  | 'ball'
  | 'palette'
  | 'notes'
  | 'ruler'
  | 'flask'
  | 'books'
  | 'mic'
  | 'diploma'
  | 'heart'
  | 'lantern';

/**
 * Shared yellow for fills and also for thin strokes such as the gradcap's tassel cord and the
 * cape's collar. It must stay above PROPS, because the templates there read it while the module
 * loads, and a const read before its declaration throws. The stickers ware in wares.ts writes the
 * same hex value out by hand, so a change here does not reach it.
 */
const GOLD = '#FFD66B';
/**
 * The outline that sets GOLD shapes off from a pale card: crown and tiara use it in their own
 * paths, while the star and the wand hand it to star() as a string of extra attributes. The holes
 * in the cheese use the same value as a literal, so they keep their colour if this one changes.
 */
const GOLD_EDGE = '#F2B94B';

/**
 * Finished fragments, built once at load. Within one, later shapes paint over earlier ones, so the
 * scoops of the icecream hide the rim of its cone. That cone is written point up and turned by
 * rotate(180 120 40), which moves its tip from (120, 10) to (120, 70). In the rainbow the radius
 * shrinks by 8 for each band, 42, 34, 26, 18, while both ends move in by 8, so the bands keep the
 * centre x 72 and, being 8 thick, touch without gaps. The ruler's marks repeat its rotate(20 158
 * 180) to stay on it.
 */
const PROPS: Record<Prop, string> = {
  crown: `<path d="M88 56 L92 22 L106 40 L120 16 L134 40 L148 22 L152 56 Z" fill="${GOLD}" stroke="${GOLD_EDGE}" stroke-width="3" stroke-linejoin="round"/><circle cx="120" cy="44" r="5" fill="#FF5C7A"/><circle cx="100" cy="48" r="3.5" fill="${ACCENT}"/><circle cx="140" cy="48" r="3.5" fill="${ACCENT}"/>`,
  tiara: `<path d="M96 52 Q120 30 144 52 L138 40 L130 44 L120 28 L110 44 L102 40 Z" fill="${GOLD}" stroke="${GOLD_EDGE}" stroke-width="2" stroke-linejoin="round"/><circle cx="120" cy="36" r="4" fill="#FF8FB1"/>`,
  nightcap: `<path d="M72 60 Q110 0 170 24 Q150 30 158 52 Q120 40 72 60 Z" fill="#7C8CFF"/><path d="M70 62 Q118 44 160 56" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" fill="none"/><circle cx="172" cy="26" r="10" fill="#FFFFFF"/>${star(110, 32, 5, GOLD)}${star(136, 36, 4, GOLD)}`,
  gradcap: `<path d="M80 40 L120 22 L160 40 L120 58 Z" fill="#3E4A66"/><rect x="100" y="44" width="40" height="16" rx="4" fill="#3E4A66"/><path d="M150 44 L156 72" stroke="${GOLD}" stroke-width="3"/><circle cx="156" cy="74" r="5" fill="${GOLD}"/>`,
  beret: `<ellipse cx="112" cy="48" rx="46" ry="16" transform="rotate(-10 112 48)" fill="${CORAL}"/><circle cx="110" cy="32" r="5" fill="${CORAL}"/>`,
  leafcrown:
    [0, 1, 2, 3, 4, 5, 6]
      .map((i) => {
        // Seven leaves 13 apart run from x 80 to x 158, which centres the row on 119, close to the
        // head's middle at 120. Changing the number of leaves or the step shifts that centre, so
        // the start of 80 has to move with them.
        const x = 80 + i * 13;
        // Half a sine wave bends the row into an arch. Dividing by 6, the last index, makes the
        // wave begin and end at zero: the outer leaves sit at y 52, the second at 47 and the
        // middle one at 42. SVG's y grows downwards, so the subtraction is what lifts the middle.
        // With a different number of leaves the 6 must change too, or the arch ends lopsided.
        const y = 52 - Math.sin((i / 6) * Math.PI) * 10;
        // The tilt goes from -40 degrees at the left to 38 at the right, with the middle leaf
        // almost level at -1, so the leaves follow the arch. Giving x and y to rotate turns a leaf
        // about its own centre; without them it would swing around the origin and leave the head.
        // Odd indexes get the darker green, so the row starts and ends with a light leaf. The
        // berry joined on after the row paints over the middle leaf.
        return `<ellipse cx="${x}" cy="${y}" rx="9" ry="5" transform="rotate(${-40 + i * 13} ${x} ${y})" fill="${i % 2 ? '#6CC070' : '#A5DC7A'}"/>`;
      })
      .join('') + `<circle cx="120" cy="40" r="5" fill="#FF8A7A"/>`,
  captain: `<path d="M78 52 Q80 26 120 24 Q160 26 162 52 Z" fill="#FFFFFF" stroke="#3E4A66" stroke-width="3"/><rect x="74" y="48" width="92" height="12" rx="6" fill="#3E4A66"/><path d="M110 36 l10 -6 10 6 -10 6 z" fill="${GOLD}"/>`,
  bow: `<path d="M144 52 l-20 -14 0 28 z M144 52 l20 -14 0 28 z" fill="#FF8FB1"/><circle cx="144" cy="52" r="6" fill="#FF6F9C"/>`,
  glasses: `<circle cx="101" cy="99" r="15" fill="#FFFFFF" fill-opacity="0.25" stroke="${INK}" stroke-width="3.5"/><circle cx="139" cy="99" r="15" fill="#FFFFFF" fill-opacity="0.25" stroke="${INK}" stroke-width="3.5"/><path d="M116 98 h8" stroke="${INK}" stroke-width="3.5"/>`,
  goggles: `<path d="M70 82 Q120 70 170 82" stroke="#5A6B8A" stroke-width="8" fill="none"/><rect x="86" y="68" width="28" height="20" rx="9" fill="#BFEFFF" stroke="#5A6B8A" stroke-width="4"/><rect x="126" y="68" width="28" height="20" rx="9" fill="#BFEFFF" stroke="#5A6B8A" stroke-width="4"/>`,
  headphones: `<path d="M68 104 Q68 40 120 40 Q172 40 172 104" stroke="#5A6B8A" stroke-width="9" fill="none"/><rect x="58" y="92" width="20" height="32" rx="9" fill="${ACCENT}"/><rect x="162" y="92" width="20" height="32" rx="9" fill="${ACCENT}"/>`,
  antlers: `<path d="M94 52 q-10 -26 -28 -30 M84 38 q-14 0 -18 -12 M146 52 q10 -26 28 -30 M156 38 q14 0 18 -12" stroke="#B7835A" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  hood: `<path d="M60 118 Q56 34 120 30 Q184 34 180 118 Q170 70 120 66 Q70 70 60 118 Z" fill="#4B4F9A"/>${star(96, 52, 5, GOLD)}${star(148, 58, 4, GOLD)}`,
  cape: `<path d="M84 130 Q50 190 40 214 L200 214 Q190 190 156 130 Z" fill="#4B4F9A"/><path d="M84 130 Q120 150 156 130" stroke="${GOLD}" stroke-width="6" fill="none" stroke-linecap="round"/>${star(54, 204, 6, GOLD)}${star(188, 200, 6, GOLD)}${star(62, 178, 3.5, GOLD)}`,
  moon: `<path d="M186 40 a26 26 0 1 0 20 42 a20 20 0 1 1 -20 -42 z" fill="${GOLD}"/>`,
  star: `${star(188, 58, 20, GOLD, `stroke="${GOLD_EDGE}" stroke-width="3"`)}`,
  comet: `<path d="M146 36 Q180 48 206 40 Q186 60 170 66 Z" fill="#FFE9A8" opacity="0.9"/><path d="M160 26 Q190 26 214 10" stroke="#FFE9A8" stroke-width="6" stroke-linecap="round" opacity="0.7"/>${star(150, 44, 14, GOLD)}`,
  galaxy: `<ellipse cx="120" cy="174" rx="34" ry="16" fill="#6B5BD6" opacity="0.85"/><circle cx="106" cy="172" r="2.5" fill="#FFFFFF"/><circle cx="128" cy="168" r="2" fill="#FFFFFF"/><circle cx="138" cy="178" r="2.5" fill="#FFFFFF"/>${star(118, 176, 5, GOLD)}`,
  saturn: `<circle cx="186" cy="60" r="18" fill="#FFC973"/><ellipse cx="186" cy="60" rx="32" ry="9" transform="rotate(-18 186 60)" fill="none" stroke="#FF9E7A" stroke-width="5"/>`,
  wand: `<path d="M172 196 L192 120" stroke="#C9A46B" stroke-width="6" stroke-linecap="round"/>${star(194, 112, 15, GOLD, `stroke="${GOLD_EDGE}" stroke-width="2"`)}`,
  rainbow: `${['#FF9EB5', '#FFC973', '#8FD8B0', '#8DB8FF']
    .map(
      (c, i) =>
        `<path d="M${30 + i * 8} 92 A${42 - i * 8} ${42 - i * 8} 0 0 1 ${114 - i * 8} 92" stroke="${c}" stroke-width="8" fill="none"/>`,
    )
    .join(
      '',
    )}<circle cx="32" cy="94" r="10" fill="#FFFFFF"/><circle cx="112" cy="94" r="10" fill="#FFFFFF"/>`,
  cheese: `<path d="M150 186 L196 164 L196 196 L150 208 Z" fill="#FFD34D"/><path d="M150 186 L196 164 L184 160 Z" fill="#FFE48A"/><circle cx="168" cy="194" r="4" fill="#F2B94B"/><circle cx="186" cy="184" r="3" fill="#F2B94B"/>`,
  teacup: `<path d="M76 150 L164 150 L156 210 Q120 218 84 210 Z" fill="#E8C9A6" opacity="0.95"/><rect x="72" y="144" width="96" height="12" rx="6" fill="#FFFFFF"/><circle cx="100" cy="198" r="6" fill="#5B3A2E"/><circle cx="118" cy="202" r="6" fill="#5B3A2E"/><circle cx="138" cy="198" r="6" fill="#5B3A2E"/><path d="M150 152 L170 96" stroke="#FF8FB1" stroke-width="9" stroke-linecap="round"/>`,
  macaron: `<ellipse cx="176" cy="176" rx="22" ry="9" fill="#FFB3C6"/><rect x="156" y="178" width="40" height="7" rx="3.5" fill="#FFFFFF"/><ellipse cx="176" cy="190" rx="22" ry="9" fill="#FFB3C6"/>`,
  donut: `<circle cx="174" cy="184" r="22" fill="#E8A85A"/><circle cx="174" cy="184" r="18" fill="#FF8FB1"/><circle cx="174" cy="184" r="7" fill="#E8A85A"/><path d="M162 176 l4 2 M180 172 l3 3 M184 190 l-3 3 M164 192 l4 -1" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  icecream: `<path d="M100 52 L140 52 L120 10 Z" fill="#E8A85A" transform="rotate(180 120 40)"/><circle cx="106" cy="48" r="16" fill="#FFB3C6"/><circle cx="134" cy="48" r="16" fill="#FFF3DC"/><circle cx="120" cy="34" r="16" fill="#9FE0C4"/><circle cx="120" cy="18" r="5" fill="#FF5C7A"/>`,
  leaf: `<path d="M160 64 C200 40 210 80 196 100 C176 110 156 92 160 64 Z" fill="#8FD8B0"/><path d="M164 70 Q184 84 196 100" stroke="#5FAF7F" stroke-width="3" fill="none"/>`,
  staff: `<path d="M186 212 L186 100" stroke="#A6794F" stroke-width="7" stroke-linecap="round"/><circle cx="186" cy="96" r="12" fill="#8FD8B0"/><ellipse cx="176" cy="90" rx="9" ry="5" fill="#6CC070" transform="rotate(-30 176 90)"/>`,
  chestnut: `<path d="M172 164 Q196 164 196 186 Q196 206 172 206 Q150 206 150 186 Q150 164 172 164 Z" fill="#9A5B35"/><path d="M152 192 Q172 200 194 192 L194 198 Q172 210 152 198 Z" fill="#E6C28F"/><ellipse cx="166" cy="174" rx="6" ry="3" fill="#FFFFFF" opacity="0.4"/>`,
  shell: `<path d="M150 196 Q176 160 202 196 Z" fill="#FFC2D1"/><path d="M176 166 L166 196 M176 166 L176 196 M176 166 L186 196" stroke="#FF9EB5" stroke-width="2.5"/>`,
  pearl: `<circle cx="176" cy="188" r="14" fill="#FFFFFF" stroke="#E9E4F5" stroke-width="3"/><circle cx="171" cy="183" r="4" fill="#FFFFFF"/>`,
  backpack: `<rect x="150" y="140" width="40" height="52" rx="12" fill="${CORAL}"/><rect x="156" y="164" width="28" height="16" rx="5" fill="#FFB3A8"/><path d="M160 140 q10 -14 20 0" stroke="#E66A5A" stroke-width="4" fill="none"/>`,
  armband: `<rect x="52" y="158" width="26" height="12" rx="3" transform="rotate(20 65 164)" fill="#FF5C5C"/><path d="M60 162 h10" stroke="${GOLD}" stroke-width="3" transform="rotate(20 65 164)"/>`,
  whistle: `<path d="M108 150 Q120 176 132 150" stroke="#FF5C5C" stroke-width="3" fill="none"/><rect x="112" y="170" width="18" height="10" rx="4" fill="#C9D3DC"/><circle cx="112" cy="176" r="6" fill="#C9D3DC"/>`,
  ball: `<circle cx="182" cy="190" r="20" fill="#FFFFFF" stroke="${INK}" stroke-width="2"/><polygon points="182,182 190,188 187,197 177,197 174,188" fill="${INK}"/>`,
  palette: `<path d="M150 176 C150 150 200 148 204 172 C206 186 194 184 190 192 C186 204 150 204 150 176 Z" fill="#F3D6A8"/><circle cx="164" cy="170" r="5" fill="#FF5C7A"/><circle cx="178" cy="164" r="5" fill="#57BFC1"/><circle cx="192" cy="170" r="5" fill="${GOLD}"/><path d="M60 200 L86 150" stroke="#A6794F" stroke-width="5" stroke-linecap="round"/><path d="M84 150 l6 -10" stroke="#FF5C7A" stroke-width="7" stroke-linecap="round"/>`,
  notes: `<path d="M180 40 v34 M196 34 v34 M180 40 l16 -6" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round"/><ellipse cx="175" cy="76" rx="7" ry="5" fill="${INK}"/><ellipse cx="191" cy="70" rx="7" ry="5" fill="${INK}"/><path d="M46 62 v24" stroke="${ACCENT}" stroke-width="4"/><ellipse cx="41" cy="88" rx="7" ry="5" fill="${ACCENT}"/>`,
  ruler: `<rect x="150" y="148" width="16" height="64" rx="3" transform="rotate(20 158 180)" fill="${GOLD}"/>${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M152 ${154 + i * 10} h7" stroke="${INK}" stroke-width="2" transform="rotate(20 158 180)"/>`).join('')}<path d="M36 60 h14 M43 53 v14 M56 84 h14" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>`,
  flask: `<path d="M170 140 L170 160 L154 198 Q152 206 160 206 L196 206 Q204 206 202 198 L186 160 L186 140 Z" fill="#E4F7FF" stroke="#8FB3C9" stroke-width="3"/><path d="M160 186 L196 186 L202 198 Q204 206 196 206 L160 206 Q152 206 154 198 Z" fill="#8FD8B0"/><circle cx="176" cy="128" r="5" fill="#8FD8B0" opacity="0.7"/><circle cx="186" cy="116" r="3.5" fill="#8FD8B0" opacity="0.6"/>`,
  books: `<rect x="148" y="194" width="56" height="14" rx="3" fill="${ACCENT}"/><rect x="152" y="180" width="50" height="14" rx="3" fill="${CORAL}"/><rect x="146" y="166" width="54" height="14" rx="3" fill="${GOLD}"/><path d="M152 170 h40 M156 184 h40" stroke="#FFFFFF" stroke-width="2"/>`,
  mic: `<path d="M168 206 L184 160" stroke="#5A6B8A" stroke-width="7" stroke-linecap="round"/><circle cx="186" cy="152" r="13" fill="#C9D3DC"/><path d="M178 146 h16 M176 154 h20" stroke="#9AA8B5" stroke-width="2"/>${star(60, 70, 9, GOLD)}${star(196, 96, 6, '#FF8FB1')}`,
  diploma: `<rect x="150" y="172" width="54" height="16" rx="8" transform="rotate(-20 177 180)" fill="#FFF6E0" stroke="#E8D3A8" stroke-width="2"/><path d="M170 172 l6 18" stroke="#FF5C5C" stroke-width="5" transform="rotate(-20 177 180)"/>`,
  heart: heart(186, 62, 16, '#FF8FB1'),
  lantern: `<path d="M186 120 v14" stroke="${INK}" stroke-width="3"/><rect x="172" y="134" width="28" height="36" rx="10" fill="#FFE45C"/><circle cx="186" cy="152" r="24" fill="#FFF27A" opacity="0.35"/>`,
};

/**
 * Gives back the same stored string on each call, so it costs nothing to call again. The fragment
 * has no wrapper and no layer of its own: whether a prop lies in front of or behind a character
 * depends on where the caller puts it in the markup. That matters for large ones such as the cape,
 * which fills x 40 to 200 below the neck and would cover a body painted before it.
 */
export function prop(p: Prop): string {
  // A plain lookup, with the type as its one guard. A name that reaches here from untyped data and
  // is not a key gives undefined, which a template string would then print as a word inside the
  // picture.
  return PROPS[p];
}
