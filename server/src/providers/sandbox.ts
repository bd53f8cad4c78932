import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/index.js';
import type { IdentityProvider, PaymentForms, PaymentOrder, PaymentProvider, SmsProvider } from './types.js';

/** The HMAC secret that signs payment forms: generated into the data directory, never committed. */
export function loadOrCreateSecret(file: string): Buffer {
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    try {
      fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  const secret = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  if (secret.length < 32) throw new Error(`${file} does not hold a 256-bit secret`);
  return secret;
}

/** Prints each code as the stand-in for the user's phone and keeps the last one per number. */
export function sandboxSms(db: Db, print: (line: string) => void): SmsProvider {
  return {
    async sendCode(mobile, code, now) {
      await db
        .insertInto('sandbox_sms')
        .values({ mobile, code, sent_at: now.getTime() })
        .onConflict((oc) => oc.column('mobile').doUpdateSet({ code, sent_at: now.getTime() }))
        .execute();
      print(`[sandbox sms] ${mobile}: 您的验证码是 ${code}，5 分钟内有效`);
    },
  };
}

/** Every well-formed number matches any name: the checks of the number itself are the store's own. */
export const sandboxIdentity: IdentityProvider = {
  matches: async () => true,
};

const APP_ID = 'sandbox-app';
const PARTNER_ID = 'sandbox-partner';

export interface SandboxPayments extends PaymentProvider {
  /** Both forms, signed at once. */
  signForms(order: PaymentOrder, now: Date): Required<PaymentForms>;
  /** The payment id of an order string whose signature holds, else null. */
  verifyOrderString(orderString: string): string | null;
  /** The payment id of a WeChat pay request whose signature holds, else null. */
  verifyWx(prepayId: string, sign: string): string | null;
}

export function sandboxPayments(secret: Buffer): SandboxPayments {
  const mac = (text: string) => crypto.createHmac('sha256', secret).update(text, 'utf8').digest('hex');
  const same = (a: string, b: string) =>
    a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));
  const wxSign = (prepayId: string) => mac(`wechat\n${prepayId}`);

  const signForms = (order: PaymentOrder, now: Date): Required<PaymentForms> => {
    const fields = new URLSearchParams({
      app_id: APP_ID,
      out_trade_no: order.paymentId,
      total_amount: (order.amountCents / 100).toFixed(2),
      subject: order.subject,
      timestamp: String(now.getTime()),
    }).toString();
    const wx = {
      appId: APP_ID,
      partnerId: PARTNER_ID,
      prepayId: order.paymentId,
      package: 'Sign=WXPay',
      nonceStr: crypto.randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now.getTime() / 1000)),
      sign: wxSign(order.paymentId),
    };
    return { orderString: `${fields}&sign=${mac(fields)}`, wxOrderString: JSON.stringify(wx) };
  };

  return {
    signForms,
    createForms: async (order, now) => signForms(order, now),
    async recover() {
      // The sandbox's notifications are never lost.
    },
    verifyOrderString(orderString) {
      const at = orderString.lastIndexOf('&sign=');
      if (at < 0) return null;
      const fields = orderString.slice(0, at);
      if (!same(orderString.slice(at + 6), mac(fields))) return null;
      return new URLSearchParams(fields).get('out_trade_no');
    },
    verifyWx(prepayId, sign) {
      return same(sign, wxSign(prepayId)) ? prepayId : null;
    },
  };
}
