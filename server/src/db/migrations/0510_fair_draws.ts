import type { Kysely } from 'kysely';

// Published versions of a series' odds, prices and 保底 rule; each customer's 保底 counters; the seed
// pairs draws are made with (current and revealed); and what a draw needs to be recomputed.
export async function up(db: Kysely<unknown>): Promise<void> {
  // 保底: after pity_count draws without grade pity_grade or rarer, the next one is; 0 for no rule.
  await db.schema
    .alterTable('box_series')
    .addColumn('pity_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('box_series')
    .addColumn('pity_grade', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('box_versions')
    .addColumn('box_id', 'text', (c) => c.notNull().references('box_series.id'))
    .addColumn('version', 'integer', (c) => c.notNull())
    // JSON of the figures: unit price, draw options' discounts, grade weights, 保底 rule.
    .addColumn('figures', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('box_versions_pk', ['box_id', 'version'])
    .execute();

  await db.schema
    .createTable('pity_counters')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('box_id', 'text', (c) => c.notNull().references('box_series.id'))
    // Draws of the series since the last one of the rule's grade or rarer.
    .addColumn('misses', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('pity_counters_pk', ['user_id', 'box_id'])
    .execute();

  await db.schema
    .createTable('fair_seeds')
    .addColumn('seed_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    // Hex of 32 random bytes; shown to the customer only once the pair is rotated.
    .addColumn('server_seed', 'text', (c) => c.notNull())
    .addColumn('client_seed', 'text', (c) => c.notNull())
    // Draws made with the pair so far: the next draw's nonce.
    .addColumn('nonce', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    // Null for the customer's current pair.
    .addColumn('revealed_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('fair_seeds_user')
    .on('fair_seeds')
    .columns(['user_id', 'created_at'])
    .execute();

  await db.schema.alterTable('master_orders').addColumn('version', 'integer').execute();
  for (const column of ['seed_hash', 'client_seed'] as const) {
    await db.schema.alterTable('draw_records').addColumn(column, 'text').execute();
  }
  for (const column of ['nonce', 'version', 'pity_grade'] as const) {
    await db.schema.alterTable('draw_records').addColumn(column, 'integer').execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of ['seed_hash', 'client_seed', 'nonce', 'version', 'pity_grade']) {
    await db.schema.alterTable('draw_records').dropColumn(column).execute();
  }
  await db.schema.alterTable('master_orders').dropColumn('version').execute();
  await db.schema.dropTable('fair_seeds').execute();
  await db.schema.dropTable('pity_counters').execute();
  await db.schema.dropTable('box_versions').execute();
  await db.schema.alterTable('box_series').dropColumn('pity_grade').execute();
  await db.schema.alterTable('box_series').dropColumn('pity_count').execute();
}
