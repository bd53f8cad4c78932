/*
 * Lets administrators list, create and edit box series with their draw options, grade
 * probabilities, pity rule and box limit. Input passes zSeries; create and update then run one
 * transaction that writes through writeSeries, bumps the catalogue version and adds an audit
 * entry, so a throw at any of these steps undoes them all. Probabilities travel as percent text
 * and are stored as integer weights. saleProblem judges whether a series may be on sale, and
 * assertSellable applies it for code that changes goods.
 */
import type { Kysely, Transaction } from 'kysely';
import { z } from 'zod';
import { newId } from '../db/ids.js';
import type { Database } from '../db/types.js';
import { tableProblem } from '../modules/draw/engine.js';
import { gradeWeights } from '../modules/fair/rule.js';
import { loadDrawTable } from '../modules/draw/table.js';
import { GRADE_NAMES, WEIGHT_TOTAL, proportionText } from '../modules/catalogue/rules.js';
import { bumpCatalogueVersion } from '../modules/catalogue/version.js';
import { currentVersion, publishIfChanged } from '../modules/catalogue/versions.js';
import { yuan } from '../modules/lawful/check.js';
import { priceCapCents } from '../modules/lawful/limits.js';
import { checkPictures, zPicture } from './pictures.js';
import { ADMIN, ConsoleError, consoleRoute } from './route.js';
import { boxesHeld, setBoxesLeft, zBoxesLeft } from './series_stock.js';
import { LOW_STOCK, gradeStock, withStock } from './stock.js';
import '../modules/catalogue/tables.js';
import '../modules/orders/tables.js';

/** "65.5" or "65.50000" → 6 550 000 parts per 10^7, exactly: no floating point on the way. */
export function parsePercent(text: string): number | null {
  // Five decimals of a percent are one part in 10^7, so no accepted text needs rounding. A sign, a
  // bare point or a sixth decimal gives null.
  const m = /^(\d{1,3})(?:\.(\d{1,5}))?$/.exec(text.trim());
  if (!m) return null;
  // The fraction is padded on the right: "0.05" has the fraction "05", which becomes "05000" and
  // gives 5 000; unpadded it would give 5.
  const weight = Number(m[1]) * 100_000 + Number((m[2] ?? '').padEnd(5, '0'));
  // Text above 100 still matches the pattern, so it is refused here: "100.00001" gives 10 000 001.
  return weight <= WEIGHT_TOTAL ? weight : null;
}

/**
 * Checks the text and hands it on unchanged, so code behind this schema can parse it again and
 * rely on a number.
 */
const zPercent = z
  .string()
  .refine((t) => parsePercent(t) !== null, '概率应为 0 到 100 之间、最多五位小数的百分数');

const sumProblem = (total: number) => `概率合计为 ${proportionText(total)}，须恰好为 100.00000% 才能上架`;

/**
 * Why a series cannot be sold as it stands, or null: its probabilities must add up to exactly
 * 100.00000 %, every grade with a probability needs goods a draw can yield, and the single-box price
 * stays within the store's cap.
 */
export async function saleProblem(db: Kysely<Database>, boxId: string): Promise<string | null> {
  // A missing series throws, since null is the answer for one that may be sold.
  const series = await db
    .selectFrom('box_series')
    .select(['unit_cents', 'pity_count', 'pity_grade'])
    .where('id', '=', boxId)
    .executeTakeFirstOrThrow();
  const cap = await priceCapCents(db);
  // A price equal to the cap passes.
  if (series.unit_cents > cap) {
    return `单价 ¥${yuan(series.unit_cents)} 超过上限 ¥${yuan(cap)}，不能上架`;
  }
  const table = await loadDrawTable(db, boxId);
  const total = Object.values(table.weights).reduce((a, b) => a + b, 0);
  // Weights are integers, so the comparison is exact: 65.5 and 34.4 give 6 550 000 + 3 440 000 = 9
  // 990 000 and are refused.
  if (total !== WEIGHT_TOTAL) return sumProblem(total);
  if (tableProblem(table) !== null) return '有概率的等级下必须有商品才能上架';
  // A pity_count of 0 means no pity rule, and pity_grade is then ignored. Otherwise an empty
  // result means the guaranteed draw would have nothing to yield.
  if (series.pity_count > 0 && gradeWeights(table, series.pity_grade).length === 0) {
    return `保底等级${GRADE_NAMES[series.pity_grade]}及更稀有的等级下须有商品才能上架`;
  }
  return null;
}

