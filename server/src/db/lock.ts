import type { Kysely, Transaction } from 'kysely';
import type { Database } from './types.js';

export interface KeyLocksTable {
  key: string;
  locked_at: number;
}

declare module './types.js' {
  interface Database {
    key_locks: KeyLocksTable;
  }
}

const KEEP_MS = 24 * 3_600_000;

/**
 * Serialises every transaction that checks and then writes on behalf of `key`, across processes and
 * instances: the upsert holds the key row's lock until the transaction ends (PostgreSQL), and SQLite
 * runs one writing transaction at a time anyway. Take several keys in one fixed order.
 */
export async function lockKey(trx: Transaction<Database>, key: string, now: Date): Promise<void> {
  await trx
    .insertInto('key_locks')
    .values({ key, locked_at: now.getTime() })
    .onConflict((oc) => oc.column('key').doUpdateSet({ locked_at: now.getTime() }))
    .execute();
}

/** Drops keys nobody has locked for a day; a later lock simply creates the row again. */
export async function forgetOldLocks(db: Kysely<Database>, now: Date): Promise<void> {
  await db
    .deleteFrom('key_locks')
    .where('locked_at', '<', now.getTime() - KEEP_MS)
    .execute();
}
