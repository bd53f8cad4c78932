import { z } from 'zod';
import { tableProblem } from '../modules/draw/engine.js';
import { loadDrawTable } from '../modules/draw/table.js';
import { GRADE_NAMES, WEIGHT_TOTAL, proportionText } from '../modules/catalogue/rules.js';
import { bumpCatalogueVersion } from '../modules/catalogue/version.js';
import { ADMIN, ConsoleError, consoleRoute } from './route.js';
import '../modules/catalogue/tables.js';

/** "65.5" or "65.50000" → 6 550 000 parts per 10^7, exactly: no floating point on the way. */
export function parsePercent(text: string): number | null {
  const m = /^(\d{1,3})(?:\.(\d{1,5}))?$/.exec(text.trim());
  if (!m) return null;
  const weight = Number(m[1]) * 100_000 + Number((m[2] ?? '').padEnd(5, '0'));
  return weight <= WEIGHT_TOTAL ? weight : null;
}

const zPercent = z
  .string()
  .refine((t) => parsePercent(t) !== null, '概率应为 0 到 100 之间、最多五位小数的百分数');

async function seriesState(db: Parameters<typeof loadDrawTable>[0], id: string) {
  const series = await db.selectFrom('box_series').selectAll().where('id', '=', id).executeTakeFirst();
  if (!series) throw new ConsoleError(404, '系列不存在');
  const draws = await db
    .selectFrom('box_draws')
    .select(['id', 'size', 'name', 'discount_permille as discountPermille'])
    .where('box_id', '=', id)
    .orderBy('size')
    .execute();
  const table = await loadDrawTable(db, id);
  return {
    id: series.id,
    name: series.name,
    unitCents: series.unit_cents,
    onSale: series.on_sale === 1,
    draws,
    grades: GRADE_NAMES.map((name, index) => ({
      index,
      name,
      percent: proportionText(table.weights[index] ?? 0).replace('%', ''),
      goods: table.goods[index]?.length ?? 0,
    })),
  };
}

export const catalogueRoutes = [
  consoleRoute('GET', '/catalogue/series', ADMIN, z.object({}), async ({ db }) => {
    const ids = await db.selectFrom('box_series').select('id').orderBy('sort').orderBy('id').execute();
    return { items: await Promise.all(ids.map((s) => seriesState(db, s.id))) };
  }),
  consoleRoute(
    'POST',
    '/catalogue/series/update',
    ADMIN,
    z.object({
      id: z.string().min(1).max(64),
      name: z.string().trim().min(1, '请填写系列名称').max(20),
      unitCents: z.number().int().min(1, '单价至少 0.01 元').max(1_000_000),
      onSale: z.boolean(),
      // Thousandths off size × unit price, per draw option.
      draws: z
        .array(z.object({ id: z.string().max(64), discountPermille: z.number().int().min(0).max(900) }))
        .max(10),
      grades: z.array(zPercent).length(GRADE_NAMES.length),
    }),
    async ({ input, db, audit }) => {
      const weights = input.grades.map((g) => parsePercent(g)!);
      const total = weights.reduce((a, b) => a + b, 0);
      if (input.onSale && total !== WEIGHT_TOTAL) {
        throw new ConsoleError(422, `概率合计为 ${proportionText(total)}，须恰好为 100.00000% 才能上架`);
      }
      await db.transaction().execute(async (trx) => {
        const before = await seriesState(trx, input.id);
        await trx
          .updateTable('box_series')
          .set({ name: input.name, unit_cents: input.unitCents, on_sale: input.onSale ? 1 : 0 })
          .where('id', '=', input.id)
          .execute();
        for (const d of input.draws) {
          const changed = await trx
            .updateTable('box_draws')
            .set({ discount_permille: d.discountPermille })
            .where('id', '=', d.id)
            .where('box_id', '=', input.id)
            .executeTakeFirst();
          if (changed.numUpdatedRows !== 1n) throw new ConsoleError(404, '抽数选项不存在');
        }
        await trx.deleteFrom('box_grades').where('box_id', '=', input.id).execute();
        await trx
          .insertInto('box_grades')
          .values(weights.map((weight, grade_index) => ({ box_id: input.id, grade_index, weight })))
          .execute();
        // A probability given to a grade without goods could not be drawn as shown.
        const problem = tableProblem(await loadDrawTable(trx, input.id));
        if (input.onSale && problem !== null) {
          throw new ConsoleError(422, '有概率的等级下必须有商品才能上架');
        }
        // The shared public replies are kept per catalogue version: customers see the change at once.
        await bumpCatalogueVersion(trx);
        await audit(trx, {
          action: '修改系列',
          target: `系列 ${before.name}`,
          before,
          after: await seriesState(trx, input.id),
        });
      });
      return seriesState(db, input.id);
    },
  ),
];
