/*
 * Runs the store with its sandbox off against local fakes of Alipay, WeChat Pay, the SMS service
 * and the identity check, and follows payments from order to opened boxes or refund. The first
 * suite shares one store, one set of fakes and one clock, which tests move forward and never back,
 * so helpers filter by payment id. Payment news arrives by signed notification or by asking the
 * platform, and the tests then read the payment's state and count its prizes. The second suite
 * sends the same notifications to two server processes at once. The last starts the server with
 * one bad setting at a time and reads its error line.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { cancelOverdue, QUERY_EVERY_MS } from '../src/modules/payment/payments.js';
import { alipay as alipayPlatform } from '../src/providers/alipay.js';
import { applyDueConfirmations } from '../src/providers/confirm.js';
import { closeAtPlatforms } from '../src/providers/platforms.js';
import { storeModules } from '../src/routes.js';
import { REFUND_LEASE_MS, refundDue } from '../src/providers/refunds.js';
import { wechat as wechatPlatform } from '../src/providers/wechat.js';
import { fakeAlipay, fakeIdentity, fakeSms, fakeWechat } from './fake_providers.js';
import { addAddress, createOrder, firstBox, wxForm, type BoxReply } from './draw_support.js';
import { freshAdultIdNumber, freshMobile, startStore, type TestStore } from './helpers.js';

/**
 * Given to the Alipay fake and written into the notifications, so the two agree; the case of a
 * foreign app uses a different id.
 */
const APP_ID = '2021000000000001';
/**
 * The payment hooks of the modules that have one, for the test that calls applyDueConfirmations
 * itself.
 */
const hooks = storeModules.flatMap((m) => (m.onPaymentConfirmed ? [m.onPaymentConfirmed] : []));

/** The resource of a WeChat Pay notification that a payment was paid in full. */
const wxPaid = (
  wx: { appId: string; mchId: string },
  paymentId: string,
  total: number,
  more: Record<string, unknown> = {},
) => ({
  appid: wx.appId,
  mchid: wx.mchId,
  out_trade_no: paymentId,
  transaction_id: '4200000000000000001',
  trade_state: 'SUCCESS',
  success_time: new Date().toISOString(),
  amount: { total, payer_total: total, currency: 'CNY' },
  ...more,
});

