/*
 * Takes draw orders and lists a customer's own. An order is priced from the recorded version of
 * its series, refused if the customer saw another version or the table can't be drawn, then
 * checked against the limits, given its boxes and written with its payment in one transaction.
 * Only after that commits are the payment forms requested, and a failure there withdraws the
 * order. The list reads each order's state from its payment row, not from the order.
 */
import { z } from 'zod';
import { newId } from '../../db/ids.js';
import { BusinessError, ERR_FAILED, endpoint } from '../../protocol/endpoint.js';
import { money } from '../../protocol/json.js';
import { zId, zPage, zTime, zToken } from '../../protocol/schema.js';
import { boxOnSale } from '../catalogue/boxes.js';
import { mediaUrl } from '../catalogue/media.js';
import { drawCents, originalCents } from '../catalogue/rules.js';
import { recordCurrentVersion } from '../catalogue/versions.js';
import { tableProblem } from '../draw/engine.js';
import { loadDrawTable } from '../draw/table.js';
import { assertOrderAllowed } from '../lawful/check.js';
import { createPayment, paymentForms, paymentState } from '../payment/payments.js';
import { holdBoxes, refuseShort, withdrawOrder } from './hold.js';
import './tables.js';

const ERR_NOT_FOUND = 404;
const STALE_VERSION = '该盲盒的概率或价格已更新，请返回刷新后再下单';

/** The order list's tabs: all, awaiting payment, completed. */
const ORDER_TYPES = { all: 0, unpaid: 1, completed: 2 } as const;

