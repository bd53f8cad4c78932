// A limited series' boxes for sale, moved by the difference between the number the operator's form
// showed and the one typed, like a goods unit's stock: boxes orders took meanwhile stay taken, so an
// edit never sells a box twice, and a cut below what is left is refused.
import type { Kysely, Transaction } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db/types.js';
import { ConsoleError } from './route.js';
import '../modules/catalogue/tables.js';
import '../modules/orders/tables.js';
import '../modules/payment/tables.js';

/** 限量: null is unlimited. */
export const zBoxesLeft = () => z.int().min(0, '限量不能为负数').max(1_000_000).nullable();

export async function setBoxesLeft(
  trx: Transaction<Database>,
  id: string,
  from: number | null,
  to: number | null,
): Promise<void> {
  if (from === to) return;
  const query = trx.updateTable('box_series').where('id', '=', id);
  if (to === null) {
    await query.set({ boxes_left: null }).execute();
    return;
  }
  const by = to - (from ?? 0);
  const moved = await (
    from === null
      ? query.set({ boxes_left: to }).where('boxes_left', 'is', null)
      : query.set((eb) => ({ boxes_left: eb('boxes_left', '+', by) })).where('boxes_left', '>=', -by)
  ).executeTakeFirst();
  if (moved.numUpdatedRows === 1n) return;
  throw new ConsoleError(
    409,
    from === null || by >= 0
      ? '限量已被修改，请刷新后重试'
      : `限量已被买走，不够减少 ${-by} 个，请刷新后重试`,
  );
}

/** Boxes held by orders awaiting their payment; paid orders keep theirs as sold. */
export async function boxesHeld(db: Kysely<Database>, id: string): Promise<number> {
  const row = await db
    .selectFrom('master_orders as o')
    .innerJoin('payments as p', 'p.id', 'o.payment_id')
    .select((eb) => eb.fn.sum<number>('o.held').as('n'))
    .where('o.box_id', '=', id)
    .where('p.state', '=', 0)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
