// One shopper's whole day in the store, as the client walks it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { eventually, freshMobile, startStore, type TestStore } from './helpers.js';
import {
  addAddress,
  balanceOf,
  createOrder,
  firstBox,
  slaveList,
  type PaymentReply,
  type PrizeReply,
  type Shopper,
} from './draw_support.js';

/**
 * Picks year and month by part type, so the locale's order and separators do not matter. The time
 * zone does: 16:30 UTC on 31 January 2024 is already 00:30 on 1 February in Shanghai, which gives
 * 2024-02.
 */
function monthInShanghai(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
  }).formatToParts(ms);
  return `${parts.find((p) => p.type === 'year')?.value}-${parts.find((p) => p.type === 'month')?.value}`;
}

describe('journey: draw, recycle, ship, exchange', () => {
  let s: TestStore;
  before(async () => {
    // Long enough to see the payment unconfirmed after the payment app said "paid".
    s = await startStore({ env: { SANDBOX_CONFIRM_DELAY_MS: '300' } });
  });
  after(() => s.close());

  // The steps build on each other: the order yields ten prizes, eight of them become the balance
  // that the exchange spends, the ninth is shipped, and the later lists are checked against all of
  // this. A step moved or dropped changes the expected counts after it.
  it('walks the whole store', async () => {
    const mobile = freshMobile();
    assert.equal((await s.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() })).errCode, 200);
    const login = await s.call('/app/login', { mobile, code: await s.smsCode(mobile), time: Date.now() });
    assert.equal(login.errCode, 200, login.msg);
    const token = (login.data as { token: string }).token;
    const user = await s.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    const who: Shopper = { token, userId: user.id, mobile };

    // Ten boxes of the first series.
    const box = await firstBox(s);
    const ten = box.drawList.find((d) => d.size === 10);
    assert.ok(ten);
    const payment = await createOrder(s, who, box, 10);
    assert.equal(payment.price, ten.price);
    // Asks again with the current time on each call, so the same question can be put before
    // payment, right after it and while polling.
    const refresh = () =>
      s.call('/app/payment/refreshPaymentRecord', { paymentId: payment.paymentId, token, time: Date.now() });
    assert.equal((await refresh()).errCode, 403);
    assert.deepEqual(await s.pay({ orderString: payment.orderString, outcome: 'paid' }), {
      resultStatus: '9000',
    });
    // The payment app has reported success, but the store still answers 403: only the provider's
    // delayed confirmation opens the boxes. This check has to arrive within the 300 ms delay
    // configured above.
    assert.equal((await refresh()).errCode, 403);
    // Turns every reply other than 200 into null, which makes eventually() poll again. The first
    // 200 carries the opened prizes.
    const opened = await eventually(async () => {
      const r = await refresh();
      return r.errCode === 200 ? (r.data as { slaveOrderList: PrizeReply[] }).slaveOrderList : null;
    });
    assert.equal(opened.length, 10);
    // Compared as sets, because the two replies need not list the prizes in the same order.
    assert.deepEqual(
      new Set((await slaveList(s, who, 0)).map((p) => p.orderSlaveId)),
      new Set(opened.map((p) => p.orderSlaveId)),
    );

    // Recycle eight prizes.
    const perPrize = Math.ceil((Math.round(ten.price * 100) * 7) / 100);
    // Each prize is worth 7% of the ten-box price, counted in hundredths and rounded up. A price
    // of 599.90 gives 59990 * 7 / 100 = 4199.3, so 4200 for one prize and 33600 for eight.
    for (const prize of opened.slice(0, 8)) {
      // The reply carries a decimal amount, and a product such as 1.15 * 100 falls just below 115
      // in floating point, so it is rounded before comparing.
      assert.equal(Math.round(prize.substitutionTokenCash * 100), perPrize);
      const r = await s.call('/app/order/substitution', {
        token,
        time: Date.now(),
        orderSlaveId: prize.orderSlaveId,
      });
      assert.equal(r.errCode, 200, r.msg);
    }
    // balanceOf counts in hundredths too, so no conversion is needed.
    assert.equal(await balanceOf(s, who), perPrize * 8);

    // Ship the ninth: a 15.00 postage payment, then a logistics trace.
    const addressId = await addAddress(s, who);
    const ninth = opened[8];
    const picked = await s.call('/app/order/pickGoods', {
      addressId,
      token,
      time: Date.now(),
      orderSlaveId: ninth.orderSlaveId,
      skuId: ninth.skuData[0].skuId,
    });
    assert.equal(picked.errCode, 200, picked.msg);
    const postage = picked.data as PaymentReply;
    assert.equal(postage.price, 15);
    // The signed order string has to carry two decimals even for a whole amount. The trailing
    // ampersand pins the end of the number.
    assert.match(postage.orderString, /total_amount=15\.00&/);
    const wx = JSON.parse(postage.wxOrderString) as { prepayId: string; sign: string };
    // Postage is paid through the prepayId route, while the boxes went through orderString, so the
    // journey covers both forms the sandbox accepts.
    assert.deepEqual(await s.pay({ prepayId: wx.prepayId, sign: wx.sign, outcome: 'paid' }), { errCode: 0 });
    // Postage is also confirmed with a delay. The prize enters list 1 only then, and the trace
    // below is asked for after that.
    await eventually(async () => ((await slaveList(s, who, 1)).length === 1 ? true : null));
    const trace = await s.call('/base/queryLogistics', {
      time: Date.now(),
      orderSlaveId: ninth.orderSlaveId,
    });
    assert.equal(trace.errCode, 200, trace.msg);

    // Spend the 松子 on the cheapest unit in the mall.
    const cheapest = await s.db
      .selectFrom('goods_skus')
      .selectAll()
      .orderBy('token_hundredths')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const price = Number(cheapest.token_hundredths);
    // Guards the exchange that follows: if the catalogue's cheapest unit cost more than eight
    // recycled prizes bring, the purchase could not be paid from this balance.
    assert.ok(price <= perPrize * 8);
    const bought = await s.call('/app/order/exchangeGoods', {
      addressId,
      time: Date.now(),
      goodsId: cheapest.goods_id,
      skuId: cheapest.id,
      token,
    });
    assert.equal(bought.errCode, 200, bought.msg);
    assert.equal(await balanceOf(s, who), perPrize * 8 - price);
    // Exchanged goods appear in list 3, while list 2 keeps the eight recycled prizes.
    assert.deepEqual(
      (await slaveList(s, who, 3)).map((p) => p.goodsId),
      [cheapest.goods_id],
    );
    assert.equal((await slaveList(s, who, 2)).length, 8);

    // The ledger of this month: eight incomes and one spending.
    const ledger = await s.call('/app/user/getUserCashRecord', {
      queryDate: monthInShanghai(Date.now()),
      type: 0,
      token,
      time: Date.now(),
      page: 0,
      size: 20,
    });
    assert.equal(ledger.errCode, 200, ledger.msg);
    const lines = (ledger.data as { list: { trade_type: string; token_cash: number }[] }).list;
    // Eight recyclings and one exchange. The box order and the postage were paid in money and
    // leave no line here.
    assert.equal(lines.length, 9);
    assert.deepEqual(
      lines.filter((l) => l.token_cash > 0).map((l) => Math.round(l.token_cash * 100)),
      Array(8).fill(perPrize),
    );
    assert.deepEqual(
      lines.filter((l) => l.token_cash < 0).map((l) => Math.round(l.token_cash * 100)),
      [-price],
    );

    // The order list shows the paid order.
    const list = await s.call('/app/order/getMyMasterOrderList', {
      orderType: 2,
      token,
      time: Date.now(),
      page: 0,
      size: 10,
    });
    // Exactly one entry is expected, so the postage payment must not appear among the orders.
    assert.deepEqual(
      (list.data as { orderList: { paymentId: string; paymentState: number }[] }).orderList.map((o) => [
        o.paymentId,
        o.paymentState,
      ]),
      [[payment.paymentId, 1]],
    );

    // Once the seed pair is rotated, the published verifier recomputes every prize of the day from its record.
    const rotated = await s.call('/app/fair/rotateSeed', { token, time: Date.now() });
    assert.equal(rotated.errCode, 200, rotated.msg);
    const draws = await s.call('/app/fair/getDrawList', { token, time: Date.now(), page: 0, size: 50 });
    const records = (draws.data as { drawList: { goodsId: string; serverSeed: string | null }[] }).drawList;
    // Sorted arrays rather than sets, because the same goods can be drawn twice and each draw
    // needs its own record.
    assert.deepEqual(records.map((r) => r.goodsId).sort(), opened.map((p) => p.goodsId).sort());
    // Written into the store's data directory, which close() removes.
    const file = path.join(s.config.dataDir, 'records.json');
    fs.writeFileSync(file, JSON.stringify(records));
    // Runs the verifier in a process of its own, under the same Node executable. A non-zero exit
    // code makes execFileSync throw and fails the test.
    const out = execFileSync(
      process.execPath,
      [path.resolve(import.meta.dirname, '../../scripts/verify-draw.mjs'), '--vectors', file],
      {
        encoding: 'utf8',
      },
    );
    // Every prize needs its own line ending in OK. The full output is the failure message.
    assert.equal(
      out
        .trim()
        .split('\n')
        .filter((l) => l.endsWith(' OK')).length,
      opened.length,
      out,
    );
  });
});
