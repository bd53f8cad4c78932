import { sql } from 'kysely';
import { z } from 'zod';
import type { Db } from '../db/index.js';
import { GRADE_NAMES, WEIGHT_TOTAL } from '../modules/catalogue/rules.js';
import { dayAndMonth, lastDays } from '../modules/user/zoned.js';
import { ADMIN, consoleRoute } from './route.js';
import { chiSquarePValue } from './stats.js';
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
  const rows = await db
    .selectFrom('payments')
    .select((eb) => [
      day.as('day'),
      eb.fn.sum<number>('amount_cents').as('cents'),
      eb.fn.countAll<number>().as('count'),
    ])
    .where('state', '=', 1)
    .where('paid_at', '>=', days[0]!.start)
    .where('paid_at', '<', days[DAYS - 1]!.end)
    .groupBy(sql.ref('day'))
    .execute();
  const byDay = new Map(rows.map((r) => [Number(r.day), r]));
  return days.map((d, i) => ({
    date: d.date,
    cents: Number(byDay.get(i)?.cents ?? 0),
    payments: Number(byDay.get(i)?.count ?? 0),
  }));
}

export const overviewRoutes = [
  consoleRoute('GET', '/overview', ADMIN, z.object({}), async ({ db, now, config }) => {
    const { day, month } = dayAndMonth(now.getTime(), config.storeTz);
    const sales = (start: number, end: number) =>
      db
        .selectFrom('payments')
        .select((eb) => [
          eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.lit(0)).as('cents'),
          eb.fn.countAll<number>().as('count'),
        ])
        .where('state', '=', 1)
        .where('paid_at', '>=', start)
        .where('paid_at', '<', end)
        .executeTakeFirstOrThrow();
    const [today, thisMonth, daily, records, series, drawn, recycled, waiting] = await Promise.all([
      sales(day.start, day.end),
      sales(month.start, month.end),
      dailySales(db, now, config.storeTz),
      db.selectFrom('draw_records').select(['box_id', 'grade_index', 'inputs']).execute(),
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
    ]);
    // Each draw is expected against the weights it was drawn with, recorded beside it.
    const perSeries = new Map<string, { observed: number[]; expected: number[]; draws: number }>();
    for (const r of records) {
      const s = perSeries.get(r.box_id) ?? {
        observed: GRADE_NAMES.map(() => 0),
        expected: GRADE_NAMES.map(() => 0),
        draws: 0,
      };
      s.draws++;
      s.observed[r.grade_index]!++;
      const { weights } = JSON.parse(r.inputs) as { weights: Record<string, number> };
      for (const [g, w] of Object.entries(weights)) s.expected[Number(g)]! += w / WEIGHT_TOTAL;
      perSeries.set(r.box_id, s);
    }
    return {
      today: { cents: Number(today.cents), payments: Number(today.count) },
      month: { cents: Number(thisMonth.cents), payments: Number(thisMonth.count) },
      daily,
      recyclingRate: Number(drawn.n) === 0 ? null : Number(recycled.n) / Number(drawn.n),
      openPickUps: Number(waiting.n),
      series: series.map((s) => {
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
