/*
 * Adds what a user keeps beside orders: addresses, collected goods and messages to customer
 * service. The three tables refer to `users` but not to one another, so the core migration has to
 * run before this one. Their indexes start with the user, or the client's address, and end with
 * the time, matching lists and counts over a recent period.
 */
import { sql, type Kysely } from 'kysely';

// Shipping addresses, collected goods and customer-service messages. Times are epoch milliseconds,
// flags 0/1 integers.
export async function up(db: Kysely<unknown>): Promise<void> {
  // An address is not the default unless the insert says so. To move the default, clear the old
  // row before setting the new one: the unique index below rejects the other order even inside a
  // transaction.
  await db.schema
    .createTable('addresses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('addresses_user').on('addresses').columns(['user_id', 'created_at']).execute();
  // The database itself refuses a second default address of one user.
  await db.schema
    .createIndex('addresses_one_default')
    .on('addresses')
    .column('user_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute();

  // The three-column key turns collecting the same target twice into a conflict instead of a
  // second row. `target_id` has no foreign key, so a row can outlive what it points to.
  await db.schema
    .createTable('collections')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('collection_type', 'integer', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('collections_pk', ['user_id', 'collection_type', 'target_id'])
    .execute();
  // The primary key orders by target, so reading one user's collection by time needs this index.
  await db.schema
    .createIndex('collections_user_time')
    .on('collections')
    .columns(['user_id', 'collection_type', 'created_at'])
    .execute();

  await db.schema
    .createTable('service_messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    // Null for a message left while logged out.
    .addColumn('user_id', 'text', (c) => c.references('users.id'))
    .addColumn('client_ip', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('service_messages_user')
    .on('service_messages')
    .columns(['user_id', 'created_at'])
    .execute();
  // Messages left while logged out have no user, so the address is what groups them.
  await db.schema
    .createIndex('service_messages_ip')
    .on('service_messages')
    .columns(['client_ip', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['service_messages', 'collections', 'addresses']) {
    await db.schema.dropTable(table).execute();
  }
}
