// Stock-keeping units as every reply carries them (`SkuData`).
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../db/types.js';
import { BusinessError, ERR_FAILED } from '../../protocol/endpoint.js';
import { money, tokens } from '../../protocol/json.js';
import type { SkuRow } from './tables.js';
import './tables.js';
import { offSaleIfDrained } from './sold_out.js';
import { bumpCatalogueVersion } from './version.js';

const MSG_NO_STOCK = '该规格库存不足，请选择其他规格';

export function skuReply(s: SkuRow) {
  return {
    name1: s.name1,
    value1: s.value1,
    name2: s.name2,
    value2: s.value2,
    price: money(s.price_cents),
    tokenCash: tokens(s.token_hundredths),
    stock: s.stock,
    skuId: s.id,
  };
}

/** The units of each goods item, in their order. */
export async function skuReplies(db: Kysely<Database>, goodsIds: string[]) {
  const result = new Map<string, ReturnType<typeof skuReply>[]>();
  if (goodsIds.length === 0) return result;
  const rows = await db
    .selectFrom('goods_skus')
    .selectAll()
    .where('goods_id', 'in', goodsIds)
    .orderBy('goods_id')
    .orderBy('sort')
    .execute();
  for (const row of rows) {
    const list = result.get(row.goods_id) ?? [];
    list.push(skuReply(row));
    result.set(row.goods_id, list);
  }
  return result;
}

/** Takes one of a unit from its stock, inside the caller's transaction; refused when none is left. */
export async function takeStock(trx: Transaction<Database>, skuId: string, now: Date): Promise<void> {
  const taken = await trx
    .updateTable('goods_skus')
    .set((eb) => ({ stock: eb('stock', '-', 1) }))
    .where('id', '=', skuId)
    .where('stock', '>', 0)
    .returning('goods_id')
    .executeTakeFirst();
  if (!taken) throw new BusinessError(ERR_FAILED, MSG_NO_STOCK);
  if (await bumpIfAvailabilityChanged(trx, skuId, 0)) await offSaleIfDrained(trx, taken.goods_id, now);
}

/** Puts back the one a replaced pick-up had taken. */
export async function returnStock(trx: Transaction<Database>, skuId: string): Promise<void> {
  await trx
    .updateTable('goods_skus')
    .set((eb) => ({ stock: eb('stock', '+', 1) }))
    .where('id', '=', skuId)
    .execute();
  await bumpIfAvailabilityChanged(trx, skuId, 1);
}

// Public replies are kept per catalogue version; only a unit running out or coming back changes what
// they may show (which series are sold), so ordinary stock moves leave the cache alone.
async function bumpIfAvailabilityChanged(trx: Transaction<Database>, skuId: string, edge: number) {
  const row = await trx.selectFrom('goods_skus').select('stock').where('id', '=', skuId).executeTakeFirst();
  if (!row || Number(row.stock) !== edge) return false;
  await bumpCatalogueVersion(trx);
  return true;
}
