// Mall goods as the lists, the search and the collection read them.
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../../db/index.js';
import { money, tokens } from '../../protocol/json.js';
import { listedGoods, type ListedGoods } from '../catalogue/listed_goods.js';
import { mediaUrl } from '../catalogue/media.js';
import { containsPattern } from './like.js';

/** One goods item of a list (the title travels as `gradeName`). */
export function productReply(baseUrl: string, g: ListedGoods) {
  return {
    goodsId: g.id,
    icon: mediaUrl(baseUrl, g.icon),
    price: money(g.price_cents),
    ClassificationName: g.category,
    gradeName: g.name,
    tokenCash: tokens(g.token_hundredths),
  };
}

export interface GoodsFilter {
  /** A category, taking in its sub-categories; 0 for all. */
  categoryId: number;
  /** Found anywhere in the name, case aside; empty for all. */
  key: string;
  page: number;
  size: number;
}

export async function goodsOnSale(db: Db, f: GoodsFilter): Promise<ListedGoods[]> {
  let query = listedGoods(db).where('goods.on_sale', '=', 1);
  if (f.categoryId !== 0) {
    query = query.where((eb) =>
      eb.or([eb('goods.category_id', '=', f.categoryId), eb('categories.parent_id', '=', f.categoryId)]),
    );
  }
  if (f.key !== '') {
    // lower() on both sides: LIKE ignores case in SQLite but not in PostgreSQL.
    query = query.where(
      sql<SqlBool>`lower(${sql.ref('goods.name')}) like lower(${containsPattern(f.key)}) escape ${'\\'}`,
    );
  }
  return query
    .orderBy('goods.sort')
    .orderBy('goods.id')
    .limit(f.size)
    .offset(f.page * f.size)
    .execute();
}
