import type { Kysely } from 'kysely';

// Operators managed from the console: disabled ones cannot sign in, the last sign-in is shown, and a
// session counts only while it was opened under the operator's current epoch, which moves whenever a
// password is reset or the operator disabled (so a sign-in racing that change never survives it).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('operators').addColumn('disabled_at', 'bigint').execute();
  await db.schema.alterTable('operators').addColumn('last_signin_at', 'bigint').execute();
  await db.schema
    .alterTable('operators')
    .addColumn('session_epoch', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('operator_sessions')
    .addColumn('epoch', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('operator_sessions').dropColumn('epoch').execute();
  await db.schema.alterTable('operators').dropColumn('session_epoch').execute();
  await db.schema.alterTable('operators').dropColumn('last_signin_at').execute();
  await db.schema.alterTable('operators').dropColumn('disabled_at').execute();
}
