// WeChat Pay API v3 (the app product) through wechatpay-axios-plugin: it signs every request with the
// merchant key and checks every answer against WeChat Pay's public key; notifications are checked
// here with the same key and their resources opened with the API v3 key (AEAD_AES_256_GCM).
import crypto from 'node:crypto';
import { Aes, Formatter, Rsa, Wechatpay } from 'wechatpay-axios-plugin';
import type { WechatSettings } from '../config.js';
import { NoticeRefused, type PaidNotice } from './notice.js';
import type { PaymentPlatform } from './types.js';

/** How far a signed answer's or notification's time may be from ours. */
const SKEW_S = 300;

/**
 * An answer of any HTTP status; body is null when the answer was empty, as with the 204 to a
 * close.
 */
interface Answer {
  status: number;
  body: Record<string, unknown> | null;
}

export interface Wechat extends PaymentPlatform {
  /** A notification's word that an order was paid; null to acknowledge only; throws to refuse. */
  readNotice(
    headers: Record<string, string | string[] | undefined>,
    body: string,
    amountOf: (paymentId: string) => Promise<number | null>,
    now: Date,
  ): Promise<PaidNotice | null>;
}

/** RFC 3339 in Beijing time, as the v3 API writes times. */
function rfc3339(at: Date): string {
  // Shifting by eight hours makes the UTC text show Beijing's clock: 20:30:00Z becomes
  // 04:30:00+08:00 of the next day. The slice drops milliseconds and the Z.
  return `${new Date(at.getTime() + 8 * 3_600_000).toISOString().slice(0, 19)}+08:00`;
}

