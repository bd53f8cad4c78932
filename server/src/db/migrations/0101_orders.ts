import type { Kysely } from 'kysely';

// Payments, draw orders, prizes (slave orders), shipments and the draw records. Money in integer
// cents, 松子 in integer hundredths, times epoch milliseconds.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    // "box": a draw order; "postage": the pick-up of a prize.
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'bigint', (c) => c.notNull())
    // What the payment app shows the payer.
    .addColumn('subject', 'text', (c) => c.notNull())
    // 0 unpaid, 1 paid, -1 cancelled, -2 paid after it was cancelled: the money is due back.
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('deadline_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .execute();
  await db.schema.createIndex('payments_unpaid').on('payments').columns(['state', 'deadline_at']).execute();

  await db.schema
    .createTable('master_orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('payment_id', 'text', (c) => c.notNull().unique().references('payments.id'))
    .addColumn('box_id', 'text', (c) => c.notNull().references('box_series.id'))
    .addColumn('draw_id', 'text', (c) => c.notNull().references('box_draws.id'))
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('unit_cents', 'bigint', (c) => c.notNull())
    .addColumn('full_cents', 'bigint', (c) => c.notNull())
    .addColumn('price_cents', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('master_orders_user')
    .on('master_orders')
    .columns(['user_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('prizes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
    // Null for a good bought with 松子.
    .addColumn('master_order_id', 'text', (c) => c.references('master_orders.id'))
    .addColumn('goods_id', 'text', (c) => c.notNull().references('goods.id'))
    .addColumn('sku_id', 'text')
    .addColumn('box_id', 'text')
    .addColumn('grade_index', 'integer')
    // 松子 spent on a good bought in the mall; 0 for a drawn prize.
    .addColumn('spent_hundredths', 'bigint', (c) => c.notNull())
    // What recycling pays out, fixed when the prize is drawn.
    .addColumn('substitution_hundredths', 'bigint', (c) => c.notNull())
    // 0 in the storehouse, 1 picked up, 2 recycled, 3 bought with 松子.
    .addColumn('handle_type', 'integer', (c) => c.notNull())
    .addColumn('out_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('handled_at', 'bigint')
    .execute();
  await db.schema.createIndex('prizes_user').on('prizes').columns(['user_id', 'created_at']).execute();
  await db.schema
    .createIndex('prizes_user_type')
    .on('prizes')
    .columns(['user_id', 'handle_type', 'created_at'])
    .execute();
  await db.schema.createIndex('prizes_order').on('prizes').column('master_order_id').execute();

  await db.schema
    .createTable('shipments')
    .addColumn('prize_id', 'text', (c) => c.primaryKey().references('prizes.id'))
    // The postage payment that releases it; null when nothing is to be paid.
    .addColumn('payment_id', 'text')
    .addColumn('sku_id', 'text')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('carrier', 'text', (c) => c.notNull())
    .addColumn('tracking_no', 'text', (c) => c.notNull())
    // Null until the postage is paid.
    .addColumn('shipped_at', 'bigint')
    .execute();
  await db.schema.createIndex('shipments_payment').on('shipments').column('payment_id').execute();

  // One row per box opened: what was drawn and from what, so the shown probabilities can be audited.
  await db.schema
    .createTable('draw_records')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('master_order_id', 'text', (c) => c.notNull().references('master_orders.id'))
    .addColumn('prize_id', 'text', (c) => c.notNull().references('prizes.id'))
    .addColumn('box_id', 'text', (c) => c.notNull())
    // JSON: the grade weights and the goods of each grade as they stood at the draw.
    .addColumn('inputs', 'text', (c) => c.notNull())
    .addColumn('grade_roll', 'bigint', (c) => c.notNull())
    .addColumn('goods_roll', 'integer', (c) => c.notNull())
    .addColumn('grade_index', 'integer', (c) => c.notNull())
    .addColumn('goods_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('draw_records_box')
    .on('draw_records')
    .columns(['box_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['draw_records', 'shipments', 'prizes', 'master_orders', 'payments']) {
    await db.schema.dropTable(table).execute();
  }
}
