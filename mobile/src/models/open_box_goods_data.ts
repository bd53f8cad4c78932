// Prizes (the server's slave orders) and the stock-keeping units of a goods item, as the box opening, the
// storehouse, the product details and the exchange order read them.
import { isLosslessNumber } from 'lossless-json';

import { JsonValue, reader } from '../utils/json_reader';
import { tokenText } from '../utils/number_text';

export class SkuData {
  constructor(
    readonly name1: string | null,
    readonly value1: string | null,
    /** Empty when the unit has one option only. */
    readonly name2: string | null,
    readonly value2: string | null,
    readonly tokenCash: number | null,
    readonly skuId: string | null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): SkuData {
    const r = reader(json, path);
    const name1 = r.optStr('name1');
    const value1 = r.optStr('value1');
    const name2 = r.optStr('name2');
    const value2 = r.optStr('value2');
    r.optFloat('price');
    const tokenCash = r.optFloat('tokenCash');
    r.optInt('stock');
    return new SkuData(name1, value1, name2, value2, tokenCash, r.optStr('skuId'));
  }
}

/** What has become of a prize. */
export const HandleType = {
  /** In the storehouse: pick-up or recycling. */
  STORED: 0,
  /** The pick-up deadline has passed: recycling only. */
  RECYCLE_ONLY: -1,
  PICKED_UP: 1,
  RECYCLED: 2,
  /** A mall good bought with tokens. */
  EXCHANGED: 3,
} as const;

export class OpenBoxGoodsData {
  constructor(
    readonly goodsId: string | null,
    readonly tokenCash: number | null,
    private readonly _substitutionTokenCash: JsonValue,
    readonly handleType: number | null,
    readonly goodsIcon: string | null,
    readonly orderSlaveId: string | null,
    readonly price: number | null,
    readonly goodsName: string | null,
    readonly boxId: string | null,
    readonly gradeType: number | null,
    /** Pick-up deadline, milliseconds since the epoch. */
    readonly outTime: number | null,
    readonly skuData: readonly SkuData[],
    /** The unpaid postage of a pick-up left at the checkout, while it can still be paid. */
    readonly postagePaymentId: string | null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): OpenBoxGoodsData {
    const r = reader(json, path);
    const goodsId = r.optStr('goodsId');
    const tokenCash = r.optFloat('tokenCash');
    const substitution = r.raw('substitutionTokenCash');
    r.optStr('orderMasterId');
    const handleType = r.optInt('handleType');
    const goodsIcon = r.optStr('goodsIcon');
    const orderSlaveId = r.optStr('orderSlaveId');
    const price = r.optFloat('price');
    r.optInt('state');
    r.optStr('classificationName');
    return new OpenBoxGoodsData(
      goodsId,
      tokenCash,
      substitution,
      handleType,
      goodsIcon,
      orderSlaveId,
      price,
      r.optStr('goodsName'),
      r.optStr('boxId'),
      r.optInt('gradeType'),
      r.optInt('outTime'),
      r.list('skuData', SkuData.fromJson),
      r.optStr('postagePaymentId'),
    );
  }

  /**
   * The recycling value in its shortest exact form: "12.50" and 12.50 give 12.5, 10.0 gives 10; "" when the
   * server sent no number, so one odd prize does not take its whole list down.
   */
  get substitutionTokenCash(): string {
    const value = this._substitutionTokenCash;
    const token = isLosslessNumber(value) ? value.value : typeof value === 'string' ? value : null;
    if (token === null) return '';
    try {
      return tokenText(token);
    } catch {
      return '';
    }
  }
}

export class OpenBoxData {
  constructor(readonly slaveOrderList: readonly OpenBoxGoodsData[]) {}

  static fromJson(json: JsonValue): OpenBoxData {
    return new OpenBoxData(reader(json).list('slaveOrderList', OpenBoxGoodsData.fromJson));
  }
}
