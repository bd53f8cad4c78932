import { z } from 'zod';
import { EVERYONE, consoleRoute } from './route.js';
import '../modules/orders/tables.js';
import '../modules/draw/tables.js';
import '../modules/payment/tables.js';

// One search box: an order number, a payment id or a customer's mobile.
export const orderRoutes = [
  consoleRoute(
    'GET',
    '/orders',
    EVERYONE,
    z.object({ q: z.string().trim().min(1).max(64) }),
    async ({ input, db }) => {
      const orders = await db
        .selectFrom('master_orders as o')
        .innerJoin('payments as p', 'p.id', 'o.payment_id')
        .innerJoin('users as u', 'u.id', 'o.user_id')
        .innerJoin('box_series as b', 'b.id', 'o.box_id')
        .select([
          'o.id',
          'o.payment_id as paymentId',
          'u.mobile',
          'b.name as seriesName',
          'o.size',
          'o.price_cents as priceCents',
          'p.state as paymentState',
          'p.paid_at as paidAt',
          'o.created_at as createdAt',
        ])
        .where((eb) =>
          eb.or([eb('o.id', '=', input.q), eb('o.payment_id', '=', input.q), eb('u.mobile', '=', input.q)]),
        )
        .orderBy('o.created_at', 'desc')
        .limit(100)
        .execute();
      const ids = orders.map((o) => o.id);
      const [draws, prizes] = ids.length
        ? await Promise.all([
            db
              .selectFrom('draw_records as r')
              .innerJoin('goods as g', 'g.id', 'r.goods_id')
              .select([
                'r.id',
                'r.master_order_id as orderId',
                'r.prize_id as prizeId',
                'r.grade_roll as gradeRoll',
                'r.goods_roll as goodsRoll',
                'r.grade_index as grade',
                'g.name as goodsName',
                'r.inputs',
                'r.created_at as at',
              ])
              .where('r.master_order_id', 'in', ids)
              .execute(),
            db
              .selectFrom('prizes as p')
              .innerJoin('goods as g', 'g.id', 'p.goods_id')
              .select([
                'p.id',
                'p.master_order_id as orderId',
                'g.name as goodsName',
                'p.handle_type as handleType',
              ])
              .where('p.master_order_id', 'in', ids)
              .execute(),
          ])
        : [[], []];
      return {
        items: orders.map((o) => ({
          ...o,
          draws: draws
            .filter((d) => d.orderId === o.id)
            .map((d) => ({ ...d, inputs: JSON.parse(d.inputs) as unknown })),
          prizes: prizes.filter((p) => p.orderId === o.id),
        })),
      };
    },
  ),
];
