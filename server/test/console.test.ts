/*
 * Exercises the operator console end to end against one running store: operators act through
 * signed-in HTTP clients, customers through the app API, and the database confirms what was kept.
 * The store, its clock, one 管理员 client and one 客服 client are shared, so rows and clock changes
 * carry over from test to test. Tests therefore compare counts before and after, look rows up by
 * id and restore a series they have changed. Several also count audit entries, since accepted
 * changes must be logged and refused ones must not.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { consoleRoutes } from '../src/console/index.js';
import {
  addOperator,
  client,
  operator,
  paidPickup,
  PASSWORD,
  signIn,
  type OperatorClient,
} from './console_support.js';
import {
  balanceOf,
  buyBoxes,
  createOrder,
  grantTokens,
  prizesOf,
  shopper,
  type BoxReply,
} from './draw_support.js';
import { eventually, startStore, testClock, type TestStore } from './helpers.js';

interface Trace {
  delivery: { msg: string; time: string }[];
  deliveryId: string;
  deliveryName: string;
}

/**
 * Used for its difference before and after an action, because the log already holds entries of
 * other tests. Number() is there since a driver may return a count as text.
 */
const auditCount = async (s: TestStore) =>
  Number(
    (
      await s.db
        .selectFrom('operator_audit')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('console', () => {
  let s: TestStore;
  let admin: OperatorClient;
  let service: OperatorClient;
  // One clock for the whole suite: advancing it in one test moves the time for the tests after it
  // too.
  const clock = testClock();
  before(async () => {
    s = await startStore({ clock });
    // Both sessions are used until the end, so a test that signs out must take a session of its
    // own.
    admin = await operator(s, 'admin');
    service = await operator(s, 'service');
  });
  after(() => s.close());

  it('refuses every route without a session, with an ended one, without the CSRF token on a change, and to the wrong role', async () => {
    const stranger = client(s, 'liyou_console=not-a-session', 'x');
    // This session was valid until its sign-out, while the stranger's cookie was made up; together
    // they cover an ended session and an unknown one.
    const stale = await operator(s, 'admin');
    assert.equal((await stale.post('/logout', {})).status, 200);
    for (const route of consoleRoutes) {
      // Leaving csrf out keeps the client's own token, null sends none, and a string replaces it.
      const call = (who: OperatorClient, csrf?: string | null) =>
        route.method === 'GET' ? who.get(route.path) : who.post(route.path, {}, { csrf });
      const label = `${route.method} ${route.path}`;
      // The stranger also carries a made-up CSRF token, yet POST routes must answer 401 and not
      // 403: the session is judged before the token.
      assert.equal((await call(stranger)).status, 401, label);
      assert.equal((await call(stale)).status, 401, `${label} after sign-out`);
      if (route.method === 'POST') {
        assert.equal((await call(admin, null)).status, 403, `${label} without CSRF`);
        assert.equal((await call(admin, 'forged')).status, 403, `${label} with a forged CSRF`);
        // Cookie and token are both genuine here but belong to different sessions, so a check that
        // merely asks whether the token exists would let the call through.
        assert.equal(
          (await call(client(s, admin.cookie, service.csrf))).status,
          403,
          `${label} another session's token`,
        );
      }
      // A session of its own: the route may be the sign-out.
      const status = (await call(await operator(s, 'service'))).status;
      // The body is empty, so an allowed route may still refuse it as invalid; a status other than
      // 401 and 403 is enough to show that the role was let in.
      if (route.roles.includes('service')) assert.ok(status !== 401 && status !== 403, `${label} as 客服`);
      else assert.equal(status, 403, `${label} as 客服`);
    }
    // Without a route closed to 客服 the 403 branch above would never run, and the loop would prove
    // nothing about roles.
    assert.ok(
      consoleRoutes.some((r) => !r.roles.includes('service')),
      'some routes are for 管理员 only',
    );
  });

  it('sets the session cookie HttpOnly and SameSite=Strict, and ends it at sign-out', async () => {
    const name = await addOperator(s, 'service');
    const reply = await signIn(s, name, PASSWORD);
    const cookie = reply.headers.get('set-cookie') ?? '';
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Strict/);
    assert.doesNotMatch(cookie, /Secure/, 'plain HTTP cannot keep a Secure cookie');
    const who = client(s, cookie.split(';')[0]!, reply.body.csrf as string);
    assert.equal((await who.get('/me')).body.roleName, '客服');
    assert.equal((await who.post('/logout', {})).status, 200);
    assert.equal((await who.get('/me')).status, 401);
    assert.equal((await who.get('/shipping')).status, 401);
  });

  it('locks a name after five wrong passwords, also against the right one, and says the same for unknown names', async () => {
    const name = await addOperator(s, 'admin');
    assert.equal((await signIn(s, 'nobody-here', 'whatever')).status, 401);
    // All five wrong attempts, the fifth included, answer 401; the lock shows on the sixth, even
    // with the right password. An unknown name also gets 401, so that status does not tell whether
    // a name exists.
    for (let i = 0; i < 5; i++) assert.equal((await signIn(s, name, `wrong-${i}`)).status, 401);
    const locked = await signIn(s, name, PASSWORD);
    assert.equal(locked.status, 429);
    assert.equal(locked.headers.get('set-cookie'), null);
    // A right password before the limit clears the count.
    const other = await addOperator(s, 'admin');
    // Four wrong, one right and four wrong make eight failures in all. If the success did not
    // reset the count, the second run would reach the limit and answer 429.
    for (let i = 0; i < 4; i++) await signIn(s, other, 'wrong');
    assert.equal((await signIn(s, other, PASSWORD)).status, 200);
    for (let i = 0; i < 4; i++) assert.equal((await signIn(s, other, 'wrong')).status, 401);
  });

  it('ships a paid pick-up with a tracking number that the customer sees, and logs the change', async () => {
    const prizeId = await paidPickup(s);
    const waiting = (await service.get('/shipping')).body.items as { prizeId: string }[];
    assert.ok(waiting.some((i) => i.prizeId === prizeId));
    const before = await auditCount(s);
    const sent = await service.post('/shipping/dispatch', {
      prizeId,
      carrier: '顺丰速运',
      trackingNo: 'SF1234567890',
    });
    assert.equal(sent.status, 200);
    // A parcel already sent cannot be dispatched again, not even under another number; the trace
    // read below still shows the first one.
    assert.equal(
      (await service.post('/shipping/dispatch', { prizeId, carrier: '顺丰速运', trackingNo: 'SF1' + '0000' }))
        .status,
      409,
    );
    assert.ok(
      !((await service.get('/shipping')).body.items as { prizeId: string }[]).some(
        (i) => i.prizeId === prizeId,
      ),
    );
    assert.equal((await service.post('/shipping/event', { prizeId, msg: '已到达上海转运中心' })).status, 200);
    const trace = (await s.call('/base/queryLogistics', { time: Date.now(), orderSlaveId: prizeId }))
      .data as Trace;
    assert.equal(trace.deliveryName, '顺丰速运');
    assert.equal(trace.deliveryId, 'SF1234567890');
    // Newest first: the transit event stands before the pick-up line, which the dispatch itself
    // wrote from the carrier and the number.
    assert.deepEqual(
      trace.delivery.map((d) => d.msg),
      ['已到达上海转运中心', '包裹已交由顺丰速运揽收，运单号 SF1234567890'],
    );
    // Two changes were accepted, the dispatch and the event; the refused second dispatch adds no
    // entry.
    assert.equal(await auditCount(s), before + 2);
    const log = (await admin.get('/audit')).body.items as {
      operator: string;
      action: string;
      after: unknown;
    }[];
    // The audit list is newest first, so index 0 is the event and index 1 the dispatch.
    assert.deepEqual(log[1]!.after, { carrier: '顺丰速运', trackingNo: 'SF1234567890' });
    assert.equal(log[1]!.action, '发货');
  });

  it('ships by CSV all lines or none, naming the bad line', async () => {
    const [a, b] = [await paidPickup(s), await paidPickup(s)];
    const cases: [string, RegExp][] = [
      [`奖品编号,快递公司,快递单号\n${a},顺丰速运,SF0000000001\n${b},顺丰速运\n`, /^第 3 行：应有 3 列/],
      [`${a},顺丰速运,SF0000000001\n${b},顺丰速运,单号!\n`, /^第 2 行：快递单号/],
      [`${a},顺丰速运,SF0000000001\n\n${a},中通快递,ZT0000000001\n`, /^第 3 行：奖品编号重复/],
      [`${a},顺丰速运,SF0000000001\nnot-a-prize,中通快递,ZT0000000001\n`, /^第 2 行：没有待发货的这件奖品/],
    ];
    const before = await auditCount(s);
    for (const [csv, message] of cases) {
      const reply = await admin.post('/shipping/csv', { csv });
      assert.equal(reply.status >= 400, true, csv);
      assert.match(reply.body.message as string, message);
    }
    assert.equal(await auditCount(s), before);
    const sent = await s.db
      .selectFrom('shipment_dispatches')
      .select('prize_id')
      .where('prize_id', 'in', [a, b])
      .execute();
    assert.deepEqual(sent, []);
    // This text has no header and ends its lines with CRLF; both are accepted.
    const good = await admin.post('/shipping/csv', {
      csv: `${a},顺丰速运,SF0000000001\r\n${b},中通快递,ZT0000000002\r\n`,
    });
    assert.deepEqual(good.body, { shipped: 2 });
    // One entry for each parcel, not one for the import.
    assert.equal(await auditCount(s), before + 2);
  });

  it('marks a message handled once, with its note', async () => {
    const who = await shopper(s);
    await s.call('/app/user/setSystemCustomerServiceInfo', {
      token: who.token,
      time: Date.now(),
      title: '咨询',
      msg: '我的快递什么时候到？',
    });
    const open = (await service.get('/messages')).body.items as {
      id: string;
      body: string;
      mobile: string;
    }[];
    const mine = open.find((m) => m.body === '我的快递什么时候到？');
    assert.ok(mine);
    // 客服 read the mobile in the customer's record only.
    assert.equal(mine.mobile, `${who.mobile.slice(0, 3)}****${who.mobile.slice(-4)}`);
    // A note of blanks alone is refused and leaves the message open, which the accepted call right
    // after depends on.
    assert.equal((await service.post('/messages/handle', { id: mine.id, note: ' ' })).status, 422);
    assert.equal((await service.post('/messages/handle', { id: mine.id, note: '已电话回复' })).status, 200);
    // Another operator gets 409 as well, and the first note stands.
    assert.equal((await admin.post('/messages/handle', { id: mine.id, note: '再次' })).status, 409);
    const handled = (await service.get('/messages', { state: 'handled' })).body.items as {
      id: string;
      note: string;
    }[];
    assert.equal(handled.find((m) => m.id === mine.id)?.note, '已电话回复');
  });

  it('adjusts 松子 with a reason in the ledger and the audit log, never below zero', async () => {
    const who = await shopper(s);
    await grantTokens(s, who, 1000);
    // Without a reason nothing moves: the balance read after the next call is 1000 + 250 = 1250,
    // not 1750.
    assert.equal(
      (await admin.post('/customers/adjust', { mobile: who.mobile, amount: 500, reason: '' })).status,
      422,
    );
    assert.equal(
      (await admin.post('/customers/adjust', { mobile: who.mobile, amount: 250, reason: '活动补偿' })).status,
      200,
    );
    assert.equal(await balanceOf(s, who), 1250);
    // 1250 − 5000 would be negative, so the whole adjustment is refused rather than cut down to
    // what the balance allows.
    const refused = await admin.post('/customers/adjust', {
      mobile: who.mobile,
      amount: -5000,
      reason: '误发收回',
    });
    assert.equal(refused.status, 409);
    assert.equal(refused.body.message, '松子不足');
    assert.equal(await balanceOf(s, who), 1250);
    const ledger = await s.db
      .selectFrom('ledger_entries')
      .select(['title', 'amount'])
      .where('user_id', '=', who.userId)
      .where('kind', '=', 'adjustment')
      .execute();
    // The exact list shows that neither refused adjustment wrote an entry. The operator's reason
    // becomes part of the title in the ledger.
    assert.deepEqual(ledger, [{ title: '客服调整：活动补偿', amount: 250 }]);
    // The newest entry must be the +250, although a refused attempt came after it.
    const [entry] = (await admin.get('/audit')).body.items as {
      action: string;
      before: unknown;
      after: unknown;
    }[];
    assert.deepEqual(
      [entry!.action, entry!.before, entry!.after],
      ['调整松子', { balance: 1000 }, { balance: 1250, reason: '活动补偿' }],
    );
  });

  interface Series {
    id: string;
    name: string;
    icon: string;
    unitCents: number;
    onSale: boolean;
    draws: { id: string; size: number; name: string; discountPermille: number }[];
    grades: { percent: string; goods: number }[];
  }
  // The second series, so the other tests' first-series purchases stay as they are.
  const secondSeries = async () => ((await admin.get('/catalogue/series')).body.items as Series[])[1]!;
  // Sends the whole series each time, filling what the change leaves out from the series object
  // passed in. Calling it with an object read earlier therefore puts that earlier state back,
  // which the tests use to restore prices and probabilities.
  const update = (
    series: Series,
    change: Partial<{ unitCents: number; onSale: boolean; grades: string[] }>,
  ) =>
    admin.post('/catalogue/series/update', {
      id: series.id,
      name: series.name,
      icon: series.icon,
      unitCents: change.unitCents ?? series.unitCents,
      onSale: change.onSale ?? series.onSale,
      draws: series.draws.map((d) => ({
        id: d.id,
        size: d.size,
        name: d.name,
        discountPermille: d.discountPermille,
      })),
      grades: change.grades ?? series.grades.map((g) => g.percent),
      publish: true,
    });

  it('puts a series on sale only when its probabilities add up to exactly 100.00000 %', async () => {
    const series = await secondSeries();
    const original = series.grades.map((g) => g.percent);
    // Two refusals are told apart: this one for valid values with a wrong total, the other for a
    // value that is not a plain percentage.
    const sum = /^概率合计为 .*须恰好为 100\.00000% 才能上架$/;
    const format = /概率应为 0 到 100 之间、最多五位小数的百分数/;
    // The first four values of most rows add up to 99, so the last one decides: 0.99999 gives
    // 99.99999 and 1.1 gives 100.1. A badly formed value is refused even off sale, where a wrong
    // total is allowed. 1e-5 lies in range but is not written as a plain decimal. The last row
    // moves 0.00001 between two grades and still totals 100.
    const cases: [string[], boolean, RegExp | null][] = [
      [['65', '20', '10', '4', '0.99999'], true, /^概率合计为 99\.99999%/],
      [['65', '20', '10', '4', '1.1'], true, /^概率合计为 100\.10000%/],
      [['65', '20', '10', '4', '1.000001'], true, format],
      [['65', '20', '10', '4', '-1'], false, format],
      [['65', '20', '10', '4', '1e-5'], false, format],
      [['65', '20', '10', '4', '0.99999'], false, null],
      [['64.99999', '20.00001', '10', '4', '1'], true, null],
    ];
    for (const [grades, onSale, refusal] of cases) {
      const reply = await update(series, { grades, onSale });
      const label = `${grades.join(' + ')} on sale ${onSale}`;
      if (refusal === null) assert.equal(reply.status, 200, label);
      else {
        assert.equal(reply.status, 422, label);
        assert.match(reply.body.message as string, refusal, label);
        if (refusal !== format) assert.match(reply.body.message as string, sum, label);
      }
    }
    // The customer's view must show the last accepted row, padded to five decimals, so the order
    // of the cases matters.
    const box = await s.call('/app/boxInfo', { boxId: series.id, page: 0, size: 10, time: Date.now() });
    assert.deepEqual(
      (box.data as { gradeList: { proportion: string }[] }).gradeList.map((g) => g.proportion),
      ['64.99999%', '20.00001%', '10.00000%', '4.00000%', '1.00000%'],
    );
    assert.equal((await update(series, { grades: original })).status, 200);
  });

  it('keeps an unpaid order at the price and probabilities it was made with', async () => {
    const series = await secondSeries();
    const home = await s.call('/app/homePage', { page: 0, time: Date.now(), size: 10 });
    const box = (home.data as { boxList: BoxReply[] }).boxList.find((b) => b.boxId === series.id)!;
    const who = await shopper(s);
    const unpaid = await createOrder(s, who, box, 3);
    const before = await auditCount(s);
    // All weight on the last grade makes the new table easy to recognise: a draw under it must
    // give grade index 4.
    assert.equal(
      (await update(series, { unitCents: series.unitCents * 2, grades: ['0', '0', '0', '0', '100'] })).status,
      200,
    );
    assert.equal(await auditCount(s), before + 1);
    try {
      const later = await createOrder(s, who, box, 3);
      // Three boxes at 950 thousandths of the price, rounded down to a multiple of 10 cents, then
      // divided by 100. With unitCents 1990 the unpaid order comes to 5970 × 0.95 = 5671.5, down
      // to 5670, so 56.7.
      assert.equal(later.price, (Math.floor((series.unitCents * 2 * 3 * 950) / 1000 / 10) * 10) / 100);
      assert.equal(unpaid.price, (Math.floor((series.unitCents * 3 * 950) / 1000 / 10) * 10) / 100);
      // Both orders are paid after the change, when the new table is already in force, so only
      // terms kept with the order can explain a draw from the old one.
      for (const p of [unpaid, later]) {
        const wx = JSON.parse(p.wxOrderString) as { prepayId: string; sign: string };
        await s.pay({ prepayId: wx.prepayId, sign: wx.sign, outcome: 'paid' });
      }
      const [old, fresh] = [
        await prizesOf(s, who, unpaid.paymentId),
        await prizesOf(s, who, later.paymentId),
      ];
      // This compares the three prizes with the first of them, so it says that they share one
      // grade; which grade is settled below from the draw records.
      assert.deepEqual(
        fresh.map((p) => p.gradeType),
        [4, 4, 4].map((g) => fresh[0]!.gradeType + g - 4),
      );
      const records = await s.db
        .selectFrom('draw_records as r')
        .innerJoin('master_orders as o', 'o.id', 'r.master_order_id')
        .select(['o.payment_id', 'r.inputs', 'r.grade_index'])
        .where('o.payment_id', 'in', [unpaid.paymentId, later.paymentId])
        .execute();
      const weightsOf = (paymentId: string) =>
        records
          .filter((r) => r.payment_id === paymentId)
          .map((r) => (JSON.parse(r.inputs) as { weights: unknown }).weights);
      // A percentage becomes a weight by × 100,000, so 65 % is 6,500,000 and 100 % is the
      // 10,000,000 expected below. Rounding removes the error of the floating multiplication.
      assert.deepEqual(
        weightsOf(unpaid.paymentId)[0],
        Object.fromEntries(series.grades.map((g, i) => [i, Math.round(Number(g.percent) * 100_000)])),
      );
      assert.deepEqual(weightsOf(later.paymentId)[0], { 0: 0, 1: 0, 2: 0, 3: 0, 4: 10000000 });
      assert.deepEqual(
        records.filter((r) => r.payment_id === later.paymentId).map((r) => r.grade_index),
        [4, 4, 4],
      );
      // Three 终极 from the old table would be a one-in-a-million draw.
      assert.notDeepEqual(
        records.filter((r) => r.payment_id === unpaid.paymentId).map((r) => r.grade_index),
        [4, 4, 4],
      );
      assert.equal(old.length, 3);
    } finally {
      // Runs even when an assertion fails; otherwise the doubled price and the one-sided
      // probabilities would stay for later tests. The grades come back too, since update takes
      // them from the series read at the start.
      await update(series, { unitCents: series.unitCents });
    }
  });

  it('lists the money due back, paid after its order was cancelled', async () => {
    const who = await shopper(s);
    const home = await s.call('/app/homePage', { page: 0, time: Date.now(), size: 10 });
    const late = await createOrder(s, who, (home.data as { boxList: BoxReply[] }).boxList[0]!, 1);
    // Sixteen minutes pass with the order unpaid, long enough for it to be cancelled before the
    // payment below arrives.
    clock.advance(16 * 60_000);
    const wx = JSON.parse(late.wxOrderString) as { prepayId: string; sign: string };
    await s.pay({ prepayId: wx.prepayId, sign: wx.sign, outcome: 'paid' });
    // The entry may appear some time after the payment call returns, so the list is asked again
    // until it holds this payment; null means not yet.
    const due = await eventually(async () => {
      const items = (await admin.get('/refunds')).body.items as {
        id: string;
        amountCents: number;
        mobile: string;
      }[];
      return items.find((i) => i.id === late.paymentId) ?? null;
    });
    // 管理员 gets the mobile in full here, unlike 客服 in the message list.
    assert.deepEqual([due.amountCents, due.mobile], [Math.round(late.price * 100), who.mobile]);
  });

  it('sums up the draws, the open pick-ups and the sales of the day and the month', async () => {
    await paidPickup(s);
    const o = (await admin.get('/overview')).body as {
      month: { cents: number };
      today: { cents: number };
      openPickUps: number;
      series: { draws: number; grades: { observed: number; expected: number }[]; pValue: number | null }[];
    };
    const records = await s.db.selectFrom('draw_records').select('grade_index').execute();
    // The series together must account for every draw record, so a draw left out or counted twice
    // breaks the equality.
    assert.equal(
      o.series.reduce((n, x) => n + x.draws, 0),
      records.length,
    );
    for (const x of o.series) {
      assert.equal(
        x.grades.reduce((n, g) => n + g.observed, 0),
        x.draws,
      );
      // Expected counts may be fractions, hence the tolerance; observed counts are whole and
      // compared exactly.
      assert.ok(Math.abs(x.grades.reduce((n, g) => n + g.expected, 0) - x.draws) < 1e-6);
    }
    assert.equal(o.openPickUps, (await admin.get('/shipping')).body.total);
    const paid = await s.db
      .selectFrom('payments')
      .select((eb) => eb.fn.sum<number>('amount_cents').as('cents'))
      .where('state', '=', 1)
      .executeTakeFirstOrThrow();
    // The day lies within the month, the month within everything paid.
    assert.ok(
      o.today.cents <= o.month.cents && o.month.cents <= Number(paid.cents) && Number(paid.cents) > 0,
    );
  });

  it('sets the update check the app asks, refusing what is not a version or a web address', async () => {
    // The app asks as version 1.0.0, and errCode 300 is the answer when there is no newer one.
    const check = () =>
      s.call('/base/upApp', { appVersion: '1.0.0', time: Date.now(), channelCode: 0, os: 0 });
    assert.equal((await check()).errCode, 300);
    // Two bad versions with a good address, then a good version with two addresses that are not
    // web addresses, so each refusal has a single cause.
    const refused: [string, string][] = [
      ['abc', 'https://store.example/app'],
      ['1.2.x', 'https://store.example/app'],
      ['2.0.0', 'javascript:alert(1)'],
      ['2.0.0', 'ftp://store.example/app'],
    ];
    for (const [latestAppVersion, latestAppUrl] of refused) {
      const reply = await admin.post('/settings/update-check', { latestAppVersion, latestAppUrl });
      assert.equal(reply.status, 422, `${latestAppVersion} ${latestAppUrl}`);
    }
    // Still no update on offer: the refused settings were not kept, not even in part.
    assert.equal((await check()).errCode, 300);
    const before = await auditCount(s);
    const set = await admin.post('/settings/update-check', {
      latestAppVersion: '2.0.0',
      latestAppUrl: 'https://store.example/app',
    });
    assert.equal(set.status, 200);
    assert.deepEqual((await check()).data, { upUrl: 'https://store.example/app' });
    assert.equal(await auditCount(s), before + 1);
    // Cleared again: no newer version.
    await admin.post('/settings/update-check', { latestAppVersion: '', latestAppUrl: '' });
    assert.equal((await check()).errCode, 300);
  });

  it('pages every long list on the server, to its last row and without a row twice', async () => {
    const who = await shopper(s);
    // Three messages, three grants and three boxes give the later counts something definite, and
    // at two rows a page they need a second page.
    for (const [i, msg] of ['一', '二', '三'].entries()) {
      await s.call('/app/user/setSystemCustomerServiceInfo', {
        token: who.token,
        time: Date.now(),
        title: `第${i}条`,
        msg,
      });
      await grantTokens(s, who, 100);
    }
    await buyBoxes(s, who, 3);
    const lists: [string, Record<string, string>, string][] = [
      ['/catalogue/goods', {}, 'id'],
      ['/shipping', { state: 'waiting' }, 'prizeId'],
      ['/shipping', { state: 'sent' }, 'prizeId'],
      ['/messages', { state: 'open' }, 'id'],
      ['/messages', { state: 'handled' }, 'id'],
      ['/refunds', {}, 'id'],
      ['/customers/prizes', { userId: who.userId }, 'id'],
      ['/customers/ledger', { userId: who.userId }, 'id'],
    ];
    for (const [path, query, key] of lists) {
      const label = `${path} ${JSON.stringify(query)}`;
      const pageOf = async (page: number, pageSize: number) => {
        const reply = await admin.get(path, { ...query, page: String(page), pageSize: String(pageSize) });
        assert.equal(reply.status, 200, label);
        return reply.body as { items: Record<string, unknown>[]; total: number };
      };
      const whole = await pageOf(0, 100);
      const walked: unknown[] = [];
      // The walk goes on until it has as many rows as total promises. The check for a non-empty
      // page also ends it with a failure if the pages deliver fewer, where it would otherwise loop
      // on.
      for (let page = 0; walked.length < whole.total; page++) {
        const part = await pageOf(page, 2);
        assert.equal(part.total, whole.total, label);
        assert.ok(part.items.length > 0 && part.items.length <= 2, `${label} page ${page}`);
        walked.push(...part.items.map((i) => i[key]));
      }
      // Pages count from 0, so ceil(total / 2) is the first one past the end: 5 rows fill pages 0
      // to 2 and page 3 is empty; with 0 rows page 0 already is.
      assert.equal((await pageOf(Math.ceil(whole.total / 2), 2)).items.length, 0, `${label} past the end`);
      // Fewer distinct keys than rows would mean that a row came twice and pushed another out, as
      // can happen when the sort order has ties.
      assert.equal(new Set(walked).size, whole.total, label);
      // The single large page holds at most 100 rows, so the walk is cut to that length before the
      // order is compared.
      assert.deepEqual(
        walked.slice(0, 100),
        whole.items.map((i) => i[key]),
        label,
      );
    }
    const counts = await Promise.all(lists.map(([path, query]) => admin.get(path, query)));
    // The indexes follow the lists above: 3 is the open messages, 6 and 7 are this customer's
    // prizes and ledger. Messages come from all customers, hence at least 3, while the other two
    // are exact: buying the boxes adds no ledger entry.
    assert.deepEqual(
      [(counts[3]!.body.total as number) >= 3, counts[6]!.body.total, counts[7]!.body.total],
      [true, 3, 3],
      'the messages, prizes and 松子 entries just made',
    );
  });

  it('creates an operator from the command line without printing the password', () => {
    const name = `cli${process.pid}`;
    // The password goes in through standard input, not as an argument. The environment hands the
    // child process this store's data directory and schema, so the operator is created in the
    // store under test.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/console_user.ts', 'add', name, '--role', '客服'],
      {
        cwd: path.resolve(import.meta.dirname, '..'),
        input: 'a long enough secret\n',
        env: { ...process.env, DATA_DIR: s.config.dataDir, DATABASE_SCHEMA: s.config.databaseSchema ?? '' },
        encoding: 'utf8',
      },
    );
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /已创建操作员 .*（客服）/);
    // Both streams are searched for a word of the password, so an error message that echoed it
    // would fail too.
    assert.doesNotMatch(run.stdout + run.stderr, /secret/);
  });
});
