/*
 * Ties draw orders to their payments: once a 'box' payment is confirmed, its order keeps or
 * retakes its hold and the boxes are opened, all in the caller's transaction. The sweep separately
 * returns the holds of orders whose payment has a negative state.
 */
import type { StoreModule } from '../../module.js';
import { openBoxes } from '../draw/open.js';
import { settlePayment } from '../payment/payments.js';
import { orderEndpoints } from './endpoints.js';
import { boxesForDraw, releaseHolds } from './hold.js';

/** Draw orders: created unpaid; their boxes are opened when the provider confirms the payment. */
export const ordersModule: StoreModule = {
  name: 'orders',
  endpoints: orderEndpoints,
  sweep: ({ db }) => releaseHolds(db),
  async onPaymentConfirmed(trx, confirmation, now) {
    await settlePayment(trx, confirmation, 'box', async (payment) => {
      const order = await trx
        .selectFrom('master_orders')
        .selectAll()
        .where('payment_id', '=', payment.id)
        .executeTakeFirstOrThrow();
      // On false, settlePayment moves the payment from paid to due back (state -2), and nothing is
      // drawn.
      if (!(await boxesForDraw(trx, order))) return false;
      return openBoxes(
        trx,
        {
          id: order.id,
          userId: order.user_id,
          boxId: order.box_id,
          size: order.size,
          priceCents: order.price_cents,
          weights: order.weights === null ? null : (JSON.parse(order.weights) as Record<number, number>),
          version: order.version,
        },
        now,
      );
    });
  },
};
