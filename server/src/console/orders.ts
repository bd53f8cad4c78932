/*
 * Lets console operators search box orders and prizes as one list, and open a single record with
 * its payments, parcels and parcel events. The list and its total are both built on `filtered`,
 * which applies the conditions to the union made by `everyOrder`, so they follow the same rules.
 * The detail path accepts an order id or a prize id, resolves the order if there is one, and
 * gathers the rest around it. Mobiles in the list are masked according to the operator, and
 * opening a record leaves an audit entry.
 */
import { sql } from 'kysely';
import { z } from 'zod';
import type { Db } from '../db/index.js';
import { ConsoleError, EVERYONE, consoleRoute } from './route.js';
import { maskMobile, seesContacts } from './mask.js';
import '../modules/orders/tables.js';
import '../modules/draw/tables.js';
import '../modules/payment/tables.js';
import '../modules/storehouse/tables.js';
import './tables.js';

const PAGE = 20;

/**
 * These must equal the literals produced in `everyOrder` and `PRIZE_KIND`, since the filter
 * compares them as plain text.
 */
export const ORDER_KINDS = ['box', 'prize', 'pickup', 'exchange'] as const;
/**
 * The first five are payment states and occur on box rows, the last five come from `PRIZE_STATE`
 * and occur on prize rows. Asking for kind `box` with 在仓库 therefore finds nothing. A label changed
 * here must change in the SQL too.
 */
export const ORDER_STATES = [
  '待支付',
  '已支付',
  '已取消',
  '退款中',
  '已退款',
  '在仓库',
  '已回收',
  '待付运费',
  '待发货',
  '已发货',
] as const;

/**
 * A box order's state is that of its payment, so it needs the payments table joined as `p`.
 */
const PAYMENT_STATE = sql<string>`case p.state when 0 then '待支付' when 1 then '已支付' when -1 then '已取消' when -2 then '退款中' when -4 then '已退款' else '' end`;
/**
 * The kind follows what became of the prize: stored (0) and recycled (2) ones both stay `prize`,
 * and the same row turns into `pickup` or `exchange` once its `handle_type` is 1 or 3.
 */
const PRIZE_KIND = sql<string>`case r.handle_type when 1 then 'pickup' when 3 then 'exchange' else 'prize' end`;
// A prize on its way out is waiting for its postage, for a carrier, or with one.
const PRIZE_STATE = sql<string>`case
  when r.handle_type = 0 then '在仓库'
  when r.handle_type = 2 then '已回收'
  when d.prize_id is not null then '已发货'
  when s.shipped_at is not null then '待发货'
  else '待付运费' end`;

/**
 * Absent fields do not restrict the result; those present are combined with AND.
 */
type Filters = {
  kind?: (typeof ORDER_KINDS)[number];
  state?: (typeof ORDER_STATES)[number];
  seriesId?: string;
  customer?: string;
  from?: number;
  to?: number;
  q?: string;
};

/** Box orders and prizes (drawn, picked up, bought with 松子) as one set of rows with the same columns. */
function everyOrder(db: Db) {
  // UNION ALL matches columns by position, so both selects must list the same columns in the same
  // order, with nulls filling what a side lacks. A box row repeats its own id as `orderId`, so
  // searching an order number finds the order and its prizes together.
  const boxes = db
    .selectFrom('master_orders as o')
    .innerJoin('payments as p', 'p.id', 'o.payment_id')
    .innerJoin('box_series as b', 'b.id', 'o.box_id')
    .select([
      sql<string>`'box'`.as('kind'),
      'o.id as id',
      'o.user_id as userId',
      sql<string | null>`o.box_id`.as('seriesId'),
      'b.name as title',
      PAYMENT_STATE.as('state'),
      sql<number | null>`o.price_cents`.as('amountCents'),
      sql<string | null>`o.payment_id`.as('paymentId'),
      sql<string | null>`null`.as('trackingNo'),
      sql<string | null>`o.id`.as('orderId'),
      'o.created_at as createdAt',
    ]);
  // The shipment tables are left-joined because a stored prize has no row there, and `PRIZE_STATE`
  // reads those nulls: `handle_type` 1 with no `shipped_at` and no dispatch gives 待付运费. Amount and
  // payment are those of the postage, not the price of the box.
  const prizes = db
    .selectFrom('prizes as r')
    .innerJoin('goods as g', 'g.id', 'r.goods_id')
    .leftJoin('shipments as s', 's.prize_id', 'r.id')
    .leftJoin('shipment_dispatches as d', 'd.prize_id', 'r.id')
    .leftJoin('payments as sp', 'sp.id', 's.payment_id')
    .select([
      PRIZE_KIND.as('kind'),
      'r.id as id',
      'r.user_id as userId',
      sql<string | null>`r.box_id`.as('seriesId'),
      'g.name as title',
      PRIZE_STATE.as('state'),
      sql<number | null>`sp.amount_cents`.as('amountCents'),
      sql<string | null>`s.payment_id`.as('paymentId'),
      sql<string | null>`d.tracking_no`.as('trackingNo'),
      sql<string | null>`r.master_order_id`.as('orderId'),
      'r.created_at as createdAt',
    ]);
  return boxes.unionAll(prizes);
}

