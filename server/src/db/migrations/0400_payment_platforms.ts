import type { Kysely } from 'kysely';

// Whether an unpaid payment past its deadline has been closed at the payment platforms, so that
// nobody can pay it there any more; and the refund of money due back: its tries, and the time before
// which nobody may try it (a try under way, or the back-off after a failure).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('payments')
    .addColumn('closed_at_platform', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('payments')
    .addColumn('refund_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('payments')
    .addColumn('refund_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').dropColumn('refund_at').execute();
  await db.schema.alterTable('payments').dropColumn('refund_tries').execute();
  await db.schema.alterTable('payments').dropColumn('closed_at_platform').execute();
}
