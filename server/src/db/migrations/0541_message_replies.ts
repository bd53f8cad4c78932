import type { Kysely } from 'kysely';

// Replies of customer service to a customer's message, which the customer reads on the message board;
// the handling note stays the operators' own.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('message_replies')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('message_id', 'text', (c) => c.notNull().references('service_messages.id'))
    .addColumn('operator_id', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('message_replies_message')
    .on('message_replies')
    .columns(['message_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('message_replies').execute();
}
