/*
 * Takes paid parcels from the waiting list to a carrier and keeps the trace the customer reads.
 * `queue` defines which parcels count, and a row in `shipment_dispatches` is what turns a waiting
 * parcel into a sent one. The form and the CSV upload both go through `dispatch`, which writes
 * that row, a first trace event and an audit entry in the caller's transaction. Later events and
 * corrections require the dispatch row to exist already.
 */
import type { Transaction } from 'kysely';
import { z } from 'zod';
import type { Db } from '../db/index.js';
import { newId } from '../db/ids.js';
import type { Database } from '../db/types.js';
import { formatDateTime } from '../modules/user/zoned.js';
import { maskMobile, parcelContacts, seesContacts } from './mask.js';
import { pageOf, zPaging } from './paging.js';
import { ConsoleError, EVERYONE, consoleRoute, type AuditEntry } from './route.js';
import './tables.js';

/** The carriers most parcels in China go with, by the codes the tracking services know them by. */
export const CARRIERS = [
  { code: 'SF', name: '顺丰速运' },
  { code: 'ZTO', name: '中通快递' },
  { code: 'YTO', name: '圆通速递' },
  { code: 'YD', name: '韵达快递' },
  { code: 'STO', name: '申通快递' },
  { code: 'JTSD', name: '极兔速递' },
  { code: 'JD', name: '京东快递' },
  { code: 'EMS', name: 'EMS' },
  { code: 'YZPY', name: '邮政快递包裹' },
  { code: 'DBL', name: '德邦快递' },
] as const;

/**
 * Free text, not checked against `CARRIERS`, so a carrier outside that list can be entered too.
 */
const zCarrier = z.string().trim().min(1, '请填写快递公司').max(20, '快递公司最多 20 个字');
const zTrackingNo = z
  .string()
  .trim()
  .regex(/^[A-Za-z0-9-]{4,40}$/, '快递单号应为 4 到 40 位字母、数字或连字符');
/**
 * Shared by the routes and the CSV reader, so both trim and refuse the same input.
 */
const zPrizeId = z.string().trim().min(1, '请填写奖品编号').max(64);

/** Paid pick-ups and goods bought with 松子 that wait for a carrier. */
function queue(db: Db | Transaction<Database>) {
  // `shipped_at` is the time of payment here: callers select it as `paidAt`, while the handover to
  // the carrier is `d.dispatched_at`. The left join keeps parcels without a dispatch, whose `d`
  // columns are then null, and callers filter on that.
  return db
    .selectFrom('shipments as s')
    .innerJoin('prizes as p', 'p.id', 's.prize_id')
    .leftJoin('shipment_dispatches as d', 'd.prize_id', 's.prize_id')
    .where('s.shipped_at', 'is not', null)
    .where('p.handle_type', 'in', [1, 3]);
}

/** Every paid parcel without a carrier yet, oldest payment first: the warehouse's pick list. */
export function waitingParcels(db: Db) {
  // Not paged, so the whole backlog comes back at once. Goods without a SKU stay in the list with
  // null values, thanks to the left join.
  return queue(db)
    .innerJoin('goods as g', 'g.id', 'p.goods_id')
    .leftJoin('goods_skus as k', 'k.id', 's.sku_id')
    .select([
      's.prize_id as prizeId',
      'g.name as goodsName',
      'k.value1 as skuValue1',
      'k.value2 as skuValue2',
      's.name as recipient',
      's.mobile as recipientMobile',
      's.address',
      's.shipped_at as paidAt',
    ])
    .where('d.prize_id', 'is', null)
    .orderBy('s.shipped_at')
    .orderBy('s.prize_id')
    .execute();
}

/** The trace the customer sees once an operator has handed the parcel to a carrier; null before. */
export async function dispatchedTrace(db: Db, prizeId: string, timeZone: string) {
  const dispatch = await db
    .selectFrom('shipment_dispatches')
    .selectAll()
    .where('prize_id', '=', prizeId)
    .executeTakeFirst();
  if (!dispatch) return null;
  // Newest event first. The id settles events with the same time, so their order does not change
  // between reads.
  const events = await db
    .selectFrom('shipment_events')
    .select(['msg', 'at'])
    .where('prize_id', '=', prizeId)
    .orderBy('at', 'desc')
    .orderBy('id')
    .execute();
  return {
    delivery: events.map((e) => ({ msg: e.msg, time: formatDateTime(e.at, timeZone) })),
    deliveryId: dispatch.tracking_no,
    deliveryName: dispatch.carrier,
  };
}

interface Dispatch {
  prizeId: string;
  carrier: string;
  trackingNo: string;
}

/**
 * Hands one parcel to a carrier and returns null, or the reason it could not. The reason is
 * returned rather than thrown so that the CSV route can put the line number before it. Each
 * refusal comes before anything has been written, so a caller may let the transaction commit after
 * one.
 */
