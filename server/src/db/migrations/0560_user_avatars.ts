import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// The customer's own picture: a path under the media folder, empty until one is uploaded.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(sql`''`))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('avatar').execute();
}
