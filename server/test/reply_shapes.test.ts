// The client reads every reply with strict readers: a missing member, null where a value is needed, or
// a number written in the wrong form (10.0 where an integer is read, 10 where a floating number is)
// makes the whole reply fail. These cases call each endpoint for real and check the decrypted text as
// the server wrote it, member by member.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { freshMobile, startStore, type TestStore } from './helpers.js';
import {
  addAddress,
  createOrder,
  firstBox,
  grantTokens,
  prizesOf,
  shopper,
  type PaymentReply,
  type PrizeReply,
  type Shopper,
} from './draw_support.js';

// ---- JSON as written: numbers keep their text, so 10 and 10.0 stay apart.

type Raw =
  | { kind: 'string'; value: string }
  | { kind: 'int' | 'float'; text: string }
  | { kind: 'bool' | 'null' }
  | { kind: 'array'; items: Raw[] }
  | { kind: 'object'; members: Map<string, Raw> };

/**
 * A recursive reader over one shared cursor, `at`: each call of value() reads one JSON value and
 * leaves `at` just behind it. Anything it cannot read throws, so a malformed reply fails its test
 * instead of giving a partial tree.
 */
function parseRaw(text: string): Raw {
  let at = 0;
  const space = () => {
    // Past the end text[at] is undefined; the empty string put in its place does not match, so the
    // loop stops there.
    while (/\s/.test(text[at] ?? '')) at++;
  };
  const value = (): Raw => {
    space();
    const c = text[at];
    if (c === '{') {
      at++;
      const members = new Map<string, Raw>();
      space();
      // The empty object is handled before the loop because the loop insists on a key. The comma
      // expression steps over the closing brace before returning.
      if (text[at] === '}') return (at++, { kind: 'object', members });
      for (;;) {
        space();
        // The key is read as an ordinary value and its kind checked afterwards. After a comma the
        // loop asks for another key, so `{"a":1,}` throws on the brace.
        const key = value();
        if (key.kind !== 'string') throw new Error(`key expected at ${at}`);
        space();
        // `at` moves on even when the test fails, so the position in the message is one past the
        // offending character.
        if (text[at++] !== ':') throw new Error(`":" expected at ${at}`);
        // A repeated member overwrites the earlier one, as JSON.parse does.
        members.set(key.value, value());
        space();
        const next = text[at++];
        if (next === '}') return { kind: 'object', members };
        if (next !== ',') throw new Error(`"," expected at ${at}`);
      }
    }
    if (c === '[') {
      at++;
      const items: Raw[] = [];
      space();
      if (text[at] === ']') return (at++, { kind: 'array', items });
      for (;;) {
        items.push(value());
        space();
        const next = text[at++];
        if (next === ']') return { kind: 'array', items };
        if (next !== ',') throw new Error(`"," expected at ${at}`);
      }
    }
    if (c === '"') {
      // A backslash is taken together with the character after it, so an escaped quote does not
      // end the string. JSON.parse then decodes the escapes and rejects what the pattern lets
      // through, such as a raw line break.
      const m = /^"(?:[^"\\]|\\.)*"/.exec(text.slice(at));
      if (!m) throw new Error(`bad string at ${at}`);
      at += m[0].length;
      return { kind: 'string', value: JSON.parse(m[0]) as string };
    }
    // Group 2 is the fraction and group 3 the exponent; either one makes the number a float. `10`
    // fills neither and is an int, `10.0` fills group 2 with `.0`, and `1e-7` fills group 3 with
    // `e-7`.
    const m = /^(-?\d+(\.\d+)?([eE][+-]?\d+)?|true|false|null)/.exec(text.slice(at));
    if (!m) throw new Error(`bad value at ${at}`);
    at += m[0].length;
    if (m[0] === 'null') return { kind: 'null' };
    if (m[0] === 'true' || m[0] === 'false') return { kind: 'bool' };
    return { kind: m[2] || m[3] ? 'float' : 'int', text: m[0] };
  };
  const result = value();
  space();
  // value() stops after the first complete value, so without this check `{} x` would pass as an
  // empty object.
  if (at !== text.length) throw new Error(`trailing text at ${at}`);
  return result;
}