async function dispatch(
  trx: Transaction<Database>,
  d: Dispatch,
  operatorId: string,
  now: Date,
  audit: (trx: Transaction<Database>, e: AuditEntry) => Promise<void>,
): Promise<string | null> {
  // One read tells three cases apart: no row means the prize is not a paid parcel of this queue, a
  // null `tracking_no` means it is waiting, and a value means it has gone out.
  const waiting = await queue(trx)
    .select(['s.prize_id', 'd.tracking_no'])
    .where('s.prize_id', '=', d.prizeId)
    .executeTakeFirst();
  if (!waiting) return '没有待发货的这件奖品';
  if (waiting.tracking_no !== null) return '这件奖品已发货';
  // The primary key refuses a second dispatch of one prize, also from a parallel request.
  const inserted = await trx
    .insertInto('shipment_dispatches')
    .values({
      prize_id: d.prizeId,
      carrier: d.carrier,
      tracking_no: d.trackingNo,
      operator_id: operatorId,
      dispatched_at: now.getTime(),
    })
    .onConflict((oc) => oc.column('prize_id').doNothing())
    .executeTakeFirst();
  // With `doNothing` a conflict raises no error but inserts 0 rows. This catches a request that
  // passed the check above while another was dispatching the same prize.
  if (inserted.numInsertedOrUpdatedRows !== 1n) return '这件奖品已发货';
  // Gives the customer's trace its first entry together with the dispatch.
  await trx
    .insertInto('shipment_events')
    .values({
      id: newId(),
      prize_id: d.prizeId,
      msg: `包裹已交由${d.carrier}揽收，运单号 ${d.trackingNo}`,
      at: now.getTime(),
    })
    .execute();
  await audit(trx, {
    action: '发货',
    target: `奖品 ${d.prizeId}`,
    before: null,
    after: { carrier: d.carrier, trackingNo: d.trackingNo },
  });
  return null;
}

/**
 * Looks at the first cell only: "prizeId,carrier,no" is a header, "prizeId2,SF,1234" is not.
 */
const CSV_HEADER = /^(奖品编号|prizeId)(,|$)/i;

/** Reads "奖品编号,快递公司,快递单号" lines; the first fault names its line. */
function parseCsv(text: string): { line: number; row: Dispatch }[] {
  const rows: { line: number; row: Dispatch }[] = [];
  // Drops the byte order mark some spreadsheet programs put first, which would otherwise become
  // part of the first cell, and accepts both Windows and Unix line ends.
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const seen = new Set<string>();
  lines.forEach((raw, i) => {
    const line = i + 1;
    if (raw.trim() === '' || (line === 1 && CSV_HEADER.test(raw.trim()))) return;
    // Quotes have no meaning here: a carrier written as "A,B" in quotes splits in two, makes 4
    // cells and is refused.
    const cells = raw.split(',');
    if (cells.length !== 3)
      throw new ConsoleError(422, `第 ${line} 行：应有 3 列（奖品编号,快递公司,快递单号）`);
    const parsed = z
      .object({ prizeId: zPrizeId, carrier: zCarrier, trackingNo: zTrackingNo })
      .safeParse({ prizeId: cells[0], carrier: cells[1], trackingNo: cells[2] });
    if (!parsed.success) throw new ConsoleError(422, `第 ${line} 行：${parsed.error.issues[0]?.message}`);
    // Compared after trimming, so "P1" and " P1 " count as the same prize. Caught here, the repeat
    // is named as such instead of failing later as already shipped.
    if (seen.has(parsed.data.prizeId)) throw new ConsoleError(422, `第 ${line} 行：奖品编号重复`);
    seen.add(parsed.data.prizeId);
    rows.push({ line, row: parsed.data });
  });
  if (rows.length === 0) throw new ConsoleError(422, '文件中没有发货记录');
  return rows;
}

