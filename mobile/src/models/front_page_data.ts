// The catalogue of blind boxes as the server sends it: "/app/homePage" and "/app/boxInfo". A member of another
// type than expected fails the whole parse.
import { stringify } from 'lossless-json';

import { asString, JsonValue, reader } from '../utils/json_reader';

export class DrawData {
  constructor(
    readonly size: number,
    readonly originalPrice: number,
    readonly price: number,
    readonly drawId: string | null,
    readonly drawName: string | null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): DrawData {
    const r = reader(json, path);
    return new DrawData(
      r.int('size'),
      r.float('originalPrice'),
      r.float('price'),
      r.optStr('drawId'),
      r.optStr('drawName'),
    );
  }
}

export class GradeData {
  constructor(
    /** 0 低级 to 4 终极. */
    readonly index: number,
    readonly gradeName: string | null,
    /** Already formatted by the server; shown verbatim. */
    readonly proportion: string | null,
    /** The lowest and highest value of the grade's goods; null when the server names none. */
    readonly minPrice: number | null = null,
    readonly maxPrice: number | null = null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): GradeData {
    const r = reader(json, path);
    return new GradeData(
      r.int('index'),
      r.optStr('gradeName'),
      r.optStr('proportion'),
      r.optFloat('minPrice'),
      r.optFloat('maxPrice'),
    );
  }
}

export class GoodsData {
  constructor(
    readonly price: number,
    readonly goodsId: string | null,
    readonly gradeName: string | null,
    /** "" means there is no picture. */
    readonly icon: string | null,
    readonly goodsName: string | null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): GoodsData {
    const r = reader(json, path);
    r.optStr('ClassificationName');
    return new GoodsData(
      r.float('price'),
      r.optStr('goodsId'),
      r.optStr('gradeName'),
      r.optStr('icon'),
      r.optStr('goodsName'),
    );
  }
}

export class BoxData {
  constructor(
    readonly boxId: string | null,
    readonly icon: string | null,
    readonly boxName: string | null,
    readonly drawList: readonly DrawData[],
    readonly gradeList: readonly GradeData[],
    readonly goodsList: readonly GoodsData[],
    /** The published version of the odds and prices shown; sent back with the order. */
    readonly version: number | null = null,
    /** The 保底 rule in words; null for a series without one. */
    readonly pityRule: string | null = null,
    /** A limited series with no box left to buy. */
    readonly soldOut: boolean = false,
    /** The boxes a limited series has left; null when unlimited. */
    readonly boxesLeft: number | null = null,
  ) {}

  static fromJson(json: JsonValue, path = 'data'): BoxData {
    const r = reader(json, path);
    return new BoxData(
      r.optStr('boxId'),
      r.optStr('icon'),
      r.optStr('boxName'),
      r.list('drawList', DrawData.fromJson),
      r.list('gradeList', GradeData.fromJson),
      r.list('goodsList', GoodsData.fromJson),
      r.optInt('version'),
      r.optStr('pityRule'),
      r.optBool('soldOut') === true,
      r.optInt('boxesLeft'),
    );
  }

  /** A later goods page: the goods alone; everything else stays absent. */
  static fromOnlyGoodsJson(json: JsonValue, path = 'data'): BoxData {
    return new BoxData(null, null, null, [], [], reader(json, path).list('goodsList', GoodsData.fromJson));
  }
}

// A music address is kept as its text whatever the server wrote it as.
function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : (stringify(value) ?? '');
}

export class FrontPageData {
  constructor(
    readonly boxList: readonly BoxData[],
    readonly playInstructions: readonly string[],
    readonly musicList: readonly string[],
  ) {}

  static fromJson(json: JsonValue): FrontPageData {
    const r = reader(json);
    r.optInt('maxSize');
    return new FrontPageData(
      r.list('boxList', BoxData.fromJson),
      r.list('playInstructions', asString),
      r.list('musicList', textForm),
    );
  }
}
