// A series on sale stops selling by itself once a grade with a probability has nothing left to draw:
// customers would otherwise learn it only when their order is refused.
import type { Transaction } from 'kysely';
import { newId } from '../../db/ids.js';
import type { Database } from '../../db/types.js';
import type { DrawTable } from '../draw/engine.js';
import { loadDrawTable } from '../draw/table.js';
import '../../console/tables.js';
import { GRADE_NAMES } from './rules.js';
import './tables.js';

/** The grades with a probability and no goods a draw can yield. */
export const emptyGrades = (table: DrawTable): number[] =>
  Object.entries(table.weights)
    .filter(([grade, weight]) => weight > 0 && !(table.goods[Number(grade)]?.length > 0))
    .map(([grade]) => Number(grade));

/**
 * After a unit of `goodsId` ran out, inside that transaction: takes its series off sale when a grade is
 * left empty, with an entry in the operators' log. The catalogue version bumped for the unit has locked
 * its row, so two last units taken at once are checked one after the other and the second sees both gone.
 */
export async function offSaleIfDrained(
  trx: Transaction<Database>,
  goodsId: string,
  now: Date,
): Promise<void> {
  const series = await trx
    .selectFrom('goods as g')
    .innerJoin('box_series as b', 'b.id', 'g.box_id')
    .select(['b.id', 'b.name'])
    .where('g.id', '=', goodsId)
    .where('b.on_sale', '=', 1)
    .executeTakeFirst();
  if (!series) return;
  const empty = emptyGrades(await loadDrawTable(trx, series.id));
  if (empty.length === 0) return;
  await trx.updateTable('box_series').set({ on_sale: 0 }).where('id', '=', series.id).execute();
  await trx
    .insertInto('operator_audit')
    .values({
      id: newId(),
      operator_id: 'system',
      operator_name: '系统',
      action: '缺货自动下架',
      target: `系列 ${series.name}`,
      before: JSON.stringify({ onSale: true }),
      after: JSON.stringify({ onSale: false, emptyGrades: empty.map((g) => GRADE_NAMES[g]) }),
      created_at: now.getTime(),
    })
    .execute();
}
