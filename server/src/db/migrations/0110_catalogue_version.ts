import { sql, type Kysely } from 'kysely';

// One row counting the catalogue's changes: every process compares it with the version of the replies
// it keeps sealed, so a change made anywhere is seen by all of them at their next request.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('catalogue_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'bigint', (c) => c.notNull())
    .execute();
  await sql`insert into catalogue_version (id, version) values (1, 1)`.execute(db);
}
