import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { consoleRoutes } from '../src/console/index.js';
import { addOperator, client, operator, PASSWORD, signIn, type OperatorClient } from './console_support.js';
import { addAddress, balanceOf, buyBoxes, grantTokens, shopper, type PaymentReply } from './draw_support.js';
import { eventually, startStore, testClock, type TestStore } from './helpers.js';

interface Trace {
  delivery: { msg: string; time: string }[];
  deliveryId: string;
  deliveryName: string;
}

// A paid pick-up waiting for a carrier.
async function paidPickup(s: TestStore): Promise<string> {
  const who = await shopper(s);
  const addressId = await addAddress(s, who);
  const [prize] = await buyBoxes(s, who, 1);
  const reply = await s.call('/app/order/pickGoods', {
    addressId,
    token: who.token,
    time: Date.now(),
    orderSlaveId: prize!.orderSlaveId,
    skuId: prize!.skuData[0]!.skuId,
  });
  const wx = JSON.parse((reply.data as PaymentReply).wxOrderString) as { prepayId: string; sign: string };
  await s.pay({ prepayId: wx.prepayId, sign: wx.sign, outcome: 'paid' });
  await eventually(async () => {
    const row = await s.db
      .selectFrom('shipments')
      .select('shipped_at')
      .where('prize_id', '=', prize!.orderSlaveId)
      .executeTakeFirst();
    return row?.shipped_at ? true : null;
  });
  return prize!.orderSlaveId;
}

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
  const clock = testClock();
  before(async () => {
    s = await startStore({ clock });
    admin = await operator(s, 'admin');
    service = await operator(s, 'service');
  });
  after(() => s.close());

  it('refuses every route without a session, without the CSRF token on a change, and to the wrong role', async () => {
    const stranger = client(s, 'liyou_console=not-a-session', 'x');
    for (const route of consoleRoutes) {
      const call = (who: OperatorClient, csrf?: string | null) =>
        route.method === 'GET' ? who.get(route.path) : who.post(route.path, {}, { csrf });
      const label = `${route.method} ${route.path}`;
      assert.equal((await call(stranger)).status, 401, label);
      if (route.method === 'POST') {
        assert.equal((await call(admin, null)).status, 403, `${label} without CSRF`);
        assert.equal((await call(admin, 'forged')).status, 403, `${label} with a forged CSRF`);
        assert.equal(
          (await call(client(s, admin.cookie, service.csrf))).status,
          403,
          `${label} another session's token`,
        );
      }
      // A session of its own: the route may be the sign-out.
      const status = (await call(await operator(s, 'service'))).status;
      if (route.roles.includes('service')) assert.ok(status !== 401 && status !== 403, `${label} as 客服`);
      else assert.equal(status, 403, `${label} as 客服`);
    }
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
    for (let i = 0; i < 5; i++) assert.equal((await signIn(s, name, `wrong-${i}`)).status, 401);
    const locked = await signIn(s, name, PASSWORD);
    assert.equal(locked.status, 429);
    assert.equal(locked.headers.get('set-cookie'), null);
    // A right password before the limit clears the count.
    const other = await addOperator(s, 'admin');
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
    assert.deepEqual(
      trace.delivery.map((d) => d.msg),
      ['已到达上海转运中心', '包裹已交由顺丰速运揽收，运单号 SF1234567890'],
    );
    assert.equal(await auditCount(s), before + 2);
    const log = (await admin.get('/audit')).body.items as {
      operator: string;
      action: string;
      after: unknown;
    }[];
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
    const good = await admin.post('/shipping/csv', {
      csv: `${a},顺丰速运,SF0000000001\r\n${b},中通快递,ZT0000000002\r\n`,
    });
    assert.deepEqual(good.body, { shipped: 2 });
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
    const open = (await service.get('/messages')).body.items as { id: string; mobile: string }[];
    const mine = open.find((m) => m.mobile === who.mobile);
    assert.ok(mine);
    assert.equal((await service.post('/messages/handle', { id: mine.id, note: ' ' })).status, 422);
    assert.equal((await service.post('/messages/handle', { id: mine.id, note: '已电话回复' })).status, 200);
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
    assert.equal(
      (await admin.post('/customers/adjust', { mobile: who.mobile, amount: 500, reason: '' })).status,
      422,
    );
    assert.equal(
      (await admin.post('/customers/adjust', { mobile: who.mobile, amount: 250, reason: '活动补偿' })).status,
      200,
    );
    assert.equal(await balanceOf(s, who), 1250);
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
    assert.deepEqual(ledger, [{ title: '客服调整：活动补偿', amount: 250 }]);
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

  it('creates an operator from the command line without printing the password', () => {
    const name = `cli${process.pid}`;
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/console_user.ts', 'add', name, '--role', '客服'],
      {
        cwd: path.resolve(import.meta.dirname, '..'),
        input: 'a long enough secret\n',
        env: { ...process.env, DATA_DIR: s.config.dataDir, DATABASE_SCHEMA: s.config.databaseSchema ?? '' },
        encoding: 'utf8',
      },
    );
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /已创建操作员 .*（客服）/);
    assert.doesNotMatch(run.stdout + run.stderr, /secret/);
  });
});
