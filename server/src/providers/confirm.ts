import { PostgresAdapter } from 'kysely';
import type { Db } from '../db/index.js';
import { paymentConfirmations } from '../metrics.js';
import type { PaymentConfirmedHook } from './types.js';

/**
 * Records that a provider will confirm (or has confirmed) a payment, due at `dueAt`, with the time
 * the provider says it was paid.
 */
export async function notePaymentConfirmation(
  db: Db,
  paymentId: string,
  paidAt: Date,
  dueAt: Date,
): Promise<void> {
  await db
    .insertInto('payment_confirmations')
    .values({ payment_id: paymentId, paid_at: paidAt.getTime(), due_at: dueAt.getTime(), confirmed_at: null })
    .onConflict((oc) => oc.column('payment_id').doNothing())
    .execute();
}

/**
 * Applies the confirmations that are due. Each one is claimed and handed to the hooks in one
 * transaction, so a payment is confirmed once however many processes sweep at the same time.
 */
export async function applyDueConfirmations(
  db: Db,
  hooks: PaymentConfirmedHook[],
  now: Date,
): Promise<number> {
  const due = await db
    .selectFrom('payment_confirmations')
    .select(['payment_id', 'paid_at'])
    .where('confirmed_at', 'is', null)
    .where('due_at', '<=', now.getTime())
    .orderBy('due_at')
    .limit(100)
    .execute();
  let applied = 0;
  const skipsLocked = db.getExecutor().adapter instanceof PostgresAdapter;
  for (const { payment_id: paymentId, paid_at: paidAt } of due) {
    // A paid time the provider cannot have seen yet counts as now.
    const confirmation = {
      paymentId,
      paidAt: new Date(Math.min(paidAt ?? now.getTime(), now.getTime())),
    };
    const claimed = await db.transaction().execute(async (trx) => {
      // On PostgreSQL a confirmation another process is applying is passed over, not waited for: the
      // processes sweeping at once apply different ones side by side.
      if (skipsLocked) {
        const free = await trx
          .selectFrom('payment_confirmations')
          .select('payment_id')
          .where('payment_id', '=', paymentId)
          .where('confirmed_at', 'is', null)
          .forUpdate()
          .skipLocked()
          .executeTakeFirst();
        if (!free) return false;
      }
      const result = await trx
        .updateTable('payment_confirmations')
        .set({ confirmed_at: now.getTime() })
        .where('payment_id', '=', paymentId)
        .where('confirmed_at', 'is', null)
        .executeTakeFirst();
      if (result.numUpdatedRows !== 1n) return false;
      for (const hook of hooks) await hook(trx, confirmation, now);
      return true;
    });
    if (claimed) {
      applied++;
      paymentConfirmations.inc();
    }
  }
  return applied;
}
