/*
 * Serves the console's admin routes to list, read, create and update goods with their pictures and
 * units. A create or update runs in one transaction: checkPlace validates the category and series,
 * writeGoods and writeSkus replace the stored state, the catalogue version is bumped, and an audit
 * record is written, so a throw at any of these steps undoes the whole save. goodsState reads one
 * goods back in the shape the console edits; it supplies the audit's before and after as well as
 * the answers. Stock is the exception to plain replacement: for a unit already stored it moves by
 * a difference, because purchases change it meanwhile.
 */
import type { Kysely, Transaction } from 'kysely';
import { z } from 'zod';
import { newId } from '../db/ids.js';
import type { Database } from '../db/types.js';
import { GRADE_NAMES } from '../modules/catalogue/rules.js';
import { bumpCatalogueVersion } from '../modules/catalogue/version.js';
import { assertSellable } from './catalogue.js';
import { pageOf, zPaging } from './paging.js';
import { checkPictures, zPicture } from './pictures.js';
import { ADMIN, ConsoleError, consoleRoute } from './route.js';
import '../modules/catalogue/tables.js';
import '../modules/storehouse/tables.js';

/**
 * Takes a plain connection or a transaction. Given a transaction it sees that transaction's own
 * uncommitted writes, which is how the audit's "after" shows the new state before the commit.
 */
async function goodsState(db: Kysely<Database>, id: string) {
  const g = await db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
  if (!g) throw new ConsoleError(404, '商品不存在');
  const [images, skus] = await Promise.all([
    db
      .selectFrom('goods_images')
      .selectAll()
      .where('goods_id', '=', id)
      .orderBy('kind')
      .orderBy('sort')
      .execute(),
    db.selectFrom('goods_skus').selectAll().where('goods_id', '=', id).orderBy('sort').execute(),
  ]);
  // Prices, tokens and stock pass through Number() because a database driver may return large
  // integers as strings. The series is null exactly when box_id is null, and writeGoods sets or
  // clears box_id and grade_index together, so the cast of grade_index rests on that pairing.
  return {
    id: g.id,
    name: g.name,
    priceCents: Number(g.price_cents),
    tokenHundredths: Number(g.token_hundredths),
    categoryId: g.category_id,
    series: g.box_id === null ? null : { boxId: g.box_id, gradeIndex: g.grade_index as number },
    onSale: g.on_sale === 1,
    sort: g.sort,
    heads: images.filter((i) => i.kind === 'head').map((i) => i.path),
    details: images.filter((i) => i.kind === 'detail').map((i) => i.path),
    skus: skus.map((s) => ({
      id: s.id,
      name1: s.name1,
      value1: s.value1,
      name2: s.name2,
      value2: s.value2,
      priceCents: Number(s.price_cents),
      tokenHundredths: Number(s.token_hundredths),
      stock: Number(s.stock),
    })),
  };
}

/**
 * Trims before measuring, so surrounding spaces don't count towards the limit and a text of blanks
 * alone becomes ''. The rule on the second specification below relies on that when it compares
 * name2 and value2 with ''.
 */
const zText = (max: number) => z.string().trim().max(max);

/**
 * The later code leans on these rules without checking again: at least one head picture makes
 * heads[0] usable as the icon, and a unit with an id has a stockWas. A unit with name2 filled and
 * value2 blank is refused, since exactly one of the two equals ''.
 */
