// The demo catalogue of a first start: six box series with sixty goods over the five grades, the
// mall's own goods, categories with sub-categories, units in colours and sizes, and the music loop.
// The pictures the rows link to are drawn on demand (art.ts).
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../../config.js';
import type { Db } from '../../db/index.js';
import { newId } from '../../db/ids.js';
import { boxPicturePath, categoryPicturePath, coloursOf, DEMO_GOODS, picturePaths } from './demo.js';
import { CATEGORIES } from './demo_mall.js';
import { SERIES } from './demo_series.js';
import { MUSIC_PATH } from './media.js';
import { backgroundLoop } from './music.js';
import { WEIGHT_TOTAL } from './rules.js';
import type { GoodsSkusTable } from './tables.js';
import { bumpCatalogueVersion } from './version.js';

/**
 * Discounts are in thousandths of size × unit price and pass through `drawCents`: three boxes at
 * 990 cents are 2970, less 50 thousandths 2821, cut to whole jiao 2820.
 */
const DRAWS = [
  { size: 1, name: '单抽', discountPermille: 0 },
  { size: 3, name: '三连抽', discountPermille: 50 },
  { size: 5, name: '五连抽', discountPermille: 100 },
  { size: 10, name: '十连抽', discountPermille: 150 },
];

/**
 * Order matters: the first entry sells at the goods' own price and any later one at six fifths of
 * it.
 */
const SIZES = ['标准款', '大号'];

/**
 * Creates missing parent directories and replaces a file already there, so writing the same path
 * again does no harm.
 */
function write(mediaDir: string, relative: string, bytes: Buffer): void {
  const file = path.join(mediaDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

/** The units of one goods item: colours, and for figures and plushies also sizes. */
function skusFor(
  goodsId: string,
  n: number,
  sized: boolean,
  priceCents: number,
  tokens: number,
): GoodsSkusTable[] {
  const colours = coloursOf(n);
  // Goods without sizes get a single empty size, so the inner loop still runs once per colour, at
  // the base price.
  const sizes = sized ? SIZES : [''];
  const rows: GoodsSkusTable[] = [];
  for (const colour of colours) {
    sizes.forEach((size, s) => {
      // The big size costs a fifth more.
      const factor = s === 0 ? 5 : 6;
      // A base of 1000 cents gives 1000 and 1200. The base must be divisible by 5 for the big size
      // to stay in whole cents; `tokens` arrives as a multiple of 100, so it divides evenly.
      // `rows.length` is read before the push, which numbers the units 0, 1, 2 across colours and
      // sizes.
      rows.push({
        id: newId(),
        goods_id: goodsId,
        name1: '颜色',
        value1: colour,
        name2: size === '' ? '' : '尺寸',
        value2: size,
        price_cents: (priceCents * factor) / 5,
        token_hundredths: (tokens * factor) / 5,
        stock: 100_000,
        sort: rows.length,
      });
    });
  }
  return rows;
}

export async function seedCatalogue(db: Db, config: Config, now: Date = new Date()): Promise<void> {
  const existing = await db.selectFrom('box_series').select('id').limit(1).executeTakeFirst();
  // A single series row is enough to skip everything, so later starts leave an existing catalogue
  // untouched.
  if (existing) return;
  const media = config.mediaDir;

  write(media, MUSIC_PATH, backgroundLoop());

  // All rows go in together: an error anywhere rolls them back, `box_series` stays empty and the
  // next call seeds again. The music file written before is outside this and is simply overwritten
  // then.
  await db.transaction().execute(async (trx) => {
    // One counter serves both levels: a top category with two subs takes 0, 1 and 2, and the next
    // top category takes 3.
    let sort = 0;
    for (const top of CATEGORIES) {
      await trx
        .insertInto('categories')
        .values({ id: top.id, parent_id: 0, name: top.name, icon: categoryPicturePath(top.id), sort: sort++ })
        .execute();
      for (const sub of top.subs) {
        await trx
          .insertInto('categories')
          .values({
            id: sub.id,
            parent_id: top.id,
            name: sub.name,
            icon: categoryPicturePath(sub.id),
            sort: sort++,
          })
          .execute();
      }
    }

    // Filled in `SERIES` order, because goods refer to their series by its position there; the ids
    // exist only once this loop has run.
    const boxIds: string[] = [];
    for (const [s, series] of SERIES.entries()) {
      // The position of a weight is its grade index. A draw refuses a table whose weights miss the
      // total, so a bad series stops the seeding here.
      if (series.weights.reduce((a, b) => a + b, 0) !== WEIGHT_TOTAL) {
        throw new Error(`the grades of ${series.name} do not add up to 100%`);
      }
      const boxId = newId();
      boxIds.push(boxId);
      await trx
        .insertInto('box_series')
        .values({
          id: boxId,
          name: series.name,
          icon: boxPicturePath(s),
          unit_cents: series.unitCents,
          sort: s,
          on_sale: 1,
        })
        .execute();
      await trx
        .insertInto('box_draws')
        .values(
          DRAWS.map((d) => ({
            id: newId(),
            box_id: boxId,
            size: d.size,
            name: d.name,
            discount_permille: d.discountPermille,
          })),
        )
        .execute();
      await trx
        .insertInto('box_grades')
        .values(series.weights.map((weight, grade) => ({ box_id: boxId, grade_index: grade, weight })))
        .execute();
    }

    // Counts the goods outside any series. Subtracting the number of box goods from `n` restarts
    // the mall goods' positions, which relies on their being numbered after the box goods.
    const mallOnly = DEMO_GOODS.filter((g) => g.series === null).length;
    for (const g of DEMO_GOODS) {
      const goodsId = newId();
      const pictures = picturePaths(g);
      // The mall's "全部" list mixes its own goods with the boxes' ones.
      const position = g.series === null ? g.n - (DEMO_GOODS.length - mallOnly) : g.n;
      // Mall goods get even keys and box goods odd ones, so position 3 gives 6 and 7 and the two
      // kinds alternate until one runs out.
      const sortKey = 2 * position + (g.series === null ? 0 : 1);
      // One 松子 per yuan, in whole 松子.
      const tokens = Math.ceil(g.priceCents / 100) * 100;
      // Each step in `sort` makes `created_at` a minute older, so newest first gives the same
      // order as `sort`. A price of 1250 cents rounds up to 13 whole 松子, stored as 1300
      // hundredths.
      await trx
        .insertInto('goods')
        .values({
          id: goodsId,
          name: g.name,
          icon: pictures.heads[0],
          price_cents: g.priceCents,
          token_hundredths: tokens,
          category_id: g.categoryId,
          box_id: g.series === null ? null : boxIds[g.series.index],
          grade_index: g.series === null ? null : g.series.grade,
          on_sale: 1,
          sort: sortKey,
          created_at: now.getTime() - sortKey * 60_000,
        })
        .execute();
      // Head and detail pictures are each numbered from 0, so `sort` has meaning only within one
      // `kind`.
      await trx
        .insertInto('goods_images')
        .values([
          ...pictures.heads.map((p, sort) => ({ goods_id: goodsId, kind: 'head' as const, sort, path: p })),
          ...pictures.details.map((p, sort) => ({
            goods_id: goodsId,
            kind: 'detail' as const,
            sort,
            path: p,
          })),
        ])
        .execute();
      await trx
        .insertInto('goods_skus')
        .values(skusFor(goodsId, g.n, g.sized, g.priceCents, tokens))
        .execute();
    }
    await bumpCatalogueVersion(trx);
  });
}
