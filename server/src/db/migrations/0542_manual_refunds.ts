import type { Kysely } from 'kysely';

// Money paid back by an operator at the payment platform's own back office: the platform's refund
// number and a note, so that the refund can be found there again.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('manual_refunds')
    .addColumn('payment_id', 'text', (c) => c.primaryKey().references('payments.id'))
    .addColumn('refund_no', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('operator_id', 'text', (c) => c.notNull())
    .addColumn('refunded_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('manual_refunds').execute();
}
