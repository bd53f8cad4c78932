// The real platforms as a UTC host meets them: Beijing times on the wire, one platform's failure kept
// to that platform, refunded payments answered in words, and notifications naming ids no row can have.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { cancelOverdue } from '../src/modules/payment/payments.js';
import { alipay as alipayPlatform } from '../src/providers/alipay.js';
import { closeAtPlatforms } from '../src/providers/platforms.js';
import { refundDue } from '../src/providers/refunds.js';
import { wechat as wechatPlatform } from '../src/providers/wechat.js';
import { fakeAlipay, fakeIdentity, fakeSms, fakeWechat } from './fake_providers.js';
import { firstBox, type BoxReply, type PaymentReply } from './draw_support.js';
import { freshMobile, startStore, type TestStore } from './helpers.js';

// The host's zone must not reach the platforms: the store is tried on a UTC host.
process.env.TZ = 'UTC';

/**
 * The fake platform and the notices built below must carry the same id, so that a refusal is not
 * caused by a foreign app id.
 */
const APP_ID = '2021000000000001';
const ALIPAY_NOTIFY = 'https://shop.example/pay/alipay/notify';
const WECHAT_NOTIFY = 'https://shop.example/pay/wechat/notify';
/**
 * Shifts the instant by eight hours and prints it as UTC, so the host's zone plays no part: 20:30
 * UTC becomes 04:30 on the next day. The slice drops the milliseconds and the Z.
 */
