import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fakeAlipay, fakeSms } from './fake_providers.js';
import { firstBox, type BoxReply } from './draw_support.js';
import { freshMobile, startStore, type TestStore } from './helpers.js';

const APP_ID = '2021000000000001';

describe('real providers against their stand-ins', () => {
  let s: TestStore;
  let alipay: Awaited<ReturnType<typeof fakeAlipay>>;
  let sms: Awaited<ReturnType<typeof fakeSms>>;
  let box: BoxReply;
  before(async () => {
    alipay = await fakeAlipay(APP_ID);
    sms = await fakeSms();
    s = await startStore({
      env: {
        SANDBOX: '0',
        PUBLIC_URL: 'https://shop.example',
        PAYMENT_QUERY_AFTER_MS: '0',
        ...alipay.env,
        ...sms.env,
      },
    });
    box = await firstBox(s);
  });
  after(async () => {
    await s.close();
    await alipay.close();
    await sms.close();
  });

  const signIn = async () => {
    const mobile = freshMobile();
    assert.equal((await s.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() })).errCode, 200);
    const reply = await s.call('/app/login', { mobile, code: sms.codeFor(mobile), time: Date.now() });
    assert.equal(reply.errCode, 200, reply.msg);
    return (reply.data as { token: string }).token;
  };
  const order = async (token: string) => {
    const reply = await s.call('/app/order/createOrder', {
      boxId: box.boxId,
      drawId: box.drawList[0].drawId,
      token,
      time: Date.now(),
    });
    assert.equal(reply.errCode, 200, reply.msg);
    return reply.data as { paymentId: string; price: number; orderString: string; wxOrderString?: string };
  };
  const notify = async (form: string) => {
    const res = await fetch(`${s.url}/pay/alipay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form,
    });
    return res.text();
  };
  const prizes = async (token: string, paymentId: string) =>
    s.call('/app/payment/refreshPaymentRecord', { paymentId, token, time: Date.now() });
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
    assert.equal((await fetch(`${s.url}/sandbox/sms/latest?mobile=13900000000`)).status, 404);
    const mobile = freshMobile();
    await s.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() });
    const sent = sms.sent.at(-1)!;
    assert.deepEqual(
      [sent.Action, sent.PhoneNumbers, sent.SignName, sent.TemplateCode],
      ['SendSms', mobile, '栗鼬盒', 'SMS_100001'],
    );
    assert.match(sms.codeFor(mobile), /^\d{6}$/);
    assert.ok(!s.logs.some((line) => line.includes(sms.codeFor(mobile))));
  });

  it('answers a provider failure clearly and keeps the number quota', async () => {
    const mobile = freshMobile();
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
    assert.equal(paid.wxOrderString, undefined);
    const { ok, params, biz } = alipay.readOrderString(paid.orderString);
    assert.ok(ok);
    assert.deepEqual(
      [params.app_id, params.method, params.sign_type, params.notify_url],
      [APP_ID, 'alipay.trade.app.pay', 'RSA2', 'https://shop.example/pay/alipay/notify'],
    );
    assert.equal(biz.out_trade_no, paid.paymentId);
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
      gmt_payment: new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
    });
    const answers = await Promise.all([notify(form), notify(form), notify(form)]);
    assert.deepEqual(answers, ['success', 'success', 'success']);
    const reply = await prizes(token, paid.paymentId);
    assert.equal(reply.errCode, 200, reply.msg);
    assert.equal(await drawsOf(paid.paymentId), box.drawList[0].size);
  });

  it('refuses forged, foreign, short and unknown notifications and changes nothing', async () => {
    const token = await signIn();
    const paid = await order(token);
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
    const row = await s.db
      .selectFrom('payments')
      .select('state')
      .where('id', '=', paid.paymentId)
      .executeTakeFirstOrThrow();
    assert.equal(row.state, 0);
    assert.equal(await drawsOf(paid.paymentId), 0);
  });

  it('asks the platform about a payment whose notification was lost', async () => {
    const token = await signIn();
    const paid = await order(token);
    alipay.trades.set(paid.paymentId, {
      amount: paid.price.toFixed(2),
      status: 'WAIT_BUYER_PAY',
      paidAt: '',
    });
    assert.equal((await prizes(token, paid.paymentId)).errCode, 403);
    alipay.trades.set(paid.paymentId, {
      amount: paid.price.toFixed(2),
      status: 'TRADE_SUCCESS',
      paidAt: new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' '),
    });
    const reply = await prizes(token, paid.paymentId);
    assert.equal(reply.errCode, 200, reply.msg);
    assert.equal(await drawsOf(paid.paymentId), box.drawList[0].size);
  });
});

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
    try {
      const base = { SANDBOX: '0', PUBLIC_URL: 'https://shop.example', ...sms.env, ...alipay.env };
      const cases: [Record<string, string>, RegExp][] = [
        [{ ...base, ALIYUN_SMS_SIGN_NAME: '' }, /^ALIYUN_SMS_SIGN_NAME is not set$/],
        [
          { ...base, ALIPAY_PUBLIC_KEY_PATH: '/nonexistent/alipay.pem' },
          /^ALIPAY_PUBLIC_KEY_PATH: cannot read/,
        ],
        [{ ...base, ALIPAY_APP_ID: '' }, /needs a payment provider/],
      ];
      for (const [env, line] of cases) {
        const { code, err } = await start(env);
        assert.equal(code, 1);
        assert.equal(err.trim().split('\n').length, 1, err);
        assert.match(err.trim(), line);
      }
    } finally {
      await sms.close();
      await alipay.close();
    }
  });
});
