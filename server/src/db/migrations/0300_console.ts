import type { Kysely } from 'kysely';

// The operators' console: accounts, sessions, the sign-in guard, the audit log, shipping dispatches
// and their events, handled messages. Times are epoch milliseconds.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The grade weights a draw order was sold with (JSON), so a later change of the probabilities never
  // reaches an order already made; null for orders made before it was kept.
  await db.schema.alterTable('master_orders').addColumn('weights', 'text').execute();

  await db.schema
    .createTable('operators')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    // "admin" 管理员 or "service" 客服.
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('operator_sessions')
    // SHA-256 of the cookie's value; the value itself is never stored.
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'text', (c) => c.notNull().references('operators.id'))
    .addColumn('csrf_token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('revoked_at', 'bigint')
    .execute();

  await db.schema
    .createTable('operator_signin_guard')
    // "name:<operator>" or "ip:<address>".
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('locked_until', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('operator_audit')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'text', (c) => c.notNull())
    .addColumn('operator_name', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    // JSON texts; null where nothing stood before (or after).
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('operator_audit_time').on('operator_audit').column('created_at').execute();

  await db.schema
    .createTable('shipment_dispatches')
    .addColumn('prize_id', 'text', (c) => c.primaryKey().references('prizes.id'))
    .addColumn('carrier', 'text', (c) => c.notNull())
    .addColumn('tracking_no', 'text', (c) => c.notNull())
    .addColumn('operator_id', 'text', (c) => c.notNull())
    .addColumn('dispatched_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('shipment_events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('prize_id', 'text', (c) => c.notNull().references('prizes.id'))
    .addColumn('msg', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('shipment_events_prize')
    .on('shipment_events')
    .columns(['prize_id', 'at'])
    .execute();

  await db.schema
    .createTable('message_handling')
    .addColumn('message_id', 'text', (c) => c.primaryKey().references('service_messages.id'))
    .addColumn('operator_id', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('handled_at', 'bigint', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'message_handling',
    'shipment_events',
    'shipment_dispatches',
    'operator_audit',
    'operator_signin_guard',
    'operator_sessions',
    'operators',
  ]) {
    await db.schema.dropTable(table).execute();
  }
  await db.schema.alterTable('master_orders').dropColumn('weights').execute();
}
