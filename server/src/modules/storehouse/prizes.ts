// Prizes as the box opening and the storehouse read them (`OpenBoxGoodsData`).
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.js';
import { money, tokens } from '../../protocol/json.js';
import { listedGoods } from '../catalogue/listed_goods.js';
import { mediaUrl } from '../catalogue/media.js';
import { skuReplies } from '../catalogue/skus.js';
import { handleTypeAt } from './rules.js';
import type { PrizeRow } from './tables.js';
import '../payment/tables.js';
import './tables.js';

/** The open postage payment of each prize that has one, by prize id. */
async function unpaidPostage(db: Kysely<Database>, prizeIds: string[], now: Date) {
  // A deadline equal to `now` already counts as passed, so a payment is matched strictly before
  // it. The caller must pass at least one id, since PostgreSQL rejects an empty IN list.
  const rows = await db
    .selectFrom('shipments')
    .innerJoin('payments', 'payments.id', 'shipments.payment_id')
    .select(['shipments.prize_id as prizeId', 'payments.id as paymentId'])
    .where('shipments.prize_id', 'in', prizeIds)
    .where('shipments.shipped_at', 'is', null)
    .where('payments.state', '=', 0)
    .where('payments.deadline_at', '>', now.getTime())
    .execute();
  return new Map(rows.map((r) => [r.prizeId, r.paymentId]));
}

/**
 * Loads goods, SKUs and open postage payments once for the whole list, then joins them in memory,
 * so the number of queries here does not grow with the prizes. Replies keep the order of `prizes`.
 */
export async function prizeReplies(db: Kysely<Database>, baseUrl: string, prizes: PrizeRow[], now: Date) {
  if (prizes.length === 0) return [];
  // Several prizes may be of the same goods, so each id is asked for once.
  const goodsIds = [...new Set(prizes.map((p) => p.goods_id))];
  const [goods, skus, postage] = await Promise.all([
    listedGoods(db).where('goods.id', 'in', goodsIds).execute(),
    skuReplies(db, goodsIds),
    unpaidPostage(
      db,
      prizes.map((p) => p.id),
      now,
    ),
  ]);
  const byId = new Map(goods.map((g) => [g.id, g]));
  return prizes.map((p) => {
    const g = byId.get(p.goods_id);
    // One prize without its goods fails the whole reply instead of silently dropping out of the
    // list.
    if (!g) throw new Error(`prize ${p.id} refers to missing goods`);
    // The reply carries both views of the state. A prize stored as 0 whose `out_at` has passed
    // gives `handleType` -1 but `state` 0, and its `postagePaymentId` is null even if a payment is
    // still open.
    const handleType = handleTypeAt(p, now);
    return {
      goodsId: g.id,
      tokenCash: tokens(handleType === 3 ? p.spent_hundredths : g.token_hundredths),
      substitutionTokenCash: tokens(p.substitution_hundredths),
      orderMasterId: p.master_order_id,
      handleType,
      goodsIcon: mediaUrl(baseUrl, g.icon),
      orderSlaveId: p.id,
      price: money(g.price_cents),
      state: p.handle_type,
      classificationName: g.category,
      goodsName: g.name,
      boxId: p.box_id,
      gradeType: p.grade_index ?? -1,
      outTime: p.out_at,
      skuData: skus.get(g.id) ?? [],
      // A pick-up left unpaid: its checkout can be opened again while its deadline holds.
      postagePaymentId: handleType === 0 ? (postage.get(p.id) ?? null) : null,
    };
  });
}
