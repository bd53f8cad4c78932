// A customer speaking the store's encrypted protocol directly, for the steps of a journey that the app
// has no page for yet (a pick-up); the page is then signed in with the same token.
import crypto from 'node:crypto';
import fs from 'node:fs';

import { makeIdNumber } from '../../server/src/modules/lawful/id_number.js';
import { openReply, sealRequest } from '../../server/test/envelope.js';
import { publicKeyPath, type Store } from './store.js';

interface Envelope {
  errCode: number;
  msg: string;
  data: unknown;
}

export interface Customer {
  token: string;
  call(path: string, body: Record<string, unknown>): Promise<Envelope>;
}

function caller(store: Store) {
  const key = crypto.createPublicKey(fs.readFileSync(publicKeyPath));
  return async (path: string, body: Record<string, unknown>) => {
    const res = await fetch(store.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: sealRequest(key, JSON.stringify({ time: Date.now(), ...body })),
    });
    const reply = JSON.parse(openReply(key, await res.text())) as Envelope;
    if (reply.errCode !== 200) throw new Error(`${path}: ${reply.errCode} ${reply.msg}`);
    return reply;
  };
}

/** An adult's identity number of its own for each mobile number: orders need a verified adult. */
function adultIdNumber(mobile: string): string {
  const born = new Date(Date.UTC(1970, 0, 1 + Number(mobile.slice(-4))));
  const birth = { year: born.getUTCFullYear(), month: born.getUTCMonth() + 1, day: born.getUTCDate() };
  return makeIdNumber('110101', birth, Number(mobile.slice(-7, -4)) % 1000);
}

/** Real-name verification of a signed-in customer as an adult, through the sandbox provider. */
export async function verifyAsAdult(store: Store, mobile: string, token: string): Promise<void> {
  const call = caller(store);
  // A second sign-in of the same number finds the account verified already.
  const state = await call('/app/user/getRealNameInfo', { token });
  if ((state.data as { verified: boolean }).verified) return;
  await call('/app/user/realNameAuth', { name: '测试顾客', idNumber: adultIdNumber(mobile), token });
}

/** Signs in by SMS code and, unless `verified` is false, verifies the customer as an adult. */
export async function customer(store: Store, mobile: string, { verified = true } = {}): Promise<Customer> {
  const call = caller(store);
  await call('/base/sendMsgCode', { mobile, msgType: 1 });
  const login = await call('/app/login', { mobile, code: await store.smsCode(mobile) });
  const token = (login.data as { token: string }).token;
  if (verified) await verifyAsAdult(store, mobile, token);
  return { token, call };
}

/** Pays a payment's WeChat form in the sandbox. */
export async function payWeChat(store: Store, wxOrderString: string): Promise<void> {
  const wx = JSON.parse(wxOrderString) as { prepayId: string; sign: string };
  const res = await fetch(`${store.url}/sandbox/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ prepayId: wx.prepayId, sign: wx.sign, outcome: 'paid' }),
  });
  if (!res.ok) throw new Error(`sandbox pay: ${res.status}`);
}

interface Prize {
  orderSlaveId: string;
  handleType: number;
  skuData: { skuId: string }[];
}

async function until<T>(check: () => Promise<T | null>): Promise<T> {
  for (let i = 0; i < 300; i++) {
    const value = await check();
    if (value !== null) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('condition not reached');
}

const prizes = async (c: Customer, orderType: number) =>
  (
    (await c.call('/app/order/getMySlaveOrderList', { orderType, token: c.token, page: 0, size: 10 }))
      .data as {
      slaveOrderList: Prize[];
    }
  ).slaveOrderList;

// One box bought and its pick-up paid, through the protocol: the app has no pick-up page yet.
export async function paidPickUp(store: Store, c: Customer, mobile: string): Promise<string> {
  const home = await c.call('/app/homePage', { page: 0, size: 1 });
  const box = (home.data as { boxList: { boxId: string; drawList: { size: number; drawId: string }[] }[] })
    .boxList[0]!;
  const order = await c.call('/app/order/createOrder', {
    boxId: box.boxId,
    drawId: box.drawList.find((d) => d.size === 1)!.drawId,
    token: c.token,
  });
  await payWeChat(store, (order.data as { wxOrderString: string }).wxOrderString);
  const prize = await until(async () => (await prizes(c, 0))[0] ?? null);
  await c.call('/app/user/addAddress', {
    token: c.token,
    address: '幸福路 1 号',
    area: '徐汇区',
    city: '上海市',
    country: '中国',
    defaults: 1,
    mobile,
    name: '小栗',
    province: '上海市',
  });
  const list = await c.call('/app/user/getAddressList', { token: c.token, page: 0, size: 5 });
  const addressId = (list.data as { addressList: { addressId: string }[] }).addressList[0]!.addressId;
  const postage = await c.call('/app/order/pickGoods', {
    addressId,
    token: c.token,
    orderSlaveId: prize.orderSlaveId,
    skuId: prize.skuData[0]?.skuId ?? null,
  });
  await payWeChat(store, (postage.data as { wxOrderString: string }).wxOrderString);
  await until(async () => ((await prizes(c, 1)).length > 0 ? true : null));
  return prize.orderSlaveId;
}
