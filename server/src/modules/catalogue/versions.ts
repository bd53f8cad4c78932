// Published versions of a series' figures: odds, prices and the 保底 rule change only by a new version,
// an order names the version it was placed at, and its boxes are drawn with that version's odds.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.js';
import { GRADE_NAMES } from './rules.js';
import './tables.js';

export interface PityRule {
  /** Draws without the grade or rarer after which the next one is of it or rarer. */
  count: number;
  grade: number;
}

export interface SeriesFigures {
  unitCents: number;
  /** The draw options' discounts, by option id. */
  draws: { id: string; size: number; discountPermille: number }[];
  /** Parts per 10^7, by grade index. */
  weights: number[];
  pity: PityRule | null;
}

export interface SeriesVersion {
  version: number;
  figures: SeriesFigures;
  /** 0 for a first version recorded after the fact. */
  createdAt: number;
}

export const pityRule = (count: number, grade: number): PityRule | null =>
  count > 0 ? { count, grade } : null;

/** The figures as the series' tables hold them now. */
export async function seriesFigures(db: Kysely<Database>, boxId: string): Promise<SeriesFigures> {
  const [series, draws, grades] = await Promise.all([
    db
      .selectFrom('box_series')
      .select(['unit_cents', 'pity_count', 'pity_grade'])
      .where('id', '=', boxId)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('box_draws')
      .select(['id', 'size', 'discount_permille'])
      .where('box_id', '=', boxId)
      .orderBy('size')
      .orderBy('id')
      .execute(),
    db.selectFrom('box_grades').select(['grade_index', 'weight']).where('box_id', '=', boxId).execute(),
  ]);
  const weights = GRADE_NAMES.map(() => 0);
  for (const g of grades) weights[g.grade_index] = Number(g.weight);
  return {
    unitCents: Number(series.unit_cents),
    draws: draws.map((d) => ({ id: d.id, size: d.size, discountPermille: d.discount_permille })),
    weights,
    pity: pityRule(series.pity_count, series.pity_grade),
  };
}

/** Whether two sets of figures would read differently to a customer. */
export function sameFigures(a: SeriesFigures, b: SeriesFigures): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

async function recorded(db: Kysely<Database>, boxId: string, version?: number) {
  let query = db.selectFrom('box_versions').selectAll().where('box_id', '=', boxId);
  if (version !== undefined) query = query.where('version', '=', version);
  const row = await query.orderBy('version', 'desc').limit(1).executeTakeFirst();
  return row
    ? {
        version: row.version,
        figures: JSON.parse(row.figures) as SeriesFigures,
        createdAt: Number(row.created_at),
      }
    : null;
}

/** The version on sale; a series never changed since it was first sold is at version 1. */
export async function currentVersion(db: Kysely<Database>, boxId: string): Promise<SeriesVersion> {
  return (await recorded(db, boxId)) ?? { version: 1, figures: await seriesFigures(db, boxId), createdAt: 0 };
}

/** A version the series had; null when it never had it. */
export async function versionOf(
  db: Kysely<Database>,
  boxId: string,
  version: number,
): Promise<SeriesVersion | null> {
  return recorded(db, boxId, version);
}

async function insertVersion(db: Kysely<Database>, boxId: string, v: SeriesVersion): Promise<void> {
  await db
    .insertInto('box_versions')
    .values({
      box_id: boxId,
      version: v.version,
      figures: JSON.stringify(v.figures),
      created_at: v.createdAt,
    })
    .onConflict((oc) => oc.columns(['box_id', 'version']).doNothing())
    .execute();
}

/** Makes the version on sale a recorded one, so orders can name it. */
export async function recordCurrentVersion(db: Kysely<Database>, boxId: string): Promise<SeriesVersion> {
  const current = await currentVersion(db, boxId);
  if (current.createdAt === 0) await insertVersion(db, boxId, current);
  return current;
}

/**
 * Called in the transaction that changed the series: publishes its figures as a new version when
 * they differ from `before` (the version on sale until then). Returns the new version, or null.
 */
export async function publishIfChanged(
  trx: Kysely<Database>,
  boxId: string,
  before: SeriesVersion,
  now: Date,
): Promise<SeriesVersion | null> {
  const figures = await seriesFigures(trx, boxId);
  if (sameFigures(before.figures, figures)) return null;
  if (before.createdAt === 0) await insertVersion(trx, boxId, before);
  const next = { version: before.version + 1, figures, createdAt: now.getTime() };
  await insertVersion(trx, boxId, next);
  return next;
}

/** Every version of a series, newest first. */
export async function versionHistory(db: Kysely<Database>, boxId: string): Promise<SeriesVersion[]> {
  const rows = await db
    .selectFrom('box_versions')
    .selectAll()
    .where('box_id', '=', boxId)
    .orderBy('version', 'desc')
    .execute();
  if (rows.length === 0) return [await currentVersion(db, boxId)];
  return rows.map((r) => ({
    version: r.version,
    figures: JSON.parse(r.figures) as SeriesFigures,
    createdAt: Number(r.created_at),
  }));
}
