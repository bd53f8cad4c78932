import type { Kysely } from 'kysely';

// Real-name verification, guardian consent and the customers' own spending limits. Identity numbers
// and names are sealed (AES-256-GCM); `id_hash` is a keyed hash that finds a number used twice.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('identities')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
    .addColumn('name_sealed', 'text', (c) => c.notNull())
    .addColumn('id_sealed', 'text', (c) => c.notNull())
    .addColumn('id_hash', 'text', (c) => c.notNull().unique())
    .addColumn('birth_date', 'text', (c) => c.notNull())
    .addColumn('verified_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('guardian_consents')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('guardian_name_sealed', 'text', (c) => c.notNull())
    .addColumn('guardian_id_hash', 'text', (c) => c.notNull())
    .addColumn('guardian_mobile', 'text', (c) => c.notNull())
    .addColumn('requested_at', 'bigint', (c) => c.notNull())
    .addColumn('given_at', 'bigint')
    .addColumn('withdrawn_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('guardian_consents_user')
    .on('guardian_consents')
    .columns(['user_id', 'requested_at'])
    .execute();

  // One row per change; the limit in force is the newest row whose `from_at` has come.
  await db.schema
    .createTable('own_limits')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('value', 'bigint')
    .addColumn('from_at', 'bigint', (c) => c.notNull())
    .addColumn('set_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('own_limits_pk', ['user_id', 'name', 'from_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('own_limits').execute();
  await db.schema.dropTable('guardian_consents').execute();
  await db.schema.dropTable('identities').execute();
}