/** Refuses a change to goods that leaves a series on sale that could not be drawn as shown. */
export async function assertSellable(trx: Transaction<Database>, boxId: string): Promise<void> {
  const series = await trx
    .selectFrom('box_series')
    .select(['name', 'on_sale'])
    .where('id', '=', boxId)
    .executeTakeFirst();
  // A series that is off sale or does not exist passes, so goods can be rearranged before it goes
  // on sale.
  if (series?.on_sale !== 1) return;
  // Reads through the caller's transaction, so call this after the change to goods: it judges the
  // rows as that change left them, and the throw rolls the change back.
  const problem = await saleProblem(trx, boxId);
  if (problem !== null) throw new ConsoleError(422, `系列「${series.name}」在售：${problem}`);
}

/**
 * The shape used for replies and for both sides of the audit entry. Inside a transaction pass trx,
 * or changes not yet committed are missed.
 */
async function seriesState(db: Kysely<Database>, id: string) {
  const series = await db.selectFrom('box_series').selectAll().where('id', '=', id).executeTakeFirst();
  if (!series) throw new ConsoleError(404, '系列不存在');
  const draws = await db
    .selectFrom('box_draws')
    .select(['id', 'size', 'name', 'discount_permille as discountPermille'])
    .where('box_id', '=', id)
    .orderBy('size')
    .execute();
  const table = await loadDrawTable(db, id);
  // A pity_count of 0 is shown as null. The percent sign is dropped because parsePercent refuses
  // one and the form sends these texts back. A grade with no stored weight counts as 0.
  return {
    id: series.id,
    name: series.name,
    icon: series.icon,
    unitCents: Number(series.unit_cents),
    sort: series.sort,
    onSale: series.on_sale === 1,
    pity: series.pity_count > 0 ? { count: series.pity_count, grade: series.pity_grade } : null,
    version: (await currentVersion(db, id)).version,
    // 限量: boxes left for sale (null: unlimited), beside those unpaid orders hold.
    boxesLeft: series.boxes_left === null ? null : Number(series.boxes_left),
    boxesHeld: await boxesHeld(db, id),
    draws,
    grades: GRADE_NAMES.map((name, index) => ({
      index,
      name,
      percent: proportionText(table.weights[index] ?? 0).replace('%', ''),
      goods: table.goods[index]?.length ?? 0,
    })),
  };
}

/**
 * Shared by create and update. grades is positional, one text for each of GRADE_NAMES in order.
 * Their sum is not checked here, because a series that is off sale may be saved with probabilities
 * that do not yet add up.
 */
const zSeries = z.object({
  name: z.string().trim().min(1, '请填写系列名称').max(20),
  icon: zPicture,
  unitCents: z.number().int().min(1, '单价至少 0.01 元').max(1_000_000),
  // Omitted: a new series comes last, an edited one keeps its place.
  sort: z.number().int().min(-1_000_000).max(1_000_000).optional(),
  draws: z
    .array(
      z.object({
        // Omitted for a new option.
        id: z.string().max(64).optional(),
        size: z.number().int().min(1, '每次至少 1 个').max(100),
        name: z.string().trim().min(1, '请填写抽数选项名称').max(10),
        // Thousandths off size × unit price.
        discountPermille: z.number().int().min(0).max(900),
      }),
    )
    .min(1, '至少需要一个抽数选项')
    .max(10)
    .refine((d) => new Set(d.map((x) => x.size)).size === d.length, '抽数不能重复'),
  grades: z.array(zPercent).length(GRADE_NAMES.length),
  // 保底; omitted: kept as it is.
  pity: z
    .object({
      count: z.number().int().min(1, '保底次数至少为 1').max(1000),
      grade: z
        .number()
        .int()
        .min(1)
        .max(GRADE_NAMES.length - 1),
    })
    .nullable()
    .optional(),
  // 限量 and the number the form showed (null: unlimited); without the latter, kept as it is.
  boxesLeft: zBoxesLeft().optional(),
  boxesLeftWas: zBoxesLeft().optional(),
});

