/*
 * Lists, creates, edits and deletes goods categories for administrators. The tree has two levels,
 * a parent_id of 0 marking the top one; create enforces this and update takes no parent. Each
 * write runs in a transaction that bumps the catalogue version and adds an audit entry. Create and
 * delete bump first, since the lock that takes also makes them wait for one another.
 */
import { z } from 'zod';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.js';
import { bumpCatalogueVersion } from '../modules/catalogue/version.js';
import { checkPictures, zPicture } from './pictures.js';
import { ADMIN, ConsoleError, consoleRoute } from './route.js';
import '../modules/catalogue/tables.js';

/**
 * Doubles as the existence check: inside a transaction its 404 rolls everything back. Pass trx
 * there, so that rows not yet committed are seen.
 */
async function categoryState(db: Kysely<Database>, id: number) {
  const row = await db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new ConsoleError(404, '分类不存在');
  return { id: row.id, parentId: row.parent_id, name: row.name, icon: row.icon, sort: row.sort };
}

const zCategory = z.object({
  name: z.string().trim().min(1, '请填写分类名称').max(10),
  icon: zPicture,
  sort: z.number().int().min(-1_000_000).max(1_000_000).optional(),
});

/**
 * Starts at 1 because 0 in parent_id stands for no parent.
 */
const zId = z.int32().min(1);

export const categoryRoutes = [
  consoleRoute('GET', '/catalogue/categories', ADMIN, z.object({}), async ({ db }) => {
    // Goods are counted by a subquery for each category, so one without goods is still listed,
    // with 0.
    const rows = await db
      .selectFrom('categories as c')
      .select((eb) => [
        'c.id',
        'c.parent_id',
        'c.name',
        'c.icon',
        'c.sort',
        eb
          .selectFrom('goods as g')
          .select((g) => g.fn.countAll<number>().as('n'))
          .whereRef('g.category_id', '=', 'c.id')
          .as('goods'),
      ])
      .orderBy('c.sort')
      .orderBy('c.id')
      .execute();
    const node = (r: (typeof rows)[number]) => ({
      id: r.id,
      parentId: r.parent_id,
      name: r.name,
      icon: r.icon,
      sort: r.sort,
      goods: Number(r.goods ?? 0),
    });
    // Filtering keeps the order of rows, so children come out sorted as well. The goods figure of
    // a top category covers only goods filed directly under it, not those of its children.
    return {
      items: rows
        .filter((r) => r.parent_id === 0)
        .map((top) => ({ ...node(top), children: rows.filter((r) => r.parent_id === top.id).map(node) })),
    };
  }),
  consoleRoute(
    'POST',
    '/catalogue/categories/create',
    ADMIN,
    zCategory.extend({ parentId: z.int32().min(0) }),
    async ({ input, db, config, audit }) => {
      await checkPictures(config.mediaDir, [input.icon]);
      const id = await db.transaction().execute(async (trx) => {
        // Taken first: the version row's lock queues creations, so two never pick the same next id.
        await bumpCatalogueVersion(trx);
        if (input.parentId !== 0) {
          const parent = await trx
            .selectFrom('categories')
            .select('parent_id')
            .where('id', '=', input.parentId)
            .executeTakeFirst();
          if (!parent) throw new ConsoleError(404, '上级分类不存在');
          // The parent must itself be at the top. With category 1 at the top and 4 beneath it,
          // parentId 1 is accepted and 4 is refused.
          if (parent.parent_id !== 0) throw new ConsoleError(422, '子分类下不能再建分类');
        }
        // Both maxima run over the whole table, not just the siblings, so a new category sorts
        // after all the others.
        const last = await trx
          .selectFrom('categories')
          .select((eb) => [eb.fn.max('id').as('id'), eb.fn.max('sort').as('sort')])
          .executeTakeFirst();
        // Ids 1, 2 and 5 give 6, as gaps are not filled. An empty table gives 1, which keeps 0
        // free for its meaning as no parent.
        const next = Number(last?.id ?? 0) + 1;
        await trx
          .insertInto('categories')
          .values({
            id: next,
            parent_id: input.parentId,
            name: input.name,
            icon: input.icon,
            sort: input.sort ?? Number(last?.sort ?? -1) + 1,
          })
          .execute();
        await audit(trx, {
          action: '新建分类',
          target: `分类 ${input.name}`,
          before: null,
          after: await categoryState(trx, next),
        });
        return next;
      });
      return categoryState(db, id);
    },
  ),
  consoleRoute(
    'POST',
    '/catalogue/categories/update',
    ADMIN,
    zCategory.extend({ id: zId }),
    async ({ input, db, config, audit }) => {
      await db.transaction().execute(async (trx) => {
        // Stops an unknown id before anything is written, and supplies both the stored icon and
        // the audit's before.
        const before = await categoryState(trx, input.id);
        await checkPictures(config.mediaDir, [input.icon], [before.icon]);
        // parent_id is not among the fields, so an edit cannot move a category. An omitted sort
        // keeps its place.
        await trx
          .updateTable('categories')
          .set({
            name: input.name,
            icon: input.icon,
            ...(input.sort === undefined ? {} : { sort: input.sort }),
          })
          .where('id', '=', input.id)
          .execute();
        await bumpCatalogueVersion(trx);
        await audit(trx, {
          action: '修改分类',
          target: `分类 ${before.name}`,
          before,
          after: await categoryState(trx, input.id),
        });
      });
      return categoryState(db, input.id);
    },
  ),
  consoleRoute(
    'POST',
    '/catalogue/categories/delete',
    ADMIN,
    z.object({ id: zId }),
    async ({ input, db, audit }) => {
      await db.transaction().execute(async (trx) => {
        // Taken first, so goods or sub-categories added meanwhile wait and are seen by the checks below.
        await bumpCatalogueVersion(trx);
        const before = await categoryState(trx, input.id);
        // Takes a query already under way and evens out its result, since a count may arrive as a
        // number, string or bigint. No row counts as 0.
        const count = async (q: Promise<{ n: number | string | bigint } | undefined>) =>
          Number((await q)?.n ?? 0);
        const subs = await count(
          trx
            .selectFrom('categories')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('parent_id', '=', input.id)
            .executeTakeFirst(),
        );
        // Sub-categories left behind would name a parent that is gone, and the list, which starts
        // from parent_id 0, would no longer show them.
        if (subs > 0) throw new ConsoleError(409, `「${before.name}」下还有 ${subs} 个子分类，不能删除`);
        const goods = await count(
          trx
            .selectFrom('goods')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('category_id', '=', input.id)
            .executeTakeFirst(),
        );
        // Goods point to their category by category_id, so they must be moved or removed first.
        if (goods > 0) throw new ConsoleError(409, `「${before.name}」下还有 ${goods} 件商品，不能删除`);
        await trx.deleteFrom('categories').where('id', '=', input.id).execute();
        // The name and the before state were read ahead of the delete; afterwards categoryState
        // would answer 404.
        await audit(trx, { action: '删除分类', target: `分类 ${before.name}`, before, after: null });
      });
      return null;
    },
  ),
];