// ---- What the client reads. A trailing "?" allows null; every member must be present. An array
// shape checks each element and needs at least one, so no check passes on an empty list.

type Leaf = 'text' | 'int' | 'float' | 'bool';
type Shape = Leaf | `${Leaf}?` | 'any' | Shape[] | { [member: string]: Shape };

/**
 * Returns every mismatch with its path instead of throwing at the first, so one failed assertion
 * shows them all; an empty list means the shape fits. Members the shape does not name are ignored.
 */
function faults(raw: Raw, shape: Shape, where: string): string[] {
  // Must come before the typeof test, because arrays are objects too and would be walked as
  // members named "0", "1" and so on.
  if (Array.isArray(shape)) {
    if (raw.kind !== 'array') return [`${where}: array expected, got ${raw.kind}`];
    if (raw.items.length === 0) return [`${where}: empty array, nothing to check`];
    // Only shape[0] is used: a list shape has one entry, which applies to each element.
    return raw.items.flatMap((item, i) => faults(item, shape[0], `${where}[${i}]`));
  }
  if (typeof shape === 'object') {
    if (raw.kind !== 'object') return [`${where}: object expected, got ${raw.kind}`];
    return Object.entries(shape).flatMap(([name, member]) => {
      const value = raw.members.get(name);
      // undefined means the member is absent, while a written null is a Raw of kind 'null' and
      // goes on to the recursive call. So `{}` fails against `{ a: 'text?' }` but `{"a":null}`
      // passes.
      return value === undefined ? [`${where}.${name}: missing`] : faults(value, member, `${where}.${name}`);
    });
  }
  // Accepts null and nested data alike, but a member of this shape must still be present, since
  // absence is reported one level up.
  if (shape === 'any') return [];
  const nullable = shape.endsWith('?');
  const leaf = shape.replace('?', '') as Leaf;
  // Null is settled before kinds are compared; otherwise a nullable leaf would be reported as a
  // wrong kind.
  if (raw.kind === 'null') return nullable ? [] : [`${where}: null where ${leaf} is read`];
  const kind = raw.kind === 'string' ? 'text' : raw.kind;
  // Int and float never stand in for each other. For `{"a":10}` against `{ a: 'float' }` at path
  // x, the result is "x.a: float expected, got int 10".
  if (kind !== leaf) {
    const shown = 'text' in raw ? ` ${raw.text}` : '';
    return [`${where}: ${leaf} expected, got ${kind}${shown}`];
  }
  return [];
}

/**
 * Checks only that errCode is an integer, whatever its value; the tests compare the code itself
 * separately. msg may be empty but not null.
 */
const envelope = (data: Shape): Shape => ({ errCode: 'int', msg: 'text', data });

/**
 * Shared by prizes and goods details. Any member may be null, but a price that is present needs a
 * fraction or exponent in the text: 5.0 passes, 5 does not.
 */
const sku: Shape = {
  name1: 'text?',
  value1: 'text?',
  name2: 'text?',
  value2: 'text?',
  price: 'float?',
  tokenCash: 'float?',
  stock: 'int?',
  skuId: 'text?',
};
const goods: Shape = {
  price: 'float',
  goodsId: 'text',
  gradeName: 'text',
  icon: 'text',
  goodsName: 'text',
  ClassificationName: 'text?',
};
/**
 * Used for the box details and for each box on the front page. Its three lists must all be
 * non-empty, so a listed box without draws, grades or goods is a fault.
 */
const box: Shape = {
  boxId: 'text',
  icon: 'text',
  boxName: 'text',
  soldOut: 'bool',
  drawList: [{ size: 'int', originalPrice: 'float', price: 'float', drawId: 'text', drawName: 'text' }],
  gradeList: [{ index: 'int', gradeName: 'text', proportion: 'text' }],
  goodsList: [goods],
};
/**
 * skuData needs at least one entry, so a prize that comes back without one fails even though its
 * other members fit.
 */
