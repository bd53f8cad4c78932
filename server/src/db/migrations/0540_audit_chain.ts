import type { Kysely } from 'kysely';
import { chainHash } from '../../console/audit_chain.js';

// Each audit entry carries its place in the log and the hash of the entry before it, so that an edit or
// removal of a row shows as a broken chain; the head row names the newest entry, so that removing the
// newest ones shows too. Existing entries are chained in the order they were written.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('operator_audit').addColumn('seq', 'bigint').execute();
  await db.schema.alterTable('operator_audit').addColumn('prev_hash', 'text').execute();
  await db.schema.alterTable('operator_audit').addColumn('hash', 'text').execute();
  const d = db as unknown as Kysely<{ operator_audit: Row }>;
  const rows = await d.selectFrom('operator_audit').selectAll().orderBy('created_at').orderBy('id').execute();
  let prev = '';
  let seq = 0;
  for (const row of rows) {
    seq += 1;
    const hash = chainHash({ ...row, seq, prev_hash: prev });
    await d
      .updateTable('operator_audit')
      .set({ seq, prev_hash: prev, hash })
      .where('id', '=', row.id)
      .execute();
    prev = hash;
  }
  await db.schema.createIndex('operator_audit_seq').on('operator_audit').column('seq').unique().execute();
  await db.schema
    .createTable('operator_audit_head')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('seq', 'bigint', (c) => c.notNull())
    .addColumn('hash', 'text', (c) => c.notNull())
    .execute();
  const h = db as unknown as Kysely<{ operator_audit_head: { id: string; seq: number; hash: string } }>;
  await h.insertInto('operator_audit_head').values({ id: 'chain', seq, hash: prev }).execute();
}

interface Row {
  id: string;
  operator_id: string;
  operator_name: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
  created_at: number;
  seq: number;
  prev_hash: string;
  hash: string;
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('operator_audit_head').execute();
  await db.schema.dropIndex('operator_audit_seq').execute();
  for (const column of ['hash', 'prev_hash', 'seq']) {
    await db.schema.alterTable('operator_audit').dropColumn(column).execute();
  }
}