const zGoods = z
  .object({
    name: z.string().trim().min(1, '请填写商品名称').max(30),
    priceCents: z.number().int().min(0).max(100_000_000),
    tokenHundredths: z.number().int().min(0).max(1_000_000_000),
    categoryId: z.int32(),
    // Null: the mall's own goods, which no draw yields.
    series: z
      .object({
        boxId: z.string().min(1).max(64),
        gradeIndex: z
          .number()
          .int()
          .min(0)
          .max(GRADE_NAMES.length - 1),
      })
      .nullable(),
    onSale: z.boolean(),
    sort: z.number().int().min(-1_000_000).max(1_000_000).optional(),
    heads: z.array(zPicture).min(1, '至少需要一张头图').max(9),
    details: z.array(zPicture).max(20),
    skus: z
      .array(
        z.object({
          // Omitted for a new unit.
          id: z.string().max(64).optional(),
          name1: zText(10).min(1, '请填写规格名'),
          value1: zText(20).min(1, '请填写规格值'),
          // Both empty for goods with one specification.
          name2: zText(10),
          value2: zText(20),
          priceCents: z.number().int().min(0).max(100_000_000),
          tokenHundredths: z.number().int().min(0).max(1_000_000_000),
          stock: z.number().int().min(0).max(100_000_000),
          // The stock the operator saw: an edit moves the stock by the difference, so units bought
          // meanwhile stay taken.
          stockWas: z.int32().min(0).optional(),
        }),
      )
      // Without it a save could only overwrite the stock, taking back units bought meanwhile.
      .refine(
        (skus) => skus.every((s) => s.id === undefined || s.stockWas !== undefined),
        '库存已变化，请刷新后重试',
      )
      .max(50),
  })
  .refine(
    (g) => g.skus.every((s) => (s.name2 === '') === (s.value2 === '')),
    '第二个规格的名和值须同时填写或同时留空',
  );

type GoodsInput = z.infer<typeof zGoods>;

/**
 * Goods may sit only in a subcategory: a parent_id of 0 marks a top-level category, which is
 * refused. It runs inside the save's transaction, before the goods' new values are written.
 */
async function checkPlace(trx: Transaction<Database>, input: GoodsInput) {
  const category = await trx
    .selectFrom('categories')
    .select('parent_id')
    .where('id', '=', input.categoryId)
    .executeTakeFirst();
  if (!category) throw new ConsoleError(422, '分类不存在');
  if (category.parent_id === 0) throw new ConsoleError(422, '请选择子分类');
  if (input.series) {
    const box = await trx
      .selectFrom('box_series')
      .select('id')
      .where('id', '=', input.series.boxId)
      .executeTakeFirst();
    if (!box) throw new ConsoleError(422, '系列不存在');
  }
}

/**
 * Overwrites the goods row, its pictures and its units with the input. The row must already exist,
 * as the update would otherwise match nothing; create therefore inserts a row first. An undefined
 * sort leaves the stored position alone, while a missing series writes null to both series
 * columns.
 */
async function writeGoods(trx: Transaction<Database>, id: string, input: GoodsInput) {
  await trx
    .updateTable('goods')
    .set({
      name: input.name,
      icon: input.heads[0]!,
      price_cents: input.priceCents,
      token_hundredths: input.tokenHundredths,
      category_id: input.categoryId,
      box_id: input.series?.boxId ?? null,
      grade_index: input.series?.gradeIndex ?? null,
      on_sale: input.onSale ? 1 : 0,
      ...(input.sort === undefined ? {} : { sort: input.sort }),
    })
    .where('id', '=', id)
    .execute();
  // Pictures are replaced as a whole rather than compared. Their sort is the index within their
  // own kind, so two heads and one detail are stored as head 0, head 1 and detail 0, the order
  // goodsState reads back.
  await trx.deleteFrom('goods_images').where('goods_id', '=', id).execute();
  const images = [
    ...input.heads.map((path, sort) => ({ goods_id: id, kind: 'head' as const, sort, path })),
    ...input.details.map((path, sort) => ({ goods_id: id, kind: 'detail' as const, sort, path })),
  ];
  // The list can't be empty here, because zGoods demands a head picture; an insert without rows
  // would not be valid SQL.
  await trx.insertInto('goods_images').values(images).execute();
  await writeSkus(trx, id, input.skus);
}

/**
 * Makes the stored units match the list: stored units absent from it are deleted, entries without
 * an id are inserted, and the rest are updated. The position in the list becomes the unit's sort,
 * so reordering the list is enough to reorder the units.
 */