const prize: Shape = {
  goodsId: 'text?',
  tokenCash: 'float',
  substitutionTokenCash: 'float',
  orderMasterId: 'text?',
  handleType: 'int',
  goodsIcon: 'text?',
  orderSlaveId: 'text?',
  price: 'float',
  state: 'int',
  classificationName: 'text?',
  goodsName: 'text?',
  boxId: 'text?',
  gradeType: 'int',
  outTime: 'int',
  skuData: [sku],
  postagePaymentId: 'text?',
};
/**
 * An empty prize list is a fault, so each storehouse case depends on an earlier step having put a
 * prize into the state it asks for.
 */
const prizes: Shape = { slaveOrderList: [prize] };
const product: Shape = {
  goodsId: 'text?',
  icon: 'text?',
  price: 'float?',
  ClassificationName: 'text?',
  gradeName: 'text?',
  tokenCash: 'float?',
};
/**
 * The reply to anything that still has to be paid: a box order, pick-up postage, or an existing
 * unpaid payment. wxOrderString is checked here only as text; its content has a test of its own.
 */
const unpaid: Shape = { paymentId: 'text', price: 'float', orderString: 'text', wxOrderString: 'text' };
/**
 * Applied to the JSON parsed out of wxOrderString, not to a reply. The timestamp is a text there,
 * so a bare number would be a fault.
 */
const wxPayRequest: Shape = {
  appId: 'text',
  partnerId: 'text',
  prepayId: 'text',
  package: 'text',
  nonceStr: 'text',
  timestamp: 'text',
  sign: 'text',
};
const order: Shape = {
  orderId: 'text',
  boxName: 'text',
  boxIcon: 'text',
  unitPrice: 'float',
  size: 'int',
  fullPrice: 'float',
  discountPrice: 'float',
  price: 'float',
  paymentState: 'int',
  time: 'int',
  paymentOutTime: 'int',
  paymentId: 'text',
};
const address: Shape = {
  address: 'text',
  addressId: 'text',
  area: 'text',
  city: 'text',
  defaults: 'int',
  mobile: 'text',
  name: 'text',
  province: 'text',
};
/** Replies whose data the client does not read: only the envelope is. */
const done = envelope('any');

