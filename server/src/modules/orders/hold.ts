// The boxes of a limited series: an order holds its boxes from its creation while it may be paid, so a
// paid order is always drawn and the series never sells more than it has. Holds of payments that can
// no longer be paid go back to the series.
import type { Kysely, Transaction } from 'kysely';
import type { Db } from '../../db/index.js';
import type { Database } from '../../db/types.js';
import { BusinessError, ERR_FAILED } from '../../protocol/endpoint.js';
import { bumpCatalogueVersion } from '../catalogue/version.js';
import './tables.js';

export const MSG_SOLD_OUT = '该盲盒已售罄';
const msgOnlyLeft = (n: number) => `该盲盒仅剩 ${n} 个，请减少抽数`;

/** Takes `size` boxes of a limited series; 0 for an unlimited one. False when too few are left. */
async function take(trx: Transaction<Database>, boxId: string, size: number): Promise<number | false> {
  const taken = await trx
    .updateTable('box_series')
    .set((eb) => ({ boxes_left: eb('boxes_left', '-', size) }))
    .where('id', '=', boxId)
    .where('boxes_left', '>=', size)
    .returning('boxes_left')
    .executeTakeFirst();
  if (taken) {
    // The front page says a series is sold out; its replies are sealed per catalogue version.
    if (taken.boxes_left === 0) await bumpCatalogueVersion(trx);
    return size;
  }
  const series = await trx
    .selectFrom('box_series')
    .select('boxes_left')
    .where('id', '=', boxId)
    .executeTakeFirst();
  return series?.boxes_left === null ? 0 : false;
}

/** Holds the boxes of a new order, or refuses it with how many are left. */
export async function holdBoxes(trx: Transaction<Database>, boxId: string, size: number): Promise<number> {
  const held = await take(trx, boxId, size);
  if (held !== false) return held;
  return refuseShort(trx, boxId, size);
}

/** Refuses an order of `size` boxes, saying how many the series has left. */
export async function refuseShort(db: Kysely<Database>, boxId: string, size: number): Promise<never> {
  const series = await db
    .selectFrom('box_series')
    .select('boxes_left')
    .where('id', '=', boxId)
    .executeTakeFirst();
  const left = Math.min(series?.boxes_left ?? 0, size - 1);
  throw new BusinessError(ERR_FAILED, left > 0 ? msgOnlyLeft(left) : MSG_SOLD_OUT);
}

/**
 * Before a confirmed order is drawn: an order whose hold went back (its payment was cancelled, then
 * found paid in time) takes its boxes again; false when they are gone, and the money goes back.
 */
export async function boxesForDraw(
  trx: Transaction<Database>,
  order: { id: string; box_id: string; size: number; held: number },
): Promise<boolean> {
  if (order.held > 0) return true;
  const held = await take(trx, order.box_id, order.size);
  if (held === false) return false;
  await trx.updateTable('master_orders').set({ held }).where('id', '=', order.id).execute();
  return true;
}

/** Gives a hold back to its series once, in the caller's transaction. */
async function giveBack(trx: Transaction<Database>, orderId: string): Promise<void> {
  const order = await trx
    .selectFrom('master_orders')
    .select(['box_id', 'held'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order || order.held === 0) return;
  const claimed = await trx
    .updateTable('master_orders')
    .set({ held: 0 })
    .where('id', '=', orderId)
    .where('held', '=', order.held)
    .executeTakeFirst();
  if (claimed.numUpdatedRows !== 1n) return;
  const back = await trx
    .updateTable('box_series')
    .set((eb) => ({ boxes_left: eb('boxes_left', '+', order.held) }))
    .where('id', '=', order.box_id)
    .where('boxes_left', 'is not', null)
    .returning('boxes_left')
    .executeTakeFirst();
  if (back?.boxes_left === order.held) await bumpCatalogueVersion(trx);
}

/** Removes an unpaid draw order whose creation failed after it was written, with its payment and hold. */
export async function withdrawOrder(db: Db, paymentId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('master_orders')
      .select('id')
      .where('payment_id', '=', paymentId)
      .executeTakeFirst();
    if (order) await giveBack(trx, order.id);
    await trx.deleteFrom('master_orders').where('payment_id', '=', paymentId).execute();
    await trx.deleteFrom('payments').where('id', '=', paymentId).where('state', '=', 0).execute();
  });
}

/** Gives back the holds of orders whose payment can no longer be paid (cancelled, due back, refunded). */
export async function releaseHolds(db: Db): Promise<void> {
  const stale = await db
    .selectFrom('master_orders as o')
    .innerJoin('payments as p', 'p.id', 'o.payment_id')
    .select(['o.id', 'o.payment_id'])
    .where('o.held', '>', 0)
    .where('p.state', '<', 0)
    .limit(500)
    .execute();
  for (const order of stale) {
    await db.transaction().execute(async (trx) => {
      // The payment's row is locked first, as a confirmation locks it: a payment found paid meanwhile
      // keeps its hold.
      const locked = await trx
        .updateTable('payments')
        .set((eb) => ({ state: eb.ref('state') }))
        .where('id', '=', order.payment_id)
        .where('state', '<', 0)
        .executeTakeFirst();
      if (locked.numUpdatedRows === 1n) await giveBack(trx, order.id);
    });
  }
}
