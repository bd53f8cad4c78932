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
