import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// Wrong passwords lock a name at one client address ("name:<address> <operator>"), so that guesses from
// elsewhere cannot lock the operator out; the name is kept apart to show and lift its locks.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('operator_signin_guard').addColumn('operator_name', 'text').execute();
  await db.schema
    .createIndex('operator_signin_guard_name')
    .on('operator_signin_guard')
    .column('operator_name')
    .execute();
  // Counts kept by name alone mean nothing now.
  await sql`delete from operator_signin_guard where key like 'name:%'`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`delete from operator_signin_guard where key like 'name:%'`.execute(db);
  await db.schema.dropIndex('operator_signin_guard_name').execute();
  await db.schema.alterTable('operator_signin_guard').dropColumn('operator_name').execute();
}
