/*
 * Follows one customer's profile through ordering, paying, recycling a prize and letting an unpaid
 * order lapse, then checks who may read the profile and how the nickname is changed. The main test
 * is one sequence: each step builds on the orders and prizes of the step before and compares the
 * same three counters again. The tests share one store and its clock, and each creates its own
 * users.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { eventually, freshMobile, startStore, type TestStore } from './helpers.js';
import { createOrder, firstBox } from './draw_support.js';

let store: TestStore;
before(async () => {
  store = await startStore();
});
after(() => store.close());

interface Profile {
  orderNumber: number;
  TokenCash: number;
  nickName: string;
  goodsNumber: number;
  mobile: string;
  icon: string;
  userId: string;
  underwayOrderNumber: number;
}

/**
 * Fetches the profile and fails with the server's message when it is refused, so callers may rely
 * on having data.
 */
const home = async (token: string): Promise<Profile> => {
  const reply = await store.call('/app/user/getMyHome', { token, time: Date.now() });
  assert.equal(reply.errCode, 200, reply.msg);
  return reply.data as Profile;
};

/**
 * The order is prizes in the storehouse, all orders, orders awaiting payment. [3, 2, 1] thus means
 * three prizes and two orders, one of them unpaid.
 */
const counters = (p: Profile) => [p.goodsNumber, p.orderNumber, p.underwayOrderNumber];

/** An unpaid order of `size` boxes from the first series on sale. */
const order = async (token: string, size: number) =>
  createOrder(store, { token }, await firstBox(store), size);

test('the profile names the user and counts prizes, orders and orders awaiting payment', async () => {
  const mobile = freshMobile();
  const token = await store.login(mobile);
  const fresh = await home(token);
  assert.equal(fresh.mobile, mobile);
  assert.equal(typeof fresh.userId, 'string');
  assert.equal(typeof fresh.nickName, 'string');
  assert.equal(fresh.icon, '');
  assert.deepEqual(counters(fresh), [0, 0, 0]);
  // Parsing would turn 0.0 into 0, so the raw text is checked: the balance must have a decimal
  // point and the order count must not.
  const raw = await store.callText('/app/user/getMyHome', { token, time: 1 });
  assert.ok(raw.includes('"TokenCash":0.0'), 'the balance is a floating number');
  assert.match(raw, /"orderNumber":0,/);

  const paid = await order(token, 3);
  // This order is never paid. It keeps the last counter at 1 after the payment and later shows
  // what the deadline does.
  await order(token, 1);
  assert.deepEqual(counters(await home(token)), [0, 2, 2]);

  assert.deepEqual(await store.pay({ orderString: paid.orderString, outcome: 'paid' }), {
    resultStatus: '9000',
  });
  // The payment result may not be there at the first request, so the record is asked for until it
  // succeeds; null stands for not ready yet.
  const prizes = await eventually(async () => {
    const r = await store.call('/app/payment/refreshPaymentRecord', {
      paymentId: paid.paymentId,
      token,
      time: Date.now(),
    });
    return r.errCode === 200
      ? (r.data as { slaveOrderList: { orderSlaveId: string }[] }).slaveOrderList
      : null;
  });
  // The paid order of three boxes yields three prizes and stops awaiting payment, but it still
  // counts as an order.
  assert.deepEqual(counters(await home(token)), [3, 2, 1]);

  // A recycled prize has left the storehouse, and its 松子 show in the balance.
  const recycled = await store.call('/app/order/substitution', {
    token,
    time: Date.now(),
    orderSlaveId: prizes[0].orderSlaveId,
  });
  assert.equal(recycled.errCode, 200, recycled.msg);
  const after = await home(token);
  assert.deepEqual(counters(after), [2, 2, 1]);
  assert.ok(after.TokenCash > 0);

  // Past its deadline an unpaid order no longer awaits payment.
  store.clock.advance(16 * 60_000);
  // The clock is now at least 16 minutes past the unpaid order. It leaves the last counter but
  // stays in the total of two.
  assert.deepEqual(counters(await home(token)), [2, 2, 0]);

  // Another user's counters are their own.
  assert.deepEqual(counters(await home(await store.login(freshMobile()))), [0, 0, 0]);
});

test('the profile wants a signed-in user', async () => {
  // The second value is as long as a real token, 32 bytes in base64url, but was never issued.
  for (const token of ['', 'x'.repeat(43)]) {
    assert.equal((await store.call('/app/user/getMyHome', { token, time: Date.now() })).errCode, 406);
  }
});

test('the nickname starts as 栗鼬 and the last four digits; the customer may change it within its rules', async () => {
  const mobile = freshMobile();
  const token = await store.login(mobile);
  assert.equal((await home(token)).nickName, `栗鼬${mobile.slice(-4)}`);
  const rename = (nickName: string) =>
    store.call('/app/user/updateNickName', { nickName, token, time: Date.now() });
  // The cases run in order on one user. After a refusal the profile must still show the last name
  // that was accepted.
  const cases: [string, string | null, string][] = [
    // [sent, refusal, the name the profile then shows]
    ['  小栗子  ', null, '小栗子'],
    ['🐿️🐿️🐿️🐿️🐿️🐿️', null, '🐿️🐿️🐿️🐿️🐿️🐿️'],
    ['一二三四五六七八九十一二', null, '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '昵称不能超过12个字', '一二三四五六七八九十一二'],
    ['   ', '请输入昵称', '一二三四五六七八九十一二'],
    ['两\n行', '昵称不能包含特殊字符', '一二三四五六七八九十一二'],
    ['零宽\u200b字', '昵称不能包含特殊字符', '一二三四五六七八九十一二'],
  ];
  for (const [sent, refusal, shown] of cases) {
    const reply = await rename(sent);
    // An accepted name is compared as null, so one assertion covers both success and the exact
    // refusal.
    assert.equal(reply.errCode === 200 ? null : reply.msg, refusal, sent);
    assert.equal((await home(token)).nickName, shown, sent);
  }
  const other = await store.call('/app/user/updateNickName', { nickName: '路人', time: Date.now() });
  assert.equal(other.errCode, 406);
});
