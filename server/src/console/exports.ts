/*
 * Builds the console's CSV downloads: orders, the warehouse's pick list, and sales by day and
 * series. Each route gathers its rows, turns them into text with csvText and answers through
 * sendCsv. The orders and pick-list routes wait for logExport in between, so neither file goes out
 * unless its audit entry was committed. A whole file is held in memory as one string.
 */
import type { FastifyReply } from 'fastify';
import { z } from 'zod';
import { formatDateTime, lastDays } from '../modules/user/zoned.js';
import type { Db } from '../db/index.js';
import { ADMIN, EVERYONE, consoleRoute, type ConsoleCtx } from './route.js';
import { maskMobile, seesContacts } from './mask.js';
import { findOrders, zOrderFilters } from './orders.js';
import { waitingParcels } from './shipping.js';

/**
 * A kind not listed here is exported under its raw value.
 */
const KIND_NAMES: Record<string, string> = {
  box: '盲盒订单',
  prize: '奖品',
  pickup: '提货',
  exchange: '松子兑换',
};

// A cell a spreadsheet would run as a formula is kept as text.
function cell(value: string | number | null): string {
  // Null becomes an empty cell, while 0 is printed as 0.
  let text = value === null ? '' : String(value);
  // Must come before the quoting below, which would put a quotation mark first and hide the sign
  // from this test. The text =A1,B1 becomes '=A1,B1 and is then quoted for its comma. Negative
  // amounts get the apostrophe too, as they begin with a minus.
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  // Quotation marks inside a quoted cell are doubled, so that they do not end it early.
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** UTF-8 with a byte-order mark, so that spreadsheet programs read the Chinese right. */
export function csvText(header: string[], rows: (string | number | null)[][]): string {
  // With no rows the header line is still written. Rows must follow the header's order and length,
  // which nothing here checks.
  return `\uFEFF${[header, ...rows].map((r) => r.map(cell).join(',')).join('\r\n')}\r\n`;
}

function sendCsv(reply: FastifyReply, file: string, text: string): FastifyReply {
  // Callers build the name from fixed words and the digits of stamp, so it needs no escaping
  // inside the quotes.
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${file}"`)
    .send(text);
}

// Files with customers' numbers and addresses leave the console: who took which is logged.
function logExport(db: Db, audit: ConsoleCtx<unknown>['audit'], action: string, after: object) {
  return db.transaction().execute((trx) => audit(trx, { action, target: '导出文件', before: null, after }));
}

/**
 * 1999 gives "19.99". Null stays null and so ends as an empty cell, not as 0.00.
 */
const money = (cents: number | null) => (cents === null ? null : (cents / 100).toFixed(2));
/**
 * Keeps the first twelve digits of the store's local time, so a file name holds no spaces or
 * colons.
 */
const stamp = (now: Date, tz: string) => formatDateTime(now.getTime(), tz).replace(/\D/g, '').slice(0, 12);

export const exportRoutes = [
  consoleRoute(
    'GET',
    '/exports/orders.csv',
    EVERYONE,
    zOrderFilters,
    async ({ input, db, config, reply, now, audit, operator }) => {
      const rows = await findOrders(db, input, null);
      // The filters and the row count show how much was taken without copying the rows into the
      // log.
      await logExport(db, audit, '导出订单', { ...input, rows: rows.length });
      return sendCsv(
        reply,
        `orders-${stamp(now, config.storeTz)}.csv`,
        csvText(
          [
            '类型',
            '编号',
            '所属订单',
            '名称',
            '状态',
            '金额（元）',
            '支付单号',
            '快递单号',
            '顾客手机号',
            '时间',
          ],
          rows.map((r) => [
            KIND_NAMES[r.kind] ?? r.kind,
            r.id,
            r.orderId,
            r.title,
            r.state,
            money(r.amountCents),
            r.paymentId,
            r.trackingNo,
            seesContacts(operator) ? r.mobile : maskMobile(r.mobile),
            formatDateTime(r.createdAt, config.storeTz),
          ]),
        ),
      );
    },
  ),
  // The warehouse's pick list: every paid parcel that waits for a carrier, oldest first.
  consoleRoute(
    'GET',
    '/exports/pick-list.csv',
    // The warehouse's whole addresses leave with it: 管理员 only.
    ADMIN,
    z.object({}),
    async ({ db, config, reply, now, audit }) => {
      const rows = await waitingParcels(db);
      await logExport(db, audit, '导出拣货单', { rows: rows.length });
      // An absent specification is filtered out before joining, so a single value prints without a
      // stray slash.
      return sendCsv(
        reply,
        `pick-list-${stamp(now, config.storeTz)}.csv`,
        csvText(
          ['奖品编号', '商品', '规格', '收件人', '收件电话', '收件地址', '付款时间'],
          rows.map((r) => [
            r.prizeId,
            r.goodsName,
            [r.skuValue1, r.skuValue2].filter((v) => v).join(' / '),
            r.recipient,
            r.recipientMobile,
            r.address,
            r.paidAt === null ? null : formatDateTime(r.paidAt, config.storeTz),
          ]),
        ),
      );
    },
  ),
  consoleRoute(
    'GET',
    '/exports/sales.csv',
    ADMIN,
    z.object({ days: z.coerce.number().int().min(1).max(366).default(30) }),
    async ({ input, db, config, reply, now }) => {
      // The schema asks for at least one day, so the first and last elements used below can be
      // relied on.
      const days = lastDays(now.getTime(), config.storeTz, input.days);
      // Sales count on the day they were paid, not ordered. The inner join drops orders that have
      // no payment row.
      const paid = await db
        .selectFrom('master_orders as o')
        .innerJoin('payments as p', 'p.id', 'o.payment_id')
        .innerJoin('box_series as b', 'b.id', 'o.box_id')
        .select(['b.name as series', 'o.size', 'o.price_cents as cents', 'p.paid_at as paidAt'])
        .where('p.state', '=', 1)
        .where('p.paid_at', '>=', days[0]!.start)
        .where('p.paid_at', '<', days[days.length - 1]!.end)
        .execute();
      const sums = new Map<
        string,
        { date: string; series: string; orders: number; boxes: number; cents: number }
      >();
      for (const o of paid) {
        // The start is included and the end is not, as in the query, so an order paid exactly at
        // midnight counts for the new day. The assertion relies on the days following one another
        // without gaps.
        const date = days.find((d) => o.paidAt! >= d.start && o.paidAt! < d.end)!.date;
        const key = `${date}\n${o.series}`;
        // Cents are added as integers and formatted only at the end. Orders of 1 and 5 boxes at
        // 1000 and 4500 cents give 2 orders, 6 boxes and 5500, printed as 55.00.
        const sum = sums.get(key) ?? { date, series: o.series, orders: 0, boxes: 0, cents: 0 };
        sum.orders += 1;
        sum.boxes += o.size;
        sum.cents += o.cents;
        sums.set(key, sum);
      }
      // Only pairs of day and series with a sale have a sum, so a day without sales has no row.
      const rows = [...sums.values()].sort(
        (a, b) => a.date.localeCompare(b.date) || a.series.localeCompare(b.series),
      );
      return sendCsv(
        reply,
        `sales-${stamp(now, config.storeTz)}.csv`,
        csvText(
          ['日期', '盲盒系列', '订单数', '盒数', '销售额（元）'],
          rows.map((r) => [r.date, r.series, r.orders, r.boxes, money(r.cents)]),
        ),
      );
    },
  ),
];