describe('real providers against their stand-ins', () => {
  let s: TestStore;
  let alipay: Awaited<ReturnType<typeof fakeAlipay>>;
  let sms: Awaited<ReturnType<typeof fakeSms>>;
  let wx: Awaited<ReturnType<typeof fakeWechat>>;
  let identity: Awaited<ReturnType<typeof fakeIdentity>>;
  let box: BoxReply;
  before(async () => {
    // The fakes start before the store because their env members, spread in below, tell the store
    // how to reach them.
    alipay = await fakeAlipay(APP_ID);
    sms = await fakeSms();
    identity = await fakeIdentity();
    wx = await fakeWechat();
    // With PAYMENT_QUERY_AFTER_MS at 0, the first refresh of an unpaid payment already asks the
    // platform; the tests of lost notifications count on that.
    s = await startStore({
      env: {
        SANDBOX: '0',
        PUBLIC_URL: 'https://shop.example',
        PAYMENT_QUERY_AFTER_MS: '0',
        ...alipay.env,
        ...wx.env,
        ...sms.env,
        ...identity.env,
      },
    });
    box = await firstBox(s);
  });
  // Closes the store first, while the services it may still be calling are up.
  after(async () => {
    await s.close();
    await alipay.close();
    await wx.close();
    await sms.close();
    await identity.close();
  });
  // Shifts the time by eight hours and prints it as UTC, which gives Beijing wall-clock time
  // without a zone: 2026-01-01T00:00:00Z becomes 2026-01-01 08:00:00. Without the shift a payment
  // would seem eight hours older than it is.
  const beijing = (at: Date) =>
    new Date(at.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
  // Reads the stored state directly. In these tests 0 is unpaid, 1 confirmed, -2 paid too late
  // with the money due back, and -4 refunded. An unknown id throws.
  const state = async (paymentId: string) =>
    (await s.db.selectFrom('payments').selectAll().where('id', '=', paymentId).executeTakeFirstOrThrow())
      .state;

  // Signs in a new number each time, with the code that the SMS fake received, so tests do not
  // meet each other's users or the wait between codes. The user is also verified as an adult
  // before any order is placed.
  const signIn = async () => {
    const mobile = freshMobile();
    assert.equal((await s.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() })).errCode, 200);
    const reply = await s.call('/app/login', { mobile, code: sms.codeFor(mobile), time: Date.now() });
    assert.equal(reply.errCode, 200, reply.msg);
    const token = (reply.data as { token: string }).token;
    await s.verifyAdult(token);
    return token;
  };
  // Orders the first draw option of the shared box; its size is the number of prizes that a
  // confirmed payment must yield.
  const order = (token: string) => createOrder(s, { token }, box, box.drawList[0].size);
  // Returns the body, not the status, because Alipay takes the word success in the body as the
  // acknowledgement.
  const notify = async (form: string) => {
    const res = await fetch(`${s.url}/pay/alipay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
    });
    return res.text();
  };
  // The call an app makes while it waits for its boxes: 403 while the payment is not confirmed,
  // 200 afterwards. For an unpaid payment it can also make the store ask the platform.
  const prizes = async (token: string, paymentId: string) =>
    s.call('/app/payment/refreshPaymentRecord', { paymentId, token, time: Date.now() });
  // Counts the prizes drawn for a payment through its master orders; 0 means that no box was
  // opened.
  const drawsOf = async (paymentId: string) =>
    (
      await s.db
        .selectFrom('prizes')
        .innerJoin('master_orders', 'master_orders.id', 'prizes.master_order_id')
        .select('prizes.id')
        .where('master_orders.payment_id', '=', paymentId)
        .execute()
    ).length;

  it('has no sandbox routes and sends codes with the number, sign name, template and code', async () => {
    // With SANDBOX at 0 the route that would show the latest code must not exist at all.
    assert.equal((await fetch(`${s.url}/sandbox/sms/latest?mobile=13900000000`)).status, 404);
    const mobile = freshMobile();
    await s.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() });
    const sent = sms.sent.at(-1)!;
    assert.deepEqual(
      [sent.Action, sent.PhoneNumbers, sent.SignName, sent.TemplateCode],
      ['SendSms', mobile, '栗鼬盒', 'SMS_100001'],
    );
    assert.match(sms.codeFor(mobile), /^\d{6}$/);
    // The code must reach the phone only, so no log line may contain it.
    assert.ok(!s.logs.some((line) => line.includes(sms.codeFor(mobile))));
  });

  it('checks real names at Alibaba Cloud, sealing the number it was given', async () => {
    const mobile = freshMobile();
    await s.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() });
    const login = await s.call('/app/login', { mobile, code: sms.codeFor(mobile), time: Date.now() });
    const token = (login.data as { token: string }).token;
    const idNumber = freshAdultIdNumber();
    // Makes the fake report this one name as not matching; the other name passes with the same
    // number.
    identity.mismatch('冒名者');
    const verify = (name: string) =>
      s.call('/app/user/realNameAuth', { name, idNumber, token, time: Date.now() });
    assert.equal((await verify('冒名者')).msg, '姓名与身份证号码不一致');
    const done = await verify('真名人');
    assert.equal(done.errCode, 200, done.msg);
    // Takes the last two requests because the fake is shared and may hold earlier ones. Both names
    // went to the provider, each with the number as given.
    assert.deepEqual(
      identity.asked.slice(-2).map((p) => [p.Action, p.ParamType, p.UserName, p.IdentifyNum]),
      [
        ['Id2MetaVerify', 'normal', '冒名者', idNumber],
        ['Id2MetaVerify', 'normal', '真名人', idNumber],
      ],
    );
    // Searches the joined log for the full number, after one refused and one accepted check.
    assert.ok(!s.logs.join('').includes(idNumber));
  });

  it('answers a provider failure clearly and keeps the number quota', async () => {
    const mobile = freshMobile();
    // The failure switch sits on the shared fake, so it is turned back in finally; otherwise one
    // failed assertion here would also break the sign-ins of later tests.
    sms.fail(true);
    try {
      const failed = await s.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() });
      assert.deepEqual([failed.errCode, failed.msg], [300, '验证码发送失败，请稍后再试']);
    } finally {
      sms.fail(false);
    }
    // Not held back by the minute between codes: the failed one was not counted.
    assert.equal((await s.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() })).errCode, 200);
  });

  it('hands the app an order text signed with the application key', async () => {
    const paid = await order(await signIn());
    // The fake splits the order text, checks its signature, reported as ok, and parses the
    // business part into biz.
    const { ok, params, biz } = alipay.readOrderString(paid.orderString);
    assert.ok(ok);
    assert.deepEqual(
      [params.app_id, params.method, params.sign_type, params.notify_url],
      [APP_ID, 'alipay.trade.app.pay', 'RSA2', 'https://shop.example/pay/alipay/notify'],
    );
    assert.equal(biz.out_trade_no, paid.paymentId);
    // Alipay amounts are texts in yuan with two decimals, so a price of 59 must be sent as 59.00.
    assert.equal(biz.total_amount, paid.price.toFixed(2));
    assert.match(biz.time_expire, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('opens the boxes once for a paid notification, however often it comes', async () => {
    const token = await signIn();
    const paid = await order(token);
    const form = alipay.notice({
      app_id: APP_ID,
      out_trade_no: paid.paymentId,
      total_amount: paid.price.toFixed(2),
      trade_status: 'TRADE_SUCCESS',
      gmt_payment: beijing(new Date()),
    });
    // Three identical forms arrive together. The repeats are acknowledged as well, since Alipay
    // keeps resending a notification that is not, yet the prize count below must equal one draw
    // and not two or three.
    const answers = await Promise.all([notify(form), notify(form), notify(form)]);
    assert.deepEqual(answers, ['success', 'success', 'success']);
    const reply = await prizes(token, paid.paymentId);
    assert.equal(reply.errCode, 200, reply.msg);
    assert.equal(await drawsOf(paid.paymentId), box.drawList[0].size);
  });

  it('refuses forged, foreign, short and unknown notifications and changes nothing', async () => {
    const token = await signIn();
    const paid = await order(token);
    // Starts from fields that would be accepted, so that each case below spoils one thing and its
    // refusal can have no other cause.
    const fields = {
      app_id: APP_ID,
      out_trade_no: paid.paymentId,
      total_amount: paid.price.toFixed(2),
      trade_status: 'TRADE_SUCCESS',
      gmt_payment: '2026-01-01 00:00:00',
    };
    const cases: [string, string][] = [
      ['bad signature', alipay.notice(fields, alipay.strangerKey)],
      ['other app', alipay.notice({ ...fields, app_id: '2021000000000002' })],
      ['less money', alipay.notice({ ...fields, total_amount: '0.01' })],
      ['unknown order', alipay.notice({ ...fields, out_trade_no: 'nobody' })],
    ];
    for (const [label, form] of cases) assert.equal(await notify(form), 'failure', label);
    // Not paid yet: acknowledged, nothing confirmed.
    assert.equal(await notify(alipay.notice({ ...fields, trade_status: 'WAIT_BUYER_PAY' })), 'success');
    // Checked after all the notices: neither the refused ones nor the acknowledged unpaid one may
    // have moved the payment or drawn a prize.
    assert.equal(await state(paid.paymentId), 0);
    assert.equal(await drawsOf(paid.paymentId), 0);
  });

  it('asks the platform about a payment whose notification was lost', async () => {
    const token = await signIn();
    const paid = await order(token);
    // The platform knows the trade but has no payment for it yet, so the first query brings no
    // confirmation.
    alipay.trades.set(paid.paymentId, {
      amount: paid.price.toFixed(2),
      status: 'WAIT_BUYER_PAY',
      paidAt: '',
    });
    // Counts only this payment's queries, because the fake also keeps the requests of other tests.
    const queries = () =>
      alipay.requests.filter(
        (r) => r.method === 'alipay.trade.query' && r.biz.out_trade_no === paid.paymentId,
      ).length;
    // This refresh causes the first query and starts the waiting time for the next one.
    assert.equal((await prizes(token, paid.paymentId)).errCode, 403);
    alipay.trades.set(paid.paymentId, {
      amount: paid.price.toFixed(2),
      status: 'TRADE_SUCCESS',
      paidAt: beijing(new Date()),
    });
    // Asked again at once, the platform is not queried again: an app polling cannot flood it.
    assert.deepEqual(
      await Promise.all([prizes(token, paid.paymentId), prizes(token, paid.paymentId)]).then((r) =>
        r.map((x) => x.errCode),
      ),
      [403, 403],
    );
    assert.equal(queries(), 1);
    // Moves the store's clock by exactly the interval, after which a query is allowed again; the
    // refresh below makes the second one and finds the payment.
    s.clock.advance(QUERY_EVERY_MS);
    const reply = await prizes(token, paid.paymentId);
    assert.equal(reply.errCode, 200, reply.msg);
    assert.equal(queries(), 2);
    assert.equal(await drawsOf(paid.paymentId), box.drawList[0].size);
  });

  it('asks the platform before a second pick-up replaces one whose postage was paid there', async () => {
    const token = await signIn();
    const paid = await order(token);
    const paidNotice = (paymentId: string, amount: string) =>
      alipay.notice({
        app_id: APP_ID,
        out_trade_no: paymentId,
        total_amount: amount,
        trade_status: 'TRADE_SUCCESS',
        gmt_payment: beijing(new Date()),
      });
    // The boxes must be open first, as a pick-up needs a prize that has been drawn.
    assert.equal(await notify(paidNotice(paid.paymentId, paid.price.toFixed(2))), 'success');
    const [prize] = (
      (await prizes(token, paid.paymentId)).data as {
        slaveOrderList: { orderSlaveId: string; skuData: { skuId: string }[] }[];
      }
    ).slaveOrderList;
    const addressId = await addAddress(s, { token, userId: '', mobile: freshMobile() });
    const pick = () =>
      s.call('/app/order/pickGoods', {
        addressId,
        token,
        time: Date.now(),
        orderSlaveId: prize.orderSlaveId,
        skuId: prize.skuData[0].skuId,
      });
    // The first pick-up creates a payment of its own for the postage, with its own id and price,
    // still unpaid in the store.
    const postage = (await pick()).data as { paymentId: string; price: number };
    // Paid in the app, its notification not here yet.
    alipay.trades.set(postage.paymentId, {
      amount: postage.price.toFixed(2),
      status: 'TRADE_SUCCESS',
      paidAt: beijing(new Date()),
    });
    // The second pick-up would replace the first. Asking the platform shows that the postage is
    // paid, so the store confirms that payment, state 1, and refuses the new request. Replacing it
    // unasked would leave the user's money on a dropped payment.
    const again = await pick();
    assert.deepEqual([again.errCode, again.msg], [300, '该奖品已处理，不能提货']);
    assert.equal(await state(postage.paymentId), 1);
  });

  // Returns the status, since WeChat Pay is answered by it: 204 for accepted and 400 for refused.
  // The signature travels in the notice's headers, so they are sent along with the body.
  const wxNotify = async (notice: { body: string; headers: Record<string, string> }) => {
    const res = await fetch(`${s.url}/pay/wechat/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...notice.headers },
      body: notice.body,
    });
    return res.status;
  };

  it('hands the app the seven members of a WeChat pay request signed with the merchant key', async () => {
    const paid = await order(await signIn());
    const request = wxForm(paid.wxOrderString);
    assert.deepEqual([request.appId, request.partnerId, request.package], [wx.appId, wx.mchId, 'Sign=WXPay']);
    // The id given to the app must be the one that the platform issued for this very payment.
    assert.equal(request.prepayId, wx.orders.get(paid.paymentId)?.prepayId);
    // The signed text is four values, each followed by a newline, the last one too. A missing
    // final newline would make the signature invalid.
    const signed = `${request.appId}\n${request.timestamp}\n${request.nonceStr}\n${request.prepayId}\n`;
    assert.ok(
      crypto.createVerify('RSA-SHA256').update(signed).verify(wx.mchPublicPem, request.sign, 'base64'),
    );
    const prepay = wx.prepays.at(-1) as Record<string, unknown>;
    // WeChat Pay counts in whole cents. Rounding is needed because the product can fall just
    // short: 19.9 * 100 gives 1989.9999999999998, which must become 1990.
    assert.deepEqual(prepay.amount, { total: Math.round(paid.price * 100), currency: 'CNY' });
    assert.equal(prepay.notify_url, 'https://shop.example/pay/wechat/notify');
  });

  it('opens the boxes once for a paid WeChat notification, however often it comes', async () => {
    const token = await signIn();
    const paid = await order(token);
    const notice = wx.notice(wxPaid(wx, paid.paymentId, Math.round(paid.price * 100)));
    // Both deliveries carry the same signed notice and get 204, though only one of them may open
    // the boxes.
    assert.deepEqual(await Promise.all([wxNotify(notice), wxNotify(notice)]), [204, 204]);
    assert.equal((await prizes(token, paid.paymentId)).errCode, 200);
    assert.equal(await drawsOf(paid.paymentId), box.drawList[0].size);
  });

  it('refuses forged, unreadable, foreign, short and unknown WeChat notifications', async () => {
    const paid = await order(await signIn());
    const total = Math.round(paid.price * 100);
    // Each notice differs from a good one in one respect. The other API v3 key has the right
    // length of 32 bytes, so the refusal comes from decryption failing and not from the size of
    // the key. The short payment is 1 cent.
    const cases: [string, { body: string; headers: Record<string, string> }][] = [
      ['bad signature', wx.notice(wxPaid(wx, paid.paymentId, total), { signKey: alipay.strangerKey })],
      ['other API v3 key', wx.notice(wxPaid(wx, paid.paymentId, total), { v3Key: 'x'.repeat(32) })],
      ['other merchant', wx.notice(wxPaid(wx, paid.paymentId, total, { mchid: '1900000002' }))],
      ['other app', wx.notice(wxPaid(wx, paid.paymentId, total, { appid: 'wx0000000000000002' }))],
      ['less money', wx.notice(wxPaid(wx, paid.paymentId, 1))],
      ['unknown order', wx.notice(wxPaid(wx, 'nobody', total))],
    ];
    for (const [label, notice] of cases) assert.equal(await wxNotify(notice), 400, label);
    assert.equal(await state(paid.paymentId), 0);
    assert.equal(await drawsOf(paid.paymentId), 0);
  });

  it('trusts no WeChat Pay answer without its signature by the configured key, refusals included', async () => {
    const settings = s.config.wechat!;
    // No prepay was made for this random id, so the fake has only a refusal to give. That lets the
    // test cover the signature on error answers too.
    const order = {
      paymentId: `none${crypto.randomUUID().slice(0, 8)}`,
      amountCents: 100,
      subject: '栗鼬盒',
      deadline: new Date(Date.now() + 60_000),
    };
    const notify = 'https://shop.example/pay/wechat/notify';
    // The control: with the right settings the signed refusal is accepted and means not paid,
    // null. The rejections below therefore come from the changed key settings alone.
    assert.equal(await wechatPlatform(settings, notify).paidAt(order), null);
    // A well-formed public key that belongs to another private key, so it loads without error and
    // fails only when a signature is checked.
    const strangerPublic = crypto
      .createPublicKey(alipay.strangerKey)
      .export({ type: 'spki', format: 'pem' })
      .toString();
    // In the second case the key itself is right and only its id differs from the one the answers
    // name, which must be enough to reject them.
    const cases: [string, typeof settings][] = [
      ['other key', { ...settings, platformPublicKey: strangerPublic }],
      ['other key id', { ...settings, platformKeyId: 'PUB_KEY_ID_0000000002' }],
    ];
    for (const [label, changed] of cases) {
      const platform = wechatPlatform(changed, notify);
      await assert.rejects(
        platform.paidAt(order),
        /WeChat Pay GET .*: answer not signed by WeChat Pay/,
        `${label}: query`,
      );
      await assert.rejects(
        platform.forms(order, new Date()),
        /WeChat Pay POST .*: answer not signed by WeChat Pay/,
        `${label}: prepay`,
      );
      // The pattern names GET because a refund first asks the platform, and an answer that does
      // not verify stops it before anything is posted.
      await assert.rejects(
        platform.refund(order),
        /WeChat Pay GET .*: answer not signed by WeChat Pay/,
        `${label}: refund`,
      );
    }
  });

  it('asks WeChat Pay about a payment whose notification was lost', async () => {
    const token = await signIn();
    const paid = await order(token);
    assert.equal((await prizes(token, paid.paymentId)).errCode, 403);
    // Changes the fake's own record, which the prepay for this order created, as if the user had
    // paid and the notification had been lost.
    Object.assign(wx.orders.get(paid.paymentId)!, {
      state: 'SUCCESS',
      successTime: new Date().toISOString(),
    });
    // The refresh above already used up one query; without this step the next one would be held
    // back and still answer 403.
    s.clock.advance(QUERY_EVERY_MS);
    assert.equal((await prizes(token, paid.paymentId)).errCode, 200);
    assert.equal(await drawsOf(paid.paymentId), box.drawList[0].size);
  });

  it('closes an overdue payment at the platforms and refunds a late payment once, answer lost or not', async () => {
    // Builds the platforms from the store's own settings so that the test can call the closing and
    // refund jobs by hand, at times it chooses.
    const platforms = [
      alipayPlatform(s.config.alipay!, 'https://shop.example/pay/alipay/notify'),
      wechatPlatform(s.config.wechat!, 'https://shop.example/pay/wechat/notify'),
    ];
    const log = s.store.app.log;
    const paid = await order(await signIn());
    const amount = paid.price.toFixed(2);
    alipay.trades.set(paid.paymentId, { amount, status: 'WAIT_BUYER_PAY', paidAt: '' });
    // Sixteen minutes takes the order past its payment deadline.
    s.clock.advance(16 * 60_000);
    // cancelOverdue is given no platforms and changes only the store's records; closeAtPlatforms
    // then carries the cancellation to Alipay and WeChat Pay, since one order could be paid at
    // either.
    await cancelOverdue(s.db, s.clock.now());
    await closeAtPlatforms(s.db, platforms, s.clock.now(), log);
    assert.equal(alipay.trades.get(paid.paymentId)?.status, 'TRADE_CLOSED');
    assert.equal(wx.orders.get(paid.paymentId)?.state, 'CLOSED');

    // Paid anyway, after the deadline: the money is due back, and no box opens.
    alipay.trades.set(paid.paymentId, { amount, status: 'TRADE_SUCCESS', paidAt: beijing(s.clock.now()) });
    const late = alipay.notice({
      app_id: APP_ID,
      out_trade_no: paid.paymentId,
      total_amount: amount,
      trade_status: 'TRADE_SUCCESS',
      gmt_payment: beijing(s.clock.now()),
    });
    // The notification is genuine, so it is acknowledged, but the payment goes to -2, refund due,
    // and not to 1.
    assert.equal(await notify(late), 'success');
    assert.equal(await state(paid.paymentId), -2);
    assert.equal(await drawsOf(paid.paymentId), 0);

    // Makes the coming refund try fail on the store's side, so the store cannot know whether the
    // money moved and must keep the payment at -2.
    alipay.failing.nextRefundAnswer = true;
    // One fixed time for both calls, so that neither sees the other's claim as run out; the later
    // tries are measured from it.
    const now = s.clock.now();
    const refundCalls = () =>
      alipay.requests.filter(
        (r) => r.method === 'alipay.trade.refund' && r.biz.out_trade_no === paid.paymentId,
      ).length;
    // Two processes at once: one claims the try.
    await Promise.all([refundDue(s.db, platforms, now, log), refundDue(s.db, platforms, now, log)]);
    assert.equal(refundCalls(), 1);
    assert.equal(await state(paid.paymentId), -2);
    assert.ok(s.logs.some((line) => line.includes('refund failed')));
    // Repeated at the same time as the failed try, so the payment is not due yet and the count
    // stays at 1.
    await refundDue(s.db, platforms, now, log);
    assert.equal(refundCalls(), 1, 'a failed refund waits before its next try');
    // After 31 seconds the wait that follows the first failure is over. The second try gets its
    // answer, and only then does the state become -4.
    await refundDue(s.db, platforms, new Date(now.getTime() + 31_000), log);
    assert.equal(refundCalls(), 2);
    assert.equal(await state(paid.paymentId), -4);
    // The fake's refunds pair a payment id with an amount; the full price must be recorded, under
    // this payment's own id.
    assert.deepEqual(
      [...alipay.refunds].filter(([no]) => no === paid.paymentId),
      [[paid.paymentId, amount]],
    );
  });
  it('confirms an overdue payment the platform knows as paid in time instead of closing it', async () => {
    const platforms = [alipayPlatform(s.config.alipay!, 'https://shop.example/pay/alipay/notify')];
    const paid = await order(await signIn());
    // Paid at once; the notification never came.
    alipay.trades.set(paid.paymentId, {
      amount: paid.price.toFixed(2),
      status: 'TRADE_SUCCESS',
      paidAt: beijing(s.clock.now()),
    });
    s.clock.advance(16 * 60_000);
    await cancelOverdue(s.db, s.clock.now());
    // Here the platform reports the trade as paid, so it must not be closed, although the store
    // has already cancelled the payment on its side.
    await closeAtPlatforms(s.db, platforms, s.clock.now(), s.store.app.log);
    // Applies the confirmation that the closing step found, and runs the module hooks that open
    // the boxes. What counts is when the money was paid and not when the store learned of it, so
    // the payment ends at 1 and not at -2.
    await applyDueConfirmations(s.db, hooks, s.clock.now());
    assert.equal(alipay.trades.get(paid.paymentId)?.status, 'TRADE_SUCCESS');
    assert.equal(await state(paid.paymentId), 1);
    assert.equal(await drawsOf(paid.paymentId), box.drawList[0].size);
  });

  it('takes over a refund whose process died mid-try once its claim runs out, and refunds once', async () => {
    const platforms = [alipayPlatform(s.config.alipay!, 'https://shop.example/pay/alipay/notify')];
    const log = s.store.app.log;
    const paid = await order(await signIn());
    const amount = paid.price.toFixed(2);
    const now = s.clock.now();
    // What a process leaves that claimed the try, had the platform refund, and died before writing it.
    alipay.trades.set(paid.paymentId, { amount, status: 'TRADE_SUCCESS', paidAt: beijing(now) });
    alipay.refunds.set(paid.paymentId, amount);
    // A claim is stored as a time in refund_at. With one try counted and refund_at a full lease
    // ahead, the row looks as if another process were still at work on it.
    await s.db
      .updateTable('payments')
      .set({ state: -2, paid_at: now.getTime(), refund_tries: 1, refund_at: now.getTime() + REFUND_LEASE_MS })
      .where('id', '=', paid.paymentId)
      .execute();
    const refundCalls = () =>
      alipay.requests.filter(
        (r) => r.method === 'alipay.trade.refund' && r.biz.out_trade_no === paid.paymentId,
      ).length;
    // One millisecond before the claim ends the payment must be left alone, as its owner might
    // still be running.
    await refundDue(s.db, platforms, new Date(now.getTime() + REFUND_LEASE_MS - 1), log);
    assert.equal(refundCalls(), 0);
    // At exactly the end of the claim the payment is due again. The store sends the refund a
    // second time under the same payment id, and the platform's record must still show one refund
    // of the same amount.
    await refundDue(s.db, platforms, new Date(now.getTime() + REFUND_LEASE_MS), log);
    assert.equal(refundCalls(), 1);
    assert.equal(await state(paid.paymentId), -4);
    assert.deepEqual(
      [...alipay.refunds].filter(([no]) => no === paid.paymentId),
      [[paid.paymentId, amount]],
    );
  });
});

