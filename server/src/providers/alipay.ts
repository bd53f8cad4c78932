// Alipay's app payment through its own SDK: the signed order text the app pays with, the trade query
// and close, and the check of its asynchronous notifications.
import { AlipaySdk } from 'alipay-sdk';
import type { AlipaySettings } from '../config.js';
import { NoticeRefused, type PaidNotice } from './notice.js';
import type { PaymentOrder, PaymentPlatform } from './types.js';

/** The only trade states in which the money has been paid. */
const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);
/** What the gateway answers for an order the app never opened: there is nothing to close. */
const NO_TRADE = 'ACQ.TRADE_NOT_EXIST';

/** Yuan with two decimals, as Alipay writes amounts; exact for whole cents. */
const yuan = (cents: number) => (cents / 100).toFixed(2);

/** Alipay's times are written in Beijing time, without a zone. */
export function alipayTime(text: string): Date | null {
  if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text)) return null;
  const at = new Date(`${text.replace(' ', 'T')}+08:00`);
  return Number.isNaN(at.getTime()) ? null : at;
}

function beijing(at: Date): string {
  return new Date(at.getTime() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export interface Alipay extends PaymentPlatform {
  /**
   * A notification's word that an order was paid; null for one to acknowledge without acting
   * (an unpaid state); throws for one to refuse (signature, app, order or amount wrong).
   */
  readNotice(
    form: Record<string, string>,
    amountOf: (paymentId: string) => Promise<number | null>,
  ): Promise<PaidNotice | null>;
}

export function alipay(settings: AlipaySettings, notifyUrl: string): Alipay {
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: settings.privateKey,
    keyType: settings.privateKey.includes('BEGIN RSA PRIVATE KEY') ? 'PKCS1' : 'PKCS8',
    alipayPublicKey: settings.platformPublicKey,
    gateway: settings.gateway,
    camelcase: false,
  });
  // The SDK writes `timestamp` in the host's zone; the gateway reads it as Beijing time.
  const stamped = <T extends object>(params: T) => ({ ...params, timestamp: beijing(new Date()) });
  const query = (paymentId: string) =>
    sdk.exec('alipay.trade.query', stamped({ bizContent: { out_trade_no: paymentId } }), {
      validateSign: true,
    });

  return {
    name: 'alipay',
    async forms(order: PaymentOrder) {
      const orderString = sdk.sdkExecute(
        'alipay.trade.app.pay',
        stamped({
          notify_url: notifyUrl,
          bizContent: {
            out_trade_no: order.paymentId,
            total_amount: yuan(order.amountCents),
            subject: order.subject,
            product_code: 'QUICK_MSECURITY_PAY',
            time_expire: beijing(order.deadline),
          },
        }),
      );
      return { orderString };
    },
    async paidAt(order) {
      const reply = (await query(order.paymentId)) as Record<string, string>;
      if (reply.code !== '10000') {
        if (reply.sub_code === NO_TRADE) return null;
        throw new Error(`alipay.trade.query: ${reply.code} ${reply.sub_code ?? ''}`);
      }
      if (!PAID.has(reply.trade_status)) return null;
      if (reply.total_amount !== yuan(order.amountCents)) {
        throw new Error(`alipay.trade.query: amount ${reply.total_amount} for ${yuan(order.amountCents)}`);
      }
      return alipayTime(reply.send_pay_date ?? '') ?? new Date();
    },
    async close(paymentId) {
      const reply = (await sdk.exec(
        'alipay.trade.close',
        stamped({ bizContent: { out_trade_no: paymentId } }),
        { validateSign: true },
      )) as Record<string, string>;
      if (reply.code !== '10000' && reply.sub_code !== NO_TRADE) {
        throw new Error(`alipay.trade.close: ${reply.code} ${reply.sub_code ?? ''}`);
      }
    },
    async refund(order) {
      // The payment's id names its one refund: asked again, Alipay answers without refunding twice.
      const reply = (await sdk.exec(
        'alipay.trade.refund',
        stamped({
          bizContent: {
            out_trade_no: order.paymentId,
            refund_amount: yuan(order.amountCents),
            out_request_no: order.paymentId,
          },
        }),
        { validateSign: true },
      )) as Record<string, string>;
      if (reply.code !== '10000')
        throw new Error(`alipay.trade.refund: ${reply.code} ${reply.sub_code ?? ''}`);
      return true;
    },
    async readNotice(form, amountOf) {
      // The form's values are decoded already; they are checked as they are.
      if (!sdk.checkNotifySignV2(form)) throw new NoticeRefused('signature');
      if (form.app_id !== settings.appId) throw new NoticeRefused('app_id');
      const paymentId = form.out_trade_no ?? '';
      const cents = await amountOf(paymentId);
      if (cents === null) throw new NoticeRefused('out_trade_no');
      if (form.total_amount !== yuan(cents)) throw new NoticeRefused('total_amount');
      if (!PAID.has(form.trade_status)) return null;
      const paidAt = alipayTime(form.gmt_payment ?? '');
      if (!paidAt) throw new NoticeRefused('gmt_payment');
      return { paymentId, paidAt };
    },
  };
}