export const orderEndpoints = [
  endpoint(
    '/app/order/createOrder',
    {
      auth: 'required',
      schema: z.object({
        boxId: zId(),
        drawId: zId(),
        token: zToken(),
        time: zTime(),
        // The series version whose odds and prices the customer was shown.
        version: z.int().min(1).optional(),
      }),
    },
    async ({ req, user, db, config, providers, now }) => {
      const box = await boxOnSale(db, req.boxId);
      if (!box) throw new BusinessError(ERR_NOT_FOUND, '该盲盒已下架');
      // The draw must belong to this series: an id from another one finds nothing, so its size and
      // discount can't be applied here.
      const draw = await db
        .selectFrom('box_draws')
        .selectAll()
        .where('id', '=', req.drawId)
        .where('box_id', '=', box.id)
        .executeTakeFirst();
      if (!draw) throw new BusinessError(ERR_NOT_FOUND, '抽数选项不存在，请刷新后重试');
      const version = await recordCurrentVersion(db, box.id);
      // A request without a version skips this comparison and is sold at the figures just
      // recorded.
      if (req.version !== undefined && req.version !== version.version) {
        throw new BusinessError(ERR_FAILED, STALE_VERSION);
      }
      const figures = version.figures;
      // Sell only what can be drawn with exactly the probabilities shown.
      const table = { ...(await loadDrawTable(db, box.id)), weights: { ...figures.weights } };
      // Only the weights come from the version's figures; the rest of the table is loaded
      // separately, so the two are checked together before anything is sold. The same weights are
      // stored on the order below.
      if (tableProblem(table) !== null) {
        throw new BusinessError(ERR_FAILED, '该盲盒暂不可购买');
      }
      // Refused without queueing behind the orders holding the series' last boxes; the hold decides.
      if (box.boxes_left !== null && box.boxes_left < draw.size) await refuseShort(db, box.id, draw.size);
      // The version's discount wins; the draw row's own is used only when the figures don't list
      // this draw.
      const discount =
        figures.draws.find((d) => d.id === draw.id)?.discountPermille ?? draw.discount_permille;
      // Computed once and used for the limit check, the payment and the order row, so the three
      // amounts agree.
      const priceCents = drawCents(figures.unitCents, draw.size, discount);
      // A throw at any step undoes the held boxes, the payment and the order row together, so none
      // is left without the others.
      const payment = await db.transaction().execute(async (trx) => {
        const asked = {
          userId: user.id,
          unitCents: figures.unitCents,
          amountCents: priceCents,
          size: draw.size,
        };
        // Comes before the hold, so a customer who may not order never takes boxes, even briefly.
        await assertOrderAllowed(trx, config, asked, now);
        const held = await holdBoxes(trx, box.id, draw.size);
        const p = await createPayment(trx, {
          userId: user.id,
          kind: 'box',
          amountCents: priceCents,
          subject: `${box.name} ${draw.name}`,
          now,
        });
        // The row copies size, prices, weights and version instead of pointing at the catalogue,
        // so later changes to the series don't alter what this customer bought.
        await trx
          .insertInto('master_orders')
          .values({
            id: newId(),
            user_id: user.id,
            payment_id: p.id,
            box_id: box.id,
            draw_id: draw.id,
            size: draw.size,
            unit_cents: figures.unitCents,
            full_cents: originalCents(figures.unitCents, draw.size),
            price_cents: priceCents,
            weights: JSON.stringify(table.weights),
            version: version.version,
            created_at: now.getTime(),
            held,
          })
          .execute();
        return p;
      });
      // Runs after the commit, so no transaction stays open while the forms are made. The order
      // already exists by then, and a failure can't simply roll back.
      try {
        return await paymentForms(providers.payments, payment, now);
      } catch (err) {
        // An order no platform can take is withdrawn, not left awaiting its payment.
        await withdrawOrder(db, payment.id);
        // The original error still reaches the caller once the order is withdrawn.
        throw err;
      }
    },
  ),
  endpoint(
    '/app/order/getMyMasterOrderList',
    {
      auth: 'required',
      schema: z.object({
        orderType: z.union([z.literal(0), z.literal(1), z.literal(2)]),
        token: zToken(),
        time: zTime(),
        page: zPage(),
        size: z.int().min(1).max(50),
      }),
    },
    async ({ req, user, db, now, baseUrl }) => {
      let query = db
        .selectFrom('master_orders as o')
        .innerJoin('payments as p', 'p.id', 'o.payment_id')
        .innerJoin('box_series as b', 'b.id', 'o.box_id')
        .select([
          'o.id',
          'o.size',
          'o.unit_cents',
          'o.full_cents',
          'o.price_cents',
          'o.created_at',
          'p.id as payment_id',
          'p.state',
          'p.deadline_at',
          'p.paid_at',
          'b.name as box_name',
          'b.icon as box_icon',
        ])
        .where('o.user_id', '=', user.id);
      // Unpaid means state 0 with the deadline still ahead. Once the deadline is reached the order
      // leaves this tab and shows only under all, which adds no condition.
      if (req.orderType === ORDER_TYPES.unpaid) {
        query = query.where('p.state', '=', 0).where('p.deadline_at', '>', now.getTime());
      } else if (req.orderType === ORDER_TYPES.completed) {
        query = query.where('p.state', '=', 1);
      }
      // The order id settles equal creation times, so rows keep their place from page to page.
      const rows = await query
        .orderBy('o.created_at', 'desc')
        .orderBy('o.id', 'desc')
        .limit(req.size)
        .offset(req.page * req.size)
        .execute();
      // The discount is derived from the stored amounts: a full price of 10000 cents and a price
      // of 9000 show 1000 cents off. `time` is the moment of payment, or of creation while there
      // is none.
      return {
        orderList: rows.map((o) => ({
          orderId: o.id,
          boxName: o.box_name,
          boxIcon: mediaUrl(baseUrl, o.box_icon),
          unitPrice: money(o.unit_cents),
          size: o.size,
          fullPrice: money(o.full_cents),
          discountPrice: money(o.full_cents - o.price_cents),
          price: money(o.price_cents),
          paymentState: paymentState(o, now),
          time: o.paid_at ?? o.created_at,
          paymentOutTime: o.deadline_at,
          paymentId: o.payment_id,
        })),
      };
    },
  ),
];
