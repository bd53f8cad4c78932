import { sql } from 'kysely';
import { z } from 'zod';
import { pageOf, zPaging } from './paging.js';
import { ADMIN, ConsoleError, consoleRoute } from './route.js';
import '../modules/orders/tables.js';
import '../modules/payment/tables.js';
import '../modules/storehouse/tables.js';
import './tables.js';

// Why the money is due back: it came after the payment's deadline, or in time for something that could
// no longer be delivered.
const REASON = sql<string>`case when p.paid_at >= p.deadline_at then '超过支付期限后到账' else '到账时已无法交付' end`;

export const refundRoutes = [
  consoleRoute(
    'GET',
    '/refunds',
    ADMIN,
    z.object({ state: z.enum(['due', 'done']).default('due'), ...zPaging }),
    async ({ input, db, config }) => {
      const query = db
        .selectFrom('payments as p')
        .leftJoin('users as u', 'u.id', 'p.user_id')
        .leftJoin('master_orders as o', 'o.payment_id', 'p.id')
        .leftJoin('shipments as s', 's.payment_id', 'p.id')
        .leftJoin('manual_refunds as m', 'm.payment_id', 'p.id')
        .leftJoin('operators as op', 'op.id', 'm.operator_id')
        .select([
          'p.id',
          'p.kind',
          'p.subject',
          'p.amount_cents as amountCents',
          'p.paid_at as paidAt',
          'p.refund_tries as refundTries',
          'u.mobile',
          // The order the customer quotes: the box order, or the prize picked up.
          sql<string | null>`coalesce(o.id, s.prize_id)`.as('orderId'),
          REASON.as('reason'),
          'm.refund_no as refundNo',
          'm.note',
          'm.refunded_at as refundedAt',
          'op.name as refundedBy',
        ])
        .where('p.state', '=', input.state === 'due' ? -2 : -4)
        .orderBy('p.paid_at', input.state === 'due' ? 'asc' : 'desc')
        .orderBy('p.id');
      const { items, total } = await pageOf(query, input);
      return {
        items: items.map((r) => ({ ...r, refundTries: Number(r.refundTries) })),
        total,
        // Outside the sandbox the refund job pays back through the platform that took the money.
        automatic: !config.sandbox,
      };
    },
  ),
  consoleRoute(
    'POST',
    '/refunds/manual',
    ADMIN,
    z.object({
      paymentId: z.string().trim().min(1).max(64),
      refundNo: z
        .string()
        .trim()
        .regex(/^[A-Za-z0-9_-]{6,64}$/, '退款单号应为 6 到 64 位字母、数字、下划线或连字符'),
      note: z.string().trim().min(2, '请填写退款说明').max(200, '退款说明最多 200 个字'),
    }),
    async ({ input, db, operator, now, audit }) => {
      await db.transaction().execute(async (trx) => {
        // Conditional, so that the refund job and an operator cannot both settle one payment.
        const done = await trx
          .updateTable('payments')
          .set({ state: -4 })
          .where('id', '=', input.paymentId)
          .where('state', '=', -2)
          .executeTakeFirst();
        if (done.numUpdatedRows !== 1n) throw new ConsoleError(409, '这笔款项不在退款中');
        await trx
          .insertInto('manual_refunds')
          .values({
            payment_id: input.paymentId,
            refund_no: input.refundNo,
            note: input.note,
            operator_id: operator.id,
            refunded_at: now.getTime(),
          })
          .execute();
        await audit(trx, {
          action: '手工退款',
          target: `支付 ${input.paymentId}`,
          before: { state: '退款中' },
          after: { state: '已退款', refundNo: input.refundNo, note: input.note },
        });
      });
      return null;
    },
  ),
];
