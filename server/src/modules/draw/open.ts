// Opening the boxes of a paid draw order: one draw per box, each recorded with its inputs.
import type { Transaction } from 'kysely';
import { newId } from '../../db/ids.js';
import type { Database } from '../../db/types.js';
import { PICKUP_WINDOW_MS, substitutionHundredths } from '../storehouse/rules.js';
import '../storehouse/tables.js';
import { currentVersion, versionOf, type PityRule } from '../catalogue/versions.js';
import { fairDraw, gradeWeights } from '../fair/rule.js';
import { currentPair, drawLock } from '../fair/seeds.js';
import { tableProblem, type DrawTable } from './engine.js';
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
  /** The series version the order was placed at; null for older orders. */
  version: number | null;
}

async function pityMisses(trx: Transaction<Database>, userId: string, boxId: string): Promise<number> {
  const row = await trx
    .selectFrom('pity_counters')
    .select('misses')
    .where('user_id', '=', userId)
    .where('box_id', '=', boxId)
    .executeTakeFirst();
  return row?.misses ?? 0;
}

/** The grade a 保底 draw must reach, or null for an ordinary draw. */
function forcedGrade(rule: PityRule | null, misses: number, table: DrawTable): number | null {
  if (rule === null || misses < rule.count) return null;
  // With every such grade sold out the rule cannot be kept; the draw stays ordinary and the count goes on.
  return gradeWeights(table, rule.grade).length > 0 ? rule.grade : null;
}

/** Draws the order's prizes; false when the series can no longer be drawn as it was shown. */
export async function openBoxes(trx: Transaction<Database>, order: PaidOrder, now: Date): Promise<boolean> {
  const current = await loadDrawTable(trx, order.boxId);
  const table = order.weights === null ? current : { ...current, weights: order.weights };
  if (tableProblem(table) !== null) return false;
  const inputs = JSON.stringify(table);
  const substitution = substitutionHundredths(order.priceCents, order.size);
  const version =
    order.version === null
      ? await currentVersion(trx, order.boxId)
      : await versionOf(trx, order.boxId, order.version);
  const rule = version?.figures.pity ?? null;
  // One customer's draws one at a time, so each nonce and each count is used exactly once.
  await drawLock(trx, order.userId, now);
  const pair = await currentPair(trx, order.userId, now);
  let misses = await pityMisses(trx, order.userId, order.boxId);
  for (let box = 0; box < order.size; box++) {
    const pityGrade = forcedGrade(rule, misses, table);
    const nonce = pair.nonce + box;
    const result = fairDraw(table, {
      serverSeed: pair.server_seed,
      clientSeed: pair.client_seed,
      nonce,
      pityGrade,
    });
    if (rule !== null) misses = result.gradeIndex >= rule.grade ? 0 : misses + 1;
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
        seed_hash: pair.seed_hash,
        client_seed: pair.client_seed,
        nonce,
        version: order.version,
        pity_grade: pityGrade,
      })
      .execute();
  }
  await trx
    .updateTable('fair_seeds')
    .set({ nonce: pair.nonce + order.size })
    .where('seed_hash', '=', pair.seed_hash)
    .execute();
  if (rule !== null) {
    await trx
      .insertInto('pity_counters')
      .values({ user_id: order.userId, box_id: order.boxId, misses })
      .onConflict((oc) => oc.columns(['user_id', 'box_id']).doUpdateSet({ misses }))
      .execute();
  }
  return true;
}