const beijing = (at: Date) =>
  new Date(at.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');

type Fakes = {
  alipay: Awaited<ReturnType<typeof fakeAlipay>>;
  wx: Awaited<ReturnType<typeof fakeWechat>>;
  sms: Awaited<ReturnType<typeof fakeSms>>;
  identity: Awaited<ReturnType<typeof fakeIdentity>>;
};

/**
 * Turns the sandbox off and points the store at the fakes through their environment settings.
 * Without the Alipay settings, WeChat Pay is the one platform left to sell through.
 */
async function realStore(f: Fakes, withAlipay: boolean) {
  return startStore({
    env: {
      SANDBOX: '0',
      PUBLIC_URL: 'https://shop.example',
      ...(withAlipay ? f.alipay.env : {}),
      ...f.wx.env,
      ...f.sms.env,
      ...f.identity.env,
    },
  });
}

describe('payment platforms seen from a UTC host', () => {
  // Empty until the before hook fills it, so nothing may read it while the suite is being
  // declared.
  const f = {} as Fakes;
  let s: TestStore;
  let wechatOnly: TestStore;
  let box: BoxReply;
  let wechatBox: BoxReply;
  before(async () => {
    f.alipay = await fakeAlipay(APP_ID);
    f.wx = await fakeWechat();
    f.sms = await fakeSms();
    f.identity = await fakeIdentity();
    // The fakes have to be up first, because realStore spreads their settings into the
    // environment. Both stores talk to the same fakes, so a failure switched on in one of them
    // reaches both.
    s = await realStore(f, true);
    wechatOnly = await realStore(f, false);
    box = await firstBox(s);
    wechatBox = await firstBox(wechatOnly);
  });
  after(async () => {
    // The stores close before the platforms they talk to. The optional calls cover a before hook
    // that failed before a store existed.
    await s?.close();
    await wechatOnly?.close();
    await f.alipay.close();
    await f.wx.close();
    await f.identity.close();
    await f.sms.close();
  });

  // Each call makes a new user with a fresh number and takes the login code from the fake SMS
  // service, so the user's order list starts empty.
  const signIn = async (store: TestStore) => {
    const mobile = freshMobile();
    assert.equal(
      (await store.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() })).errCode,
      200,
    );
    const reply = await store.call('/app/login', { mobile, code: f.sms.codeFor(mobile), time: Date.now() });
    assert.equal(reply.errCode, 200, reply.msg);
    const { token } = reply.data as { token: string };
    // Orders need a verified adult.
    await store.verifyAdult(token);
    return token;
  };
  const createOrder = (store: TestStore, token: string) => {
    // Each store has its own database, so the box and draw ids must come from the store being
    // asked.
    const { boxId, drawList } = store === s ? box : wechatBox;
    return store.call('/app/order/createOrder', {
      boxId,
      drawId: drawList[0].drawId,
      token,
      time: Date.now(),
    });
  };
  const unpaidOrders = async (store: TestStore, token: string) =>
    (
      (
        await store.call('/app/order/getMyMasterOrderList', {
          orderType: 1,
          token,
          time: Date.now(),
          page: 0,
          size: 10,
        })
      ).data as { orderList: unknown[] }
    ).orderList;
  // Builds the platform clients outside the store, so that a test can query, refund, close or
  // sweep when it chooses. Alipay comes first, and the timestamp test takes it by position.
  const platforms = () => [
    alipayPlatform(s.config.alipay!, ALIPAY_NOTIFY),
    wechatPlatform(s.config.wechat!, WECHAT_NOTIFY),
  ];
  const state = async (paymentId: string) =>
    (await s.db.selectFrom('payments').selectAll().where('id', '=', paymentId).executeTakeFirstOrThrow())
      .state;

  it('writes every Alipay timestamp in Beijing time', async () => {
    // On a host set to Beijing time, a timestamp written in local time would pass unnoticed.
    assert.equal(new Date().getTimezoneOffset(), 0, 'the test runs in UTC');
    const token = await signIn(s);
    const paid = (await createOrder(s, token)).data as PaymentReply;
    const amount = paid.price.toFixed(2);
    const order = {
      paymentId: paid.paymentId,
      amountCents: Math.round(paid.price * 100),
      subject: '栗鼬盒',
      deadline: new Date(Date.now() + 60_000),
    };
    // Marks the trade as paid at the fake, so that the query and the refund below have a payment
    // to work on.
    f.alipay.trades.set(paid.paymentId, { amount, status: 'TRADE_SUCCESS', paidAt: beijing(new Date()) });
    const [alipay] = platforms();
    // The fake records requests as they come, and the list of methods below expects exactly this
    // sequence.
    await alipay.paidAt(order);
    await alipay.refund(order);
    await alipay.close(paid.paymentId);
    // The first stamp is inside the order string handed to the app; the other three come from
    // requests the fake received for this payment.
    const stamps: [string, string][] = [
      ['alipay.trade.app.pay', f.alipay.readOrderString(paid.orderString).params.timestamp],
      ...f.alipay.requests
        .filter((r) => r.biz.out_trade_no === paid.paymentId)
        .map((r): [string, string] => [r.method, r.timestamp]),
    ];
    assert.deepEqual(
      stamps.map(([method]) => method),
      ['alipay.trade.app.pay', 'alipay.trade.query', 'alipay.trade.refund', 'alipay.trade.close'],
    );
    for (const [method, stamp] of stamps) {
      // Reads the stamp back as Beijing time. One written in UTC would be eight hours off,
      // 28,800,000 ms against the 60,000 allowed.
      const at = new Date(`${stamp.replace(' ', 'T')}+08:00`).getTime();
      assert.ok(Math.abs(at - Date.now()) < 60_000, `${method}: ${stamp} is not Beijing time now`);
    }
  });

  it('sells through Alipay while WeChat Pay mis-signs, and leaves no order when no platform can take it', async () => {
    f.wx.failing.misSignPrepay = true;
    try {
      const token = await signIn(s);
      const reply = await createOrder(s, token);
      assert.equal(reply.errCode, 200, reply.msg);
      const forms = reply.data as Partial<PaymentReply>;
      assert.ok(f.alipay.readOrderString(forms.orderString!).ok);
      // The failed platform's form is left out of the reply, while the order itself stands.
      assert.equal(forms.wxOrderString, undefined);
      assert.ok(s.logs.some((line) => line.includes('payment form failed') && line.includes('wechat')));
      assert.equal((await unpaidOrders(s, token)).length, 1);

      const alone = await signIn(wechatOnly);
      const refused = await createOrder(wechatOnly, alone);
      assert.deepEqual([refused.errCode, refused.msg], [300, '支付暂不可用，请稍后再试']);
      assert.deepEqual(await unpaidOrders(wechatOnly, alone), []);
      // The whole table can be checked because no order has succeeded in this store so far; the
      // first one that does comes after the switch is reset.
      const rows = await wechatOnly.db.selectFrom('payments').select('id').execute();
      assert.deepEqual(rows, []);
    } finally {
      // Reset even when an assertion fails, since the fake is shared with the tests that follow.
      f.wx.failing.misSignPrepay = false;
    }
    const again = await createOrder(wechatOnly, await signIn(wechatOnly));
    assert.equal(again.errCode, 200, 'WeChat Pay sells again once it answers properly');
  });

  it('closes and refunds at WeChat Pay while Alipay is down, and says a refunded payment is refunded', async () => {
    const token = await signIn(s);
    const paid = (await createOrder(s, token)).data as PaymentReply;
    const total = Math.round(paid.price * 100);
    const log = s.store.app.log;
    f.alipay.failing.gateway = true;
    try {
      // Sixteen minutes takes the payment past its deadline. The sweep first cancels it in the
      // store, then closeAtPlatforms carries the closing to the platforms.
      s.clock.advance(16 * 60_000);
      await cancelOverdue(s.db, s.clock.now());
      await closeAtPlatforms(s.db, platforms(), s.clock.now(), log);
      assert.equal(f.wx.orders.get(paid.paymentId)?.state, 'CLOSED');
      const closed = await s.db
        .selectFrom('payments')
        .select('closed_at_platform')
        .where('id', '=', paid.paymentId)
        .executeTakeFirstOrThrow();
      // One platform's success is not enough: the payment stays marked as open while Alipay fails.
      assert.equal(closed.closed_at_platform, 0, 'Alipay is asked again at the next sweep');

      // Paid at WeChat Pay after the deadline: due back, and refunded there with Alipay still down.
      await s.db
        .updateTable('payments')
        .set({ state: -2, paid_at: s.clock.now().getTime() })
        .where('id', '=', paid.paymentId)
        .execute();
      // The row and the fake's order are both set by hand, standing in for a late payment: the
      // store sees money due back, and WeChat Pay has a paid order to refund.
      Object.assign(f.wx.orders.get(paid.paymentId)!, {
        state: 'SUCCESS',
        successTime: new Date().toISOString(),
      });
      await refundDue(s.db, platforms(), s.clock.now(), log);
      assert.equal(f.wx.refunds.get(paid.paymentId), total);
      // State -4 means the money has gone back, where -2 meant it was still due.
      assert.equal(await state(paid.paymentId), -4);
    } finally {
      f.alipay.failing.gateway = false;
    }
    const ask = { paymentId: paid.paymentId, token, time: Date.now() };
    // Both calls keep the code 300 of a cancelled order, but the message must say that the money
    // was returned.
    for (const path of ['/app/payment/refreshPaymentRecord', '/app/payment/paymentOrder']) {
      const reply = await s.call(path, ask);
      assert.deepEqual([reply.errCode, reply.msg], [300, '订单已取消，款项已原路退回'], path);
    }
  });

  it('refuses notifications naming an id no payment can have, like an unknown order', async () => {
    const paid = (await createOrder(s, await signIn(s))).data as PaymentReply;
    const total = Math.round(paid.price * 100);
    // A real id with a NUL added, a NUL alone, 65 characters, and nothing. The first would reach
    // the real payment if the NUL were dropped on the way.
    const ids = [`${paid.paymentId}\u0000`, '\u0000', 'x'.repeat(65), ''];
    for (const id of ids) {
      // Apart from the id, both notices fit the real payment, amount included, so the id has to be
      // the reason for refusal.
      const form = f.alipay.notice({
        app_id: APP_ID,
        out_trade_no: id,
        total_amount: paid.price.toFixed(2),
        trade_status: 'TRADE_SUCCESS',
        gmt_payment: beijing(new Date()),
      });
      const res = await fetch(`${s.url}/pay/alipay/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form,
      });
      // Alipay reads its answer from the body, so a refusal is still status 200 with the word
      // failure; WeChat Pay is refused by the status itself.
      assert.deepEqual([res.status, await res.text()], [200, 'failure'], JSON.stringify(id));
      const notice = f.wx.notice({
        appid: f.wx.appId,
        mchid: f.wx.mchId,
        out_trade_no: id,
        trade_state: 'SUCCESS',
        success_time: new Date().toISOString(),
        amount: { total, payer_total: total, currency: 'CNY' },
      });
      const wx = await fetch(`${s.url}/pay/wechat/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...notice.headers },
        body: notice.body,
      });
      assert.equal(wx.status, 400, JSON.stringify(id));
    }
    assert.equal(await state(paid.paymentId), 0);
    // Nothing here resets s.logs, so a level 50 line left by an earlier test in this suite would
    // fail this check too.
    assert.ok(!s.logs.some((line) => line.includes('"level":50')));
  });
});