export const shippingRoutes = [
  consoleRoute(
    'GET',
    '/shipping',
    EVERYONE,
    z.object({ state: z.enum(['waiting', 'sent']).default('waiting'), ...zPaging }),
    async ({ input, db, operator }) => {
      let q = queue(db)
        .innerJoin('goods as g', 'g.id', 'p.goods_id')
        .innerJoin('users as u', 'u.id', 'p.user_id')
        .leftJoin('goods_skus as k', 'k.id', 's.sku_id')
        .select([
          's.prize_id as prizeId',
          'g.name as goodsName',
          'k.value1 as skuValue1',
          'k.value2 as skuValue2',
          'u.mobile as customerMobile',
          's.name as recipient',
          's.mobile as recipientMobile',
          's.address',
          's.shipped_at as paidAt',
          'd.carrier',
          'd.tracking_no as trackingNo',
          'd.dispatched_at as dispatchedAt',
        ]);
      // The dispatch row decides the state: absent is waiting, present is sent.
      q =
        input.state === 'waiting' ? q.where('d.prize_id', 'is', null) : q.where('d.prize_id', 'is not', null);
      // Waiting parcels come longest-paid first, sent ones latest handover first. The prize id
      // breaks ties, so parcels with equal times keep their place from page to page.
      const { items, total } = await pageOf(
        q
          .orderBy(
            input.state === 'waiting' ? 's.shipped_at' : 'd.dispatched_at',
            input.state === 'waiting' ? 'asc' : 'desc',
          )
          .orderBy('s.prize_id'),
        input,
      );
      // Shipping needs the prize id and the tracking number only; the pick list carries the addresses.
      return {
        total,
        items: items.map((r) =>
          parcelContacts(operator, {
            ...r,
            customerMobile: seesContacts(operator) ? r.customerMobile : maskMobile(r.customerMobile),
          }),
        ),
      };
    },
  ),
  consoleRoute(
    'POST',
    '/shipping/dispatch',
    EVERYONE,
    z.object({ prizeId: zPrizeId, carrier: zCarrier, trackingNo: zTrackingNo }),
    async ({ input, db, operator, now, audit }) => {
      const fault = await db.transaction().execute((trx) => dispatch(trx, input, operator.id, now, audit));
      // Thrown once the transaction has ended, which loses nothing because a refused dispatch
      // wrote nothing.
      if (fault) throw new ConsoleError(409, fault);
      return null;
    },
  ),
  consoleRoute(
    'POST',
    '/shipping/csv',
    EVERYONE,
    z.object({ csv: z.string().max(1_000_000) }),
    async ({ input, db, operator, now, audit }) => {
      // The whole file is checked before a transaction is opened, so a malformed line costs no
      // database work.
      const rows = parseCsv(input.csv);
      // One transaction: a bad line leaves every prize as it was.
      await db.transaction().execute(async (trx) => {
        for (const { line, row } of rows) {
          const fault = await dispatch(trx, row, operator.id, now, audit);
          // Must be thrown inside the transaction, unlike in the single dispatch: if the third row
          // is refused, the first two are already written and only the exception rolls them back.
          if (fault) throw new ConsoleError(409, `第 ${line} 行：${fault}`);
        }
      });
      return { shipped: rows.length };
    },
  ),
  consoleRoute(
    'POST',
    '/shipping/event',
    EVERYONE,
    z.object({ prizeId: zPrizeId, msg: z.string().trim().min(1, '请填写物流信息').max(200) }),
    async ({ input, db, now, audit }) => {
      await db.transaction().execute(async (trx) => {
        // Without a dispatch the customer is shown no trace from here, so an event is refused
        // until there is one.
        const sent = await trx
          .selectFrom('shipment_dispatches')
          .select('prize_id')
          .where('prize_id', '=', input.prizeId)
          .executeTakeFirst();
        if (!sent) throw new ConsoleError(409, '这件奖品尚未发货');
        await trx
          .insertInto('shipment_events')
          .values({ id: newId(), prize_id: input.prizeId, msg: input.msg, at: now.getTime() })
          .execute();
        await audit(trx, {
          action: '物流动态',
          target: `奖品 ${input.prizeId}`,
          before: null,
          after: { msg: input.msg },
        });
      });
      return null;
    },
  ),
  consoleRoute('GET', '/shipping/carriers', EVERYONE, z.object({}), async () => ({ items: CARRIERS })),
  // A mistyped tracking number is put right in the open: the customer's trace says so, the log keeps both.
  consoleRoute(
    'POST',
    '/shipping/correct',
    EVERYONE,
    z.object({ prizeId: zPrizeId, carrier: zCarrier, trackingNo: zTrackingNo }),
    async ({ input, db, now, audit }) => {
      await db.transaction().execute(async (trx) => {
        // The old carrier and number are needed twice: to refuse a correction that changes
        // nothing, and as the audit entry's `before`.
        const sent = await trx
          .selectFrom('shipment_dispatches')
          .select(['carrier', 'tracking_no'])
          .where('prize_id', '=', input.prizeId)
          .executeTakeFirst();
        if (!sent) throw new ConsoleError(409, '这件奖品尚未发货');
        if (sent.carrier === input.carrier && sent.tracking_no === input.trackingNo)
          throw new ConsoleError(409, '快递公司和单号没有变化');
        // Operator and dispatch time stay those of the original handover, so a corrected parcel
        // keeps its place in the sent list.
        await trx
          .updateTable('shipment_dispatches')
          .set({ carrier: input.carrier, tracking_no: input.trackingNo })
          .where('prize_id', '=', input.prizeId)
          .execute();
        // Added beside the first event, which still quotes the old number; the customer sees both.
        await trx
          .insertInto('shipment_events')
          .values({
            id: newId(),
            prize_id: input.prizeId,
            msg: `运单号已更正为${input.carrier} ${input.trackingNo}`,
            at: now.getTime(),
          })
          .execute();
        await audit(trx, {
          action: '更正快递单号',
          target: `奖品 ${input.prizeId}`,
          before: { carrier: sent.carrier, trackingNo: sent.tracking_no },
          after: { carrier: input.carrier, trackingNo: input.trackingNo },
        });
      });
      return null;
    },
  ),
];
