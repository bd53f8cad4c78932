// Opening the boxes of a paid draw order: one draw per box, each recorded with its inputs.
import type { Transaction } from 'kysely';
import { newId } from '../../db/ids.js';
import type { Database } from '../../db/types.js';
import { PICKUP_WINDOW_MS, substitutionHundredths } from '../storehouse/rules.js';
import '../storehouse/tables.js';
import { drawOne, tableProblem } from './engine.js';
import { loadDrawTable } from './table.js';
import './tables.js';

export interface PaidOrder {
  id: string;
  userId: string;
  boxId: string;
  size: number;
  priceCents: number;
  /** The grade weights the order was sold with; the series' current ones when null. */
  weights: Record<number, number> | null;
}

/** Draws the order's prizes; false when the series can no longer be drawn as it was shown. */
export async function openBoxes(trx: Transaction<Database>, order: PaidOrder, now: Date): Promise<boolean> {
  const current = await loadDrawTable(trx, order.boxId);
  const table = order.weights === null ? current : { ...current, weights: order.weights };
  if (tableProblem(table) !== null) return false;
  const inputs = JSON.stringify(table);
  const substitution = substitutionHundredths(order.priceCents, order.size);
  for (let box = 0; box < order.size; box++) {
    const result = drawOne(table);
    const prizeId = newId();
    await trx
      .insertInto('prizes')
      .values({
        id: prizeId,
        user_id: order.userId,
        master_order_id: order.id,
        goods_id: result.goodsId,
        sku_id: null,
        box_id: order.boxId,
        grade_index: result.gradeIndex,
        spent_hundredths: 0,
        substitution_hundredths: substitution,
        handle_type: 0,
        out_at: now.getTime() + PICKUP_WINDOW_MS,
        // Apart by a millisecond so the storehouse lists an order's prizes in the order they were drawn.
        created_at: now.getTime() + box,
        handled_at: null,
      })
      .execute();
    await trx
      .insertInto('draw_records')
      .values({
        id: newId(),
        master_order_id: order.id,
        prize_id: prizeId,
        box_id: order.boxId,
        inputs,
        grade_roll: result.gradeRoll,
        goods_roll: result.goodsRoll,
        grade_index: result.gradeIndex,
        goods_id: result.goodsId,
        created_at: now.getTime(),
      })
      .execute();
  }
  return true;
}
