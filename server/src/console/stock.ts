// What is left to draw in each grade of each series, for the warnings on the series list and the overview.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { GRADE_NAMES } from '../modules/catalogue/rules.js';
import '../modules/catalogue/tables.js';

/** Below this many units left, a grade with a probability is shown as running low. */
export const LOW_STOCK = 10;

/**
 * Units in stock per series and grade; null for a grade holding goods without units, which never run
 * out. A grade without goods is missing.
 */
export async function gradeStock(db: Kysely<Database>): Promise<Map<string, Map<number, number | null>>> {
  const rows = await db
    .selectFrom('goods as g')
    .leftJoin('goods_skus as s', 's.goods_id', 'g.id')
    .select((eb) => [
      'g.box_id',
      'g.grade_index',
      'g.id',
      eb.fn.count<number>('s.id').as('units'),
      eb.fn.coalesce(eb.fn.sum<number>('s.stock'), eb.lit(0)).as('stock'),
    ])
    .where('g.box_id', 'is not', null)
    .where('g.grade_index', 'is not', null)
    .groupBy(['g.box_id', 'g.grade_index', 'g.id'])
    .execute();
  const result = new Map<string, Map<number, number | null>>();
  for (const r of rows) {
    const grades = result.get(r.box_id!) ?? new Map<number, number | null>();
    const was = grades.has(r.grade_index!) ? grades.get(r.grade_index!)! : 0;
    grades.set(r.grade_index!, was === null || Number(r.units) === 0 ? null : was + Number(r.stock));
    result.set(r.box_id!, grades);
  }
  return result;
}

const left = (stock: Map<number, number | null> | undefined, grade: number) =>
  stock?.has(grade) ? stock.get(grade)! : 0;

/** A series' grades with the units left in each. */
export function withStock<G extends { index: number }>(
  grades: G[],
  stock: Map<number, number | null> | undefined,
): (G & { stock: number | null })[] {
  return grades.map((g) => ({ ...g, stock: left(stock, g.index) }));
}

/** The grades with a probability, of the series on sale, that have fewer than `LOW_STOCK` units left. */
export async function lowStock(db: Kysely<Database>) {
  const [stock, grades] = await Promise.all([
    gradeStock(db),
    db
      .selectFrom('box_grades as g')
      .innerJoin('box_series as b', 'b.id', 'g.box_id')
      .select(['b.id', 'b.name', 'g.grade_index'])
      .where('b.on_sale', '=', 1)
      .where('g.weight', '>', 0)
      .orderBy('b.sort')
      .orderBy('b.id')
      .orderBy('g.grade_index')
      .execute(),
  ]);
  return grades.flatMap((g) => {
    const units = left(stock.get(g.id), g.grade_index);
    return units !== null && units < LOW_STOCK
      ? [{ seriesId: g.id, seriesName: g.name, grade: GRADE_NAMES[g.grade_index]!, stock: units }]
      : [];
  });
}
