// The whole demo catalogue as data: every goods item with its category, units' colours and the
// pictures it links to. The seed writes these rows; the pictures are drawn when first asked for.
import { seriesBox } from './art/boxes.js';
import { card, PASTELS, render, UNIT_COLOURS } from './art/kit.js';
import { categoryPicture, colourways, headPicture, packaging, sizeChart, type Look } from './art/scenes.js';
import { CATEGORIES, MALL } from './demo_mall.js';
import { SERIES } from './demo_series.js';

// The units' colours, in the order the goods take them.
const COLOURS = Object.keys(UNIT_COLOURS);

/** The two colours the units of the n-th goods item come in. */
export function coloursOf(n: number): [string, string] {
  return [COLOURS[n % COLOURS.length], COLOURS[(n + 1) % COLOURS.length]];
}

// Ten goods per series: four 低级, two 中级, two 高级, one 特级, one 终极.
const GRADE_OF_SLOT = [0, 0, 0, 0, 1, 1, 2, 2, 3, 4];
const BASE_PRICE_CENTS = [3990, 6900, 12900, 25900, 49900];
// A box yields the character itself: every third one as a plush toy, the others as figures.
const TOY_FORMS = ['figure', 'plush', 'figure'] as const;
const HEIGHT_CM = { figure: '8', plush: '20' };
const NOT_ANIMALS = new Set(['kid', 'sprite', 'pudding', 'eggtart', 'dango', 'brownie', 'cake', 'macaron']);

export interface DemoGoods {
  /** Its position in the catalogue: picks its colours and its pictures' folder. */
  n: number;
  name: string;
  categoryId: number;
  look: Look;
  priceCents: number;
  heightCm: string;
  /** Figures and plush toys come in two sizes too. */
  sized: boolean;
  series: { index: number; grade: number } | null;
}

function boxGoods(): DemoGoods[] {
  return SERIES.flatMap((series, s) =>
    series.toys.map((toy, slot): DemoGoods => {
      const n = s * series.toys.length + slot;
      const form = TOY_FORMS[n % TOY_FORMS.length];
      const grade = GRADE_OF_SLOT[slot];
      const categoryId =
        form === 'plush' ? 21 + (Math.floor(n / 3) % 2) : NOT_ANIMALS.has(toy.look.species) ? 12 : 11;
      return {
        n,
        name: `${series.name}·${toy.name}`,
        categoryId,
        look: { toy: toy.look, as: form },
        priceCents: BASE_PRICE_CENTS[grade] + (slot % 2) * 1000,
        heightCm: HEIGHT_CM[form],
        sized: true,
        series: { index: s, grade },
      };
    }),
  );
}

export const DEMO_GOODS: DemoGoods[] = [
  ...boxGoods(),
  ...MALL.map((m, i): DemoGoods => ({
    n: 60 + i,
    name: m.name,
    categoryId: m.categoryId,
    look: m.look,
    priceCents: m.priceCents,
    heightCm: m.heightCm,
    sized: 'toy' in m.look && m.look.as !== 'keychain',
    series: null,
  })),
];

type Draw = () => string;

export interface GoodsPictures {
  heads: string[];
  details: string[];
}

const HEADS = 3;

export function picturePaths(g: DemoGoods): GoodsPictures {
  const folder = `goods/${g.n}`;
  return {
    heads: Array.from({ length: HEADS }, (_, v) => `${folder}/head-${v}.png`),
    details: [`${folder}/size.png`, `${folder}/colours.png`, `${folder}/box.png`],
  };
}

export const boxPicturePath = (s: number) => `boxes/${s}.png`;
export const categoryPicturePath = (id: number) => `categories/${id}.png`;

function goodsDrawings(g: DemoGoods): [string, Draw][] {
  const paths = picturePaths(g);
  const colours = coloursOf(g.n).map((c) => UNIT_COLOURS[c]);
  const id = `g${g.n}`;
  const box = g.series === null ? null : SERIES[g.series.index].box;
  return [
    ...paths.heads.map((p, v): [string, Draw] => [p, () => headPicture(g.look, colours, v, g.n, id)]),
    [paths.details[0], () => sizeChart(g.look, colours[0], g.heightCm, g.n, id)],
    [paths.details[1], () => colourways(g.look, colours, g.n, id)],
    [paths.details[2], () => packaging(g.look, colours[0], box, g.n, id)],
  ];
}

function allDrawings(): Map<string, Draw> {
  const drawings = new Map<string, Draw>();
  SERIES.forEach((series, s) =>
    drawings.set(boxPicturePath(s), () => card(PASTELS[(s * 3) % PASTELS.length], seriesBox(series.box))),
  );
  let c = 0;
  for (const top of CATEGORIES) {
    for (const { id, icon } of [top, ...top.subs]) {
      const n = c++;
      drawings.set(categoryPicturePath(id), () =>
        categoryPicture(icon, UNIT_COLOURS[COLOURS[n % COLOURS.length]], n),
      );
    }
  }
  for (const g of DEMO_GOODS) for (const [path, draw] of goodsDrawings(g)) drawings.set(path, draw);
  return drawings;
}

const DRAWINGS = allDrawings();

/** The demo picture stored under a media path, as PNG; null for any other path. */
export function demoPicture(path: string): Buffer | null {
  const draw = DRAWINGS.get(path);
  return draw ? render(draw()) : null;
}

/** Every media path of a demo picture. */
export function demoPicturePaths(): string[] {
  return [...DRAWINGS.keys()];
}
