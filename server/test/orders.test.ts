/*
 * Takes draw orders through a test store from creation to payment, refusal, cancellation and money
 * due back, calling the app's routes and reading the database where a reply would not show enough.
 * The first suite shares one store, one shopper and one hand-moved clock, so orders pile up from
 * test to test and the counts hold only in this sequence. The second suite starts a store of its
 * own in which the provider's confirmation lags ten minutes behind the payment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { cancelOverdue } from '../src/modules/payment/payments.js';
import { applyDueConfirmations } from '../src/providers/confirm.js';
import { storeModules } from '../src/routes.js';
import { eventually, startStore, testClock, type TestStore } from './helpers.js';
import { createOrder, firstBox, prizesOf, shopper, wxForm, type Shopper } from './draw_support.js';

const MINUTE = 60_000;

interface OrderReply {
  orderId: string;
  paymentId: string;
  /**
   * The states met here are 0 unpaid, 1 paid, -1 cancelled and -2 cancelled with money due back.
   */
  paymentState: number;
  size: number;
  price: number;
  fullPrice: number;
  discountPrice: number;
  unitPrice: number;
  paymentOutTime: number;
  time: number;
}

describe('draw orders and payments', () => {
  let s: TestStore;
  let who: Shopper;
  before(async () => {
    s = await startStore({ clock: testClock() });
    who = await shopper(s);
  });
  after(() => s.close());

  // orderType 0 lists orders in any state, 1 the unpaid and 2 the paid. The page holds ten, so a
  // test that looks for an order here relies on the shopper not having many more.
  const orders = async (orderType: number, viewer = who) => {
    const r = await s.call('/app/order/getMyMasterOrderList', {
      orderType,
      token: viewer.token,
      time: Date.now(),
      page: 0,
      size: 10,
    });
    assert.equal(r.errCode, 200, r.msg);
    return (r.data as { orderList: OrderReply[] }).orderList;
  };
  // The errCode tells how the payment stands: 403 while unconfirmed, 300 once cancelled, 404 for a
  // payment that is not the viewer's.
  const refresh = (paymentId: string, viewer = who) =>
    s.call('/app/payment/refreshPaymentRecord', { paymentId, token: viewer.token, time: Date.now() });
  const resume = (paymentId: string, viewer = who) =>
    s.call('/app/payment/paymentOrder', { paymentId, token: viewer.token, time: Date.now() });

  it('charges each draw option its discounted price, exactly', async () => {
    const box = await firstBox(s);
    for (const draw of box.drawList) {
      const payment = await createOrder(s, who, box, draw.size);
      assert.equal(payment.price, draw.price);
      assert.match(payment.orderString, new RegExp(`total_amount=${draw.price.toFixed(2)}&`));
      wxForm(payment.wxOrderString);
    }
    const unpaid = await orders(1);
    // One unpaid order per draw option. The count of 4 holds because this shopper has ordered
    // nothing before.
    assert.equal(unpaid.length, 4);
    const ten = unpaid.find((o) => o.size === 10) as OrderReply;
    // Amounts are compared in whole cents, since floats drift: 1.1 * 100 gives 110.00000000000001,
    // which rounds to 110.
    assert.equal(Math.round(ten.fullPrice * 100), Math.round(ten.unitPrice * 100) * 10);
    assert.equal(Math.round(ten.discountPrice * 100), Math.round((ten.fullPrice - ten.price) * 100));
    assert.equal(ten.paymentState, 0);
    // An unpaid order can be taken up again; another user cannot see it.
    assert.equal((await resume(ten.paymentId)).errCode, 200);
    const stranger = await shopper(s);
    assert.equal((await resume(ten.paymentId, stranger)).errCode, 404);
    assert.equal((await refresh(ten.paymentId, stranger)).errCode, 404);
    assert.equal((await orders(0, stranger)).length, 0);
  });

  it('answers 403 until the provider confirms, then the prizes, once', async () => {
    const box = await firstBox(s);
    const payment = await createOrder(s, who, box, 5);
    assert.equal((await refresh(payment.paymentId)).errCode, 403);
    // A cancelled payment in the app confirms nothing.
    const wx = JSON.parse(payment.wxOrderString) as { prepayId: string; sign: string };
    assert.deepEqual(await s.pay({ prepayId: wx.prepayId, sign: wx.sign, outcome: 'cancelled' }), {
      errCode: -2,
    });
    // That nothing happens cannot be polled for, so a confirmation sent by mistake gets 100 ms to
    // arrive before the payment is asked about again.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal((await refresh(payment.paymentId)).errCode, 403);
    // Paid twice: the provider's notifications are idempotent.
    assert.deepEqual(await s.pay({ prepayId: wx.prepayId, sign: wx.sign, outcome: 'paid' }), { errCode: 0 });
    assert.deepEqual(await s.pay({ prepayId: wx.prepayId, sign: wx.sign, outcome: 'paid' }), { errCode: 0 });
    const prizes = await prizesOf(s, who, payment.paymentId);
    assert.equal(prizes.length, 5);
    const goodsOfBox = new Set(box.goodsList.map((g) => g.goodsId));
    assert.ok(prizes.every((p) => goodsOfBox.has(p.goodsId) && p.handleType === 0));
    // Leaves time for the second notification to be handled. Had it drawn again, the list would
    // hold ten prizes instead of five.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal((await prizesOf(s, who, payment.paymentId)).length, 5);

    const paid = (await orders(2)).find((o) => o.paymentId === payment.paymentId);
    assert.equal(paid?.paymentState, 1);
    assert.equal((await resume(payment.paymentId)).msg, '订单已支付');
    // Every box drawn is on record with the probabilities it was drawn with.
    const records = await s.db
      .selectFrom('draw_records')
      .selectAll()
      .where('box_id', '=', box.boxId)
      .execute();
    // Exactly five, because the orders the previous test placed on this box were never paid and so
    // drew nothing.
    assert.equal(records.length, 5);
    for (const record of records) {
      const inputs = JSON.parse(record.inputs) as {
        weights: Record<string, number>;
        goods: Record<string, string[]>;
      };
      // goods_roll is an index into the goods listed for the drawn grade, so the stored inputs are
      // enough to replay a draw: grade_index 2 with goods_roll 0 must give inputs.goods[2][0].
      assert.equal(inputs.goods[record.grade_index][record.goods_roll], record.goods_id);
    }
  });

  it('refuses a forged or altered payment form', async () => {
    const payment = await createOrder(s, who, await firstBox(s), 1);
    // Only the amount changes. The rest of the string stays as the store issued it, so the refusal
    // comes from the amount no longer fitting it.
    const altered = payment.orderString.replace(/total_amount=[\d.]+/, 'total_amount=0.01');
    assert.deepEqual(await s.pay({ orderString: altered, outcome: 'paid' }), { resultStatus: '4000' });
    await new Promise((r) => setTimeout(r, 100));
    assert.equal((await refresh(payment.paymentId)).errCode, 403);
  });

  it('cancels an order left unpaid past its deadline, and money arriving later is due back', async () => {
    const box = await firstBox(s);
    // One order for each side of the sweep: early is paid before cancelOverdue runs, late after
    // it.
    const [early, late] = [await createOrder(s, who, box, 3), await createOrder(s, who, box, 1)];
    const order = (await orders(1)).find((o) => o.paymentId === early.paymentId) as OrderReply;
    assert.ok(order.paymentOutTime - Date.now() > 14 * MINUTE);
    // The clock is not set back afterwards, so later tests in this suite run past this deadline
    // too.
    s.clock.advance(15 * MINUTE + 1000);
    // The order lists and both payment calls must already treat these orders as cancelled, before
    // this test has run the sweep itself.
    for (const p of [early, late]) {
      assert.equal(
        (await orders(1)).some((o) => o.paymentId === p.paymentId),
        false,
      );
      assert.equal((await orders(0)).find((o) => o.paymentId === p.paymentId)?.paymentState, -1);
      assert.equal((await resume(p.paymentId)).errCode, 300);
      assert.equal((await refresh(p.paymentId)).errCode, 300);
    }
    // Reads the stored row, because the order list answers -1 for an overdue payment even before
    // that state is written.
    const stateOf = async (paymentId: string) =>
      (
        await s.db
          .selectFrom('payments')
          .select('state')
          .where('id', '=', paymentId)
          .executeTakeFirstOrThrow()
      ).state;
    // The provider's word arrives some time after pay returns, so the list is polled; null means
    // try again.
    const dueBack = (paymentId: string) =>
      eventually(async () =>
        (await orders(0)).find((o) => o.paymentId === paymentId)?.paymentState === -2 ? true : null,
      );

    // Paid before the sweep has written the cancellation, and after.
    assert.deepEqual(await s.pay({ orderString: early.orderString, outcome: 'paid' }), {
      resultStatus: '9000',
    });
    // Must be settled before the sweep below, or early could be cancelled first and become the
    // same case as late.
    await dueBack(early.paymentId);
    await cancelOverdue(s.db, s.clock.now());
    assert.equal(await stateOf(late.paymentId), -1);
    assert.deepEqual(await s.pay({ orderString: late.orderString, outcome: 'paid' }), {
      resultStatus: '9000',
    });
    await dueBack(late.paymentId);

    const prizes = await s.db
      .selectFrom('prizes')
      .innerJoin('master_orders', 'master_orders.id', 'prizes.master_order_id')
      .select('prizes.id')
      .where('master_orders.payment_id', 'in', [early.paymentId, late.paymentId])
      .execute();
    // Money that comes too late buys nothing: neither order may have drawn a prize.
    assert.equal(prizes.length, 0);
  });

  it('refuses orders it cannot fulfil and requests it cannot read', async () => {
    const box = await firstBox(s);
    const home = await s.call('/app/homePage', { page: 0, time: Date.now(), size: 2 });
    const other = (home.data as { boxList: (typeof box)[] }).boxList[1];
    // A missing or unknown token gives 406, an unknown box 404, and so does a real draw option
    // that belongs to another box. A drawId sent as the number 7 gives 422.
    const cases: [Record<string, unknown>, number][] = [
      [{ boxId: box.boxId, drawId: box.drawList[0].drawId, time: Date.now() }, 406],
      [{ boxId: box.boxId, drawId: box.drawList[0].drawId, token: 'not-a-token', time: Date.now() }, 406],
      [{ boxId: 'gone', drawId: box.drawList[0].drawId, token: who.token, time: Date.now() }, 404],
      [{ boxId: box.boxId, drawId: other.drawList[0].drawId, token: who.token, time: Date.now() }, 404],
      [{ boxId: box.boxId, drawId: 7, token: who.token, time: Date.now() }, 422],
    ];
    for (const [body, code] of cases) {
      assert.equal((await s.call('/app/order/createOrder', body)).errCode, code, JSON.stringify(body));
    }
    assert.equal(
      (
        await s.call('/app/order/getMyMasterOrderList', {
          orderType: 5,
          token: who.token,
          time: Date.now(),
          page: 0,
          size: 10,
        })
      ).errCode,
      422,
    );
    assert.equal((await refresh('0'.repeat(32))).errCode, 404);
  });

  it('writes order amounts as floating numbers and states as integers', async () => {
    // The raw text is needed because parsing would turn 12.0 and 12 into the same number. The
    // pattern accepts 12.0 as a price but not 12, and it also fixes the order of the fields.
    const text = await s.callText('/app/order/getMyMasterOrderList', {
      orderType: 0,
      token: who.token,
      time: Date.now(),
      page: 0,
      size: 1,
    });
    assert.match(
      text,
      /"unitPrice":\d+\.\d+,"size":\d+,"fullPrice":\d+\.\d+,"discountPrice":\d+\.\d+,"price":\d+\.\d+,"paymentState":-?\d+,"time":\d+,"paymentOutTime":\d+/,
    );
  });
});