async function writeSkus(trx: Transaction<Database>, goodsId: string, skus: GoodsInput['skus']) {
  const existing = await trx.selectFrom('goods_skus').select('id').where('goods_id', '=', goodsId).execute();
  const kept = new Set(skus.flatMap((s) => (s.id ? [s.id] : [])));
  for (const gone of existing.filter((s) => !kept.has(s.id))) {
    // A prize or parcel names the unit it took.
    const [prize, parcel] = await Promise.all([
      trx.selectFrom('prizes').select('id').where('sku_id', '=', gone.id).limit(1).executeTakeFirst(),
      trx
        .selectFrom('shipments')
        .select('prize_id')
        .where('sku_id', '=', gone.id)
        .limit(1)
        .executeTakeFirst(),
    ]);
    // Throwing here rolls back the whole save, including the goods row and pictures already
    // written. Setting the stock to 0 instead keeps the row that the prize or shipment refers to.
    if (prize || parcel) throw new ConsoleError(409, '已被订单使用的规格不能删除，可以把库存改为 0');
    await trx.deleteFrom('goods_skus').where('id', '=', gone.id).execute();
  }
  // Holds the ids belonging to these goods alone, so an id taken from other goods is refused below
  // instead of being edited through this save. On create the set is empty, and any id sent ends in
  // the 404.
  const known = new Set(existing.map((s) => s.id));
  for (const [sort, s] of skus.entries()) {
    const values = {
      name1: s.name1,
      value1: s.value1,
      name2: s.name2,
      value2: s.value2,
      price_cents: s.priceCents,
      token_hundredths: s.tokenHundredths,
      sort,
    };
    // A new unit has no earlier purchases to respect, so its stock is stored as typed.
    if (s.id === undefined) {
      await trx
        .insertInto('goods_skus')
        .values({ id: newId(), goods_id: goodsId, stock: s.stock, ...values })
        .execute();
      continue;
    }
    if (!known.has(s.id)) throw new ConsoleError(404, '规格不存在');
    // The values leave out stock on purpose; writing s.stock here would undo purchases made since
    // the operator loaded the page.
    await trx.updateTable('goods_skus').set(values).where('id', '=', s.id).execute();
    // Say the operator saw 10 and typed 8, while 3 were bought and 7 remain: delta is -2, the
    // guard asks for a stock of at least 2, and 5 remain. Had only 1 remained, no row would match
    // and the save would fail. For a positive delta the guard compares with a negative number,
    // which a stock of zero or more passes.
    const delta = s.stock - s.stockWas!;
    if (delta === 0) continue;
    // Relative and guarded, like a purchase's own decrement: never below zero, nothing overwritten.
    const moved = await trx
      .updateTable('goods_skus')
      .set((eb) => ({ stock: eb('stock', '+', delta) }))
      .where('id', '=', s.id)
      .where('stock', '>=', -delta)
      .executeTakeFirst();
    // Kysely reports the row count as a bigint, hence 1n. Zero rows means the stock fell below the
    // reduction asked for.
    if (moved.numUpdatedRows !== 1n) {
      throw new ConsoleError(
        409,
        `规格「${s.value1}${s.value2 ? ` ${s.value2}` : ''}」库存已被买走，不够减少 ${-delta} 件，请刷新后重试`,
      );
    }
  }
}

/** The series a change touches: the one the goods left and the one it joined. */
const seriesOf = (...ids: (string | null | undefined)[]) => [...new Set(ids.filter((x): x is string => !!x))];

