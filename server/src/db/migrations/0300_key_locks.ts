import type { Kysely } from 'kysely';

// One row per key that check-then-write steps serialise on (a number, a client address); the row's
// lock, not its content, is what counts.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('key_locks')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('locked_at', 'bigint', (c) => c.notNull())
    .execute();
  // The time a provider reports the money was paid, which decides whether it was paid in time.
  await db.schema.alterTable('payment_confirmations').addColumn('paid_at', 'bigint').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payment_confirmations').dropColumn('paid_at').execute();
  await db.schema.dropTable('key_locks').execute();
}
