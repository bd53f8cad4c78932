import type { Kysely } from 'kysely';

// When the platforms were last asked about an unpaid payment, so that a client asking again and again
// does not turn into a platform query each time.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('payments')
    .addColumn('queried_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').dropColumn('queried_at').execute();
}
