// Steps the draw, order, payment and storehouse tests share: buying boxes through the sandbox, addresses,
// granting 松子 and checking a payment's WeChat form.
import assert from 'node:assert/strict';
import { credit } from '../src/modules/ledger/ledger.js';
import { eventually, freshMobile, type TestStore } from './helpers.js';

export interface Shopper {
  token: string;
  userId: string;
  mobile: string;
}

/**
 * Logs in with a fresh mobile, then reads the id straight from the users table, since login hands
 * back a token alone here. If login left no users row for that mobile, the query throws and the
 * test stops.
 */
export async function shopper(s: TestStore): Promise<Shopper> {
  const mobile = freshMobile();
  const token = await s.login(mobile);
  const user = await s.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return { token, userId: user.id, mobile };
}

export interface BoxReply {
  boxId: string;
  drawList: { size: number; drawId: string; price: number; originalPrice: number }[];
  /**
   * proportion is display text with five decimals, such as 100.00000%, so tests compare it as a
   * string.
   */
  gradeList: { index: number; gradeName: string; proportion: string }[];
  goodsList: { goodsId: string; gradeName: string; price: number; icon: string }[];
}

export async function firstBox(s: TestStore): Promise<BoxReply> {
  const home = await s.call('/app/homePage', { page: 0, time: Date.now(), size: 10 });
  assert.equal(home.errCode, 200);
  // With an empty boxList this is undefined despite the return type, and the test fails later,
  // where the box is first read.
  return (home.data as { boxList: BoxReply[] }).boxList[0];
}

export interface PaymentReply {
  paymentId: string;
  price: number;
  orderString: string;
  wxOrderString: string;
}

export interface PrizeReply {
  orderSlaveId: string;
  goodsId: string;
  handleType: number;
  substitutionTokenCash: number;
  tokenCash: number;
  outTime: number;
  gradeType: number;
  skuData: { skuId: string; tokenCash: number }[];
  postagePaymentId: string | null;
}

/** A payment's WeChat form, which must hold the seven members, all strings. */
export function wxForm(text: string): Record<string, string> {
  const wx = JSON.parse(text) as Record<string, unknown>;
  // Sorting makes the order of members in the text irrelevant, while deepEqual rejects an extra
  // member as well as an absent one.
  assert.deepEqual(Object.keys(wx).sort(), [
    'appId',
    'nonceStr',
    'package',
    'partnerId',
    'prepayId',
    'sign',
    'timestamp',
  ]);
  assert.ok(Object.values(wx).every((v) => typeof v === 'string'));
  return wx as Record<string, string>;
}

export async function createOrder(
  s: TestStore,
  who: Pick<Shopper, 'token'>,
  box: BoxReply,
  size: number,
): Promise<PaymentReply> {
  // Tests name a draw by its size, but the request needs a drawId, so the size is looked up in the
  // box's own list.
  const draw = box.drawList.find((d) => d.size === size);
  assert.ok(draw, `no draw option of size ${size}`);
  const reply = await s.call('/app/order/createOrder', {
    boxId: box.boxId,
    drawId: draw.drawId,
    token: who.token,
    time: Date.now(),
  });
  assert.equal(reply.errCode, 200, reply.msg);
  return reply.data as PaymentReply;
}

/** Polls the payment until the provider's confirmation has been applied. */
export async function prizesOf(s: TestStore, who: Shopper, paymentId: string): Promise<PrizeReply[]> {
  // A 403 becomes null, which keeps the polling going; other replies end the wait, so a different
  // error surfaces in the assertion below.
  const reply = await eventually(async () => {
    const r = await s.call('/app/payment/refreshPaymentRecord', {
      paymentId,
      token: who.token,
      time: Date.now(),
    });
    if (r.errCode === 403) return null;
    return r;
  });
  assert.equal(reply.errCode, 200, reply.msg);
  return (reply.data as { slaveOrderList: PrizeReply[] }).slaveOrderList;
}

export async function buyBoxes(s: TestStore, who: Shopper, size: number): Promise<PrizeReply[]> {
  const payment = await createOrder(s, who, await firstBox(s), size);
  // 9000 is Alipay's status for a successful payment. Checking it first stops a declined payment
  // here, before prizesOf polls for prizes that will not come.
  assert.deepEqual(await s.pay({ orderString: payment.orderString, outcome: 'paid' }), {
    resultStatus: '9000',
  });
  return prizesOf(s, who, payment.paymentId);
}

export async function addAddress(s: TestStore, who: Shopper): Promise<string> {
  const added = await s.call('/app/user/addAddress', {
    token: who.token,
    time: Date.now(),
    address: '幸福路 1 号',
    area: '徐汇区',
    city: '上海市',
    country: '中国',
    defaults: 1,
    mobile: who.mobile,
    name: '小栗',
    province: '上海市',
  });
  assert.equal(added.errCode, 200, added.msg);
  const list = await s.call('/app/user/getAddressList', {
    token: who.token,
    page: 0,
    size: 5,
    time: Date.now(),
  });
  // The id comes from the first entry of the list, which is the new address when the shopper had
  // none before.
  return (list.data as { addressList: { addressId: string }[] }).addressList[0].addressId;
}

export async function grantTokens(s: TestStore, who: Shopper, hundredths: number): Promise<void> {
  // The grant is committed when this returns, so balanceOf can read it at once. The amount is in
  // hundredths: 1250 grants 12.50 松子.
  await s.db.transaction().execute((trx) =>
    credit(trx, {
      userId: who.userId,
      amount: hundredths,
      kind: 'gift',
      title: '测试赠送',
      ref: null,
      now: new Date(),
    }),
  );
}

export async function balanceOf(s: TestStore, who: Shopper): Promise<number> {
  const row = await s.db
    .selectFrom('users')
    .select('token_balance')
    .where('id', '=', who.userId)
    .executeTakeFirstOrThrow();
  return Number(row.token_balance);
}

/**
 * Returns a single page, by default the first ten entries, so a test that expects more prizes has
 * to pass a larger size or ask for page 1.
 */
export async function slaveList(
  s: TestStore,
  who: Shopper,
  orderType: number,
  page = 0,
  size = 10,
): Promise<PrizeReply[]> {
  const r = await s.call('/app/order/getMySlaveOrderList', {
    orderType,
    token: who.token,
    time: Date.now(),
    page,
    size,
  });
  assert.equal(r.errCode, 200, r.msg);
  return (r.data as { slaveOrderList: PrizeReply[] }).slaveOrderList;
}
