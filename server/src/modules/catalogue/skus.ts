// Stock-keeping units as every reply carries them (`SkuData`).
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.js';
import { money, tokens } from '../../protocol/json.js';
import type { SkuRow } from './tables.js';
import './tables.js';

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
