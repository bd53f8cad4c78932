// Blind-box orders (the server's master orders), as the order list reads them.
import { JsonValue, reader } from '../utils/json_reader';
import { priceText } from '../utils/number_text';

/** The grey label that takes the price lines' place, by `paymentState`; unpaid and paid orders have none. */
export const PAYMENT_STATE_LABELS: Readonly<Record<number, string>> = {
  [-1]: '订单已取消',
  [-2]: '退款中',
  [-3]: '部分退款',
  [-4]: '全部退款',
};

/**
 * The paymentState of an order still waiting for payment. PAYMENT_STATE_LABELS has no entry for
 * it, so a lookup gives undefined.
 */
export const UNPAID = 0;

/**
 * Tests for null and not for truth, so an amount of 0 is still formatted as a price while a
 * missing one gives empty text.
 */
const money = (value: number | null): string => (value === null ? '' : priceText(value));

/**
 * The private figures can be read only as text, through the getters of the same name, where null
 * becomes an empty string. The state, the times and the ids stay as numbers and strings, null when
 * absent, for the caller to act on.
 */
export class OrderListData {
  constructor(
    readonly orderId: string | null,
    readonly boxName: string | null,
    readonly boxIcon: string | null,
    private readonly _unitPrice: number | null,
    private readonly _size: number | null,
    private readonly _fullPrice: number | null,
    private readonly _discountPrice: number | null,
    private readonly _price: number | null,
    readonly paymentState: number | null,
    /** Milliseconds since the epoch. */
    readonly time: number | null,
    /** The payment deadline, milliseconds since the epoch. */
    readonly paymentOutTime: number | null,
    readonly paymentId: string | null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): OrderListData {
    const r = reader(json, path);
    // These three are read and their results dropped, so no field of the order carries them.
    r.optInt('orderType');
    r.optFloat('tokenCash');
    r.optStr('orderTypeName');
    return new OrderListData(
      r.optStr('orderId'),
      r.optStr('boxName'),
      r.optStr('boxIcon'),
      r.optFloat('unitPrice'),
      r.optInt('size'),
      r.optFloat('fullPrice'),
      r.optFloat('discountPrice'),
      r.optFloat('price'),
      r.optInt('paymentState'),
      r.optInt('time'),
      r.optInt('paymentOutTime'),
      r.optStr('paymentId'),
    );
  }

  /**
   * The count is turned into text directly, 5 into "5"; money would format it as a price, "5.0".
   */
  get size(): string {
    return this._size === null ? '' : String(this._size);
  }
  get unitPrice(): string {
    return money(this._unitPrice);
  }
  get fullPrice(): string {
    return money(this._fullPrice);
  }
  get discountPrice(): string {
    return money(this._discountPrice);
  }
  get price(): string {
    return money(this._price);
  }
}

export class OrderData {
  constructor(readonly orderList: readonly OrderListData[]) {}

  static fromJson(json: JsonValue): OrderData {
    return new OrderData(reader(json).list('orderList', OrderListData.fromJson));
  }
}
