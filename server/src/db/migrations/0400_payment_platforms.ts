import type { Kysely } from 'kysely';

// Whether an unpaid payment past its deadline has been closed at the payment platforms, so that
// nobody can pay it there any more.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('payments')
    .addColumn('closed_at_platform', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').dropColumn('closed_at_platform').execute();
}
