// The box series as the front page and the box details read them.
import type { Db } from '../../db/index.js';
import { money } from '../../protocol/json.js';
import { listedGoods } from './listed_goods.js';
import { mediaUrl } from './media.js';
import { drawCents, gradeName, originalCents, proportionText } from './rules.js';
import type { BoxSeriesRow } from './tables.js';
import { pityText } from './version_changes.js';
import { currentVersion } from './versions.js';
import './tables.js';

export async function boxesOnSale(db: Db, page: number, size: number): Promise<BoxSeriesRow[]> {
  return db
    .selectFrom('box_series')
    .selectAll()
    .where('on_sale', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .limit(size)
    .offset(page * size)
    .execute();
}

export async function countBoxesOnSale(db: Db): Promise<number> {
  const row = await db
    .selectFrom('box_series')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('on_sale', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function boxOnSale(db: Db, boxId: string): Promise<BoxSeriesRow | null> {
  const row = await db
    .selectFrom('box_series')
    .selectAll()
    .where('id', '=', boxId)
    .where('on_sale', '=', 1)
    .executeTakeFirst();
  return row ?? null;
}

interface GoodsPage {
  /** Goods per box; null for all of them. */
  size: number | null;
  page: number;
}

/** The reply form of each box, with its draw options, grades and one page of goods. */
export async function boxReplies(db: Db, baseUrl: string, boxes: BoxSeriesRow[], goods: GoodsPage) {
  if (boxes.length === 0) return [];
  const ids = boxes.map((b) => b.id);
  const [draws, grades, ranges, versions] = await Promise.all([
    db.selectFrom('box_draws').selectAll().where('box_id', 'in', ids).orderBy('size').orderBy('id').execute(),
    db.selectFrom('box_grades').selectAll().where('box_id', 'in', ids).orderBy('grade_index').execute(),
    valueRanges(db, ids),
    // The prices and odds shown are those of the version the reply names, read together with it.
    Promise.all(boxes.map((b) => currentVersion(db, b.id))),
  ]);
  const goodsLists = await Promise.all(boxes.map((b) => boxGoods(db, baseUrl, b.id, goods)));
  return boxes.map((box, i) => {
    const { version, figures } = versions[i];
    const discount = (d: { id: string; discount_permille: number }) =>
      figures.draws.find((f) => f.id === d.id)?.discountPermille ?? d.discount_permille;
    return {
      boxId: box.id,
      icon: mediaUrl(baseUrl, box.icon),
      boxName: box.name,
      // A limited series with no box left that an order does not hold.
      soldOut: box.boxes_left === 0,
      // Boxes no order holds, null when unlimited. The shared replies are renewed on a sell-out, not on
      // every hold, so the count may lag behind holds; the hold itself is exact.
      boxesLeft: box.boxes_left,
      version,
      pityRule: figures.pity === null ? null : pityText(figures.pity),
      drawList: draws
        .filter((d) => d.box_id === box.id)
        .map((d) => ({
          size: d.size,
          originalPrice: money(originalCents(figures.unitCents, d.size)),
          price: money(drawCents(figures.unitCents, d.size, discount(d))),
          drawId: d.id,
          drawName: d.name,
        })),
      gradeList: grades
        .filter((g) => g.box_id === box.id)
        .map((g) => {
          const range = ranges.get(`${box.id}:${g.grade_index}`);
          return {
            index: g.grade_index,
            gradeName: gradeName(g.grade_index),
            proportion: proportionText(figures.weights[g.grade_index] ?? 0),
            // The values of the grade's goods; null when it has none.
            minPrice: range ? money(range.min) : null,
            maxPrice: range ? money(range.max) : null,
          };
        }),
      goodsList: goodsLists[i],
    };
  });
}

async function valueRanges(db: Db, boxIds: string[]) {
  const rows = await db
    .selectFrom('goods')
    .select((eb) => [
      'box_id',
      'grade_index',
      eb.fn.min<number>('price_cents').as('min'),
      eb.fn.max<number>('price_cents').as('max'),
    ])
    .where('box_id', 'in', boxIds)
    .where('grade_index', 'is not', null)
    .groupBy(['box_id', 'grade_index'])
    .execute();
  return new Map(
    rows.map((r) => [`${r.box_id}:${r.grade_index}`, { min: Number(r.min), max: Number(r.max) }]),
  );
}

async function boxGoods(db: Db, baseUrl: string, boxId: string, goods: GoodsPage) {
  let query = listedGoods(db)
    .select('goods.grade_index')
    .where('goods.box_id', '=', boxId)
    .orderBy('goods.grade_index', 'desc')
    .orderBy('goods.sort')
    .orderBy('goods.id');
  if (goods.size !== null) query = query.limit(goods.size).offset(goods.page * goods.size);
  const rows = await query.execute();
  return rows.map((g) => ({
    price: money(g.price_cents),
    goodsId: g.id,
    gradeName: gradeName(g.grade_index),
    icon: mediaUrl(baseUrl, g.icon),
    goodsName: g.name,
    ClassificationName: g.category,
  }));
}
