// The real payment platforms behind one provider: forms of every enabled platform, the query of a
// payment whose notification is overdue, and closing overdue payments at the platforms.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/index.js';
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
      const forms = await Promise.all(platforms.map((p) => p.forms(order, now)));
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

/** Closes unpaid payments past their deadline at every platform; one that fails is tried next sweep. */
export async function closeAtPlatforms(
  db: Db,
  platforms: PaymentPlatform[],
  log: FastifyBaseLogger,
): Promise<void> {
  if (platforms.length === 0) return;
  const overdue = await db
    .selectFrom('payments')
    .select('id')
    .where('state', '=', -1)
    .where('closed_at_platform', '=', 0)
    .limit(100)
    .execute();
  for (const { id } of overdue) {
    try {
      for (const platform of platforms) await platform.close(id);
    } catch (err) {
      log.warn({ err, paymentId: id }, 'closing a payment at its platform failed');
      continue;
    }
    await db.updateTable('payments').set({ closed_at_platform: 1 }).where('id', '=', id).execute();
  }
}
