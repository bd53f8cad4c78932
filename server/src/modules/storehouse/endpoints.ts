import type { Kysely, Transaction } from 'kysely';
import { z } from 'zod';
import { dispatchedTrace } from '../../console/shipping.js';
import { newId } from '../../db/ids.js';
import type { Database } from '../../db/types.js';
import { BusinessError, ERR_FAILED, endpoint } from '../../protocol/endpoint.js';
import { zId, zPage, zTime, zToken } from '../../protocol/schema.js';
import { findAddress } from '../address/store.js';
import { returnStock, takeStock } from '../catalogue/skus.js';
import { credit, debit } from '../ledger/ledger.js';
import { askPlatforms, createPayment, paymentForms, paymentState } from '../payment/payments.js';
import type { PaymentProvider } from '../../providers/types.js';
import { CARRIER, newTrackingNo, trace } from './logistics.js';
import { prizeReplies } from './prizes.js';
import { POSTAGE_CENTS, handleTypeAt } from './rules.js';
import type { PrizeRow } from './tables.js';
import '../catalogue/tables.js';

const ERR_NOT_FOUND = 404;

/** The storehouse tabs: all, picked up, recycled, bought with 松子. */
const TAB_HANDLE_TYPE: Record<number, 1 | 2 | 3 | null> = { 0: null, 1: 1, 2: 2, 3: 3 };

async function ownPrize(db: Kysely<Database>, userId: string, prizeId: string): Promise<PrizeRow> {
  const prize = await db
    .selectFrom('prizes')
    .selectAll()
    .where('id', '=', prizeId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!prize) throw new BusinessError(ERR_NOT_FOUND, '奖品不存在');
  return prize;
}

/** The chosen unit of a goods item; goods without units take none. */
async function chosenSku(db: Kysely<Database>, goodsId: string, skuId: string) {
  const skus = await db.selectFrom('goods_skus').selectAll().where('goods_id', '=', goodsId).execute();
  if (skus.length === 0) return null;
  const sku = skus.find((s) => s.id === skuId);
  if (!sku) throw new BusinessError(ERR_FAILED, '请选择商品规格');
  return sku;
}

async function shippingAddress(db: Kysely<Database>, userId: string, addressId: string) {
  const address = addressId === '' ? null : await findAddress(db, userId, addressId);
  if (!address) throw new BusinessError(ERR_FAILED, '请选择收货地址');
  return {
    name: address.name,
    mobile: address.mobile,
    address: [address.province, address.city, address.area, address.address].join(' '),
  };
}

const MSG_HANDLED = '该奖品已处理，不能提货';

/** Locks a prize still waiting in the storehouse for the rest of the transaction, or says why it is not. */
async function holdWaitingPrize(trx: Transaction<Database>, prizeId: string, now: Date): Promise<void> {
  const held = await trx
    .updateTable('prizes')
    .set((eb) => ({ handle_type: eb.ref('handle_type') }))
    .where('id', '=', prizeId)
    .where('handle_type', '=', 0)
    .where('out_at', '>', now.getTime())
    .executeTakeFirst();
  if (held.numUpdatedRows === 1n) return;
  const prize = await trx
    .selectFrom('prizes')
    .select(['handle_type', 'out_at'])
    .where('id', '=', prizeId)
    .executeTakeFirstOrThrow();
  if (handleTypeAt(prize, now) === -1) throw new BusinessError(ERR_FAILED, '已过提货期限，只能回收');
  throw new BusinessError(ERR_FAILED, MSG_HANDLED);
}

const zSkuId = () => z.string().max(64);

/** Whether the provider has said the payment is paid, applied or not yet. */
async function postagePaid(trx: Transaction<Database>, paymentId: string): Promise<boolean> {
  const noted = await trx
    .selectFrom('payment_confirmations')
    .select('payment_id')
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
  return noted !== undefined;
}

/**
 * A pick-up again while the last one's postage is unpaid here: the customer may just have paid it, so
 * the platform is asked before its notification is waited for.
 */
