import type { Kysely, Transaction } from 'kysely';
import { z } from 'zod';
import type { Database } from '../../db/types.js';
import { dayAndMonth } from '../user/zoned.js';
import '../orders/tables.js';
import '../payment/tables.js';
import '../user/update_settings.js';
import './tables.js';

export const LIMIT_NAMES = ['dayCents', 'monthCents', 'dayCount', 'monthCount'] as const;
export type LimitName = (typeof LIMIT_NAMES)[number];
/** Per name a cap, or null for none; counts are boxes drawn, amounts cents. */
export type Limits = Record<LimitName, number | null>;

const zCap = z.int().min(0).max(100_000_000).nullable();
export const zLimits = z.object({ dayCents: zCap, monthCents: zCap, dayCount: zCap, monthCount: zCap });
/** "22:00": a wall-clock minute of the store's zone. */
export const zClock = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, '时间应为 00:00 到 23:59');

export const zStoreLimits = z.object({
  adult: zLimits,
  minor: zLimits,
  /** When minors may not draw, from one minute of the day to another (across midnight when earlier); none when equal. */
  minorQuietFrom: zClock,
  minorQuietTo: zClock,
});
export type StoreLimits = z.infer<typeof zStoreLimits>;

export const DEFAULT_STORE_LIMITS: StoreLimits = {
  adult: { dayCents: null, monthCents: null, dayCount: null, monthCount: null },
  minor: { dayCents: 10_000, monthCents: 40_000, dayCount: 5, monthCount: 20 },
  minorQuietFrom: '22:00',
  minorQuietTo: '08:00',
};
export const DEFAULT_PRICE_CAP_CENTS = 20_000;

const LIMITS_KEY = 'order_limits';
const PRICE_CAP_KEY = 'series_price_cap_cents';

export async function storeLimits(db: Kysely<Database>): Promise<StoreLimits> {
  const row = await db
    .selectFrom('store_settings')
    .select('value')
    .where('key', '=', LIMITS_KEY)
    .executeTakeFirst();
  return row ? zStoreLimits.parse(JSON.parse(row.value)) : DEFAULT_STORE_LIMITS;
}

export async function priceCapCents(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('store_settings')
    .select('value')
    .where('key', '=', PRICE_CAP_KEY)
    .executeTakeFirst();
  return row ? Number(row.value) : DEFAULT_PRICE_CAP_CENTS;
}

async function putSetting(trx: Transaction<Database>, key: string, value: string, now: Date) {
  await trx
    .insertInto('store_settings')
    .values({ key, value, updated_at: now.getTime() })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: now.getTime() }))
    .execute();
}

export const setStoreLimits = (trx: Transaction<Database>, limits: StoreLimits, now: Date) =>
  putSetting(trx, LIMITS_KEY, JSON.stringify(limits), now);
export const setPriceCap = (trx: Transaction<Database>, cents: number, now: Date) =>
  putSetting(trx, PRICE_CAP_KEY, String(cents), now);

/** A raised (or removed) limit of the customer's own waits this long; a lowered one holds at once. */
export const RAISE_DELAY_MS = 24 * 3_600_000;

const lower = (next: number | null, current: number | null) =>
  next !== null && (current === null || next < current);

/** The customer's own limits in force, and the changes still waiting with when they come. */
export async function ownLimits(db: Kysely<Database>, userId: string, now: Date) {
  const rows = await db
    .selectFrom('own_limits')
    .select(['name', 'value', 'from_at'])
    .where('user_id', '=', userId)
    .orderBy('from_at')
    .execute();
  const current: Limits = { dayCents: null, monthCents: null, dayCount: null, monthCount: null };
  const pending: { name: LimitName; value: number | null; from: number }[] = [];
  for (const row of rows) {
    const name = row.name as LimitName;
    const value = row.value === null ? null : Number(row.value);
    if (Number(row.from_at) <= now.getTime()) current[name] = value;
    else pending.push({ name, value, from: Number(row.from_at) });
  }
  return { current, pending };
}

/** Sets the customer's own limits: each change replaces what was waiting for that limit. */
export async function setOwnLimits(trx: Transaction<Database>, userId: string, next: Limits, now: Date) {
  const { current } = await ownLimits(trx, userId, now);
  const t = now.getTime();
  for (const name of LIMIT_NAMES) {
    await trx
      .deleteFrom('own_limits')
      .where('user_id', '=', userId)
      .where('name', '=', name)
      .where('from_at', '>', t)
      .execute();
    if (next[name] === current[name]) continue;
    const from = lower(next[name], current[name]) ? t : t + RAISE_DELAY_MS;
    await trx
      .insertInto('own_limits')
      .values({ user_id: userId, name, value: next[name], from_at: from, set_at: t })
      .onConflict((oc) =>
        oc.columns(['user_id', 'name', 'from_at']).doUpdateSet({ value: next[name], set_at: t }),
      )
      .execute();
  }
}

/** The stricter of two caps per limit. */
export function stricter(a: Limits, b: Limits): Limits {
  const min = (x: number | null, y: number | null) => (x === null ? y : y === null ? x : Math.min(x, y));
  return {
    dayCents: min(a.dayCents, b.dayCents),
    monthCents: min(a.monthCents, b.monthCents),
    dayCount: min(a.dayCount, b.dayCount),
    monthCount: min(a.monthCount, b.monthCount),
  };
}

/** Spent and drawn today and this month: paid orders and unpaid ones that can still be paid. */
export async function usage(db: Kysely<Database>, userId: string, now: Date, timeZone: string) {
  const { day, month } = dayAndMonth(now.getTime(), timeZone);
  const sums = async (start: number, end: number) => {
    const row = await db
      .selectFrom('master_orders as o')
      .innerJoin('payments as p', 'p.id', 'o.payment_id')
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>('o.price_cents'), eb.lit(0)).as('cents'),
        eb.fn.coalesce(eb.fn.sum<number>('o.size'), eb.lit(0)).as('count'),
      ])
      .where('o.user_id', '=', userId)
      .where('o.created_at', '>=', start)
      .where('o.created_at', '<', end)
      .where((eb) =>
        eb.or([
          eb('p.state', '=', 1),
          eb.and([eb('p.state', '=', 0), eb('p.deadline_at', '>', now.getTime())]),
        ]),
      )
      .executeTakeFirstOrThrow();
    return { cents: Number(row.cents), count: Number(row.count) };
  };
  const today = await sums(day.start, day.end);
  const thisMonth = await sums(month.start, month.end);
  return {
    dayCents: today.cents,
    dayCount: today.count,
    monthCents: thisMonth.cents,
    monthCount: thisMonth.count,
  };
}

const minuteOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));

/** Whether a wall-clock minute falls in the quiet hours [from, to), which may span midnight. */
export function inQuietHours(minute: number, from: string, to: string): boolean {
  const a = minuteOf(from);
  const b = minuteOf(to);
  if (a === b) return false;
  return a < b ? minute >= a && minute < b : minute >= a || minute < b;
}
