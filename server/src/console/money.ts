import { z } from 'zod';
import { pageOf, zPaging } from './paging.js';
import { ADMIN, consoleRoute } from './route.js';
import '../modules/payment/tables.js';

// Payments whose money arrived when nothing could be delivered for it any more ("退款中").
export const moneyRoutes = [
  consoleRoute('GET', '/money/refunds', ADMIN, z.object(zPaging), async ({ input, db, config }) => {
    const query = db
      .selectFrom('payments as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select([
        'p.id',
        'p.kind',
        'p.subject',
        'p.amount_cents as amountCents',
        'p.paid_at as paidAt',
        'p.created_at as createdAt',
        'p.refund_tries as refundTries',
        'u.mobile',
      ])
      .where('p.state', '=', -2)
      .orderBy('p.paid_at', 'asc')
      .orderBy('p.id');
    const { items, total } = await pageOf(query, input);
    // Outside the sandbox the refund job pays the money back through the platform that took it.
    const provider = (tries: number) =>
      config.sandbox
        ? '沙箱支付：无退款接口，需手工退款'
        : tries === 0
          ? '等待退款'
          : `退款重试中（已尝试 ${tries} 次）`;
    return {
      total,
      items: items.map(({ refundTries, ...i }) => ({ ...i, provider: provider(Number(refundTries)) })),
    };
  }),
];