async function askAboutPendingPostage(
  db: Kysely<Database>,
  payments: PaymentProvider,
  prizeId: string,
  now: Date,
): Promise<void> {
  const pending = await db
    .selectFrom('shipments')
    .innerJoin('payments', 'payments.id', 'shipments.payment_id')
    .selectAll('payments')
    .where('shipments.prize_id', '=', prizeId)
    .where('shipments.shipped_at', 'is', null)
    .where('payments.state', '=', 0)
    .executeTakeFirst();
  if (pending && paymentState(pending, now) === 0) await askPlatforms(db, payments, pending, now);
}

export const storehouseEndpoints = [
  endpoint(
    '/app/order/getMySlaveOrderList',
    {
      auth: 'required',
      schema: z.object({
        orderType: z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3)]),
        token: zToken(),
        time: zTime(),
        page: zPage(),
        size: z.int().min(1).max(50),
      }),
    },
    async ({ req, user, db, now, baseUrl }) => {
      let query = db.selectFrom('prizes').selectAll().where('user_id', '=', user.id);
      const handleType = TAB_HANDLE_TYPE[req.orderType];
      if (handleType !== null) query = query.where('handle_type', '=', handleType);
      const prizes = await query
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(req.size)
        .offset(req.page * req.size)
        .execute();
      return { slaveOrderList: await prizeReplies(db, baseUrl, prizes, now) };
    },
  ),
  endpoint(
    '/app/order/substitution',
    { auth: 'required', schema: z.object({ token: zToken(), time: zTime(), orderSlaveId: zId() }) },
    async ({ req, user, db, now }) => {
      const prize = await ownPrize(db, user.id, req.orderSlaveId);
      await db.transaction().execute(async (trx) => {
        // Only one recycling of a prize can move it out of the storehouse, however many race.
        const moved = await trx
          .updateTable('prizes')
          .set({ handle_type: 2, handled_at: now.getTime() })
          .where('id', '=', prize.id)
          .where('handle_type', '=', 0)
          .executeTakeFirst();
        if (moved.numUpdatedRows !== 1n) throw new BusinessError(ERR_FAILED, '该奖品已处理，不能回收');
        // A pick-up still waiting for its postage will never ship now: its unit goes back.
        const pending = await trx
          .selectFrom('shipments')
          .select('sku_id')
          .where('prize_id', '=', prize.id)
          .where('shipped_at', 'is', null)
          .executeTakeFirst();
        if (pending?.sku_id) {
          await returnStock(trx, pending.sku_id);
          await trx.updateTable('shipments').set({ sku_id: null }).where('prize_id', '=', prize.id).execute();
        }
        const goods = await trx
          .selectFrom('goods')
          .select('name')
          .where('id', '=', prize.goods_id)
          .executeTakeFirstOrThrow();
        await credit(trx, {
          userId: user.id,
          amount: prize.substitution_hundredths,
          kind: 'substitution',
          title: `回收 ${goods.name}`,
          ref: prize.id,
          now,
        });
      });
      return null;
    },
  ),
  endpoint(
    '/base/queryLogistics',
    // No token: the prize's random id is the only guard, so every miss answers alike.
    { auth: 'none', schema: z.object({ time: zTime(), orderSlaveId: zId() }) },
    async ({ req, db, now, config }) => {
      const shipment = await db
        .selectFrom('shipments')
        .selectAll()
        .where('prize_id', '=', req.orderSlaveId)
        .where('shipped_at', 'is not', null)
        .executeTakeFirst();
      if (!shipment || shipment.shipped_at === null) throw new BusinessError(ERR_NOT_FOUND, '暂无物流信息');
      // Once an operator has handed it to a carrier, the carrier's number and recorded events hold.
      const dispatched = await dispatchedTrace(db, shipment.prize_id, config.storeTz);
      if (dispatched) return dispatched;
      return {
        delivery: trace(shipment.shipped_at, now, config.storeTz),
        deliveryId: shipment.tracking_no,
        deliveryName: shipment.carrier,
      };
    },
  ),
  endpoint(
    '/app/order/pickGoods',
    {
      auth: 'required',
      schema: z.object({
        addressId: z.string().max(64),
        token: zToken(),
        time: zTime(),
        orderSlaveId: zId(),
        skuId: zSkuId(),
      }),
    },
    async ({ req, user, db, providers, now }) => {
      const prize = await ownPrize(db, user.id, req.orderSlaveId);
      await askAboutPendingPostage(db, providers.payments, prize.id, now);
      const payment = await db.transaction().execute(async (trx) => {
        // Checked under the prize's lock, which the postage confirmation takes too: a pick-up cannot
        // rewrite a shipment that is being confirmed.
        await holdWaitingPrize(trx, prize.id, now);
        const sku = await chosenSku(trx, prize.goods_id, req.skuId);
        const address = await shippingAddress(trx, user.id, req.addressId);
        const previous = await trx
          .selectFrom('shipments')
          .select(['sku_id', 'payment_id'])
          .where('prize_id', '=', prize.id)
          .executeTakeFirst();
        // The postage of the pick-up before is paid, its confirmation on its way: a new pick-up would
        // only make the customer pay twice and have the first refunded.
        if (previous?.payment_id && (await postagePaid(trx, previous.payment_id))) {
          throw new BusinessError(ERR_FAILED, MSG_HANDLED);
        }
        // The replaced pick-up's unit goes back and the chosen one is taken, in the order of their ids, so
        // that two pick-ups trading units never wait for each other.
        const back = previous?.sku_id ?? null;
        const out = sku?.id ?? null;
        if (back !== out) {
          for (const id of [back, out].filter((u) => u !== null).sort()) {
            if (id === back) await returnStock(trx, id);
            else await takeStock(trx, id, now);
          }
        }
        const p = await createPayment(trx, {
          userId: user.id,
          kind: 'postage',
          amountCents: POSTAGE_CENTS,
          subject: '栗鼬盒提货邮费',
          now,
        });
        // A new pick-up of the same prize replaces the last one; its unpaid postage no longer ships anything.
        const shipment = { payment_id: p.id, sku_id: sku?.id ?? null, ...address };
        const written = await trx
          .insertInto('shipments')
          .values({
            prize_id: prize.id,
            ...shipment,
            carrier: CARRIER,
            tracking_no: newTrackingNo(),
            shipped_at: null,
          })
          .onConflict((oc) =>
            oc.column('prize_id').doUpdateSet(shipment).where('shipments.shipped_at', 'is', null),
          )
          .executeTakeFirst();
        if (written.numInsertedOrUpdatedRows !== 1n) throw new BusinessError(ERR_FAILED, MSG_HANDLED);
        return p;
      });
      return paymentForms(providers.payments, payment, now);
    },
  ),
  endpoint(
    '/app/order/exchangeGoods',
    {
      auth: 'required',
      schema: z.object({
        addressId: z.string().max(64),
        time: zTime(),
        goodsId: zId(),
        skuId: zSkuId(),
        token: zToken(),
      }),
    },
    async ({ req, user, db, now }) => {
      const goods = await db
        .selectFrom('goods')
        .selectAll()
        .where('id', '=', req.goodsId)
        .where('on_sale', '=', 1)
        .executeTakeFirst();
      if (!goods) throw new BusinessError(ERR_NOT_FOUND, '商品已下架');
      const sku = await chosenSku(db, goods.id, req.skuId);
      const address = await shippingAddress(db, user.id, req.addressId);
      const price = sku ? sku.token_hundredths : goods.token_hundredths;
      await db.transaction().execute(async (trx) => {
        const prizeId = newId();
        if (sku) await takeStock(trx, sku.id, now);
        // Throws "松子不足" and rolls everything back when the balance does not cover the price.
        await debit(trx, {
          userId: user.id,
          amount: price,
          kind: 'exchange',
          title: `兑换 ${goods.name}`,
          ref: prizeId,
          now,
        });
        await trx
          .insertInto('prizes')
          .values({
            id: prizeId,
            user_id: user.id,
            master_order_id: null,
            goods_id: goods.id,
            sku_id: sku?.id ?? null,
            box_id: null,
            grade_index: null,
            spent_hundredths: price,
            substitution_hundredths: 0,
            handle_type: 3,
            out_at: now.getTime(),
            created_at: now.getTime(),
            handled_at: now.getTime(),
          })
          .execute();
        await trx
          .insertInto('shipments')
          .values({
            prize_id: prizeId,
            payment_id: null,
            sku_id: sku?.id ?? null,
            ...address,
            carrier: CARRIER,
            tracking_no: newTrackingNo(),
            shipped_at: now.getTime(),
          })
          .execute();
      });
      return null;
    },
  ),
];
