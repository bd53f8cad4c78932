// Each customer's seed pair: the server seed stays secret (only its hash is shown) until the customer
// rotates the pair, when it is revealed and a fresh one takes its place.
import { randomBytes } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Db } from '../../db/index.js';
import { lockKey } from '../../db/lock.js';
import type { Database } from '../../db/types.js';
import { seedHash } from './rule.js';
import type { FairSeedsTable } from './tables.js';
import './tables.js';

/** 1–64 printable ASCII characters: the text goes into the HMAC exactly as shown. */
export const CLIENT_SEED = /^[\x20-\x7e]{1,64}$/;

/** Draws and rotations of one customer take this lock, so nonces and 保底 counters never skip. */
export const drawLock = (trx: Transaction<Database>, userId: string, now: Date) =>
  lockKey(trx, `draw:${userId}`, now);

const randomClientSeed = () => randomBytes(8).toString('hex');

async function insertPair(trx: Transaction<Database>, userId: string, clientSeed: string, now: Date) {
  const serverSeed = randomBytes(32).toString('hex');
  const row: FairSeedsTable = {
    seed_hash: seedHash(serverSeed),
    user_id: userId,
    server_seed: serverSeed,
    client_seed: clientSeed,
    nonce: 0,
    created_at: now.getTime(),
    revealed_at: null,
  };
  await trx.insertInto('fair_seeds').values(row).execute();
  return row;
}

/** The customer's current pair, made on first use; call it holding `drawLock`. */
export async function currentPair(trx: Transaction<Database>, userId: string, now: Date) {
  const row = await trx
    .selectFrom('fair_seeds')
    .selectAll()
    .where('user_id', '=', userId)
    .where('revealed_at', 'is', null)
    .executeTakeFirst();
  return row ?? insertPair(trx, userId, randomClientSeed(), now);
}

export async function pairInUse(db: Db, userId: string, now: Date) {
  return db.transaction().execute(async (trx) => {
    await drawLock(trx, userId, now);
    return currentPair(trx, userId, now);
  });
}

/** Reveals the current server seed and starts a new pair, with the client seed given or the same one. */
export async function rotatePair(db: Db, userId: string, clientSeed: string | null, now: Date) {
  return db.transaction().execute(async (trx) => {
    await drawLock(trx, userId, now);
    const old = await currentPair(trx, userId, now);
    await trx
      .updateTable('fair_seeds')
      .set({ revealed_at: now.getTime() })
      .where('seed_hash', '=', old.seed_hash)
      .execute();
    return insertPair(trx, userId, clientSeed ?? old.client_seed, now);
  });
}

export async function revealedPairs(db: Db, userId: string, page: number, size: number) {
  return db
    .selectFrom('fair_seeds')
    .selectAll()
    .where('user_id', '=', userId)
    .where('revealed_at', 'is not', null)
    .orderBy('revealed_at', 'desc')
    .orderBy('seed_hash')
    .limit(size)
    .offset(page * size)
    .execute();
}
