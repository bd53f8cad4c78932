// The "/app/goodsInfo" reply: one goods item with its pictures and units. The storehouse builds one from a
// prize for the pick-up order, and the exchange order reads it in both of its modes.
import { JsonValue, reader } from '../utils/json_reader';
import { tokenText } from '../utils/number_text';
import { SkuData } from './open_box_goods_data';

const pictureUrl = (json: JsonValue, path: string): string => reader(json, path).str('url');

export class ProductDetailData {
  constructor(
    readonly gradeName: string | null,
    readonly goodsId: string | null,
    readonly price: number | null,
    /** The token price as the server wrote it (kept exact), or a prize's floating value. */
    readonly tokenCashAmount: string | number | null,
    readonly icon: string | null,
    readonly isCollection: boolean | null,
    /** Detail picture addresses, in order. */
    readonly img: readonly string[],
    /** Carousel picture addresses, in order. */
    readonly headImg: readonly string[],
    readonly skuData: readonly SkuData[],
  ) {}

  static fromJson(json: JsonValue): ProductDetailData {
    const r = reader(json);
    const gradeName = r.optStr('gradeName');
    r.optBool('displace');
    const goodsId = r.optStr('goodsId');
    const price = r.optFloat('price');
    const tokenCash = r.optDecimal('tokenCash');
    const icon = r.optStr('icon');
    const isCollection = r.optBool('isCollection');
    r.optStr('ClassificationName');
    return new ProductDetailData(
      gradeName,
      goodsId,
      price,
      tokenCash,
      icon,
      isCollection,
      r.list('img', pictureUrl),
      r.list('headImg', pictureUrl),
      r.list('skuData', SkuData.fromJson),
    );
  }

  /** The token price in its shortest exact form (100.0 gives "100"); "" when there is none. */
  get tokenCash(): string {
    return this.tokenCashAmount === null ? '' : tokenText(this.tokenCashAmount);
  }
}