/**
 * The union is wrapped as a subquery so that computed columns such as `kind` and `state` can be
 * filtered like stored ones.
 */
function filtered(db: Db, f: Filters) {
  let q = db.selectFrom(everyOrder(db).as('x')).innerJoin('users as u', 'u.id', 'x.userId');
  const text = f.q;
  // Every number a customer may quote: the 订单编号 (a prize), the order, a payment, a parcel, a mobile.
  if (text)
    q = q.where((eb) =>
      eb.or([
        eb('x.id', '=', text),
        eb('x.orderId', '=', text),
        eb('x.paymentId', '=', text),
        eb('x.trackingNo', '=', text),
        eb('u.mobile', '=', text),
      ]),
    );
  if (f.kind) q = q.where('x.kind', '=', f.kind);
  if (f.state) q = q.where('x.state', '=', f.state);
  if (f.seriesId) q = q.where('x.seriesId', '=', f.seriesId);
  const customer = f.customer;
  if (customer) q = q.where((eb) => eb.or([eb('u.mobile', '=', customer), eb('u.id', '=', customer)]));
  // Compared with undefined rather than tested for truth, because 0 is a valid bound. With the end
  // excluded, the ranges 1000 to 2000 and 2000 to 3000 count a row created at 2000 only once.
  if (f.from !== undefined) q = q.where('x.createdAt', '>=', f.from);
  if (f.to !== undefined) q = q.where('x.createdAt', '<', f.to);
  return q;
}

export const zOrderFilters = z.object({
  kind: z.enum(ORDER_KINDS).optional(),
  state: z.enum(ORDER_STATES).optional(),
  seriesId: z.string().trim().min(1).max(64).optional(),
  customer: z.string().trim().min(1).max(64).optional(),
  // Epoch milliseconds, the end excluded.
  from: z.coerce.number().int().min(0).optional(),
  to: z.coerce.number().int().min(0).optional(),
  q: z.string().trim().min(1).max(64).optional(),
});

/** The filtered rows, newest first, a page at a time (every row when `page` is null). */
export async function findOrders(db: Db, f: Filters, page: number | null) {
  let q = filtered(db, f)
    .select([
      'x.kind',
      'x.id',
      'x.title',
      'x.state',
      'x.amountCents',
      'x.paymentId',
      'x.trackingNo',
      'x.orderId',
      'x.createdAt',
      'u.mobile',
    ])
    .orderBy('x.createdAt', 'desc')
    .orderBy('x.id');
  // Pages count from 0, so page 2 skips 40 rows and returns up to 20. The id in the ordering keeps
  // rows with equal creation times in a fixed order across pages.
  if (page !== null) q = q.limit(PAGE).offset(page * PAGE);
  return q.execute();
}

async function countOrders(db: Db, f: Filters): Promise<number> {
  const row = await filtered(db, f)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Database drivers may return a count as a string, hence the conversion.
  return Number(row.n);
}

async function orderDetail(db: Db, orderId: string) {
  const order = await db
    .selectFrom('master_orders as o')
    .innerJoin('box_series as b', 'b.id', 'o.box_id')
    .select([
      'o.id',
      'o.payment_id as paymentId',
      'o.user_id as userId',
      'b.name as seriesName',
      'o.size',
      'o.price_cents as priceCents',
      'o.created_at as createdAt',
    ])
    .where('o.id', '=', orderId)
    .executeTakeFirst();
  if (!order) return null;
  const draws = await db
    .selectFrom('draw_records as r')
    .innerJoin('goods as g', 'g.id', 'r.goods_id')
    .select([
      'r.id',
      'r.prize_id as prizeId',
      'r.grade_roll as gradeRoll',
      'r.goods_roll as goodsRoll',
      'r.grade_index as grade',
      'g.name as goodsName',
      'r.inputs',
      'r.created_at as at',
    ])
    .where('r.master_order_id', '=', orderId)
    .orderBy('r.created_at')
    .orderBy('r.id')
    .execute();
  // `inputs` is stored as JSON text; a row holding invalid JSON would make the whole detail fail.
  return { ...order, draws: draws.map((d) => ({ ...d, inputs: JSON.parse(d.inputs) as unknown })) };
}

