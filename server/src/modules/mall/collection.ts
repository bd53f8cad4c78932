/*
 * Keeps each user's collected goods as rows of `collections` and serves the routes that change
 * them and page through them. Adding runs in a transaction under the user's lock, so the count it
 * checks still holds when the row goes in; removing is a single delete. Both routes turn away a
 * collection type other than goods, and the goods detail route asks here whether a signed-in user
 * has collected the item.
 */
import { z } from 'zod';
import type { Transaction } from 'kysely';
import type { Db } from '../../db/index.js';
import type { Database } from '../../db/types.js';
import { BusinessError, ERR_FAILED, endpoint } from '../../protocol/endpoint.js';
import { zId, zInt, zPage, zTime, zToken } from '../../protocol/schema.js';
import { lockUser } from '../user/lock.js';
import { listedGoods } from '../catalogue/listed_goods.js';
import { productReply } from './goods.js';
import './tables.js';

const GOODS = 1;
const ADD = 1;
const REMOVE = 2;
const MAX_COLLECTED = 200;

/**
 * The schemas let any integer through as the type, so an unsupported one is refused here with a
 * message for the user, and the queries that follow can use GOODS outright.
 */
function checkType(collectionType: number): void {
  if (collectionType !== GOODS) throw new BusinessError(ERR_FAILED, '不支持的收藏类型');
}

export async function isCollected(db: Db, userId: string, goodsId: string): Promise<boolean> {
  const row = await db
    .selectFrom('collections')
    .select('target_id')
    .where('user_id', '=', userId)
    .where('collection_type', '=', GOODS)
    .where('target_id', '=', goodsId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Deletes the user's rows of every type, inside the caller's transaction, so the erasure is undone
 * if a later step there fails.
 */
export async function eraseCollections(trx: Transaction<Database>, userId: string): Promise<void> {
  await trx.deleteFrom('collections').where('user_id', '=', userId).execute();
}

export const collectionEndpoints = [
  endpoint(
    '/app/user/collection',
    {
      auth: 'required',
      schema: z.object({
        action: zInt().refine((a) => a === ADD || a === REMOVE),
        collectionId: zId(),
        collectionType: zInt(),
        token: zToken(),
        time: zTime(),
      }),
    },
    async ({ req, db, user, now }) => {
      checkType(req.collectionType);
      // Removing something that was not collected deletes no row and still answers null, so a
      // repeated request does no harm. The goods are not looked up either.
      if (req.action === REMOVE) {
        await db
          .deleteFrom('collections')
          .where('user_id', '=', user.id)
          .where('collection_type', '=', GOODS)
          .where('target_id', '=', req.collectionId)
          .execute();
        return null;
      }
      await db.transaction().execute(async (trx) => {
        // The lock comes before the count: without it two parallel adds could both read 199 and
        // both insert, ending at 201.
        await lockUser(trx, user.id);
        const goods = await trx
          .selectFrom('goods')
          .select('id')
          .where('id', '=', req.collectionId)
          .executeTakeFirst();
        if (!goods) throw new BusinessError(ERR_FAILED, '商品不存在');
        const { count } = await trx
          .selectFrom('collections')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('user_id', '=', user.id)
          .executeTakeFirstOrThrow();
        // Number() because a driver may hand a count back as a string. With 199 rows the add goes
        // on, with 200 it is refused.
        if (Number(count) >= MAX_COLLECTED) {
          throw new BusinessError(ERR_FAILED, `最多收藏${MAX_COLLECTED}件商品，请先取消一些收藏`);
        }
        // Collecting twice keeps the first time.
        await trx
          .insertInto('collections')
          .values({
            user_id: user.id,
            collection_type: GOODS,
            target_id: req.collectionId,
            created_at: now.getTime(),
          })
          .onConflict((oc) => oc.columns(['user_id', 'collection_type', 'target_id']).doNothing())
          .execute();
      });
      return null;
    },
  ),
  endpoint(
    '/app/user/getCollectionList',
    {
      auth: 'required',
      schema: z.object({
        collectionType: zInt(),
        token: zToken(),
        time: zTime(),
        page: zPage(),
        size: zInt().min(1).max(50),
      }),
    },
    async ({ req, db, user, baseUrl }) => {
      checkType(req.collectionType);
      // Newest first, with the goods id to settle equal times so that pages neither repeat nor
      // skip rows. Pages count from zero: page 2 of size 20 skips 40.
      const rows = await listedGoods(db)
        .innerJoin('collections', 'collections.target_id', 'goods.id')
        .where('collections.user_id', '=', user.id)
        .where('collections.collection_type', '=', GOODS)
        .orderBy('collections.created_at', 'desc')
        .orderBy('goods.id')
        .limit(req.size)
        .offset(req.page * req.size)
        .execute();
      return { collectionList: rows.map((g) => ({ data: productReply(baseUrl, g) })) };
    },
  ),
];