describe('notifications reaching two server processes at once', () => {
  let s: TestStore;
  let alipay: Awaited<ReturnType<typeof fakeAlipay>>;
  let wx: Awaited<ReturnType<typeof fakeWechat>>;
  let sms: Awaited<ReturnType<typeof fakeSms>>;
  let identity: Awaited<ReturnType<typeof fakeIdentity>>;
  before(async () => {
    alipay = await fakeAlipay(APP_ID);
    wx = await fakeWechat();
    sms = await fakeSms();
    identity = await fakeIdentity();
    // Two workers share the database but no memory, so a guard kept in a variable of one process
    // could not stop the other from opening the boxes again.
    s = await startStore({
      env: {
        SANDBOX: '0',
        PUBLIC_URL: 'https://shop.example',
        ...alipay.env,
        ...wx.env,
        ...sms.env,
        ...identity.env,
      },
      workers: 2,
    });
  });
  after(async () => {
    await s.close();
    await alipay.close();
    await wx.close();
    await sms.close();
    await identity.close();
  });

  // Each platform's notification of one payment, sent three times to each process at once.
  const notices: [
    string,
    string,
    (paymentId: string, price: number) => { path: string; init: RequestInit },
  ][] = [
    [
      'Alipay',
      '200 success',
      (paymentId, price) => ({
        path: '/pay/alipay/notify',
        init: {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: alipay.notice({
            app_id: APP_ID,
            out_trade_no: paymentId,
            total_amount: price.toFixed(2),
            trade_status: 'TRADE_SUCCESS',
            gmt_payment: new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
          }),
        },
      }),
    ],
    [
      'WeChat Pay',
      '204 ',
      (paymentId, price) => {
        // The price in yuan is rounded to whole cents, as the amount in a WeChat notice must match
        // the order exactly.
        const notice = wx.notice(wxPaid(wx, paymentId, Math.round(price * 100)));
        return {
          path: '/pay/wechat/notify',
          init: { headers: { 'content-type': 'application/json', ...notice.headers }, body: notice.body },
        };
      },
    ],
  ];

  // The list above is built while the suite is being set up, before the before hook has assigned
  // alipay and wx. Each entry therefore holds a function, which is called only inside its test.
  for (const [platform, answer, noticeOf] of notices) {
    it(`open the boxes once for ${platform}`, async () => {
      const mobile = freshMobile();
      await s.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() });
      const login = await s.call('/app/login', { mobile, code: sms.codeFor(mobile), time: Date.now() });
      const token = (login.data as { token: string }).token;
      await s.verifyAdult(token);
      const box = await firstBox(s);
      const paid = await createOrder(s, { token }, box, box.drawList[0].size);
      // Called once, so all six requests below carry the very same signed notification.
      const { path: notifyPath, init } = noticeOf(paid.paymentId, paid.price);
      // With a single address the test would pass without ever involving a second process.
      assert.equal(s.urls.length, 2);
      // Lists both addresses three times and sends all six requests without waiting for any
      // answer, so that they overlap within a process and across the two.
      const answers = await Promise.all(
        [...s.urls, ...s.urls, ...s.urls].map(async (url) => {
          const res = await fetch(`${url}${notifyPath}`, { method: 'POST', ...init });
          return `${res.status} ${await res.text()}`;
        }),
      );
      // Status and body are joined by a space, so the empty 204 of WeChat Pay reads as 204 with a
      // trailing space.
      assert.deepEqual(answers, Array(6).fill(answer));
      const prizes = await s.db
        .selectFrom('prizes')
        .innerJoin('master_orders', 'master_orders.id', 'prizes.master_order_id')
        .select('prizes.id')
        .where('master_orders.payment_id', '=', paid.paymentId)
        .execute();
      // Twelve or more rows for a draw of six, say, would mean that a second delivery had drawn
      // again.
      assert.equal(prizes.length, box.drawList[0].size);
    });
  }
});