type SeriesInput = z.infer<typeof zSeries>;

/**
 * Writes the whole form over a row that must already exist. It needs the caller's transaction,
 * because the checks on draw options can throw after the first writes are made.
 */
async function writeSeries(trx: Transaction<Database>, id: string, input: SeriesInput, onSale: boolean) {
  // An undefined sort or pity leaves its columns alone, while a null pity writes 0 and 0, which
  // clears the rule.
  await trx
    .updateTable('box_series')
    .set({
      name: input.name,
      icon: input.icon,
      unit_cents: input.unitCents,
      on_sale: onSale ? 1 : 0,
      ...(input.sort === undefined ? {} : { sort: input.sort }),
      ...(input.pity === undefined
        ? {}
        : { pity_count: input.pity?.count ?? 0, pity_grade: input.pity?.grade ?? 0 }),
    })
    .where('id', '=', id)
    .execute();
  // Null is a real value for both numbers, meaning unlimited, hence the tests against undefined.
  if (input.boxesLeft !== undefined && input.boxesLeftWas !== undefined) {
    await setBoxesLeft(trx, id, input.boxesLeftWas, input.boxesLeft);
  }
  // Options are matched by id instead of being deleted and inserted anew, because master_orders
  // refers to them by draw_id.
  const existing = await trx.selectFrom('box_draws').select('id').where('box_id', '=', id).execute();
  const kept = new Set(input.draws.flatMap((d) => (d.id ? [d.id] : [])));
  for (const gone of existing.filter((d) => !kept.has(d.id))) {
    // Orders name their option; those keep it.
    const used = await trx
      .selectFrom('master_orders')
      .select('id')
      .where('draw_id', '=', gone.id)
      .limit(1)
      .executeTakeFirst();
    // One order is enough to keep an option. The throw also undoes the series fields written
    // above.
    if (used) throw new ConsoleError(409, '已有订单的抽数选项不能删除，可以修改它');
    await trx.deleteFrom('box_draws').where('id', '=', gone.id).execute();
  }
  // Only ids of this series are known. An id from another series, or any id sent while creating,
  // ends in 404 instead of changing a row that belongs elsewhere.
  const known = new Set(existing.map((d) => d.id));
  for (const d of input.draws) {
    const values = { size: d.size, name: d.name, discount_permille: d.discountPermille };
    if (d.id === undefined) {
      await trx
        .insertInto('box_draws')
        .values({ id: newId(), box_id: id, ...values })
        .execute();
    } else if (known.has(d.id)) {
      await trx.updateTable('box_draws').set(values).where('id', '=', d.id).execute();
    } else throw new ConsoleError(404, '抽数选项不存在');
  }
  // The array position becomes grade_index, so the rows are replaced as a full set. The assertion
  // on parsePercent holds because zPercent has refused unreadable text.
  await trx.deleteFrom('box_grades').where('box_id', '=', id).execute();
  await trx
    .insertInto('box_grades')
    .values(input.grades.map((g, grade_index) => ({ box_id: id, grade_index, weight: parsePercent(g)! })))
    .execute();
}

/**
 * Adds integer parts, so nothing is lost: three grades at 33.33333 give 9 999 999, one part short
 * of the whole.
 */
const weightTotal = (grades: string[]) => grades.reduce((a, g) => a + parsePercent(g)!, 0);