function header(headers: Record<string, string | string[] | undefined>, name: string): string {
  // A repeated header counts by its first value and a missing one as empty text. Node gives header
  // names in lower case, so callers must ask in lower case.
  const value = headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

export function wechat(settings: WechatSettings, notifyUrl: string): Wechat {
  // Both keys are parsed once here, so a malformed one throws when the platform is set up and not
  // at the first payment.
  const mchKey = crypto.createPrivateKey(settings.mchPrivateKey);
  const platformKey = crypto.createPublicKey(settings.platformPublicKey);

  /** Whether `timestamp\nnonce\nbody\n` carries WeChat Pay's signature, by its current key, recently. */
  const signedByPlatform = (
    headers: Record<string, string | string[] | undefined>,
    body: string,
    now: Date,
  ) => {
    const timestamp = header(headers, 'wechatpay-timestamp');
    const nonce = header(headers, 'wechatpay-nonce');
    const signature = header(headers, 'wechatpay-signature');
    if (header(headers, 'wechatpay-serial') !== settings.platformKeyId) return false;
    // The header is in seconds and now in milliseconds, hence the division. With now at 1000000 s,
    // 999700 to 1000300 pass and 999699 does not. The digits test also turns away an empty header,
    // which Number would read as 0.
    if (!/^\d+$/.test(timestamp) || Math.abs(Number(timestamp) - now.getTime() / 1000) > SKEW_S) return false;
    return Rsa.verify(Formatter.response(timestamp, nonce, body), signature, platformKey);
  };

  // validateStatus passes every status on, so the library checks the signature of every answer,
  // refusals included; a missing or wrong one rejects the call.
  const api = new Wechatpay({
    mchid: settings.mchId,
    serial: settings.mchSerial,
    privateKey: settings.mchPrivateKey,
    certs: { [settings.platformKeyId]: platformKey },
    baseURL: settings.baseUrl,
    timeout: 10_000,
    validateStatus: () => true,
  });
  const call = async (
    method: 'get' | 'post',
    path: string,
    payload?: unknown,
    params?: Record<string, string>,
  ): Promise<Answer> => {
    const endpoint = api.chain(path);
    const res = await (
      method === 'get' ? endpoint.get({ params }) : endpoint.post(payload, { params })
    ).catch((err: Error & { code?: string }) => {
      // Codes with this prefix mark an answer that failed the library's signature check; the added
      // words set it apart from a network failure in the log.
      const unsigned = err.code?.startsWith('EV3_RES_') ? 'answer not signed by WeChat Pay, ' : '';
      throw new Error(`WeChat Pay ${method.toUpperCase()} ${path}: ${unsigned}${err.message}`);
    });
    const body = res.data as Record<string, unknown> | '' | null;
    return { status: res.status, body: body || null };
  };
  const failed = (what: string, a: Answer) =>
    new Error(`WeChat Pay ${what}: ${a.status} ${String(a.body?.code ?? '')}`);
  // Encoding keeps the id within one path segment, whatever characters it holds.
  const orderPath = (paymentId: string) =>
    `/v3/pay/transactions/out-trade-no/${encodeURIComponent(paymentId)}`;

  return {
    name: 'wechat',
    async forms(order) {
      // The amount goes out in whole cents as stored, where Alipay takes yuan text: 1234 is sent
      // as 1234, not 12.34.
      const answer = await call('post', '/v3/pay/transactions/app', {
        appid: settings.appId,
        mchid: settings.mchId,
        description: order.subject,
        out_trade_no: order.paymentId,
        time_expire: rfc3339(order.deadline),
        notify_url: notifyUrl,
        amount: { total: order.amountCents, currency: 'CNY' },
      });
      const prepayId = answer.body?.prepay_id;
      if (answer.status !== 200 || typeof prepayId !== 'string') throw failed('prepay', answer);
      // The signature covers the app id, timestamp, nonce and prepay id, in that order, each
      // followed by a line feed. The request must carry the very same values, so timestamp and
      // nonce are made once and used in both places.
      const timestamp = String(Math.floor(Date.now() / 1000));
      const nonceStr = crypto.randomBytes(16).toString('hex');
      const request = {
        appId: settings.appId,
        partnerId: settings.mchId,
        prepayId,
        package: 'Sign=WXPay',
        nonceStr,
        timestamp,
        sign: Rsa.sign(Formatter.joinedByLineFeed(settings.appId, timestamp, nonceStr, prepayId), mchKey),
      };
      return { wxOrderString: JSON.stringify(request) };
    },
    async paidAt(order) {
      const answer = await call('get', orderPath(order.paymentId), undefined, { mchid: settings.mchId });
      // The platform knows no such order, so it was not paid there; close accepts the same status.
      if (answer.status === 404) return null;
      if (answer.status !== 200 || !answer.body) throw failed('query', answer);
      const b = answer.body as { trade_state?: string; success_time?: string; amount?: { total?: number } };
      if (b.trade_state !== 'SUCCESS') return null;
      // This throws instead of returning null, because closeAtPlatforms answers null by closing
      // the order, and this one has been paid.
      if (b.amount?.total !== order.amountCents) throw new Error('WeChat Pay query: amount differs');
      const at = new Date(b.success_time ?? '');
      // The payment stands even if its time can't be read, so the current time is used; readNotice
      // refuses a notification in the same case.
      return Number.isNaN(at.getTime()) ? new Date() : at;
    },
    async close(paymentId) {
      const answer = await call('post', `${orderPath(paymentId)}/close`, { mchid: settings.mchId });
      // 204 means closed and 404 that there is nothing to close. Anything else throws, which
      // leaves the payment for the next sweep of closeAtPlatforms.
      if (answer.status !== 204 && answer.status !== 404) throw failed('close', answer);
    },
    async refund(order) {
      // The refund is looked up first, so a later try reads the progress of one already begun; a
      // new one is requested just when the lookup answers 404.
      const found = await call('get', `/v3/refund/domestic/refunds/${encodeURIComponent(order.paymentId)}`);
      let answer = found;
      if (found.status === 404) {
        // The payment's id names its one refund, so asking twice never refunds twice.
        answer = await call('post', '/v3/refund/domestic/refunds', {
          out_trade_no: order.paymentId,
          out_refund_no: order.paymentId,
          amount: { refund: order.amountCents, total: order.amountCents, currency: 'CNY' },
        });
      }
      if (answer.status !== 200 || !answer.body) throw failed('refund', answer);
      const status = answer.body.status;
      if (status === 'SUCCESS') return true;
      // On false, refundDue keeps the payment in its refund state and sets a later time; that try
      // comes back to the lookup above.
      if (status === 'PROCESSING') return false;
      throw failed(`refund ${String(status)}`, answer);
    },
    async readNotice(headers, body, amountOf, now) {
      // Nothing in the body is parsed or used until its signature holds.
      if (!signedByPlatform(headers, body, now)) throw new NoticeRefused('signature');
      let resource: Record<string, unknown>;
      try {
        // Bad JSON, a missing resource, another algorithm and a failed decryption all end in the
        // same refusal, so no parser or cipher message reaches the log.
        const { resource: r } = JSON.parse(body) as {
          resource: { algorithm: string; ciphertext: string; nonce: string; associated_data?: string };
        };
        if (r.algorithm !== 'AEAD_AES_256_GCM') throw new Error('algorithm');
        // GCM authenticates as well as decrypts: a ciphertext, nonce or associated data that
        // differs from what was sealed makes this throw.
        const plain = Aes.AesGcm.decrypt(
          r.ciphertext,
          Buffer.from(settings.apiV3Key),
          r.nonce,
          r.associated_data,
        );
        resource = JSON.parse(plain) as Record<string, unknown>;
      } catch {
        throw new NoticeRefused('resource');
      }
      if (resource.appid !== settings.appId) throw new NoticeRefused('appid');
      if (resource.mchid !== settings.mchId) throw new NoticeRefused('mchid');
      const paymentId = String(resource.out_trade_no ?? '');
      const cents = await amountOf(paymentId);
      if (cents === null) throw new NoticeRefused('out_trade_no');
      // Both sides are whole cents and compared strictly, so a missing amount or one sent as text
      // is refused too.
      if ((resource.amount as { total?: number } | undefined)?.total !== cents)
        throw new NoticeRefused('amount');
      // The state is read after the app, merchant, order and amount checks, so a mismatch is
      // refused even for an unpaid order.
      if (resource.trade_state !== 'SUCCESS') return null;
      const paidAt = new Date(String(resource.success_time ?? ''));
      if (Number.isNaN(paidAt.getTime())) throw new NoticeRefused('success_time');
      return { paymentId, paidAt };
    },
  };
}
