import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.js';
import type { DrawTable } from './engine.js';
import '../catalogue/tables.js';

/** A series' grades and goods as the draw reads them. */
export async function loadDrawTable(db: Kysely<Database>, boxId: string): Promise<DrawTable> {
  const [grades, goods] = await Promise.all([
    db.selectFrom('box_grades').select(['grade_index', 'weight']).where('box_id', '=', boxId).execute(),
    db
      .selectFrom('goods')
      .select(['id', 'grade_index'])
      .where('box_id', '=', boxId)
      .where('grade_index', 'is not', null)
      .orderBy('sort')
      .orderBy('id')
      .execute(),
  ]);
  const table: DrawTable = { weights: {}, goods: {} };
  for (const g of grades) table.weights[g.grade_index] = Number(g.weight);
  for (const g of goods) (table.goods[g.grade_index as number] ??= []).push(g.id);
  return table;
}