export const goodsRoutes = [
  consoleRoute(
    'GET',
    '/catalogue/goods',
    ADMIN,
    z.object({
      boxId: z.string().max(64).optional(),
      categoryId: z.coerce.number().pipe(z.int32()).optional(),
      mallOnly: z.enum(['1']).optional(),
      ...zPaging,
    }),
    async ({ input, db }) => {
      // The left join keeps goods without a series in the list. Stock and units are subqueries
      // rather than a join on goods_skus, which would repeat a goods row for every unit and upset
      // the paging.
      let q = db
        .selectFrom('goods as g')
        .leftJoin('box_series as b', 'b.id', 'g.box_id')
        .innerJoin('categories as c', 'c.id', 'g.category_id')
        .select((eb) => [
          'g.id',
          'g.name',
          'g.icon',
          'g.price_cents',
          'g.token_hundredths',
          'g.on_sale',
          'g.grade_index',
          'g.box_id',
          'b.name as series_name',
          'c.name as category_name',
          'g.category_id',
          eb
            .selectFrom('goods_skus as s')
            .select((s) => s.fn.coalesce(s.fn.sum<number>('s.stock'), s.lit(0)).as('n'))
            .whereRef('s.goods_id', '=', 'g.id')
            .as('stock'),
          eb
            .selectFrom('goods_skus as s')
            .select((s) => s.fn.countAll<number>().as('n'))
            .whereRef('s.goods_id', '=', 'g.id')
            .as('units'),
        ]);
      if (input.boxId) q = q.where('g.box_id', '=', input.boxId);
      if (input.mallOnly) q = q.where('g.box_id', 'is', null);
      if (input.categoryId !== undefined) {
        // The constant keeps the type narrowed to a number inside the callback below. A top-level
        // category matches through parent_id, so choosing it lists the goods of all its
        // subcategories.
        const id = input.categoryId;
        q = q.where((eb) => eb.or([eb('g.category_id', '=', id), eb('c.parent_id', '=', id)]));
      }
      // The id breaks ties between equal sort values; without it, goods could repeat or go missing
      // between pages.
      const { items: rows, total } = await pageOf(q.orderBy('g.sort').orderBy('g.id'), input);
      return {
        total,
        items: rows.map((r) => ({
          id: r.id,
          name: r.name,
          icon: r.icon,
          priceCents: Number(r.price_cents),
          tokenHundredths: Number(r.token_hundredths),
          onSale: r.on_sale === 1,
          seriesId: r.box_id,
          seriesName: r.series_name,
          gradeIndex: r.grade_index,
          categoryId: r.category_id,
          categoryName: r.category_name,
          stock: Number(r.stock ?? 0),
          units: Number(r.units ?? 0),
        })),
      };
    },
  ),
  consoleRoute(
    'GET',
    '/catalogue/goods/one',
    ADMIN,
    z.object({ id: z.string().min(1).max(64) }),
    async ({ input, db }) => goodsState(db, input.id),
  ),
  consoleRoute(
    'POST',
    '/catalogue/goods/create',
    ADMIN,
    zGoods,
    async ({ input, db, config, audit, now }) => {
      // Done before the transaction opens, so a refused picture leaves nothing to roll back.
      await checkPictures(config.mediaDir, [...input.heads, ...input.details]);
      const id = newId();
      await db.transaction().execute(async (trx) => {
        await checkPlace(trx, input);
        // Without a given sort, new goods go last: a highest sort of 7 gives 8, and an empty table
        // gives null, then -1 + 1 = 0.
        const last = await trx
          .selectFrom('goods')
          .select((eb) => eb.fn.max('sort').as('sort'))
          .executeTakeFirst();
        await trx
          .insertInto('goods')
          .values({
            id,
            name: input.name,
            icon: input.heads[0]!,
            price_cents: input.priceCents,
            token_hundredths: input.tokenHundredths,
            category_id: input.categoryId,
            box_id: null,
            grade_index: null,
            on_sale: 0,
            sort: input.sort ?? Number(last?.sort ?? -1) + 1,
            created_at: now.getTime(),
          })
          .execute();
        // Fills in the real series and sale state over the placeholders just inserted. Sort is
        // blanked so that the position chosen above stands.
        await writeGoods(trx, id, { ...input, sort: undefined });
        await bumpCatalogueVersion(trx);
        await audit(trx, {
          action: '新建商品',
          target: `商品 ${input.name}`,
          before: null,
          after: await goodsState(trx, id),
        });
      });
      return goodsState(db, id);
    },
  ),
  consoleRoute(
    'POST',
    '/catalogue/goods/update',
    ADMIN,
    zGoods.and(z.object({ id: z.string().min(1).max(64) })),
    async ({ input, db, config, audit }) => {
      await db.transaction().execute(async (trx) => {
        // Read before anything is written: it supplies the pictures the goods already had, the
        // series they may be leaving, and the audit's "before".
        const before = await goodsState(trx, input.id);
        await checkPictures(
          config.mediaDir,
          [...input.heads, ...input.details],
          [...before.heads, ...before.details],
        );
        await checkPlace(trx, input);
        await writeGoods(trx, input.id, input);
        // Runs after the write so that the check sees the series as the save leaves them. Moving
        // goods from series A to B checks both, staying in A checks it once, and goods without a
        // series before and after check none.
        for (const boxId of seriesOf(before.series?.boxId, input.series?.boxId))
          await assertSellable(trx, boxId);
        await bumpCatalogueVersion(trx);
        await audit(trx, {
          action: '修改商品',
          target: `商品 ${before.name}`,
          before,
          after: await goodsState(trx, input.id),
        });
      });
      return goodsState(db, input.id);
    },
  ),
];
