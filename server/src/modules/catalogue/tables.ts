import type { Generated, Selectable } from 'kysely';

export interface CategoriesTable {
  /** Small integer: the client sends it back as a number. */
  id: number;
  /** 0 for a top-level category. */
  parent_id: number;
  name: string;
  /** Media path of the category picture. */
  icon: string;
  sort: number;
}

export interface BoxSeriesTable {
  id: string;
  name: string;
  /** Media path of the box picture. */
  icon: string;
  /** Price of one box, in cents. */
  unit_cents: number;
  sort: number;
  on_sale: number;
  /** Boxes a limited series may still sell, unpaid orders' holds taken off; null when unlimited. */
  boxes_left: Generated<number | null>;
  /** 保底: after this many draws without `pity_grade` or rarer, the next is; 0 for no rule. */
  pity_count: Generated<number>;
  pity_grade: Generated<number>;
}

export interface BoxDrawsTable {
  id: string;
  box_id: string;
  /** Boxes opened by one purchase. */
  size: number;
  name: string;
  /** Multi-draw discount in thousandths of size × unit price. */
  discount_permille: number;
}

export interface BoxGradesTable {
  box_id: string;
  /** 0 低级 … 4 终极. */
  grade_index: number;
  /** Probability in parts per 10^7. */
  weight: number;
}

export interface GoodsTable {
  id: string;
  name: string;
  icon: string;
  price_cents: number;
  token_hundredths: number;
  category_id: number;
  box_id: string | null;
  grade_index: number | null;
  on_sale: number;
  sort: number;
  created_at: number;
}

export interface GoodsImagesTable {
  goods_id: string;
  kind: 'head' | 'detail';
  sort: number;
  path: string;
}

export interface GoodsSkusTable {
  id: string;
  goods_id: string;
  name1: string;
  value1: string;
  /** Empty for goods with one specification. */
  name2: string;
  value2: string;
  price_cents: number;
  token_hundredths: number;
  stock: number;
  sort: number;
}

export type BoxSeriesRow = Selectable<BoxSeriesTable>;
export type GoodsRow = Selectable<GoodsTable>;
export type SkuRow = Selectable<GoodsSkusTable>;

declare module '../../db/types.js' {
  interface Database {
    categories: CategoriesTable;
    box_series: BoxSeriesTable;
    box_draws: BoxDrawsTable;
    box_grades: BoxGradesTable;
    goods: GoodsTable;
    goods_images: GoodsImagesTable;
    goods_skus: GoodsSkusTable;
  }
}

export interface BoxVersionsTable {
  box_id: string;
  version: number;
  /** JSON of `SeriesFigures`. */
  figures: string;
  created_at: number;
}

declare module '../../db/types.js' {
  interface Database {
    box_versions: BoxVersionsTable;
  }
}