function payments(db: Db, ids: string[]) {
  // An empty IN list is a syntax error in several databases, so no query is sent for it.
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('payments')
    .select([
      'id',
      'kind',
      'subject',
      'amount_cents as amountCents',
      'state',
      'created_at as createdAt',
      'paid_at as paidAt',
      'refund_tries as refundTries',
    ])
    .where('id', 'in', ids)
    .execute();
}

/** Everything one order ties together: its payment, its prizes and their parcels, refunds due. */
export async function describeOrder(db: Db, id: string) {
  // The id is tried as a prize first; a prize leads to its order, and anything else is taken as an
  // order id itself.
  const prize = await db
    .selectFrom('prizes')
    .select(['id', 'master_order_id', 'user_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  // A prize without an order falls back to its own id here, which normally matches no order, and
  // is then shown alone.
  const order = await orderDetail(db, prize?.master_order_id ?? id);
  if (!order && !prize) return null;
  // The assertion holds because the line above has returned when both are missing.
  const userId = order?.userId ?? prize!.user_id;
  // With an order, all its prizes are listed even if the id asked for was just one of them;
  // `focus` in the result tells which.
  const prizes = await db
    .selectFrom('prizes as r')
    .innerJoin('goods as g', 'g.id', 'r.goods_id')
    .leftJoin('goods_skus as k', 'k.id', 'r.sku_id')
    .leftJoin('shipments as s', 's.prize_id', 'r.id')
    .leftJoin('shipment_dispatches as d', 'd.prize_id', 'r.id')
    .select([
      'r.id',
      'g.name as goodsName',
      'k.value1 as skuValue1',
      'k.value2 as skuValue2',
      'r.grade_index as grade',
      'r.handle_type as handleType',
      'r.created_at as createdAt',
      's.payment_id as postagePaymentId',
      's.name as recipient',
      's.mobile as recipientMobile',
      's.address',
      'd.carrier',
      'd.tracking_no as trackingNo',
      'd.dispatched_at as dispatchedAt',
    ])
    .where((eb) => (order ? eb('r.master_order_id', '=', order.id) : eb('r.id', '=', prize!.id)))
    .orderBy('r.created_at')
    .orderBy('r.id')
    .execute();
  // Prizes sent together may repeat a postage payment id, but IN still returns that payment once.
  const paymentIds = [
    ...(order ? [order.paymentId] : []),
    ...prizes.flatMap((p) => (p.postagePaymentId ? [p.postagePaymentId] : [])),
  ];
  const [customer, paid, events] = await Promise.all([
    db.selectFrom('users').select(['id', 'mobile']).where('id', '=', userId).executeTakeFirstOrThrow(),
    payments(db, paymentIds),
    prizes.length
      ? db
          .selectFrom('shipment_events')
          .select(['prize_id as prizeId', 'msg', 'at'])
          .where(
            'prize_id',
            'in',
            prizes.map((p) => p.id),
          )
          .orderBy('at', 'desc')
          .orderBy('id')
          .execute()
      : Promise.resolve([]),
  ]);
  return {
    focus: id,
    customer,
    order,
    payments: paid,
    prizes: prizes.map((p) => ({ ...p, events: events.filter((e) => e.prizeId === p.id) })),
    // Money due back or already paid back, with the refund job's tries.
    refunds: paid.filter((p) => p.state === -2 || p.state === -4),
  };
}

export const orderRoutes = [
  consoleRoute(
    'GET',
    '/orders',
    EVERYONE,
    zOrderFilters.extend({ page: z.coerce.number().int().min(0).max(100_000).default(0) }),
    async ({ input, db, operator }) => {
      // The page is split off so that the rest can serve as filters for both the rows and the
      // count.
      const { page, ...filters } = input;
      const [rows, total, series] = await Promise.all([
        findOrders(db, filters, page),
        countOrders(db, filters),
        db.selectFrom('box_series').select(['id', 'name']).orderBy('sort').orderBy('id').execute(),
      ]);
      // 客服 see a customer's mobile only in a record they open.
      const items = rows.map((r) => ({
        ...r,
        mobile: seesContacts(operator) ? r.mobile : maskMobile(r.mobile),
      }));
      return { items, total, pageSize: PAGE, series };
    },
  ),
  consoleRoute(
    'GET',
    '/orders/detail',
    EVERYONE,
    z.object({ id: z.string().trim().min(1).max(64) }),
    async ({ input, db, audit }) => {
      const detail = await describeOrder(db, input.id);
      if (!detail) throw new ConsoleError(404, '没有这个订单');
      // The entry is committed before the detail is returned: if it cannot be written, the request
      // fails and the unmasked contacts are not handed out. An unknown id leaves no entry.
      await db.transaction().execute((trx) =>
        audit(trx, {
          action: '查看订单',
          target: `订单 ${input.id}`,
          before: null,
          after: { customer: detail.customer.id },
        }),
      );
      return detail;
    },
  ),
];
