/*
 * Runs the storehouse routes against a real store: prizes are recycled for tokens, picked up
 * against postage or left past their deadline, and tokens are exchanged for goods. A test usually
 * takes a fresh shopper, buys boxes, calls the routes and then compares the prize list with the
 * rows in the database. Fresh shoppers keep balances and lists apart although the store is shared.
 * The clock is shared too, and what one test advances stays advanced for the next, so deadlines
 * are measured from s.clock.now(). Confirmations can land after the payment is answered, so their
 * effects are polled for where needed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { storehouseModule } from '../src/modules/storehouse/index.js';
import { notePaymentConfirmation } from '../src/providers/confirm.js';
import { eventually, startStore, testClock, type TestStore } from './helpers.js';
import {
  addAddress,
  balanceOf,
  buyBoxes,
  grantTokens,
  prizesOf,
  shopper,
  slaveList,
  type PaymentReply,
  type Shopper,
} from './draw_support.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The newest entry of delivery comes first, so the last one is where the journey began.
 */
interface Trace {
  delivery: { msg: string; time: string }[];
  deliveryId: string;
  deliveryName: string;
}

// In the replies checked here, handleType is 0 for a prize still waiting, 1 for shipped, 2 for
// recycled, 3 for bought with tokens and -1 for one past its pick-up deadline. The tabs of
// slaveList use 1 to 3 in the same sense, but tab 0 lists prizes in any of these states.
describe('storehouse', () => {
  let s: TestStore;
  before(async () => {
    s = await startStore({ clock: testClock() });
  });
  after(() => s.close());

  const recycle = (who: Shopper, orderSlaveId: string) =>
    s.call('/app/order/substitution', { token: who.token, time: Date.now(), orderSlaveId });
  const pick = (who: Shopper, orderSlaveId: string, addressId: string, skuId: string) =>
    s.call('/app/order/pickGoods', { addressId, token: who.token, time: Date.now(), orderSlaveId, skuId });
  // Names goods and a unit instead of a prize: the entry in the storehouse comes into being with
  // the exchange.
  const exchange = (who: Shopper, goodsId: string, skuId: string, addressId: string) =>
    s.call('/app/order/exchangeGoods', { addressId, time: Date.now(), goodsId, skuId, token: who.token });
  // Sends no token, so a trace can be read by prize id alone.
  const logistics = (orderSlaveId: string) =>
    s.call('/base/queryLogistics', { time: Date.now(), orderSlaveId });

  it('recycles a prize once, for 70 % of the price paid per box, even when asked twice at once', async () => {
    const who = await shopper(s);
    const prizes = await buyBoxes(s, who, 3);
    const order = await s.db
      .selectFrom('master_orders')
      .selectAll()
      .where('user_id', '=', who.userId)
      .executeTakeFirstOrThrow();
    // 70 % of the per-box price, rounded up to the hundredth.
    const expected = Math.ceil((order.price_cents * 7) / (10 * 3));
    // An order of 1000 cents for 3 boxes gives 7000 / 30 = 233.33, so 234 hundredths, which the
    // prize shows as 2.34. Rounding after the multiplication removes the floating-point remainder.
    assert.equal(Math.round(prizes[0].substitutionTokenCash * 100), expected);

    // Both requests are under way before either is answered. Which one wins is open, hence the
    // sorted codes.
    const replies = await Promise.all([
      recycle(who, prizes[0].orderSlaveId),
      recycle(who, prizes[0].orderSlaveId),
    ]);
    assert.deepEqual(replies.map((r) => r.errCode).sort(), [200, 300]);
    assert.equal(await balanceOf(s, who), expected);
    // The balance alone could hide a credit that was taken back, so the ledger must hold exactly
    // one entry, tied to the prize by its ref.
    const entries = await s.db
      .selectFrom('ledger_entries')
      .selectAll()
      .where('user_id', '=', who.userId)
      .execute();
    assert.deepEqual(
      entries.map((e) => [e.kind, Number(e.amount), e.ref]),
      [['substitution', expected, prizes[0].orderSlaveId]],
    );

    const recycled = await slaveList(s, who, 2);
    assert.deepEqual(
      recycled.map((p) => [p.orderSlaveId, p.handleType]),
      [[prizes[0].orderSlaveId, 2]],
    );
    // The address and the unit are valid, so the refusal comes from the recycling.
    assert.equal(
      (await pick(who, prizes[0].orderSlaveId, await addAddress(s, who), prizes[0].skuData[0].skuId)).errCode,
      300,
    );
    // Another user's prize is not there for them.
    const stranger = await shopper(s);
    // The same 404 as for a prize that doesn't exist, not the 300 of one already handled.
    assert.equal((await recycle(stranger, prizes[1].orderSlaveId)).errCode, 404);
  });

  it('sells exactly what the balance covers when 20 exchanges race', async () => {
    const who = await shopper(s);
    const addressId = await addAddress(s, who);
    const goods = await s.db.selectFrom('goods').select('id').orderBy('sort').executeTakeFirstOrThrow();
    const sku = await s.db
      .selectFrom('goods_skus')
      .selectAll()
      .where('goods_id', '=', goods.id)
      .orderBy('sort')
      .executeTakeFirstOrThrow();
    const price = Number(sku.token_hundredths);
    // Enough for three and a remainder: at a price of 1000 the balance is 3057, and three
    // exchanges leave 57, too little for a fourth.
    await grantTokens(s, who, price * 3 + 57);

    // If the balance were read and reduced in separate steps, several requests could spend the
    // same tokens and more than three would succeed.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => exchange(who, goods.id, sku.id, addressId)),
    );
    assert.equal(replies.filter((r) => r.errCode === 200).length, 3);
    // The message matters as much as the count: the other 17 must fail for want of tokens and not,
    // say, for want of stock.
    assert.ok(replies.filter((r) => r.errCode !== 200).every((r) => r.msg === '松子不足'));
    assert.equal(await balanceOf(s, who), 57);
    const bought = await slaveList(s, who, 3);
    assert.equal(bought.length, 3);
    assert.ok(bought.every((p) => p.handleType === 3 && Math.round(p.tokenCash * 100) === price));
    const spent = await s.db
      .selectFrom('ledger_entries')
      .select('amount')
      .where('user_id', '=', who.userId)
      .where('kind', '=', 'exchange')
      .execute();
    // Spending is booked as negative amounts, one entry for each exchange that succeeded.
    assert.deepEqual(
      spent.map((e) => Number(e.amount)),
      [-price, -price, -price],
    );
    // Bought goods ship at once.
    const trace = await logistics(bought[0].orderSlaveId);
    assert.equal(trace.errCode, 200, trace.msg);
  });

  it('refuses exchanges it cannot ship or price', async () => {
    const who = await shopper(s);
    const addressId = await addAddress(s, who);
    // Far more than the goods should cost, so that a lack of tokens can't be what refuses the
    // cases below.
    await grantTokens(s, who, 1_000_000);
    const goods = await s.db.selectFrom('goods').select('id').orderBy('sort').executeTakeFirstOrThrow();
    const sku = await s.db
      .selectFrom('goods_skus')
      .select('id')
      .where('goods_id', '=', goods.id)
      .executeTakeFirstOrThrow();
    // A unit that exists but belongs to other goods, so the mismatch is the only thing wrong with
    // it.
    const otherSku = await s.db
      .selectFrom('goods_skus')
      .select('id')
      .where('goods_id', '!=', goods.id)
      .executeTakeFirstOrThrow();
    // Name, goods, unit, address. Each case departs from a valid exchange in one member.
    const cases: [string, string, string, string][] = [
      ['no address', goods.id, sku.id, ''],
      ['someone else’s address', goods.id, sku.id, await addAddress(s, await shopper(s))],
      ['no unit chosen', goods.id, '', addressId],
      ['a unit of other goods', goods.id, otherSku.id, addressId],
      ['unknown goods', 'nope', sku.id, addressId],
    ];
    for (const [name, goodsId, skuId, address] of cases) {
      const r = await exchange(who, goodsId, skuId, address);
      assert.notEqual(r.errCode, 200, name);
    }
    // The balance is untouched, so no refusal came after tokens had been taken.
    assert.equal(await balanceOf(s, who), 1_000_000);
  });

  it('ships a prize once its postage is paid, with a trace that grows over time', async () => {
    const who = await shopper(s);
    const addressId = await addAddress(s, who);
    const [prize] = await buyBoxes(s, who, 1);
    // The last unit and not the first, so that a shipment falling back to the first would show in
    // the sku_id check below when there are several.
    const sku = prize.skuData[prize.skuData.length - 1];
    const cases: [string, string, number][] = [
      ['', sku.skuId, 300],
      [addressId, 'not-a-unit', 300],
    ];
    // Both refusals leave the prize as it was, which the successful pick-up after them depends on.
    for (const [address, skuId, code] of cases)
      assert.equal((await pick(who, prize.orderSlaveId, address, skuId)).errCode, code);

    const postage = (await pick(who, prize.orderSlaveId, addressId, sku.skuId)).data as PaymentReply;
    assert.equal(postage.price, 15);
    // Picking up alone opens no trace; it is there only once the postage is paid.
    assert.equal((await logistics(prize.orderSlaveId)).errCode, 404);
    const wx = JSON.parse(postage.wxOrderString) as { prepayId: string; sign: string };
    assert.deepEqual(await s.pay({ prepayId: wx.prepayId, sign: wx.sign, outcome: 'paid' }), { errCode: 0 });
    // Looked up by the postage's payment, the list holds the prize which that payment shipped.
    const shipped = await prizesOf(s, who, postage.paymentId);
    assert.deepEqual(
      shipped.map((p) => [p.orderSlaveId, p.handleType]),
      [[prize.orderSlaveId, 1]],
    );
    assert.deepEqual(
      (await slaveList(s, who, 1)).map((p) => p.orderSlaveId),
      [prize.orderSlaveId],
    );
    const shipment = await s.db
      .selectFrom('shipments')
      .selectAll()
      .where('prize_id', '=', prize.orderSlaveId)
      .executeTakeFirstOrThrow();
    assert.equal(shipment.sku_id, sku.skuId);
    // The shipment carries the address written out, not a reference to the address book.
    assert.equal(shipment.address, '上海市 上海市 徐汇区 幸福路 1 号');

    const early = (await logistics(prize.orderSlaveId)).data as Trace;
    assert.equal(early.deliveryName, '栗鼬速运');
    assert.match(early.deliveryId, /^LY\d{12}$/);
    // Right after the payment there is a single entry, kept for comparison with the later trace.
    assert.equal(early.delivery.length, 1);
    assert.match(early.delivery[0].time, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Moving the clock is all it takes for the trace to grow; nothing else happens to the shipment
    // in between.
    s.clock.advance(3 * DAY);
    const late = (await logistics(prize.orderSlaveId)).data as Trace;
    assert.ok(late.delivery.length > 3);
    assert.match(late.delivery[0].msg, /签收/);
    // The oldest entry is still the one seen at first, so new entries go in front and don't
    // replace the history.
    assert.equal(late.delivery[late.delivery.length - 1].msg, early.delivery[0].msg);
    // An anonymised account keeps its shipment for the books, but not where it went.
    await s.db.transaction().execute((trx) => storehouseModule.anonymiseUser!(trx, who.userId, new Date()));
    const erased = await s.db
      .selectFrom('shipments')
      .selectAll()
      .where('prize_id', '=', prize.orderSlaveId)
      .executeTakeFirstOrThrow();
    // Only the recipient's details are blanked. The row and its tracking number stay.
    assert.deepEqual(
      [erased.name, erased.mobile, erased.address, erased.tracking_no],
      ['', '', '', shipment.tracking_no],
    );
    // Shipped once: neither a second pick-up nor a recycling.
    assert.equal((await pick(who, prize.orderSlaveId, addressId, sku.skuId)).errCode, 300);
    assert.equal((await recycle(who, prize.orderSlaveId)).errCode, 300);
  });

  it('sends money for a prize recycled during its pick-up back instead of shipping it', async () => {
    const who = await shopper(s);
    const addressId = await addAddress(s, who);
    const [prize] = await buyBoxes(s, who, 1);
    // Two pick-ups of the same prize leave two postage forms, the first already replaced by the
    // second. Recycling then makes the second pointless too, yet both can still be paid.
    const first = (await pick(who, prize.orderSlaveId, addressId, prize.skuData[0].skuId))
      .data as PaymentReply;
    const second = (await pick(who, prize.orderSlaveId, addressId, prize.skuData[0].skuId))
      .data as PaymentReply;
    assert.equal((await recycle(who, prize.orderSlaveId)).errCode, 200);
    // The provider accepts both payments, as the forms are validly signed. What becomes of the
    // money is settled at confirmation.
    for (const p of [first, second])
      assert.deepEqual(await s.pay({ orderString: p.orderString, outcome: 'paid' }), {
        resultStatus: '9000',
      });
    // Waits until both payments have left state 0, as their confirmations may land at different
    // times.
    const states = await eventually(async () => {
      const rows = await s.db
        .selectFrom('payments')
        .select(['id', 'state'])
        .where('id', 'in', [first.paymentId, second.paymentId])
        .execute();
      return rows.every((r) => r.state !== 0) ? rows.map((r) => r.state) : null;
    });
    // -2 is the state of money sent back, here for the replaced postage as well as for the one
    // whose prize was recycled.
    assert.deepEqual(states, [-2, -2]);
    // The late payments must not turn the recycled prize into a shipped one.
    assert.equal((await slaveList(s, who, 0))[0].handleType, 2);
  });

  it("ships to the latest pick-up only, and only to the user's own address", async () => {
    const who = await shopper(s);
    const stranger = await shopper(s);
    const [mine, theirs] = [await addAddress(s, who), await addAddress(s, stranger)];
    const [prize] = await buyBoxes(s, who, 1);
    const skuId = prize.skuData[0].skuId;
    // Another user's address gets the same 300 as one that doesn't exist, so the answer doesn't
    // tell them apart.
    for (const addressId of ['', theirs, 'no-such-address'])
      assert.equal((await pick(who, prize.orderSlaveId, addressId, skuId)).errCode, 300, addressId);

    // A second pick-up while the first postage is unpaid replaces it: paying the first ships nothing.
    // The prize's card leads back to the postage left unpaid: the latest one, until it is paid.
    const unpaidPostage = async () => (await slaveList(s, who, 0))[0].postagePaymentId;
    // Nothing to lead back to before the first pick-up.
    assert.equal(await unpaidPostage(), null);
    const first = (await pick(who, prize.orderSlaveId, mine, skuId)).data as PaymentReply;
    assert.equal(await unpaidPostage(), first.paymentId);
    const second = (await pick(who, prize.orderSlaveId, mine, skuId)).data as PaymentReply;
    assert.notEqual(first.paymentId, second.paymentId);
    // The card follows the latest pick-up, although the first postage has not been paid or
    // cancelled by the user.
    assert.equal(await unpaidPostage(), second.paymentId);
    await s.pay({ orderString: first.orderString, outcome: 'paid' });
    const refunded = await eventually(async () => {
      const row = await s.db
        .selectFrom('payments')
        .select('state')
        .where('id', '=', first.paymentId)
        .executeTakeFirstOrThrow();
      return row.state === 0 ? null : row.state;
    });
    assert.equal(refunded, -2);
    // Paying the replaced postage leaves the prize waiting, so the second form can still ship it.
    assert.equal((await slaveList(s, who, 0))[0].handleType, 0);

    await s.pay({ orderString: second.orderString, outcome: 'paid' });
    const shipped = await prizesOf(s, who, second.paymentId);
    assert.deepEqual(
      shipped.map((p) => [p.handleType, p.postagePaymentId]),
      [[1, null]],
    );
    // Once paid, the postage is no longer offered, in the full list as well as in the reply asked
    // by payment.
    assert.equal(await unpaidPostage(), null);
    const trace = (await logistics(prize.orderSlaveId)).data as Trace;
    assert.equal(trace.deliveryName, '栗鼬速运');
    assert.match(trace.deliveryId, /^LY\d{12}$/);
  });

  it('refuses a second pick-up once the postage of the first is paid, before its confirmation lands', async () => {
    const who = await shopper(s);
    const addressId = await addAddress(s, who);
    const [prize] = await buyBoxes(s, who, 1);
    const first = (await pick(who, prize.orderSlaveId, addressId, prize.skuData[0].skuId))
      .data as PaymentReply;
    // Paid at the provider, whose notification takes a minute: the storehouse still lists the prize as waiting.
    const now = s.clock.now();
    // Records the payment as made now but due for confirmation in 60 seconds. This opens the gap
    // in which the money is paid and the prize doesn't show it yet.
    await notePaymentConfirmation(s.db, first.paymentId, now, new Date(now.getTime() + 60_000));
    assert.equal((await slaveList(s, who, 0))[0].handleType, 0);

    const again = await pick(who, prize.orderSlaveId, addressId, prize.skuData[0].skuId);
    // Going by the listed state alone would let this pick-up through. It would replace a postage
    // already paid, and that payment would then ship nothing.
    assert.deepEqual([again.errCode, again.msg], [300, '该奖品已处理，不能提货']);
    const shipment = await s.db
      .selectFrom('shipments')
      .select('payment_id')
      .where('prize_id', '=', prize.orderSlaveId)
      .executeTakeFirstOrThrow();
    // The shipment still belongs to the first payment, so the refused attempt replaced nothing.
    assert.equal(shipment.payment_id, first.paymentId);
  });

  it('keeps a prize for pick-up seven days, then only for recycling', async () => {
    const who = await shopper(s);
    const addressId = await addAddress(s, who);
    const [prize] = await buyBoxes(s, who, 1);
    // The deadline counts from the purchase, which lies a little before this line, so up to a
    // minute of difference is allowed.
    assert.ok(Math.abs(prize.outTime - (s.clock.now().getTime() + 7 * DAY)) < 60_000);
    // A postage past its 15 minutes is no longer offered for payment.
    const postage = (await pick(who, prize.orderSlaveId, addressId, prize.skuData[0].skuId))
      .data as PaymentReply;
    assert.equal((await slaveList(s, who, 0))[0].postagePaymentId, postage.paymentId);
    // 16 minutes are just past the 15 allowed for paying. The prize itself has days left, so only
    // the postage lapses.
    s.clock.advance(16 * 60_000);
    assert.equal((await slaveList(s, who, 0))[0].postagePaymentId, null);
    // Together with the 16 minutes this goes beyond the seven days since the purchase, so the
    // prize is now listed as -1.
    s.clock.advance(7 * DAY + 1000);
    const [late] = await slaveList(s, who, 0);
    assert.equal(late.handleType, -1);
    assert.equal(
      (await pick(who, prize.orderSlaveId, addressId, prize.skuData[0].skuId)).msg,
      '已过提货期限，只能回收',
    );
    // The lapsed postage from the earlier pick-up doesn't stand in the way of recycling.
    assert.equal((await recycle(who, prize.orderSlaveId)).errCode, 200);
  });

  it('lists prizes by tab and page, newest first', async () => {
    const who = await shopper(s);
    const prizes = await buyBoxes(s, who, 5);
    // A recycled prize leaves the waiting ones but must still be counted and kept in its place on
    // tab 0.
    await recycle(who, prizes[0].orderSlaveId);
    const pages = [];
    // Pages count from 0. Five prizes at two a page give 2, 2, 1 and then an empty page, not an
    // error.
    for (let page = 0; page < 4; page++) pages.push(await slaveList(s, who, 0, page, 2));
    assert.deepEqual(
      pages.map((p) => p.length),
      [2, 2, 1, 0],
    );
    const listed = pages.flat().map((p) => p.orderSlaveId);
    // All five prizes come from one purchase, so the order has to hold among prizes drawn
    // together. Joining the pages also shows that none is repeated or lost at a page boundary.
    assert.deepEqual(listed, prizes.map((p) => p.orderSlaveId).reverse());
    // Only the recycled prize is on tab 2; the tabs for shipped and bought prizes stay empty.
    assert.equal((await slaveList(s, who, 2)).length, 1);
    assert.equal((await slaveList(s, who, 1)).length, 0);
    assert.equal((await slaveList(s, who, 3)).length, 0);
  });

  it('answers unknown prizes and bad members with an error envelope', async () => {
    const who = await shopper(s);
    // Path, body and expected code. 404 is for an id in order that no prize has, 422 for a member
    // of the wrong type or out of range, such as tab 4 or a page sent as text, and 406 for a
    // missing token. In the last case the null skuId is what counts, since an empty address alone
    // gets 300 elsewhere.
    const cases: [string, Record<string, unknown>, number][] = [
      ['/base/queryLogistics', { time: Date.now(), orderSlaveId: 'f'.repeat(32) }, 404],
      ['/base/queryLogistics', { time: Date.now(), orderSlaveId: 12 }, 422],
      ['/app/order/substitution', { token: who.token, time: Date.now(), orderSlaveId: 'f'.repeat(32) }, 404],
      ['/app/order/substitution', { time: Date.now(), orderSlaveId: 'f'.repeat(32) }, 406],
      [
        '/app/order/getMySlaveOrderList',
        { orderType: 4, token: who.token, time: Date.now(), page: 0, size: 10 },
        422,
      ],
      [
        '/app/order/getMySlaveOrderList',
        { orderType: 0, token: who.token, time: Date.now(), page: '0', size: 10 },
        422,
      ],
      [
        '/app/order/pickGoods',
        { addressId: '', token: who.token, time: Date.now(), orderSlaveId: 'x', skuId: null },
        422,
      ],
    ];
    // The path and body go into the message, as several cases share a code and couldn't be told
    // apart otherwise.
    for (const [path, body, code] of cases)
      assert.equal((await s.call(path, body)).errCode, code, `${path} ${JSON.stringify(body)}`);
  });
});
