// The real payment platforms behind one provider: forms of every enabled platform, the query of a
// payment whose notification is overdue, and closing overdue payments at the platforms.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/index.js';
import { paymentOrder } from '../modules/payment/payments.js';
import { notePaymentConfirmation } from './confirm.js';
import type { PaymentOrder, PaymentPlatform, PaymentProvider } from './types.js';

export function platformPayments(
  db: Db,
  platforms: PaymentPlatform[],
  confirmNow: () => Promise<unknown>,
  log: FastifyBaseLogger,
): PaymentProvider {
  return {
    async createForms(order, now) {
      // One platform failing leaves the order payable through the others.
      const tries = await Promise.allSettled(platforms.map((p) => p.forms(order, now)));
      const forms = tries.flatMap((t, i) => {
        if (t.status === 'fulfilled') return [t.value];
        log.warn(
          { err: t.reason, platform: platforms[i].name, paymentId: order.paymentId },
          'payment form failed',
        );
        return [];
      });
      if (forms.length === 0) throw new Error('no payment platform made a form');
      return Object.assign({}, ...forms);
    },
    async recover(order: PaymentOrder, now: Date) {
      for (const platform of platforms) {
        let paidAt: Date | null;
        try {
          paidAt = await platform.paidAt(order);
        } catch (err) {
          log.warn({ err, platform: platform.name, paymentId: order.paymentId }, 'payment query failed');
          continue;
        }
        if (paidAt) {
          await notePaymentConfirmation(db, order.paymentId, paidAt, now);
          await confirmNow();
          return;
        }
      }
    },
  };
}

/**
 * Closes unpaid payments past their deadline at every platform, so they can no longer be paid there.
 * One a platform knows as paid (its notification lost) is confirmed instead, with the platform's paid
 * time deciding whether it was in time. A failure is tried again at the next sweep.
 */
export async function closeAtPlatforms(
  db: Db,
  platforms: PaymentPlatform[],
  now: Date,
  log: FastifyBaseLogger,
): Promise<void> {
  if (platforms.length === 0) return;
  const overdue = await db
    .selectFrom('payments')
    .selectAll()
    .where('state', '=', -1)
    .where('closed_at_platform', '=', 0)
    .limit(100)
    .execute();
  for (const payment of overdue) {
    const order = paymentOrder(payment);
    // Each platform on its own: one that fails is asked again at the next sweep, the others still close.
    let closedEverywhere = true;
    for (const platform of platforms) {
      try {
        const paidAt = await platform.paidAt(order);
        if (paidAt) await notePaymentConfirmation(db, payment.id, paidAt, now);
        else await platform.close(payment.id);
      } catch (err) {
        closedEverywhere = false;
        log.warn(
          { err, platform: platform.name, paymentId: payment.id },
          'closing a payment at its platform failed',
        );
      }
    }
    if (!closedEverywhere) continue;
    await db.updateTable('payments').set({ closed_at_platform: 1 }).where('id', '=', payment.id).execute();
  }
}
