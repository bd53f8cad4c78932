// Money due back (payments in state -2) goes back through the platform that took it. Each try is
// claimed by one conditional UPDATE, so one process tries a payment at a time; a process that dies
// mid-try leaves the claim to run out, and the platform's refund, named by the payment's id, is
// asked for again without being paid twice.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/index.js';
import { paymentOrder } from '../modules/payment/payments.js';
import type { PaymentPlatform } from './types.js';

/** How long a claimed try may take before another process may take it over. */
export const REFUND_LEASE_MS = 5 * 60_000;
const FIRST_RETRY_MS = 30_000;
const LAST_RETRY_MS = 6 * 3_600_000;

export function refundRetryAfter(tries: number): number {
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, tries - 1));
}

export async function refundDue(
  db: Db,
  platforms: PaymentPlatform[],
  now: Date,
  log: FastifyBaseLogger,
): Promise<void> {
  if (platforms.length === 0) return;
  const t = now.getTime();
  const due = await db
    .selectFrom('payments')
    .selectAll()
    .where('state', '=', -2)
    .where('refund_at', '<=', t)
    .orderBy('refund_at')
    .limit(20)
    .execute();
  for (const payment of due) {
    const claimed = await db
      .updateTable('payments')
      .set({ refund_at: t + REFUND_LEASE_MS, refund_tries: payment.refund_tries + 1 })
      .where('id', '=', payment.id)
      .where('state', '=', -2)
      .where('refund_at', '=', payment.refund_at)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) continue;
    const tries = payment.refund_tries + 1;
    const order = paymentOrder(payment);
    let done = false;
    try {
      // The platform that took the money is the one that knows the order as paid.
      // A platform that cannot answer does not keep the money of another from going back.
      let paidHere: PaymentPlatform | null = null;
      for (const platform of platforms) {
        try {
          if (await platform.paidAt(order)) {
            paidHere = platform;
            break;
          }
        } catch (err) {
          log.warn({ err, paymentId: payment.id, platform: platform.name }, 'payment query failed');
        }
      }
      if (!paidHere) throw new Error('no platform answered that it took the payment');
      done = await paidHere.refund(order);
      if (done) log.info({ paymentId: payment.id, platform: paidHere.name }, 'payment refunded');
    } catch (err) {
      log.warn({ err, paymentId: payment.id, tries }, 'refund failed; tried again later');
    }
    await db
      .updateTable('payments')
      .set(done ? { state: -4 } : { refund_at: t + refundRetryAfter(tries) })
      .where('id', '=', payment.id)
      .where('state', '=', -2)
      .execute();
  }
}
