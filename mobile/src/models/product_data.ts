// The mall's records: the goods categories ("/base/getGoodsClassificationInfo") and the goods lists of the
// mall, the search and the collection. A member of another type than expected fails the whole parse.
import { JsonValue, asList, reader } from '../utils/json_reader';
import { priceText, tokenText } from '../utils/number_text';

export class MyTab {
  constructor(
    readonly name: string | null,
    /** Only sub-categories show it. */
    readonly icon: string | null,
    /** Sent as `categoryId` and `classificationId`. */
    readonly id: number | null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): MyTab {
    const r = reader(json, path);
    return new MyTab(r.optStr('name'), r.optStr('icon'), r.optInt('id'));
  }
}

/** The "全部" tab in front of the server's categories: every goods item, no sub-categories. */
export const ALL_GOODS_TAB = new MyTab('全部', '', 0);

export class TabData {
  constructor(readonly tabs: readonly MyTab[]) {}

  static fromJson(json: JsonValue): TabData {
    return new TabData(asList(json, 'data', MyTab.fromJson));
  }
}

export class ProductData {
  constructor(
    readonly goodsId: string | null,
    readonly icon: string | null,
    readonly price: number | null,
    readonly ClassificationName: string | null,
    readonly gradeName: string | null,
    /** The token price as the server wrote it, kept exact. */
    readonly tokenCashAmount: string | null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): ProductData {
    const r = reader(json, path);
    return new ProductData(
      r.optStr('goodsId'),
      r.optStr('icon'),
      r.optFloat('price'),
      r.optStr('ClassificationName'),
      r.optStr('gradeName'),
      r.optDecimal('tokenCash'),
    );
  }

  /** The money price, always with a fractional part (59 gives "59.0"); "" when there is none. */
  get priceText(): string {
    return this.price === null ? '' : priceText(this.price);
  }

  /** The token price without trailing zeros (100.0 gives "100"); "" when there is none. */
  get tokenCash(): string {
    return this.tokenCashAmount === null ? '' : tokenText(this.tokenCashAmount);
  }
}

export class ProductsData {
  constructor(readonly goodsList: readonly ProductData[] = []) {}

  /** A goods list reply: `data.goodsList`. */
  static fromJson(json: JsonValue): ProductsData {
    return new ProductsData(reader(json).list('goodsList', ProductData.fromJson));
  }

  /** The collection reply: each element of `data.collectionList` carries its goods item in `data`. */
  static fromJsonCollection(json: JsonValue): ProductsData {
    return new ProductsData(
      reader(json).list('collectionList', (entry, path) =>
        ProductData.fromJson(reader(entry, path).raw('data'), `${path}.data`),
      ),
    );
  }
}