/**
 * Runs the real entry point in a child process and resolves with its exit code and what it wrote
 * to stderr. The child gets PATH, a free port and the given settings only, so variables of the
 * surrounding shell cannot fill in for a missing one. It expects start-up to fail: a server that
 * comes up does not exit, and the promise would stay open.
 */
function start(env: Record<string, string>): Promise<{ code: number | null; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { PATH: process.env.PATH ?? '', PORT: '0', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let err = '';
  child.stderr.setEncoding('utf8').on('data', (c: string) => (err += c));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, err })));
}

describe('start-up outside the sandbox', () => {
  it('refuses with one line naming the missing or unreadable setting', async () => {
    const sms = await fakeSms();
    const alipay = await fakeAlipay(APP_ID);
    const wx = await fakeWechat();
    const identity = await fakeIdentity();
    try {
      // A complete setup with Alipay as its only payment provider. WeChat Pay is left out so that
      // emptying ALIPAY_APP_ID leaves no provider at all; the cases about WeChat settings add it
      // themselves.
      const base = {
        SANDBOX: '0',
        PUBLIC_URL: 'https://shop.example',
        ...sms.env,
        ...alipay.env,
        ...identity.env,
      };
      // Each case spreads the working setup first and then overrides one setting, so the later
      // value wins. An empty text counts as not set. Two cases name a file that can be read but
      // holds the wrong thing: a secret that is no hexadecimal key, and a public key where a
      // private one is needed.
      const cases: [Record<string, string>, RegExp][] = [
        [{ ...base, ALIYUN_IDENTITY_ACCESS_KEY_ID: '' }, /needs an identity provider/],
        [{ ...base, IDENTITY_KEY_FILE: '' }, /^IDENTITY_KEY_FILE is not set$/],
        [
          { ...base, IDENTITY_KEY_FILE: identity.env.ALIYUN_IDENTITY_ACCESS_KEY_SECRET_FILE },
          /must hold 64 hexadecimal/,
        ],
        [{ ...base, ALIYUN_SMS_SIGN_NAME: '' }, /^ALIYUN_SMS_SIGN_NAME is not set$/],
        [
          { ...base, ALIPAY_PUBLIC_KEY_PATH: '/nonexistent/alipay.pem' },
          /^ALIPAY_PUBLIC_KEY_PATH: cannot read/,
        ],
        [{ ...base, ALIPAY_APP_ID: '' }, /needs a payment provider/],
        [
          { ...base, ...wx.env, WECHAT_API_V3_KEY_FILE: '' },
          /^WECHAT_API_V3_KEY is not set \(nor WECHAT_API_V3_KEY_FILE\)$/,
        ],
        [
          { ...base, ...wx.env, WECHAT_MCH_KEY_PATH: wx.env.WECHAT_PLATFORM_KEY_PATH },
          /^WECHAT_MCH_KEY_PATH: .* does not hold a private key$/,
        ],
      ];
      for (const [env, line] of cases) {
        const { code, err } = await start(env);
        assert.equal(code, 1);
        // Exactly one line: a stack trace or a second message would fail here, with the whole
        // output shown.
        assert.equal(err.trim().split('\n').length, 1, err);
        assert.match(err.trim(), line);
      }
    } finally {
      await sms.close();
      await alipay.close();
      await wx.close();
      await identity.close();
    }
  });
});
