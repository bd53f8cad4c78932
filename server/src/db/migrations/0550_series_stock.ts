import type { Kysely } from 'kysely';

// A limited series: the boxes it may still sell (null: unlimited), and the boxes each unpaid order
// holds while it may be paid, so that every paid order can be drawn.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('box_series').addColumn('boxes_left', 'integer').execute();
  await db.schema
    .alterTable('master_orders')
    .addColumn('held', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('master_orders').dropColumn('held').execute();
  await db.schema.alterTable('box_series').dropColumn('boxes_left').execute();
}
