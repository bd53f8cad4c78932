// Goods rows with their category's name, as the goods lists, the boxes' goods and the prizes read them.
import type { Db } from '../../db/index.js';
import './tables.js';

export interface ListedGoods {
  id: string;
  name: string;
  icon: string;
  price_cents: number;
  token_hundredths: number;
  category: string;
}

export function listedGoods(db: Db) {
  return db
    .selectFrom('goods')
    .innerJoin('categories', 'categories.id', 'goods.category_id')
    .select([
      'goods.id',
      'goods.name',
      'goods.icon',
      'goods.price_cents',
      'goods.token_hundredths',
      'categories.name as category',
    ]);
}
