/*
 * Creates the catalogue: a tree of categories, series with their draw options and grades, and
 * goods with pictures and units. Goods link the two halves, as each belongs to a category and may
 * also belong to a grade of a series. Tables are therefore created parents first and dropped
 * children first. The foreign keys guard only that rows exist; rules on sums, ranges and matching
 * columns are left to the code that writes them.
 */
import type { Kysely } from 'kysely';

// Box series with their draw options and grades, goods with their units, mall categories. Money in
// integer cents, 松子 in integer hundredths, grade weights in parts per 10^7; times epoch milliseconds.
export async function up(db: Kysely<unknown>): Promise<void> {
  // `parent_id` carries no foreign key, because the 0 of a top-level category would then need a
  // category with that id.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    // 0 for a top-level category.
    .addColumn('parent_id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('categories_parent').on('categories').columns(['parent_id', 'sort']).execute();

  await db.schema
    .createTable('box_series')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('unit_cents', 'bigint', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('on_sale', 'integer', (c) => c.notNull())
    .execute();
  // A query for one `on_sale` value can read its series from this index already in `sort` order.
  await db.schema.createIndex('box_series_sort').on('box_series').columns(['on_sale', 'sort']).execute();

  await db.schema
    .createTable('box_draws')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('box_id', 'text', (c) => c.notNull().references('box_series.id'))
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    // Discount on size × unit price, in thousandths.
    .addColumn('discount_permille', 'integer', (c) => c.notNull())
    .execute();
  // Not unique: the schema allows two options of the same size in one series.
  await db.schema.createIndex('box_draws_box').on('box_draws').columns(['box_id', 'size']).execute();

  // A weight of 250,000 is a chance of 2.5 %. The key allows one row per grade of a series, but
  // the database does not check the sum, so changing one weight means adjusting another in the
  // same transaction.
  await db.schema
    .createTable('box_grades')
    .addColumn('box_id', 'text', (c) => c.notNull().references('box_series.id'))
    .addColumn('grade_index', 'integer', (c) => c.notNull())
    // Parts per 10^7; the weights of one series add up to exactly 10^7.
    .addColumn('weight', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('box_grades_pk', ['box_id', 'grade_index'])
    .execute();

  // `box_id` and `grade_index` belong together, yet the schema lets one be set without the other
  // and checks only that the series exists, not that it has such a grade. `gradeStock` counts a
  // good only when both are set.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'bigint', (c) => c.notNull())
    .addColumn('token_hundredths', 'bigint', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    // The series a draw can yield it from, and its grade there; null for mall-only goods.
    .addColumn('box_id', 'text', (c) => c.references('box_series.id'))
    .addColumn('grade_index', 'integer')
    // Offered in the mall for 松子.
    .addColumn('on_sale', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Serves the lookup of one grade's goods in a fixed order; its first column alone also finds the
  // goods of a whole series.
  await db.schema.createIndex('goods_box').on('goods').columns(['box_id', 'grade_index', 'sort']).execute();
  await db.schema.createIndex('goods_category').on('goods').columns(['category_id', 'sort']).execute();

  // The position is part of the key, so two pictures of one kind cannot share a place; a
  // reordering has to avoid such a clash even midway.
  await db.schema
    .createTable('goods_images')
    .addColumn('goods_id', 'text', (c) => c.notNull().references('goods.id'))
    // "head": the carousel; "detail": the column of detail pictures.
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('goods_images_pk', ['goods_id', 'kind', 'sort'])
    .execute();

  // A good may have no rows here, which `gradeStock` reads as never running out; that differs from
  // rows whose `stock` is 0. Units of 4 and 3 make 7 left, below `LOW_STOCK`. No constraint keeps
  // `stock` from going negative, so whoever takes a unit must check it in the same statement or
  // under a lock.
  await db.schema
    .createTable('goods_skus')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('goods_id', 'text', (c) => c.notNull().references('goods.id'))
    .addColumn('name1', 'text', (c) => c.notNull())
    .addColumn('value1', 'text', (c) => c.notNull())
    .addColumn('name2', 'text', (c) => c.notNull())
    .addColumn('value2', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'bigint', (c) => c.notNull())
    .addColumn('token_hundredths', 'bigint', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('goods_skus_goods').on('goods_skus').columns(['goods_id', 'sort']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Each table precedes those it refers to: `goods` before `box_series` and `categories`, for
  // instance. Tables of later migrations that point here must already be gone.
  for (const table of [
    'goods_skus',
    'goods_images',
    'goods',
    'box_grades',
    'box_draws',
    'box_series',
    'categories',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