// All tests share one store and one account, and run one after another. The variables below are
// filled by before(), which runs after the case table has been built.
describe('reply shapes the client reads', () => {
  let s: TestStore;
  let who: Shopper;
  let boxId: string;
  let unpaidOrder: PaymentReply;
  let shipped: PrizeReply;
  let toRecycle: PrizeReply;
  let postage: PaymentReply;
  let mallGoods: { goodsId: string; skuId: string };
  let categoryId: number;
  let addressId: string;
  let boxPaymentId: string;
  let waiting: PrizeReply;
  let sizeOneDraw: string;
  const now = Date.now;
  // The ledger is queried by month in Shanghai time. At 17:00 UTC on the last day of a month it is
  // already 01:00 on the first there, so a UTC month would name the previous one. Picking the
  // parts by type avoids relying on the locale's order or separator.
  const month = () => {
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
    }).formatToParts(Date.now());
    return `${parts.find((p) => p.type === 'year')?.value}-${parts.find((p) => p.type === 'month')?.value}`;
  };

  before(async () => {
    // The update check case sends version 1.0.0 and needs a text in upUrl, so the store is
    // configured with a newer version and a link.
    s = await startStore({ env: { LATEST_APP_VERSION: '1.1.0', LATEST_APP_URL: 'https://example.com/app' } });
    who = await shopper(s);
    const front = await firstBox(s);
    boxId = front.boxId;
    sizeOneDraw = front.drawList.find((d) => d.size === 1)?.drawId ?? '';
    // Three boxes, because the cases need three prizes in different states: one shipped, one
    // recycled, one still waiting to be picked up.
    const bought = await createOrder(s, who, front, 3);
    boxPaymentId = bought.paymentId;
    assert.deepEqual(await s.pay({ orderString: bought.orderString, outcome: 'paid' }), {
      resultStatus: '9000',
    });
    [shipped, toRecycle, waiting] = await prizesOf(s, who, bought.paymentId);
    // Must stay unpaid: the payment forms, the WeChat request and the 403 test all use it.
    unpaidOrder = await createOrder(s, who, await firstBox(s), 1);
    addressId = await addAddress(s, who);
    await addAddress(s, who);

    // Pick-up creates a postage payment, which is then paid. This gives the picked-up list and the
    // logistics case a prize to show.
    const pick = await s.call('/app/order/pickGoods', {
      addressId,
      token: who.token,
      time: now(),
      orderSlaveId: shipped.orderSlaveId,
      skuId: shipped.skuData[0]?.skuId ?? '',
    });
    assert.equal(pick.errCode, 200, pick.msg);
    postage = pick.data as PaymentReply;
    assert.deepEqual(await s.pay({ orderString: postage.orderString, outcome: 'paid' }), {
      resultStatus: '9000',
    });
    await prizesOf(s, who, postage.paymentId);

    const categories = await s.call('/base/getGoodsClassificationInfo', { categoryId: 0, time: now() });
    categoryId = (categories.data as { id: number }[])[0].id;
    const list = await s.call('/app/goodsList', { key: '', page: '0', size: '10', time: now() });
    const goodsId = (list.data as { goodsList: { goodsId: string }[] }).goodsList[0].goodsId;
    const info = await s.call('/app/goodsInfo', { goodsId, time: now() });
    // The sku id comes from the details, since the list entries checked here carry none. The
    // exchange case spreads this object into its body.
    mallGoods = { goodsId, skuId: (info.data as { skuData: { skuId: string }[] }).skuData[0].skuId };
    // The amount is in hundredths, as the stock race in the other test uses it, so this grants
    // 10,000.00 to cover the exchange.
    await grantTokens(s, who, 1_000_000);
    // Without this the collection list would be empty and its case would fail; the uncollect case
    // undoes it afterwards.
    const collected = await s.call('/app/user/collection', {
      action: 1,
      collectionId: goodsId,
      collectionType: 1,
      token: who.token,
      time: now(),
    });
    assert.equal(collected.errCode, 200, collected.msg);
  });
  after(() => s.close());

  // In order: the later cases change the account (recycling, exchange, deletion last).
  const cases: {
    name: string;
    path: string;
    /**
     * A function, not an object: it runs inside the test, so it sees the ids set by before() and
     * takes a fresh time. It may be async, which the deletion case needs to fetch its code.
     */
    body: () => Record<string, unknown> | Promise<Record<string, unknown>>;
    shape: Shape;
  }[] = [
    {
      name: 'front page',
      path: '/app/homePage',
      body: () => ({ page: 0, time: now(), size: 10 }),
      shape: envelope({ boxList: [box], playInstructions: ['text'], musicList: ['text'], maxSize: 'int?' }),
    },
    {
      name: 'box details',
      path: '/app/boxInfo',
      body: () => ({ boxId, time: now(), page: 0, size: 5 }),
      shape: envelope(box),
    },
    {
      name: 'prizes of a paid box order',
      path: '/app/payment/refreshPaymentRecord',
      body: () => ({ paymentId: boxPaymentId, token: who.token, time: now() }),
      shape: envelope(prizes),
    },
    {
      name: 'prizes of a paid postage',
      path: '/app/payment/refreshPaymentRecord',
      body: () => ({ paymentId: postage.paymentId, token: who.token, time: now() }),
      shape: envelope(prizes),
    },
    {
      name: 'storehouse, all',
      path: '/app/order/getMySlaveOrderList',
      body: () => ({ orderType: 0, token: who.token, time: now(), page: 0, size: 10 }),
      shape: envelope(prizes),
    },
    {
      name: 'storehouse, picked up',
      path: '/app/order/getMySlaveOrderList',
      body: () => ({ orderType: 1, token: who.token, time: now(), page: 0, size: 10 }),
      shape: envelope(prizes),
    },
    {
      name: 'logistics',
      path: '/base/queryLogistics',
      body: () => ({ time: now(), orderSlaveId: shipped.orderSlaveId }),
      shape: envelope({
        delivery: [{ msg: 'text?', time: 'text?' }],
        deliveryId: 'text?',
        deliveryName: 'text?',
      }),
    },
    {
      name: 'recycling',
      path: '/app/order/substitution',
      // Uses up toRecycle and supplies the prize that the recycled list, next in order, must
      // contain.
      body: () => ({ token: who.token, time: now(), orderSlaveId: toRecycle.orderSlaveId }),
      shape: done,
    },
    {
      name: 'storehouse, recycled',
      path: '/app/order/getMySlaveOrderList',
      body: () => ({ orderType: 2, token: who.token, time: now(), page: 0, size: 10 }),
      shape: envelope(prizes),
    },
    {
      name: 'exchange',
      path: '/app/order/exchangeGoods',
      // Puts the goods into the storehouse for the orderType 3 case that follows, so the two
      // cannot be swapped.
      body: () => ({ addressId, time: now(), ...mallGoods, token: who.token }),
      shape: done,
    },
    {
      name: 'storehouse, bought with 松子',
      path: '/app/order/getMySlaveOrderList',
      body: () => ({ orderType: 3, token: who.token, time: now(), page: 0, size: 10 }),
      shape: envelope(prizes),
    },
    {
      name: 'order list, all',
      path: '/app/order/getMyMasterOrderList',
      body: () => ({ orderType: 0, token: who.token, time: now(), page: 0, size: 10 }),
      shape: envelope({ orderList: [order] }),
    },
    {
      name: 'order list, awaiting payment',
      path: '/app/order/getMyMasterOrderList',
      body: () => ({ orderType: 1, token: who.token, time: now(), page: 0, size: 10 }),
      shape: envelope({ orderList: [order] }),
    },
    {
      name: 'payment forms of an unpaid order',
      path: '/app/payment/paymentOrder',
      body: () => ({ paymentId: unpaidOrder.paymentId, token: who.token, time: now() }),
      shape: envelope(unpaid),
    },
    {
      name: 'new order',
      path: '/app/order/createOrder',
      body: () => ({ boxId, drawId: sizeOneDraw, token: who.token, time: now() }),
      shape: envelope(unpaid),
    },
    {
      name: 'pick-up postage',
      path: '/app/order/pickGoods',
      // The waiting prize has been neither picked up nor recycled, so postage can still be
      // requested for it. The payment is left open.
      body: () => ({
        addressId,
        token: who.token,
        time: now(),
        orderSlaveId: waiting.orderSlaveId,
        skuId: waiting.skuData[0]?.skuId ?? '',
      }),
      shape: envelope(unpaid),
    },
    {
      name: '松子 ledger',
      path: '/app/user/getUserCashRecord',
      // Needs at least one entry in the current month.
      body: () => ({ queryDate: month(), type: 0, token: who.token, time: now(), page: 0, size: 10 }),
      shape: envelope({ list: [{ trade_type: 'text?', time: 'text?', token_cash: 'float?' }] }),
    },
    {
      name: 'categories',
      path: '/base/getGoodsClassificationInfo',
      body: () => ({ categoryId: 0, time: now() }),
      shape: envelope([{ name: 'text?', icon: 'text?', id: 'int?' }]),
    },
    {
      name: 'sub-categories',
      path: '/base/getGoodsClassificationInfo',
      body: () => ({ categoryId, time: now() }),
      shape: envelope([{ name: 'text?', icon: 'text?', id: 'int?' }]),
    },
    {
      name: 'mall goods (texts for page and size)',
      path: '/app/goodsList',
      body: () => ({ classificationId: categoryId, key: '', page: '0', size: '10', time: now() }),
      shape: envelope({ goodsList: [product] }),
    },
    {
      name: 'search (numbers for page and size)',
      path: '/app/goodsList',
      body: () => ({ classificationId: 0, time: now(), key: '', page: 0, size: 10 }),
      shape: envelope({ goodsList: [product] }),
    },
    {
      name: 'goods details',
      path: '/app/goodsInfo',
      body: () => ({ goodsId: mallGoods.goodsId, token: who.token, time: now() }),
      shape: envelope({
        gradeName: 'text?',
        displace: 'bool?',
        goodsId: 'text?',
        price: 'float?',
        tokenCash: 'float?',
        icon: 'text?',
        isCollection: 'bool?',
        ClassificationName: 'text?',
        img: [{ url: 'text' }],
        headImg: [{ url: 'text' }],
        skuData: [sku],
      }),
    },
    {
      name: 'collection list',
      path: '/app/user/getCollectionList',
      body: () => ({ collectionType: 1, token: who.token, time: now(), page: 0, size: 10 }),
      shape: envelope({ collectionList: [{ data: product }] }),
    },
    {
      name: 'uncollect',
      path: '/app/user/collection',
      // Has to follow the collection list case, which needs the entry this one removes.
      body: () => ({
        action: 2,
        collectionId: mallGoods.goodsId,
        collectionType: 1,
        token: who.token,
        time: now(),
      }),
      shape: done,
    },
    {
      name: 'update check',
      path: '/base/upApp',
      body: () => ({ appVersion: '1.0.0', time: now(), channelCode: 3, os: 0, token: '' }),
      shape: envelope({ upUrl: 'text' }),
    },
    {
      name: 'profile',
      path: '/app/user/getMyHome',
      body: () => ({ token: who.token, time: now() }),
      shape: envelope({
        orderNumber: 'int?',
        TokenCash: 'float?',
        nickName: 'text?',
        goodsNumber: 'int?',
        mobile: 'text?',
        icon: 'text?',
        userId: 'text?',
        underwayOrderNumber: 'int?',
      }),
    },
    {
      name: 'addresses',
      path: '/app/user/getAddressList',
      body: () => ({ token: who.token, page: 0, size: 10, time: now() }),
      shape: envelope({ addressList: [address] }),
    },
    {
      name: 'change an address',
      path: '/app/user/upAddress',
      body: () => ({
        addressId,
        token: who.token,
        time: now(),
        address: '幸福路 2 号',
        area: '徐汇区',
        city: '上海市',
        country: '中国',
        defaults: 0,
        mobile: who.mobile,
        name: '小栗',
        province: '上海市',
      }),
      shape: done,
    },
    {
      name: 'make an address the default',
      path: '/app/user/setAddressDefaults',
      body: () => ({ token: who.token, time: now(), addressId }),
      shape: done,
    },
    {
      name: 'delete an address',
      path: '/app/user/delAddress',
      // The exchange and the pick-up above ship to this address, so its deletion comes after both.
      body: () => ({ token: who.token, time: now(), addressId }),
      shape: done,
    },
    {
      name: 'document links',
      path: '/base/getBannerInfo',
      body: () => ({ group: 'privacyPolicy', time: now() }),
      shape: envelope([{ name: 'text?', url: 'text?' }]),
    },
    {
      name: 'message to customer service',
      path: '/app/user/setSystemCustomerServiceInfo',
      // The quotes and the line break make the request carry escaped characters.
      body: () => ({ msg: '请问"隐藏款"多久补货？\n谢谢', title: '留言板', token: who.token, time: now() }),
      shape: done,
    },
    {
      name: 'SMS code',
      path: '/base/sendMsgCode',
      // A new number each time, because a repeated request for the same number can be answered
      // 429.
      body: () => ({ mobile: freshMobile(), msgType: 1, time: now() }),
      shape: done,
    },
    {
      name: 'what a deletion would lose',
      path: '/app/user/getCancellationSummary',
      body: () => ({ token: who.token, time: now() }),
      shape: envelope({ TokenCash: 'float', goodsNumber: 'int', shippingNumber: 'int' }),
    },
    {
      name: 'deletion code',
      path: '/app/user/sendCancellationCode',
      // Sends the code that the next case reads back with smsCode, so the two belong together in
      // this order.
      body: () => ({ token: who.token, time: now() }),
      shape: done,
    },
    {
      name: 'account deletion',
      path: '/app/user/cancellationUser',
      // Ends the shared account; a case placed after this one could no longer use who.token.
      body: async () => ({ token: who.token, code: await s.smsCode(who.mobile), time: now() }),
      shape: done,
    },
  ];

  // Before the cases: the last of them deletes the account.
  it('the WeChat pay request inside wxOrderString is seven texts, the timestamp in whole seconds', async () => {
    // JSON.parse is enough for the outer reply, as only a string is taken from it. The inner text
    // goes through parseRaw, where the kinds matter.
    const text = await s.callText('/app/payment/paymentOrder', {
      paymentId: unpaidOrder.paymentId,
      token: who.token,
      time: now(),
    });
    const wx = (JSON.parse(text) as { data: { wxOrderString: string } }).data.wxOrderString;
    assert.deepEqual(faults(parseRaw(wx), wxPayRequest, 'wxOrderString'), []);
    // Ten digits are seconds; a value in milliseconds would have thirteen and fail.
    assert.match((JSON.parse(wx) as { timestamp: string }).timestamp, /^\d{10}$/);
  });

  it('a payment still unconfirmed answers 403 with the plain envelope', async () => {
    const text = await s.callText('/app/payment/refreshPaymentRecord', {
      paymentId: unpaidOrder.paymentId,
      token: who.token,
      time: now(),
    });
    // 'any' lets data be null here, but the member still has to be written.
    assert.deepEqual(faults(parseRaw(text), envelope('any'), 'reply'), []);
    assert.equal((JSON.parse(text) as { errCode: number }).errCode, 403);
  });

  for (const c of cases) {
    it(`${c.name} (${c.path})`, async () => {
      const text = await s.callText(c.path, await c.body());
      const raw = parseRaw(text);
      const envelopeFaults = faults(raw, { errCode: 'int' }, 'reply');
      assert.deepEqual(envelopeFaults, []);
      // Requires errCode to be the first member as well as 200. It runs before the full shape
      // check, so a refused request fails with the start of the reply, including its message,
      // rather than a list of missing members.
      assert.match(text, /^\{"errCode":200,/, text.slice(0, 200));
      assert.deepEqual(faults(raw, c.shape, 'reply'), []);
    });
  }

  // Guards the cases above: if parseRaw or faults became too lenient, they would pass without
  // checking anything.
  it('the checker itself tells the forms apart', () => {
    const table: { text: string; shape: Shape; fault: boolean }[] = [
      { text: '{"a":10}', shape: { a: 'int' }, fault: false },
      { text: '{"a":10.0}', shape: { a: 'int' }, fault: true },
      { text: '{"a":10}', shape: { a: 'float' }, fault: true },
      { text: '{"a":1e-7}', shape: { a: 'float' }, fault: false },
      { text: '{"a":null}', shape: { a: 'text' }, fault: true },
      { text: '{"a":null}', shape: { a: 'text?' }, fault: false },
      { text: '{}', shape: { a: 'text?' }, fault: true },
      { text: '{"a":"1"}', shape: { a: 'int' }, fault: true },
      { text: '{"a":[]}', shape: { a: ['int'] }, fault: true },
      { text: '{"a":[1,2.5]}', shape: { a: ['int'] }, fault: true },
      { text: '{"a":{"b":true}}', shape: { a: { b: 'bool' } }, fault: false },
    ];
    for (const row of table) {
      // Compares only whether a fault was found, not its wording. In `[1,2.5]` the first element
      // passes and the second alone makes the row faulty.
      assert.equal(faults(parseRaw(row.text), row.shape, 'x').length > 0, row.fault, row.text);
    }
  });
});
