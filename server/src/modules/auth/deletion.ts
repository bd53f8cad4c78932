import type { Transaction } from 'kysely';
import type { Db } from '../../db/index.js';
import type { Database } from '../../db/types.js';
import { revokeUserTokens } from './tokens.js';

/** A deletion request can be taken back by logging in within this time. */
export const DELETION_GRACE_MS = 15 * 24 * 3_600_000;

export type Anonymiser = (trx: Transaction<Database>, userId: string, now: Date) => Promise<void>;

/** Erases an account for good: the number is freed, sign-ins end, modules erase their own data. */
export async function anonymiseUser(
  trx: Transaction<Database>,
  userId: string,
  now: Date,
  anonymisers: Anonymiser[],
): Promise<void> {
  for (const anonymise of anonymisers) await anonymise(trx, userId, now);
  await revokeUserTokens(trx, userId, now);
  await trx
    .updateTable('users')
    .set({ mobile: null, nickname: '已注销用户', anonymised: 1 })
    .where('id', '=', userId)
    .execute();
}

export function deletionDue(requestedAt: number | null, now: Date): boolean {
  return requestedAt !== null && now.getTime() - requestedAt >= DELETION_GRACE_MS;
}

export async function anonymiseDueAccounts(db: Db, now: Date, anonymisers: Anonymiser[]): Promise<void> {
  const due = await db
    .selectFrom('users')
    .select('id')
    .where('anonymised', '=', 0)
    .where('deletion_requested_at', '<=', now.getTime() - DELETION_GRACE_MS)
    .execute();
  for (const { id } of due) {
    await db.transaction().execute(async (trx) => {
      // Still due under the row's lock: a login since the read takes the request back.
      const still = await trx
        .updateTable('users')
        .set((eb) => ({ deletion_requested_at: eb.ref('deletion_requested_at') }))
        .where('id', '=', id)
        .where('anonymised', '=', 0)
        .where('deletion_requested_at', '<=', now.getTime() - DELETION_GRACE_MS)
        .executeTakeFirst();
      if (still.numUpdatedRows === 1n) await anonymiseUser(trx, id, now, anonymisers);
    });
  }
}
