import type { Transaction } from 'kysely';
import type { Database } from '../../db/types.js';
import { newId } from '../../db/ids.js';
import { BusinessError, ERR_FAILED } from '../../protocol/endpoint.js';
import './tables.js';

export interface Movement {
  userId: string;
  /** Hundredths of a 松子, greater than zero. */
  amount: number;
  /** What moved the tokens, e.g. "substitution", "exchange". */
  kind: string;
  /** The line the user sees in the ledger. */
  title: string;
  /** The record the movement belongs to (a prize, an order). */
  ref: string | null;
  now: Date;
}

function checkAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0)
    throw new Error(`ledger amount ${amount} is not a positive integer`);
}

async function record(trx: Transaction<Database>, m: Movement, signed: number): Promise<void> {
  await trx
    .insertInto('ledger_entries')
    .values({
      id: newId(),
      user_id: m.userId,
      amount: signed,
      kind: m.kind,
      title: m.title,
      ref: m.ref,
      created_at: m.now.getTime(),
    })
    .execute();
}

/** Adds tokens to a balance, inside the caller's transaction. */
export async function credit(trx: Transaction<Database>, m: Movement): Promise<void> {
  checkAmount(m.amount);
  const result = await trx
    .updateTable('users')
    .set((eb) => ({ token_balance: eb('token_balance', '+', m.amount) }))
    .where('id', '=', m.userId)
    .executeTakeFirst();
  if (result.numUpdatedRows !== 1n) throw new Error('ledger credit for an unknown user');
  await record(trx, m, m.amount);
}

/**
 * Takes tokens from a balance, inside the caller's transaction. The check and the subtraction are one
 * conditional UPDATE, so parallel spending can never take the balance below zero.
 */
export async function debit(trx: Transaction<Database>, m: Movement): Promise<void> {
  checkAmount(m.amount);
  const result = await trx
    .updateTable('users')
    .set((eb) => ({ token_balance: eb('token_balance', '-', m.amount) }))
    .where('id', '=', m.userId)
    .where('token_balance', '>=', m.amount)
    .executeTakeFirst();
  if (result.numUpdatedRows !== 1n) throw new BusinessError(ERR_FAILED, '松子不足');
  await record(trx, m, -m.amount);
}
