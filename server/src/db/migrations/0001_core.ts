/*
 * Creates the base tables that later migrations build on, and drops them again in `down`. `users`
 * comes first because `auth_tokens` and `ledger_entries` refer to it, and PostgreSQL refuses a
 * reference to a table that does not exist yet. Times and amounts are `bigint` since epoch
 * milliseconds, around 1.7 × 10^12, overflow PostgreSQL's 32-bit `integer`.
 */
import type { Kysely } from 'kysely';

// Users, sign-in tokens, SMS codes and the 松子 ledger. Times are epoch milliseconds, amounts integer
// hundredths of a 松子; booleans are 0/1 integers so both databases read them alike.
export async function up(db: Kysely<unknown>): Promise<void> {
  // `mobile` is unique but nullable, and both databases let many rows hold null, so users without
  // a number do not collide. A `token_balance` of 1250 means 12.5 松子.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('token_balance', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('deletion_requested_at', 'bigint')
    .addColumn('anonymised', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Keyed by the hash, so a token is found by hashing what the client presents. A null
  // `revoked_at` marks a row that has not been revoked.
  await db.schema
    .createTable('auth_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();
  await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('client_ip', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute();
  // With the number first and the time second, the recent codes of one number are a single range
  // of the index; the next index does the same for an address.
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute();
  await db.schema.createIndex('sms_codes_ip').on('sms_codes').columns(['client_ip', 'created_at']).execute();

  // Nothing in the schema ties the sum of `amount` to `users.token_balance`; code that writes one
  // has to keep the other in step, in the same transaction.
  await db.schema
    .createTable('ledger_entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('amount', 'bigint', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('ref', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('ledger_entries_user')
    .on('ledger_entries')
    .columns(['user_id', 'created_at'])
    .execute();

  // A provider's notification that a payment went through; applied once, when due.
  await db.schema
    .createTable('payment_confirmations')
    .addColumn('payment_id', 'text', (c) => c.primaryKey())
    .addColumn('due_at', 'bigint', (c) => c.notNull())
    .addColumn('confirmed_at', 'bigint')
    .execute();
  // Finds the rows whose time has come without scanning the whole table.
  await db.schema
    .createIndex('payment_confirmations_due')
    .on('payment_confirmations')
    .column('due_at')
    .execute();

  // Sandbox only: the last code "sent" to each number, standing in for the user's phone.
  await db.schema
    .createTable('sandbox_sms')
    .addColumn('mobile', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `users` goes last, after the tables that refer to it; PostgreSQL refuses to drop a table that
  // others still reference. Indexes disappear with their tables.
  for (const table of [
    'sandbox_sms',
    'payment_confirmations',
    'ledger_entries',
    'sms_codes',
    'auth_tokens',
    'users',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
