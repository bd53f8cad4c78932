/*
 * Lets a signed-in customer resume an unpaid payment, or learn its outcome and get the prizes it
 * covers. Both endpoints load the payment through the same ownership check and judge it by its
 * state as of now, not just the stored one. Only the refresh may ask the platforms, and it then
 * reads the row again, since their answer may have changed it.
 */
import { z } from 'zod';
import { BusinessError, ERR_FAILED, endpoint } from '../../protocol/endpoint.js';
import { zId, zTime, zToken } from '../../protocol/schema.js';
import { prizeReplies } from '../storehouse/prizes.js';
import { askPlatforms, findPayment, paymentForms, paymentState } from './payments.js';
import type { PaymentRow } from './tables.js';

const ERR_NOT_FOUND = 404;
/** Not confirmed by the provider yet; the box opening asks again. */
const ERR_UNCONFIRMED = 403;

/**
 * Has no entry for 0: both endpoints deal with an unpaid payment before looking a message up.
 */
const MSG_BY_STATE: Record<number, string> = {
  1: '订单已支付',
  [-1]: '订单已超时取消，请重新下单',
  [-2]: '订单已取消，款项将原路退回',
  [-4]: '订单已取消，款项已原路退回',
};

const paymentRequest = z.object({ paymentId: zId(), token: zToken(), time: zTime() });

async function ownPayment(
  db: Parameters<typeof findPayment>[0],
  userId: string,
  paymentId: string,
): Promise<PaymentRow> {
  const payment = await findPayment(db, userId, paymentId);
  // Someone else's payment answers like a missing one.
  if (!payment) throw new BusinessError(ERR_NOT_FOUND, '支付记录不存在');
  return payment;
}

export const paymentEndpoints = [
  endpoint(
    '/app/payment/paymentOrder',
    { auth: 'required', schema: paymentRequest },
    async ({ req, user, db, providers, now }) => {
      const payment = await ownPayment(db, user.id, req.paymentId);
      // With the 15-minute window, a payment created at 12:00 and still stored as 0 counts as -1
      // from 12:15 on, so no form is made for it.
      const state = paymentState(payment, now);
      if (state !== 0) throw new BusinessError(ERR_FAILED, MSG_BY_STATE[state]);
      return paymentForms(providers.payments, payment, now);
    },
  ),
  endpoint(
    '/app/payment/refreshPaymentRecord',
    { auth: 'required', schema: paymentRequest },
    async ({ req, user, db, now, baseUrl, providers, config }) => {
      let payment = await ownPayment(db, user.id, req.paymentId);
      // Its notification should have come by now: the platform is asked instead of waited for.
      if (payment.state === 0 && now.getTime() - payment.created_at >= config.paymentQueryAfterMs) {
        // False when the payment was last asked about under 5 seconds ago or is no longer unpaid;
        // the row read above is then used.
        if (await askPlatforms(db, providers.payments, payment, now))
          payment = await ownPayment(db, user.id, req.paymentId);
      }
      const state = paymentState(payment, now);
      if (state === 0) throw new BusinessError(ERR_UNCONFIRMED, '支付结果确认中');
      if (state !== 1) throw new BusinessError(ERR_FAILED, MSG_BY_STATE[state]);
      // Box prizes are found through their order, with the id breaking ties in creation time;
      // postage leads to its prize through the shipment.
      const prizes =
        payment.kind === 'box'
          ? await db
              .selectFrom('prizes')
              .innerJoin('master_orders', 'master_orders.id', 'prizes.master_order_id')
              .selectAll('prizes')
              .where('master_orders.payment_id', '=', payment.id)
              .orderBy('prizes.created_at')
              .orderBy('prizes.id')
              .execute()
          : await db
              .selectFrom('prizes')
              .innerJoin('shipments', 'shipments.prize_id', 'prizes.id')
              .selectAll('prizes')
              .where('shipments.payment_id', '=', payment.id)
              .execute();
      return { slaveOrderList: await prizeReplies(db, baseUrl, prizes, now) };
    },
  ),
];
