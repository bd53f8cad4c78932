// A customer speaking the store's encrypted protocol directly, for the steps of a journey that the app
// has no page for yet (a pick-up); the page is then signed in with the same token.
import crypto from 'node:crypto';
import fs from 'node:fs';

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

export async function customer(store: Store, mobile: string): Promise<Customer> {
  const key = crypto.createPublicKey(fs.readFileSync(publicKeyPath));
  const call = async (path: string, body: Record<string, unknown>) => {
    const res = await fetch(store.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: sealRequest(key, JSON.stringify({ time: Date.now(), ...body })),
    });
    const reply = JSON.parse(openReply(key, await res.text())) as Envelope;
    if (reply.errCode !== 200) throw new Error(`${path}: ${reply.errCode} ${reply.msg}`);
    return reply;
  };
  await call('/base/sendMsgCode', { mobile, msgType: 1 });
  const login = await call('/app/login', { mobile, code: await store.smsCode(mobile) });
  return { token: (login.data as { token: string }).token, call };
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