export const catalogueRoutes = [
  consoleRoute('GET', '/catalogue/series', ADMIN, z.object({}), async ({ db }) => {
    // The id settles ties in sort, and Promise.all keeps this order in the reply.
    const ids = await db.selectFrom('box_series').select('id').orderBy('sort').orderBy('id').execute();
    const [items, stock] = await Promise.all([
      Promise.all(ids.map((s) => seriesState(db, s.id))),
      gradeStock(db),
    ]);
    return {
      items: items.map((x) => ({ ...x, grades: withStock(x.grades, stock.get(x.id)) })),
      lowStock: LOW_STOCK,
    };
  }),
  consoleRoute('POST', '/catalogue/series/create', ADMIN, zSeries, async ({ input, db, config, audit }) => {
    // Done before the transaction opens, so a throw here leaves nothing to undo.
    await checkPictures(config.mediaDir, [input.icon]);
    const id = newId();
    // The row is inserted first because writeSeries only updates it. Without a given sort it takes
    // the highest plus one: 7 gives 8, and an empty table gives 0.
    await db.transaction().execute(async (trx) => {
      const last = await trx
        .selectFrom('box_series')
        .select((eb) => eb.fn.max('sort').as('sort'))
        .executeTakeFirst();
      // Off sale until the operator has given it goods and put it on sale.
      await trx
        .insertInto('box_series')
        .values({
          id,
          name: input.name,
          icon: input.icon,
          unit_cents: input.unitCents,
          sort: input.sort ?? Number(last?.sort ?? -1) + 1,
          on_sale: 0,
        })
        .execute();
      // sort is blanked so that the value just inserted stays. boxesLeftWas is set to null because
      // the form for a new series had no earlier limit to show; a limit that was entered is then
      // applied.
      await writeSeries(trx, id, { ...input, sort: undefined, boxesLeftWas: null }, false);
      await bumpCatalogueVersion(trx);
      await audit(trx, {
        action: '新建系列',
        target: `系列 ${input.name}`,
        before: null,
        after: await seriesState(trx, id),
      });
    });
    return seriesState(db, id);
  }),
  consoleRoute(
    'POST',
    '/catalogue/series/update',
    ADMIN,
    zSeries.extend({
      id: z.string().min(1).max(64),
      onSale: z.boolean(),
      // The operator has seen the figures' difference and confirmed the new version.
      publish: z.boolean().optional(),
    }),
    async ({ input, db, config, audit, now }) => {
      // Needs only the form, so it can refuse before a row is locked; saleProblem checks the
      // stored weights again.
      const total = weightTotal(input.grades);
      if (input.onSale && total !== WEIGHT_TOTAL) throw new ConsoleError(422, sumProblem(total));
      await db.transaction().execute(async (trx) => {
        // The row locked first, as a hold locks it: the audit's before is what this change moved.
        await trx
          .updateTable('box_series')
          .set((eb) => ({ boxes_left: eb.ref('boxes_left') }))
          .where('id', '=', input.id)
          .execute();
        const before = await seriesState(trx, input.id);
        await checkPictures(config.mediaDir, [input.icon], [before.icon]);
        // Must be read before writeSeries overwrites the figures, as publishIfChanged takes it as
        // the state to compare with.
        const was = await currentVersion(trx, input.id);
        await writeSeries(trx, input.id, input, input.onSale);
        // Judged after the write, so the new price, weights and pity rule are what is tested. A
        // series saved off sale skips it.
        const problem = input.onSale ? await saleProblem(trx, input.id) : null;
        if (problem !== null) throw new ConsoleError(422, problem);
        const published = await publishIfChanged(trx, input.id, was, now);
        // Customers are shown a series' figures before they buy: on sale, they change only knowingly.
        if (published && (before.onSale || input.onSale) && input.publish !== true) {
          // The throw also rolls back the version just published, and the same form must come
          // again with publish true. Taking a series off sale while changing its figures needs
          // this too, since before.onSale counts.
          throw new ConsoleError(409, '在售系列的价格、概率或保底规则有变，请确认后发布新版本');
        }
        // The shared public replies are kept per catalogue version: customers see the change at once.
        await bumpCatalogueVersion(trx);
        await audit(trx, {
          action: published ? `发布系列第 ${published.version} 版` : '修改系列',
          target: `系列 ${before.name}`,
          before,
          after: await seriesState(trx, input.id),
        });
      });
      return seriesState(db, input.id);
    },
  ),
];
