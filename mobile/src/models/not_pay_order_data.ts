// An unpaid payment record, as "/app/order/createOrder", "/app/payment/paymentOrder" and "/app/order/pickGoods"
// create it, and the WeChat pay request it carries.
import { isLosslessNumber, stringify } from 'lossless-json';

import { JsonValue, parseJson, reader } from '../utils/json_reader';
import { priceText } from '../utils/number_text';
import type { WeChatPayRequest } from '../platform/wechat_sdk';

const INTEGER_TOKEN = /^-?\d+$/;

export class NotPayOrderData {
  constructor(
    readonly paymentId: string | null,
    /** Kept as the server wrote it: 25 and 25.0 read differently. */
    private readonly _price: JsonValue,
    /** The signed order text for the Alipay SDK. */
    readonly orderString: string | null,
    /** A JSON text holding the WeChat pay request. */
    readonly wxOrderString: string | null,
  ) {}

  static fromJson(json: JsonValue): NotPayOrderData {
    const r = reader(json);
    return new NotPayOrderData(
      r.optStr('paymentId'),
      r.raw('price'),
      r.optStr('orderString'),
      r.optStr('wxOrderString'),
    );
  }

  /** A postage payment reads the same members. */
  static fromPostageJson(json: JsonValue): NotPayOrderData {
    return NotPayOrderData.fromJson(json);
  }

  /** 9.9 → "9.9", 10.0 → "10.0", 25 → "25", a text unchanged. */
  get price(): string {
    const value = this._price;
    if (typeof value === 'string') return value;
    if (isLosslessNumber(value))
      return INTEGER_TOKEN.test(value.value) ? value.value : priceText(Number(value.value));
    return value === null ? '' : (stringify(value) ?? '');
  }

  /** The WeChat pay request inside `wxOrderString`; throws when it is missing or malformed. */
  wxPayRequest(): WeChatPayRequest {
    const r = reader(parseJson(this.wxOrderString ?? ''), 'wxOrderString');
    const timestamp = r.str('timestamp');
    if (!/^\d+$/.test(timestamp)) throw new TypeError('wxOrderString.timestamp: expected whole seconds');
    return {
      appId: r.str('appId'),
      partnerId: r.str('partnerId'),
      prepayId: r.str('prepayId'),
      packageValue: r.str('package'),
      nonceStr: r.str('nonceStr'),
      timeStamp: Number.parseInt(timestamp, 10),
      sign: r.str('sign'),
    };
  }
}
