import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  addOperator,
  operator,
  paidPickup,
  PASSWORD,
  signIn,
  type OperatorClient,
} from './console_support.js';
import { buyBoxes, createOrder, shopper, type BoxReply } from './draw_support.js';
import { eventually, startStore, testClock, type TestStore } from './helpers.js';

interface Row {
  kind: string;
  id: string;
  state: string;
  orderId: string | null;
  mobile: string | null;
}

interface Chain {
  intact: boolean;
  entries: number;
  brokenAt: number | null;
}

const ids = (rows: Row[]) => rows.map((r) => `${r.kind}:${r.id}`).sort();

describe('console daily work', () => {
  let s: TestStore;
  let admin: OperatorClient;
  let service: OperatorClient;
  const clock = testClock();
  before(async () => {
    s = await startStore({ clock });
    admin = await operator(s, 'admin');
    service = await operator(s, 'service');
  });
  after(() => s.close());

  it('finds an order by every number a customer quotes, ties it together and keeps mobiles from 客服 lists', async () => {
    const prizeId = await paidPickup(s);
    const tracking = `SF${Date.now()}`;
    assert.equal(
      (await admin.post('/shipping/dispatch', { prizeId, carrier: '顺丰速运', trackingNo: tracking })).status,
      200,
    );
    const prize = await s.db
      .selectFrom('prizes as p')
      .innerJoin('master_orders as o', 'o.id', 'p.master_order_id')
      .innerJoin('shipments as sh', 'sh.prize_id', 'p.id')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['o.id as orderId', 'o.payment_id as boxPayment', 'sh.payment_id as postage', 'u.mobile'])
      .where('p.id', '=', prizeId)
      .executeTakeFirstOrThrow();
    const mobile = prize.mobile!;
    // Another customer's order, which no search of the first one may show.
    await buyBoxes(s, await shopper(s), 1);

    const box = `box:${prize.orderId}`;
    const pickup = `pickup:${prizeId}`;
    const cases: [string, string, string[]][] = [
      ['订单编号 (the prize)', prizeId, [pickup]],
      ['the box order', prize.orderId, [box, pickup]],
      ['the box payment', prize.boxPayment, [box]],
      ['the postage payment', prize.postage!, [pickup]],
      ['the tracking number', tracking, [pickup]],
      ['the mobile', mobile, [box, pickup]],
    ];
    for (const [label, q, want] of cases) {
      const reply = await admin.get('/orders', { q });
      assert.equal(reply.status, 200, label);
      assert.deepEqual(ids(reply.body.items as Row[]), want.sort(), label);
      assert.equal(reply.body.total, want.length, label);
    }

    const filtered: [Record<string, string>, string[]][] = [
      [{ kind: 'box' }, [box]],
      [{ state: '已发货' }, [pickup]],
      [{ state: '已支付' }, [box]],
      [{ state: '待发货' }, []],
      [{ from: String(Date.now() + 60_000) }, []],
      [{ to: String(Date.now() + 60_000), kind: 'pickup' }, [pickup]],
    ];
    for (const [filter, want] of filtered) {
      const reply = await admin.get('/orders', { customer: mobile, ...filter });
      assert.deepEqual(ids(reply.body.items as Row[]), want.sort(), JSON.stringify(filter));
    }

    assert.equal((await service.get('/customers', { mobile })).status, 200);
    const looked = (await admin.get('/audit', { action: '查看顾客' })).body.items as { target: string }[];
    assert.equal(looked[0]!.target, `顾客 ${mobile}`);
    const masked = (await service.get('/orders', { q: prizeId })).body.items as Row[];
    assert.equal(masked[0]!.mobile, `${mobile.slice(0, 3)}****${mobile.slice(-4)}`);

    const detail = await service.get('/orders/detail', { id: prizeId });
    assert.equal(detail.status, 200);
    const body = detail.body as {
      order: { id: string; paymentId: string };
      customer: { mobile: string };
      payments: { id: string; state: number }[];
      prizes: { id: string; trackingNo: string; events: { msg: string }[] }[];
    };
    assert.equal(body.order.id, prize.orderId);
    assert.equal(body.customer.mobile, mobile, 'an opened record shows the mobile');
    assert.deepEqual(body.payments.map((p) => p.id).sort(), [prize.boxPayment, prize.postage].sort());
    const parcel = body.prizes.find((p) => p.id === prizeId)!;
    assert.equal(parcel.trackingNo, tracking);
    assert.match(parcel.events[0]!.msg, new RegExp(tracking));

    // A corrected tracking number: the old one finds nothing, the new one the parcel, the log has both.
    const fixed = `${tracking}X`;
    const correct = (trackingNo: string) =>
      service.post('/shipping/correct', { prizeId, carrier: '顺丰速运', trackingNo });
    assert.equal((await correct(fixed)).status, 200);
    assert.equal((await correct(fixed)).status, 409, 'nothing to correct');
    assert.deepEqual(ids((await admin.get('/orders', { q: tracking })).body.items as Row[]), []);
    assert.deepEqual(ids((await admin.get('/orders', { q: fixed })).body.items as Row[]), [pickup]);
    const [entry] = (await admin.get('/audit', { action: '更正快递单号' })).body.items as {
      before: unknown;
      after: unknown;
    }[];
    assert.deepEqual(entry, {
      ...entry,
      before: { carrier: '顺丰速运', trackingNo: tracking },
      after: { carrier: '顺丰速运', trackingNo: fixed },
    });
    const carriers = (await service.get('/shipping/carriers')).body.items as { code: string; name: string }[];
    assert.ok(carriers.some((c) => c.code === 'SF' && c.name === '顺丰速运'));

    const opened = await admin.get('/audit', { action: '查看订单' });
    assert.ok(
      (opened.body.items as { target: string }[]).some((e) => e.target === `订单 ${prizeId}`),
      'opening a record is logged',
    );
    assert.equal((await admin.get('/orders/detail', { id: 'no-such-order' })).status, 404);
  });

  it('masks customers’ contacts in every list for 客服, whole for 管理员 and in a record opened and logged', async () => {
    const [waiting, sent] = [await paidPickup(s), await paidPickup(s)];
    const dispatched = { prizeId: sent, carrier: '顺丰速运', trackingNo: `SF${Date.now()}M` };
    assert.equal((await admin.post('/shipping/dispatch', dispatched)).status, 200);
    const leaver = await shopper(s);
    const note = `寄错了 ${leaver.mobile}`;
    await s.call('/app/user/setSystemCustomerServiceInfo', {
      msg: note,
      title: '留言板',
      token: leaver.token,
      time: Date.now(),
    });
    assert.equal((await s.cancelAccount(leaver.token, leaver.mobile)).errCode, 200);
    const parcel = (prizeId: string) =>
      s.db
        .selectFrom('shipments as sh')
        .innerJoin('prizes as p', 'p.id', 'sh.prize_id')
        .innerJoin('users as u', 'u.id', 'p.user_id')
        .select(['u.id as userId', 'u.mobile as customerMobile', 'sh.name as recipient'])
        .select(['sh.mobile as recipientMobile', 'sh.address'])
        .where('p.id', '=', prizeId)
        .executeTakeFirstOrThrow();
    const [w, d] = [await parcel(waiting), await parcel(sent)];
    const contacts = ({ userId: _, ...c }: typeof w) => c;

    type Fields = Record<string, string | null>;
    const pick = (row: Fields | undefined, keys: string[]) =>
      Object.fromEntries(keys.map((k) => [k, row?.[k] ?? 'missing']));
    const find = async (
      who: OperatorClient,
      path: string,
      query: Record<string, string>,
      key: string,
      id: string,
    ) => {
      const reply = await who.get(path, query);
      assert.equal(reply.status, 200, path);
      return (reply.body.items as Fields[]).find((r) => r[key] === id);
    };
    const shipping = ['customerMobile', 'recipient', 'recipientMobile', 'address'];
    const csvMobile = async (who: OperatorClient) => {
      const reply = await who.get('/exports/orders.csv', { q: waiting });
      const row = reply.text.split('\r\n').find((l) => l.startsWith(`提货,${waiting},`));
      return { customerMobile: row?.split(',')[8] ?? 'missing' };
    };
    const cases: [string, (who: OperatorClient) => Promise<Fields>, Fields, 'masked' | 'whole'][] = [
      [
        'shipping, waiting',
        async (who) => pick(await find(who, '/shipping', { pageSize: '100' }, 'prizeId', waiting), shipping),
        contacts(w),
        'masked',
      ],
      [
        'shipping, sent',
        async (who) =>
          pick(await find(who, '/shipping', { state: 'sent', pageSize: '100' }, 'prizeId', sent), shipping),
        contacts(d),
        'masked',
      ],
      [
        'pending deletions',
        async (who) => {
          const row = (await who.get('/customers/deletions')).body.items as Fields[];
          return { customerMobile: row.find((r) => r.id === leaver.userId)?.mobile ?? 'missing' };
        },
        { customerMobile: leaver.mobile },
        'masked',
      ],
      [
        'messages',
        async (who) => ({
          customerMobile: (await find(who, '/messages', {}, 'body', note))?.mobile ?? 'missing',
        }),
        { customerMobile: leaver.mobile },
        'masked',
      ],
      [
        'orders',
        async (who) => ({
          customerMobile: (await find(who, '/orders', { q: waiting }, 'kind', 'pickup'))?.mobile ?? 'missing',
        }),
        { customerMobile: w.customerMobile },
        'masked',
      ],
      ['orders export', csvMobile, { customerMobile: w.customerMobile }, 'masked'],
      [
        'an opened order',
        async (who) => {
          const body = (await who.get('/orders/detail', { id: waiting })).body as {
            customer: { mobile: string };
            prizes: Fields[];
          };
          return { customerMobile: body.customer.mobile, ...pick(body.prizes[0], shipping.slice(1)) };
        },
        contacts(w),
        'whole',
      ],
      [
        'an opened customer, by the id a masked list links to',
        async (who) => {
          const body = (await who.get('/customers', { id: w.userId })).body as {
            mobile: string;
            addresses: Record<string, string>[];
          };
          const a = body.addresses[0]!;
          return {
            customerMobile: body.mobile,
            recipient: a.name!,
            recipientMobile: a.mobile!,
            address: [a.province, a.city, a.area, a.address].join(' '),
          };
        },
        contacts(w),
        'whole',
      ],
    ];
    const region = (address: string | null) => `${address!.split(' ').slice(0, 3).join(' ')} ****`;
    const hidden = (f: Fields): Fields =>
      Object.fromEntries(
        Object.entries(f).map(([k, v]) => [
          k,
          k === 'recipient'
            ? `${[...v!][0]}*`
            : k === 'address'
              ? region(v)
              : `${v!.slice(0, 3)}****${v!.slice(-4)}`,
        ]),
      );
    for (const [list, read, whole, forService] of cases) {
      assert.deepEqual(await read(admin), whole, `${list} as 管理员`);
      assert.deepEqual(
        await read(service),
        forService === 'masked' ? hidden(whole) : whole,
        `${list} as 客服`,
      );
    }
    assert.equal(w.address, '上海市 上海市 徐汇区 幸福路 1 号', 'the fixture masks a street');

    // The whole addresses leave in the pick list, which only a 管理员 takes.
    assert.equal((await service.get('/exports/pick-list.csv')).status, 403);
    const opened = (await admin.get('/audit', { action: '查看顾客' })).body.items as {
      after: { customer: string };
    }[];
    assert.ok(
      opened.some((e) => e.after.customer === w.userId),
      'an opened customer is logged',
    );
    assert.equal((await service.get('/customers', { mobile: w.customerMobile!, id: w.userId })).status, 422);
    assert.equal((await service.get('/customers', {})).status, 422);
  });

  it('exports the pick list, orders and sales as CSV with a byte-order mark', async () => {
    const prizeId = await paidPickup(s);
    const lines = async (path: string, who = admin, query?: Record<string, string>) => {
      const reply = await who.get(path, query);
      assert.equal(reply.status, 200, path);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/csv; charset=utf-8/);
      assert.match(reply.headers.get('content-disposition') ?? '', /^attachment; filename="[\w-]+\.csv"$/);
      assert.ok(reply.text.startsWith('\uFEFF'), `${path} starts with a BOM`);
      return reply.text.slice(1).trimEnd().split('\r\n');
    };
    const pick = await lines('/exports/pick-list.csv');
    const [exported] = (await admin.get('/audit', { action: '导出拣货单' })).body.items as {
      after: object;
    }[];
    assert.ok(exported, 'a file with addresses taken out is logged');
    assert.equal(pick[0], '奖品编号,商品,规格,收件人,收件电话,收件地址,付款时间');
    assert.ok(pick.some((l) => l.startsWith(`${prizeId},`)));
    await admin.post('/shipping/dispatch', { prizeId, carrier: '中通快递', trackingNo: 'ZT1234567' });
    assert.ok(!(await lines('/exports/pick-list.csv')).some((l) => l.startsWith(`${prizeId},`)), 'sent');

    const orders = await lines('/exports/orders.csv', admin, { q: prizeId });
    assert.deepEqual(
      orders.slice(1).map((l) => l.split(',').slice(0, 2)),
      [['提货', prizeId]],
    );
    const sales = await lines('/exports/sales.csv', admin, { days: '1' });
    assert.equal(sales[0], '日期,盲盒系列,订单数,盒数,销售额（元）');
    assert.ok(sales.length >= 2 && /^\d{4}-\d\d-\d\d,.+,[1-9]\d*,[1-9]\d*,\d+\.\d\d$/.test(sales[1]!));
    assert.equal((await service.get('/exports/sales.csv')).status, 403);
  });

  it('shows money due back with its order and reason, and settles it once by hand with the refund number', async () => {
    const who = await shopper(s);
    const home = await s.call('/app/homePage', { page: 0, time: Date.now(), size: 10 });
    const late = await createOrder(s, who, (home.data as { boxList: BoxReply[] }).boxList[0]!, 1);
    clock.advance(16 * 60_000);
    const wx = JSON.parse(late.wxOrderString) as { prepayId: string; sign: string };
    await s.pay({ prepayId: wx.prepayId, sign: wx.sign, outcome: 'paid' });
    const order = await s.db
      .selectFrom('master_orders')
      .select('id')
      .where('payment_id', '=', late.paymentId)
      .executeTakeFirstOrThrow();
    type Refund = {
      id: string;
      orderId: string;
      reason: string;
      refundTries: number;
      refundNo: string | null;
    };
    const due = await eventually(async () => {
      const items = (await admin.get('/refunds')).body.items as Refund[];
      return items.find((i) => i.id === late.paymentId) ?? null;
    });
    assert.deepEqual([due.orderId, due.reason, due.refundTries], [order.id, '超过支付期限后到账', 0]);
    const manual = (refundNo: string, note = '支付宝商家后台退款') =>
      admin.post('/refunds/manual', { paymentId: late.paymentId, refundNo, note });
    assert.equal((await manual('bad no!')).status, 422);
    assert.equal(
      (
        await service.post('/refunds/manual', {
          paymentId: late.paymentId,
          refundNo: 'R20261220001',
          note: '试',
        })
      ).status,
      403,
    );
    const [first, second] = await Promise.all([manual('R20261220001'), manual('R20261220002')]);
    assert.deepEqual([first.status, second.status].sort(), [200, 409], 'one settles it');
    const done = ((await admin.get('/refunds', { state: 'done' })).body.items as Refund[]).find(
      (i) => i.id === late.paymentId,
    )!;
    assert.match(done.refundNo!, /^R2026122000[12]$/);
    assert.ok(!((await admin.get('/refunds')).body.items as Refund[]).some((i) => i.id === late.paymentId));
    const paymentState = await s.db
      .selectFrom('payments')
      .select('state')
      .where('id', '=', late.paymentId)
      .executeTakeFirstOrThrow();
    assert.equal(paymentState.state, -4);
    const [entry] = (await admin.get('/audit', { action: '手工退款' })).body.items as {
      after: { refundNo: string };
    }[];
    assert.equal(entry!.after.refundNo, done.refundNo);
  });

  it('shows a reply on the customer’s message board and keeps the handling note internal', async () => {
    const who = await shopper(s);
    const leave = (token: string, msg: string) =>
      s.call('/app/user/setSystemCustomerServiceInfo', { msg, title: '留言板', token, time: Date.now() });
    assert.equal((await leave(who.token, '快递什么时候到？')).errCode, 200);
    assert.equal((await leave('', '游客的留言')).errCode, 200);
    const open = (await service.get('/messages')).body.items as {
      id: string;
      body: string;
      mobile: string;
    }[];
    const mine = open.find((m) => m.body === '快递什么时候到？')!;
    const visitor = open.find((m) => m.body === '游客的留言')!;
    assert.equal(mine.mobile, `${who.mobile.slice(0, 3)}****${who.mobile.slice(-4)}`);

    assert.equal((await service.post('/messages/reply', { id: mine.id, body: '今天发出' })).status, 200);
    assert.equal(
      (await service.post('/messages/handle', { id: mine.id, note: '内部：仓库已确认' })).status,
      200,
    );
    assert.equal((await service.post('/messages/reply', { id: visitor.id, body: '你好' })).status, 409);
    assert.equal((await service.post('/messages/reply', { id: mine.id, body: '  ' })).status, 422);

    const board = await s.call('/app/user/getCustomerServiceReplies', { token: who.token, time: Date.now() });
    assert.equal(board.errCode, 200);
    const list = (board.data as { list: { msg: string; replies: { msg: string }[] }[] }).list;
    assert.deepEqual(
      list.map((m) => [m.msg, m.replies.map((r) => r.msg)]),
      [['快递什么时候到？', ['今天发出']]],
    );
    assert.doesNotMatch(JSON.stringify(board), /仓库已确认/);
    assert.notEqual(
      (await s.call('/app/user/getCustomerServiceReplies', { token: '', time: 1 })).errCode,
      200,
    );
  });

  it('records sign-ins, failures and sign-outs, filters the log, and shows an edited or removed entry as a broken chain', async () => {
    const name = await addOperator(s, 'service');
    assert.equal((await signIn(s, name, 'wrong password!')).status, 401);
    const ok = await signIn(s, name, PASSWORD);
    assert.equal(ok.status, 200);
    const mine = (await admin.get('/audit', { operator: name })).body.items as { action: string }[];
    assert.deepEqual(
      mine.map((e) => e.action),
      ['登录', '登录失败'],
    );
    assert.equal(((await admin.get('/audit', { to: '1' })).body.items as unknown[]).length, 0);
    const locked = await addOperator(s, 'service');
    for (let i = 0; i < 6; i++) await signIn(s, locked, `wrong password ${i}`);
    const refused = (await admin.get('/audit', { operator: locked })).body.items as { action: string }[];
    assert.deepEqual(refused.map((e) => e.action).slice(0, 2), ['登录被锁定', '登录失败']);
    assert.equal((await admin.post('/logout', {})).status, 200);
    admin = await operator(s, 'admin');
    const outs = (await admin.get('/audit', { action: '退出登录' })).body.items as unknown[];
    assert.ok(outs.length >= 1);

    const chain = async () => (await admin.get('/audit/chain')).body as unknown as Chain;
    const intact = await chain();
    assert.equal(intact.intact, true);
    assert.ok(intact.entries >= 5);

    const victim = await s.db
      .selectFrom('operator_audit')
      .selectAll()
      .where('seq', '=', 3)
      .executeTakeFirstOrThrow();
    const tamperings: [string, () => Promise<unknown>][] = [
      [
        'an edited action',
        () => s.db.updateTable('operator_audit').set({ action: '无' }).where('seq', '=', 3).execute(),
      ],
      [
        'an edited time',
        () =>
          s.db
            .updateTable('operator_audit')
            .set({ created_at: victim.created_at + 1 })
            .where('seq', '=', 3)
            .execute(),
      ],
      ['a removed entry', () => s.db.deleteFrom('operator_audit').where('seq', '=', 3).execute()],
    ];
    const newest = await s.db
      .selectFrom('operator_audit')
      .selectAll()
      .orderBy('seq', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    await s.db.deleteFrom('operator_audit').where('id', '=', newest.id).execute();
    assert.deepEqual(
      await chain(),
      { intact: false, entries: newest.seq! - 1, brokenAt: newest.seq },
      'the newest entry removed',
    );
    await s.db.insertInto('operator_audit').values(newest).execute();
    for (const [label, tamper] of tamperings) {
      await tamper();
      assert.deepEqual(await chain(), { intact: false, entries: 2, brokenAt: 3 }, label);
      await s.db.deleteFrom('operator_audit').where('seq', '=', 3).execute();
      await s.db.insertInto('operator_audit').values(victim).execute();
      assert.equal((await chain()).intact, true, `${label}, put back`);
    }
  });

  it('answers /health, and /metrics in the Prometheus text format to loopback', async () => {
    const health = await fetch(`${s.url}/health`);
    assert.equal(health.status, 200);
    assert.deepEqual(await health.json(), { status: 'ok', database: 'up' });
    const metrics = await fetch(`${s.url}/metrics`);
    assert.equal(metrics.status, 200);
    assert.match(metrics.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    const text = await metrics.text();
    for (const series of [
      /^liyou_http_requests_total\{method="POST",route="\/app\/order\/pickGoods",status="200"\} \d+$/m,
      /^liyou_http_request_duration_seconds_count\{method="GET",route="\/console\/api\/orders"\} \d+$/m,
      /^liyou_rsa_operations_total\{operation="decrypt"\} [1-9]/m,
      /^liyou_rsa_operations_total\{operation="encrypt"\} [1-9]/m,
      /^liyou_payment_confirmations_total [1-9]/m,
      /^liyou_sweeps_total\{outcome="ok"\} [1-9]/m,
    ]) {
      assert.match(text, series);
    }
  });
});

