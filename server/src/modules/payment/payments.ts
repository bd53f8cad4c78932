// Payments of draw orders and postage: created unpaid with a deadline, confirmed only by the
// payment provider, cancelled once the deadline has passed.
import type { Kysely, Transaction } from 'kysely';
import type { Db } from '../../db/index.js';
import { newId } from '../../db/ids.js';
import type { Database } from '../../db/types.js';
import { money } from '../../protocol/json.js';
import { BusinessError, ERR_FAILED } from '../../protocol/endpoint.js';
import type { Confirmation, PaymentForms, PaymentOrder, PaymentProvider } from '../../providers/types.js';
import type { PaymentKind, PaymentRow, PaymentState } from './tables.js';
import './tables.js';

export const PAYMENT_WINDOW_MS = 15 * 60_000;

export interface NewPayment {
  userId: string;
  kind: PaymentKind;
  amountCents: number;
  subject: string;
  now: Date;
}

export async function createPayment(trx: Transaction<Database>, p: NewPayment): Promise<PaymentRow> {
  const row: PaymentRow = {
    id: newId(),
    user_id: p.userId,
    kind: p.kind,
    amount_cents: p.amountCents,
    subject: p.subject,
    state: 0,
    created_at: p.now.getTime(),
    deadline_at: p.now.getTime() + PAYMENT_WINDOW_MS,
    paid_at: null,
    closed_at_platform: 0,
    refund_tries: 0,
    refund_at: 0,
    queried_at: 0,
  };
  await trx.insertInto('payments').values(row).execute();
  return row;
}

/** The state as of `now`: an unpaid payment past its deadline counts as cancelled before the sweep gets to it. */
export function paymentState(p: Pick<PaymentRow, 'state' | 'deadline_at'>, now: Date): PaymentState {
  return p.state === 0 && p.deadline_at <= now.getTime() ? -1 : p.state;
}

/** The least time between two platform queries about one payment. */
export const QUERY_EVERY_MS = 5_000;

/**
 * Asks the platforms whether an unpaid payment has been paid, at most once per `QUERY_EVERY_MS` for
 * each payment however many requests and processes ask. Returns whether it asked.
 */
export async function askPlatforms(
  db: Kysely<Database>,
  payments: PaymentProvider,
  payment: PaymentRow,
  now: Date,
): Promise<boolean> {
  const claimed = await db
    .updateTable('payments')
    .set({ queried_at: now.getTime() })
    .where('id', '=', payment.id)
    .where('state', '=', 0)
    .where('queried_at', '<=', now.getTime() - QUERY_EVERY_MS)
    .executeTakeFirst();
  if (claimed.numUpdatedRows !== 1n) return false;
  await payments.recover(paymentOrder(payment), now);
  return true;
}

/** The unpaid payment record the checkout hands to the payment apps. */
export function paymentOrder(p: PaymentRow): PaymentOrder {
  return {
    paymentId: p.id,
    amountCents: p.amount_cents,
    subject: p.subject,
    deadline: new Date(p.deadline_at),
  };
}

/** No platform could make a form: the customer can try again later. */
export const MSG_NO_PLATFORM = '支付暂不可用，请稍后再试';

export async function paymentForms(provider: PaymentProvider, p: PaymentRow, now: Date) {
  let forms: PaymentForms;
  try {
    forms = await provider.createForms(paymentOrder(p), now);
  } catch {
    // Each platform's failure is logged where it happened.
    throw new BusinessError(ERR_FAILED, MSG_NO_PLATFORM);
  }
  return {
    paymentId: p.id,
    price: money(p.amount_cents),
    orderString: forms.orderString,
    wxOrderString: forms.wxOrderString,
  };
}

export async function findPayment(
  db: Kysely<Database>,
  userId: string,
  paymentId: string,
): Promise<PaymentRow | null> {
  const row = await db
    .selectFrom('payments')
    .selectAll()
    .where('id', '=', paymentId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ?? null;
}

/** Writes the cancellation of unpaid payments whose deadline has passed. */
export async function cancelOverdue(db: Db, now: Date): Promise<void> {
  await db
    .updateTable('payments')
    .set({ state: -1 })
    .where('state', '=', 0)
    .where('deadline_at', '<=', now.getTime())
    .execute();
}

/**
 * Applies a provider's confirmation to a payment of `kind` (other kinds are left to their own
 * modules). A payment is on time when the provider says it was paid before the deadline, however late
 * the word arrives; the state moves to paid in one conditional UPDATE, so `apply` runs at most once
 * per payment. Money paid after the deadline, or that `apply` cannot use (it answers false), is
 * marked as due back rather than dropped.
 */
export async function settlePayment(
  trx: Transaction<Database>,
  confirmation: Confirmation,
  kind: PaymentKind,
  apply: (payment: PaymentRow) => Promise<boolean>,
): Promise<void> {
  const { paymentId } = confirmation;
  const paidAt = confirmation.paidAt.getTime();
  const payment = await trx
    .selectFrom('payments')
    .selectAll()
    .where('id', '=', paymentId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  if (!payment) return;
  // Cancelled (-1) only records that no money had been seen by the deadline.
  const paid = await trx
    .updateTable('payments')
    .set({ state: 1, paid_at: paidAt })
    .where('id', '=', paymentId)
    .where('state', 'in', [0, -1])
    .where('deadline_at', '>', paidAt)
    .executeTakeFirst();
  const refundDue = { state: -2 as const, paid_at: paidAt };
  if (paid.numUpdatedRows === 1n) {
    if (!(await apply({ ...payment, state: 1, paid_at: paidAt }))) {
      await trx.updateTable('payments').set(refundDue).where('id', '=', paymentId).execute();
    }
    return;
  }
  // Paid after the deadline; a payment that was settled before stays as it is.
  await trx
    .updateTable('payments')
    .set(refundDue)
    .where('id', '=', paymentId)
    .where('state', 'in', [0, -1])
    .where('deadline_at', '<=', paidAt)
    .execute();
}