describe('a payment confirmed late', () => {
  let s: TestStore;
  let who: Shopper;
  before(async () => {
    // The provider's word arrives ten minutes after the money, as after an outage.
    s = await startStore({ clock: testClock(), env: { SANDBOX_CONFIRM_DELAY_MS: String(10 * MINUTE) } });
    who = await shopper(s);
  });
  after(() => s.close());

  it('is paid when the provider says it was paid before the deadline, and due back when after', async () => {
    const box = await firstBox(s);
    // Created back to back, so both have practically the same deadline, fifteen minutes on.
    const [inTime, tooLate] = [await createOrder(s, who, box, 1), await createOrder(s, who, box, 1)];
    s.clock.advance(14 * MINUTE);
    assert.deepEqual(await s.pay({ orderString: inTime.orderString, outcome: 'paid' }), {
      resultStatus: '9000',
    });
    s.clock.advance(2 * MINUTE);
    assert.deepEqual(await s.pay({ orderString: tooLate.orderString, outcome: 'paid' }), {
      resultStatus: '9000',
    });
    // Past the deadline the sweep writes both as cancelled before any word arrives.
    await cancelOverdue(s.db, s.clock.now());
    // The clock now stands at minute 26. The payments made at minutes 14 and 16 are confirmed ten
    // minutes later, at 24 and 26, so both are due and the count below is 2.
    s.clock.advance(10 * MINUTE);
    // The confirmations are applied by hand with the hooks of those modules that have one.
    const hooks = storeModules.flatMap((m) => (m.onPaymentConfirmed ? [m.onPaymentConfirmed] : []));
    assert.equal(await applyDueConfirmations(s.db, hooks, s.clock.now()), 2);

    const list = (
      await s.call('/app/order/getMyMasterOrderList', {
        orderType: 0,
        token: who.token,
        time: Date.now(),
        page: 0,
        size: 10,
      })
    ).data as { orderList: OrderReply[] };
    // Returns the whole order, not just its state, since the payment time is needed below.
    const stateOf = (paymentId: string) => list.orderList.find((o) => o.paymentId === paymentId);
    assert.equal(stateOf(inTime.paymentId)?.paymentState, 1);
    assert.equal(stateOf(tooLate.paymentId)?.paymentState, -2);
    // The payment time shown is the provider's, before the deadline.
    const paid = stateOf(inTime.paymentId) as OrderReply;
    assert.ok(paid.time < paid.paymentOutTime);
    // The prize is drawn although the sweep had already written this payment as cancelled.
    assert.equal((await prizesOf(s, who, inTime.paymentId)).length, 1);
  });
});
