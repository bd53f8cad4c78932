/*
 * Builds the table a draw works from by reading a series' grade weights and its drawable goods,
 * then grouping the goods by grade. Stock is read at call time through the handle passed in, so
 * inside a transaction it reflects that transaction's own changes. The weights are not checked
 * here; `tableProblem` does that.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.js';
import type { DrawTable } from './engine.js';
import '../catalogue/tables.js';

/** A series' grades and the goods a draw can yield: those with a unit in stock (or without units). */
export async function loadDrawTable(db: Kysely<Database>, boxId: string): Promise<DrawTable> {
  const [grades, goods] = await Promise.all([
    db.selectFrom('box_grades').select(['grade_index', 'weight']).where('box_id', '=', boxId).execute(),
    db
      .selectFrom('goods')
      .select(['id', 'grade_index'])
      .where('box_id', '=', boxId)
      .where('grade_index', 'is not', null)
      .where((eb) =>
        eb.or([
          eb.not(
            eb.exists(
              eb.selectFrom('goods_skus as s').select('s.id').whereRef('s.goods_id', '=', 'goods.id'),
            ),
          ),
          eb.exists(
            eb
              .selectFrom('goods_skus as s')
              .select('s.id')
              .whereRef('s.goods_id', '=', 'goods.id')
              .where('s.stock', '>', 0),
          ),
        ]),
      )
      .orderBy('sort')
      .orderBy('id')
      .execute(),
  ]);
  const table: DrawTable = { weights: {}, goods: {} };
  for (const g of grades) table.weights[g.grade_index] = Number(g.weight);
  // Goods keep the query's `sort`, `id` order within their grade. A grade with nothing to draw
  // gets no entry at all, not an empty list.
  for (const g of goods) (table.goods[g.grade_index as number] ??= []).push(g.id);
  return table;
}
