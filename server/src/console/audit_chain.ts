import { createHash } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import { newId } from '../db/ids.js';
import type { Database } from '../db/types.js';
import './tables.js';

export interface ChainedFields {
  seq: number;
  prev_hash: string;
  operator_id: string;
  operator_name: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
  created_at: number;
}

/** The hash an entry is stored with: every field the console shows, and the hash of the entry before. */
export function chainHash(e: ChainedFields): string {
  const fields = [
    e.seq,
    e.prev_hash,
    e.operator_id,
    e.operator_name,
    e.action,
    e.target,
    e.before,
    e.after,
    e.created_at,
  ];
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

export interface NewEntry {
  operatorId: string;
  operatorName: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
  at: Date;
}

const HEAD = 'chain';

const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

/**
 * Appends an entry to the log inside the caller's transaction. The head row is written first, so its
 * lock is held until that transaction ends and writers in other processes take their places in turn.
 */
export async function appendAudit(trx: Transaction<Database>, entry: NewEntry): Promise<void> {
  await trx
    .insertInto('operator_audit_head')
    .values({ id: HEAD, seq: 0, hash: '' })
    .onConflict((oc) => oc.column('id').doUpdateSet((eb) => ({ seq: eb.ref('operator_audit_head.seq') })))
    .execute();
  const head = await trx
    .selectFrom('operator_audit_head')
    .select(['seq', 'hash'])
    .where('id', '=', HEAD)
    .executeTakeFirstOrThrow();
  const fields: ChainedFields = {
    seq: Number(head.seq) + 1,
    prev_hash: head.hash,
    operator_id: entry.operatorId,
    operator_name: entry.operatorName,
    action: entry.action,
    target: entry.target,
    before: json(entry.before),
    after: json(entry.after),
    created_at: entry.at.getTime(),
  };
  const hash = chainHash(fields);
  await trx
    .insertInto('operator_audit')
    .values({ id: newId(), ...fields, hash })
    .execute();
  await trx
    .updateTable('operator_audit_head')
    .set({ seq: fields.seq, hash })
    .where('id', '=', HEAD)
    .execute();
}

/** An entry written outside an operator's session (sign-in attempts, the command line). */
export function recordAudit(db: Db, entry: NewEntry): Promise<void> {
  return db.transaction().execute((trx) => appendAudit(trx, entry));
}

export interface ChainState {
  intact: boolean;
  entries: number;
  /** The place of the first entry that does not match its hash or its predecessor. */
  brokenAt: number | null;
}

const BATCH = 2000;

/** Walks the whole log in order and recomputes every hash. */
export async function checkChain(db: Db): Promise<ChainState> {
  let prev = '';
  let expected = 1;
  for (;;) {
    const rows = await db
      .selectFrom('operator_audit')
      .selectAll()
      .where('seq', '>=', expected)
      .orderBy('seq')
      .limit(BATCH)
      .execute();
    for (const row of rows) {
      const seq = Number(row.seq);
      const fields = { ...row, seq, created_at: Number(row.created_at), prev_hash: row.prev_hash ?? '' };
      if (seq !== expected || fields.prev_hash !== prev || chainHash(fields) !== row.hash) {
        return { intact: false, entries: expected - 1, brokenAt: expected };
      }
      prev = row.hash;
      expected += 1;
    }
    if (rows.length < BATCH) break;
  }
  // A row without a place was slipped in beside the chain.
  const loose = await db
    .selectFrom('operator_audit')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where((eb) => eb.or([eb('seq', 'is', null), eb('hash', 'is', null)]))
    .executeTakeFirstOrThrow();
  if (Number(loose.n) > 0) return { intact: false, entries: expected - 1, brokenAt: expected };
  // The newest entries removed leave a chain that ends before the head.
  const head = await db.selectFrom('operator_audit_head').select(['seq', 'hash']).executeTakeFirst();
  if (head && (Number(head.seq) !== expected - 1 || head.hash !== prev))
    return { intact: false, entries: expected - 1, brokenAt: expected };
  return { intact: true, entries: expected - 1, brokenAt: null };
}