describe('/metrics from another host', () => {
  let s: TestStore;
  before(async () => {
    s = await startStore({ env: { TRUST_PROXY: '1', METRICS_TOKEN: 'metrics-token-for-tests' } });
  });
  after(() => s.close());

  it('needs the token from the settings', async () => {
    const cases: [string, Record<string, string>, number][] = [
      ['no token', {}, 403],
      ['a wrong token', { authorization: 'Bearer metrics-token-for-test' }, 403],
      ['the token', { authorization: 'Bearer metrics-token-for-tests' }, 200],
    ];
    for (const [label, headers, status] of cases) {
      const res = await fetch(`${s.url}/metrics`, {
        headers: { 'x-forwarded-for': '203.0.113.7', ...headers },
      });
      assert.equal(res.status, status, label);
    }
  });
});

describe('the audit chain with several processes writing', { skip: !process.env.DATABASE_URL }, () => {
  let s: TestStore;
  before(async () => {
    s = await startStore({ workers: 2 });
  });
  after(() => s.close());

  it('stays one unbroken chain when sign-ins are logged by every process at once', async () => {
    const names = await Promise.all(Array.from({ length: 8 }, () => addOperator(s, 'service')));
    const attempts = names.flatMap((name, i) => [
      { url: s.urls[i % s.urls.length]!, name, password: 'wrong password!' },
      { url: s.urls[(i + 1) % s.urls.length]!, name, password: PASSWORD },
    ]);
    const replies = await Promise.all(
      attempts.map(async ({ url, name, password }) => {
        const res = await fetch(`${url}/console/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ name, password }),
        });
        return res.status;
      }),
    );
    assert.deepEqual(
      replies.filter((r) => r >= 500),
      [],
    );
    const admin = await operator(s, 'admin');
    const chain = (await admin.get('/audit/chain')).body as unknown as Chain;
    assert.deepEqual(chain, { intact: true, entries: attempts.length + 1, brokenAt: null });
  });
});
