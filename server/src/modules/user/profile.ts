/*
 * Builds the customer's home page from the signed-in user's row and three counts. The counts are
 * read afresh on each request and depend on `now`, because an unpaid order drops out once its
 * payment deadline passes without any row changing.
 */
import { z } from 'zod';
import type { Db } from '../../db/index.js';
import { endpoint } from '../../protocol/endpoint.js';
import { tokens } from '../../protocol/json.js';
import { zTime, zToken } from '../../protocol/schema.js';
import { mediaUrl } from '../catalogue/media.js';
import '../orders/tables.js';
import '../payment/tables.js';
import '../storehouse/tables.js';

interface Counters {
  goodsNumber: number;
  orderNumber: number;
  underwayOrderNumber: number;
}

/**
 * The three counts are independent, so they run side by side and are not one snapshot; an order
 * placed meanwhile may show in one and not in another. An order without a payment adds to
 * `orderNumber` but not to `underwayOrderNumber`, whose inner join drops it.
 */
async function counters(db: Db, userId: string, now: Date): Promise<Counters> {
  const [waiting, orders, unpaid] = await Promise.all([
    // Prizes still to be dealt with, recycle-only ones included.
    db
      .selectFrom('prizes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('handle_type', '=', 0)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('master_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
    // Orders that can still be paid: what the order list's "待付款" tab shows.
    db
      .selectFrom('master_orders')
      .innerJoin('payments', 'payments.id', 'master_orders.payment_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('master_orders.user_id', '=', userId)
      .where('payments.state', '=', 0)
      .where('payments.deadline_at', '>', now.getTime())
      .executeTakeFirstOrThrow(),
  ]);
  // `countAll<number>` only sets the TypeScript type; the PostgreSQL driver may hand a count over
  // as a string, so each is converted.
  return {
    goodsNumber: Number(waiting.n),
    orderNumber: Number(orders.n),
    underwayOrderNumber: Number(unpaid.n),
  };
}

export const myHome = endpoint(
  '/app/user/getMyHome',
  { auth: 'required', schema: z.object({ token: zToken(), time: zTime() }) },
  async ({ db, user, now, baseUrl }) => {
    const counts = await counters(db, user.id, now);
    return {
      orderNumber: counts.orderNumber,
      TokenCash: tokens(user.token_balance),
      nickName: user.nickname,
      goodsNumber: counts.goodsNumber,
      mobile: user.mobile ?? '',
      // Empty until the customer uploads one: the client then shows a picture of its own.
      icon: mediaUrl(baseUrl, user.avatar),
      userId: user.id,
      underwayOrderNumber: counts.underwayOrderNumber,
    };
  },
);
