import type { Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/types.js';

// An operator name is locked at one client address for a quarter of an hour after five wrong passwords
// in a row from there, so guesses from elsewhere never lock its owner out; one client address gets at
// most thirty wrong passwords a quarter of an hour, whatever the names.
const NAME_FAILURES = 5;
const LOCK_MS = 15 * 60_000;
const IP_ATTEMPTS = 30;
const IP_WINDOW_MS = 15 * 60_000;

export type Admission = 'go' | 'locked' | 'throttled';

const nameKey = (name: string, ip: string) => `name:${ip} ${name}`;

async function claim(
  db: Db,
  key: string,
  operatorName: string | null,
  now: number,
  limit: number,
  windowMs: number,
  lockMs: number,
) {
  return db.transaction().execute(async (trx) => {
    // The upsert writes the row first, so PostgreSQL holds its lock until the end of the transaction and
    // parallel attempts on one key are counted one after the other (SQLite serialises every writer).
    await trx
      .insertInto('operator_signin_guard')
      .values({ key, failures: 0, window_start: now, locked_until: 0, operator_name: operatorName })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({ failures: eb.ref('operator_signin_guard.failures') })),
      )
      .execute();
    const row = await trx
      .selectFrom('operator_signin_guard')
      .selectAll()
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    if (row.locked_until > now) return false;
    const fresh = row.window_start + windowMs <= now;
    const failures = (fresh ? 0 : row.failures) + 1;
    await trx
      .updateTable('operator_signin_guard')
      .set({
        failures,
        window_start: fresh ? now : row.window_start,
        locked_until: failures >= limit ? now + lockMs : 0,
      })
      .where('key', '=', key)
      .execute();
    return true;
  });
}

/**
 * Counts a sign-in attempt before the password is checked, so parallel guesses cannot slip past the
 * limit; a right password then clears the name's count at that address (`signedIn`).
 */
export async function admit(db: Db, name: string, ip: string, now: Date): Promise<Admission> {
  const t = now.getTime();
  if (!(await claim(db, `ip:${ip}`, null, t, IP_ATTEMPTS, IP_WINDOW_MS, IP_WINDOW_MS))) return 'throttled';
  // The name's window never runs out on its own: only a right password or the lock's end clears it.
  if (!(await claim(db, nameKey(name, ip), name, t, NAME_FAILURES, Number.MAX_SAFE_INTEGER / 2, LOCK_MS)))
    return 'locked';
  return 'go';
}

/** Clears a name's counts of wrong passwords and its locks, at every address. */
export async function unlockName(db: Db | Transaction<Database>, name: string): Promise<void> {
  await db
    .updateTable('operator_signin_guard')
    .set({ failures: 0, locked_until: 0 })
    .where('operator_name', '=', name)
    .execute();
}

/** The names among `names` locked at some address, with when their last lock ends. */
export async function lockedNames(db: Db, names: string[], now: Date): Promise<Map<string, number>> {
  if (names.length === 0) return new Map();
  const rows = await db
    .selectFrom('operator_signin_guard')
    .select((eb) => ['operator_name', eb.fn.max('locked_until').as('until')])
    .where('operator_name', 'in', names)
    .where('locked_until', '>', now.getTime())
    .groupBy('operator_name')
    .execute();
  return new Map(rows.map((r) => [r.operator_name!, Number(r.until)]));
}

export async function signedIn(db: Db, name: string, ip: string): Promise<void> {
  await db
    .updateTable('operator_signin_guard')
    .set({ failures: 0, locked_until: 0 })
    .where('key', '=', nameKey(name, ip))
    .execute();
  // The address counts wrong passwords only: a right one takes its own attempt back.
  await db
    .updateTable('operator_signin_guard')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('key', '=', `ip:${ip}`)
    .where('failures', '>', 0)
    .where('locked_until', '=', 0)
    .execute();
}
