/*
 * Reads and writes delivery addresses, filtering by user so that one customer cannot touch
 * another's. Add, update, delete and choosing a default each open a transaction, take the user's
 * lock first, and only then read the state they decide on. Moving the default goes through
 * clearDefault and markDefault, which must share that transaction so that both changes commit
 * together. Erasing runs in the caller's transaction instead.
 */
import type { Transaction } from 'kysely';
import type { Db } from '../../db/index.js';
import { newId } from '../../db/ids.js';
import type { Database } from '../../db/types.js';
import { BusinessError, ERR_FAILED } from '../../protocol/endpoint.js';
import { MAX_ADDRESSES, type AddressInput } from './rules.js';
import type { AddressRow } from './tables.js';
import { lockUser } from '../user/lock.js';

type Trx = Transaction<Database>;

const MSG_NOT_FOUND = '地址不存在或已删除';

async function clearDefault(trx: Trx, userId: string): Promise<void> {
  await trx
    .updateTable('addresses')
    .set({ is_default: 0 })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute();
}

async function markDefault(trx: Trx, userId: string, addressId: string): Promise<void> {
  // Clearing comes first; done afterwards it would also wipe the new mark.
  await clearDefault(trx, userId);
  await trx
    .updateTable('addresses')
    .set({ is_default: 1 })
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .execute();
}

/** When the default goes away, the newest other address takes its place (if there is one). */
async function promoteNewest(trx: Trx, userId: string, except: string): Promise<void> {
  // After an edit the excluded address still exists and may itself be the newest, so the filter
  // keeps it from being picked again.
  const newest = await trx
    .selectFrom('addresses')
    .select('id')
    .where('user_id', '=', userId)
    .where('id', '!=', except)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  // With no other address nothing is written, so an only address stays the default even when its
  // switch is turned off.
  if (newest) await markDefault(trx, userId, newest.id);
}

async function owned(trx: Trx, userId: string, addressId: string): Promise<AddressRow> {
  const row = await trx
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Someone else's address answers like a missing one.
  if (!row) throw new BusinessError(ERR_FAILED, MSG_NOT_FOUND);
  return row;
}

/** One of the user's addresses, or null; for modules that ship to it. */
export async function findAddress(
  db: Db | Trx,
  userId: string,
  addressId: string,
): Promise<AddressRow | null> {
  const row = await db
    .selectFrom('addresses')
    .selectAll()
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ?? null;
}

/** The default address first, then the newest. */
export async function listAddresses(
  db: Db,
  userId: string,
  page: number,
  size: number,
): Promise<AddressRow[]> {
  // Pages count from zero here: page 2 with size 20 skips 40 rows. The id settles equal creation
  // times, so rows keep a fixed order between pages.
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(size)
    .offset(page * size)
    .execute();
}

export async function addAddress(
  db: Db,
  userId: string,
  input: AddressInput,
  makeDefault: boolean,
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Locked before counting, or two parallel adds at 29 addresses could both pass the limit.
    await lockUser(trx, userId);
    const { count } = await trx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    if (Number(count) >= MAX_ADDRESSES) {
      throw new BusinessError(ERR_FAILED, `最多保存${MAX_ADDRESSES}个收货地址，请先删除不用的地址`);
    }
    // The first address is the default whatever the switch said: a user with addresses has one default.
    const isDefault = makeDefault || Number(count) === 0;
    // Must run before the insert, since it would clear the new row's flag as well.
    if (isDefault) await clearDefault(trx, userId);
    await trx
      .insertInto('addresses')
      .values({
        id: newId(),
        user_id: userId,
        ...input,
        is_default: isDefault ? 1 : 0,
        created_at: now.getTime(),
      })
      .execute();
  });
}

export async function updateAddress(
  db: Db,
  userId: string,
  addressId: string,
  input: AddressInput,
  makeDefault: boolean,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const row = await owned(trx, userId, addressId);
    // owned has already tied this id to the user. The input carries no is_default, so the flag in
    // row still holds below.
    await trx.updateTable('addresses').set(input).where('id', '=', addressId).execute();
    if (makeDefault) {
      await markDefault(trx, userId, addressId);
    } else if (row.is_default === 1) {
      // The switch turned off on the default address.
      await promoteNewest(trx, userId, addressId);
    }
  });
}

export async function deleteAddress(db: Db, userId: string, addressId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    // Read before deleting, because the flag decides whether a successor is needed.
    const row = await owned(trx, userId, addressId);
    await trx.deleteFrom('addresses').where('id', '=', addressId).execute();
    if (row.is_default === 1) await promoteNewest(trx, userId, addressId);
  });
}

export async function setDefaultAddress(db: Db, userId: string, addressId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    // Without this check an unknown id would clear the current default and then mark nothing.
    await owned(trx, userId, addressId);
    await markDefault(trx, userId, addressId);
  });
}

export async function eraseAddresses(trx: Trx, userId: string): Promise<void> {
  await trx.deleteFrom('addresses').where('user_id', '=', userId).execute();
}
