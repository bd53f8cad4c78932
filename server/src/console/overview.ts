/*
 * Builds the admin's overview: takings for today, this month and each recent day, the recycling
 * rate, parcels waiting for a carrier, low stock, and how each series' draws compare with their
 * weights. The handler runs its queries in parallel and then shapes the rows. Sales figures share
 * `split` for the SQL sums and `takings` for the conversion, so days, today and month divide box
 * sales from postage alike. `drawnGrades` supplies the observed and expected counts that the
 * chi-square test compares.
 */
import { sql, type ExpressionBuilder } from 'kysely';
import { z } from 'zod';
import type { Db } from '../db/index.js';
import type { Database } from '../db/types.js';
import { GRADE_NAMES, WEIGHT_TOTAL } from '../modules/catalogue/rules.js';
import { dayAndMonth, lastDays } from '../modules/user/zoned.js';
import { ADMIN, consoleRoute } from './route.js';
import { chiSquarePValue } from './stats.js';
import { LOW_STOCK, lowStock } from './stock.js';
import '../modules/draw/tables.js';
import '../modules/payment/tables.js';

const DAYS = 30;

/** Paid sales per calendar day of the store's zone over the last days, today last, days without sales included. */
async function dailySales(db: Db, now: Date, timeZone: string) {
  const days = lastDays(now.getTime(), timeZone, DAYS);
  // The day each payment falls in, as its index; the boundaries are the zone's own midnights.
  const day = sql<number>`case ${sql.join(
    days.map((d, i) => sql`when paid_at < ${d.end} then ${sql.lit(i)}`),
    sql` `,
  )} end`;
  // CASE stops at the first branch that holds, so testing each day's end is enough while the days
  // run oldest first; the lower bound below keeps earlier payments out of index 0. A payment made
  // today gets index 29.
  const rows = await db
    .selectFrom('payments')
    .select((eb) => [day.as('day'), ...split(eb)])
    .where('state', '=', 1)
    .where('paid_at', '>=', days[0]!.start)
    .where('paid_at', '<', days[DAYS - 1]!.end)
    .groupBy(sql.ref('day'))
    .execute();
  const byDay = new Map(rows.map((r) => [Number(r.day), r]));
  // A day without payments has no group in the result, and `takings` turns the missing row into
  // zeros.
  return days.map((d, i) => ({ date: d.date, ...takings(byDay.get(i)) }));
}

// Box sales and postage are told apart: postage is no sale of boxes.
const split = (eb: ExpressionBuilder<Database, 'payments'>) => [
  eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.lit(0)).as('cents'),
  eb.fn
    .coalesce(
      eb.fn.sum<number>(eb.case().when('kind', '=', 'postage').then(eb.ref('amount_cents')).else(0).end()),
      eb.lit(0),
    )
    .as('postage'),
  eb.fn.countAll<number>().as('count'),
];

/**
 * Sums may arrive as strings, so they are converted before subtracting: 12800 cents in all with
 * 800 of postage gives 12000 for boxes.
 */
const takings = (r: { cents: unknown; postage: unknown; count: unknown } | undefined) => {
  const cents = Number(r?.cents ?? 0);
  const postageCents = Number(r?.postage ?? 0);
  return { cents, boxCents: cents - postageCents, postageCents, payments: Number(r?.count ?? 0) };
};

/**
 * Draws per series and grade, each expected against the weights it was drawn with: the draws of one
 * draw table share its recorded inputs, so the database counts them and only the tables travel.
 */
async function drawnGrades(db: Db) {
  const rows = await db
    .selectFrom('draw_records')
    .select((eb) => ['box_id', 'grade_index', 'inputs', eb.fn.countAll<number>().as('n')])
    .groupBy(['box_id', 'inputs', 'grade_index'])
    .execute();
  const perSeries = new Map<string, { observed: number[]; expected: number[]; draws: number }>();
  // Each row is one grade drawn under one set of inputs, so a series whose weights changed
  // contributes several sets, each measured against its own weights.
  for (const r of rows) {
    const s = perSeries.get(r.box_id) ?? {
      observed: GRADE_NAMES.map(() => 0),
      expected: GRADE_NAMES.map(() => 0),
      draws: 0,
    };
    const n = Number(r.n);
    s.draws += n;
    s.observed[r.grade_index]! += n;
    const { weights } = JSON.parse(r.inputs) as { weights: Record<string, number> };
    // Adding per grade row still covers all draws of the table: with 30 draws of one grade and 20
    // of another, a grade holding half of `WEIGHT_TOTAL` gains 15 and then 10, so 25 of 50 are
    // expected.
    for (const [g, w] of Object.entries(weights)) s.expected[Number(g)]! += (n * w) / WEIGHT_TOTAL;
    perSeries.set(r.box_id, s);
  }
  return perSeries;
}

export const overviewRoutes = [
  consoleRoute('GET', '/overview', ADMIN, z.object({}), async ({ db, now, config }) => {
    const { day, month } = dayAndMonth(now.getTime(), config.storeTz);
    // Only payments in state 1 count, with the end excluded. An aggregate without GROUP BY yields
    // one row even when nothing matches, so an empty period does not throw.
    const sales = (start: number, end: number) =>
      db
        .selectFrom('payments')
        .select(split)
        .where('state', '=', 1)
        .where('paid_at', '>=', start)
        .where('paid_at', '<', end)
        .executeTakeFirstOrThrow();
    // Results are matched to names by position, so a query added or moved here must move in the
    // destructuring too. Drawn and recycled both require a `master_order_id`, which keeps prizes
    // that came from no order out of the rate.
    const [today, thisMonth, daily, perSeries, series, drawn, recycled, waiting, low] = await Promise.all([
      sales(day.start, day.end),
      sales(month.start, month.end),
      dailySales(db, now, config.storeTz),
      drawnGrades(db),
      db.selectFrom('box_series').select(['id', 'name']).orderBy('sort').execute(),
      db
        .selectFrom('prizes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('master_order_id', 'is not', null)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('prizes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('master_order_id', 'is not', null)
        .where('handle_type', '=', 2)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('shipments as s')
        .innerJoin('prizes as p', 'p.id', 's.prize_id')
        .leftJoin('shipment_dispatches as d', 'd.prize_id', 's.prize_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('s.shipped_at', 'is not', null)
        .where('p.handle_type', 'in', [1, 3])
        .where('d.prize_id', 'is', null)
        .executeTakeFirstOrThrow(),
      lowStock(db),
    ]);
    // The rate is a fraction, so 3 recycled of 12 drawn gives 0.25; with nothing drawn it is null
    // instead of NaN from 0 / 0.
    return {
      today: takings(today),
      month: takings(thisMonth),
      daily,
      recyclingRate: Number(drawn.n) === 0 ? null : Number(recycled.n) / Number(drawn.n),
      openPickUps: Number(waiting.n),
      lowStock: { below: LOW_STOCK, grades: low },
      series: series.map((s) => {
        // A series never drawn from is missing from the map: it is still listed, with zero counts
        // and a null `pValue`, as there is nothing to test.
        const stats = perSeries.get(s.id);
        return {
          id: s.id,
          name: s.name,
          draws: stats?.draws ?? 0,
          grades: GRADE_NAMES.map((name, i) => ({
            name,
            observed: stats?.observed[i] ?? 0,
            expected: stats?.expected[i] ?? 0,
          })),
          pValue: stats ? chiSquarePValue(stats.observed, stats.expected) : null,
        };
      }),
    };
  }),
];
