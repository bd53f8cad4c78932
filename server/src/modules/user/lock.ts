import type { Transaction } from 'kysely';
import type { Database } from '../../db/types.js';

/**
 * Serialises one user's read-then-write steps: a write on the user's row holds PostgreSQL's row lock
 * until the transaction ends (SQLite serialises every writer anyway).
 */
export async function lockUser(trx: Transaction<Database>, userId: string): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ nickname: eb.ref('nickname') }))
    .where('id', '=', userId)
    .execute();
}
