/*
 * Serves the mall's reading routes: the categories under a parent, the paged goods list with its
 * filters, and the detail of one item. They only read, and each names `catalogueVersion` as what
 * its shared replies depend on. Rows become replies here or in `productReply`, which turn cents,
 * token hundredths and media paths into what the client receives; the detail also adds the
 * caller's own collection mark.
 */
import { z } from 'zod';
import { BusinessError, ERR_FAILED, endpoint } from '../../protocol/endpoint.js';
import { money, tokens } from '../../protocol/json.js';
import { zId, zInt, zIntString, zPage, zText, zTime, zToken } from '../../protocol/schema.js';
import { mediaUrl } from '../catalogue/media.js';
import { catalogueVersion } from '../catalogue/version.js';
import { isCollected } from './collection.js';
import { skuReplies } from '../catalogue/skus.js';
import { goodsOnSale, productReply } from './goods.js';

const MAX_SIZE = 50;
// The mall sends page and size as decimal texts, the search as numbers.
const zPageNumber = () => z.union([zPage(), zIntString().pipe(zPage())]);
/**
 * Both 20 and "20" come out as the number 20. The range is checked after the union, so either form
 * is held to 1 to 50.
 */
const zSize = () => z.union([zInt(), zIntString()]).pipe(z.number().min(1).max(MAX_SIZE));

export const mallEndpoints = [
  endpoint(
    '/base/getGoodsClassificationInfo',
    {
      auth: 'none',
      schema: z.object({ categoryId: zInt().min(0), time: zTime() }),
      sharedPer: catalogueVersion,
    },
    async ({ req, db, baseUrl }) => {
      // Finds direct children only, not deeper levels; a category without any gives an empty list.
      const rows = await db
        .selectFrom('categories')
        .select(['id', 'name', 'icon'])
        .where('parent_id', '=', req.categoryId)
        .orderBy('sort')
        .orderBy('id')
        .execute();
      return rows.map((c) => ({ name: c.name, icon: mediaUrl(baseUrl, c.icon), id: c.id }));
    },
  ),
  endpoint(
    '/app/goodsList',
    {
      auth: 'none',
      schema: z.object({
        classificationId: zInt().min(0).optional(),
        key: zText(100).optional(),
        page: zPageNumber(),
        size: zSize(),
        time: zTime(),
      }),
      sharedPer: catalogueVersion,
    },
    async ({ req, db, baseUrl }) => {
      // A missing category becomes 0 and a missing or blank search becomes '', the values
      // `goodsOnSale` reads as no filter.
      const goods = await goodsOnSale(db, {
        categoryId: req.classificationId ?? 0,
        key: (req.key ?? '').trim(),
        page: req.page,
        size: req.size,
      });
      return { goodsList: goods.map((g) => productReply(baseUrl, g)) };
    },
  ),
  endpoint(
    '/app/goodsInfo',
    {
      auth: 'optional',
      schema: z.object({
        goodsId: zId(),
        boxId: zId().optional(),
        token: zToken().optional(),
        time: zTime(),
      }),
      // A signed-in caller sees whether the goods are in their collection: never shared.
      sharedPer: catalogueVersion,
    },
    async ({ req, db, user, baseUrl }) => {
      // The category's name is selected under an alias because `goods` has a `name` too, and one
      // would overwrite the other.
      const goods = await db
        .selectFrom('goods')
        .innerJoin('categories', 'categories.id', 'goods.category_id')
        .selectAll('goods')
        .select('categories.name as category')
        .where('goods.id', '=', req.goodsId)
        .executeTakeFirst();
      // A prize's goods stay viewable after they left the mall, so on_sale is not required here.
      if (!goods) throw new BusinessError(ERR_FAILED, '商品不存在');
      // The three reads don't depend on one another, so they run together. Without a signed-in
      // user the collection isn't queried and the mark is false.
      const [images, skus, collected] = await Promise.all([
        db.selectFrom('goods_images').selectAll().where('goods_id', '=', goods.id).orderBy('sort').execute(),
        skuReplies(db, [goods.id]),
        user ? isCollected(db, user.id, goods.id) : Promise.resolve(false),
      ]);
      // One query brought both kinds of picture in `sort` order, and filtering keeps that order
      // within each kind.
      const pictures = (kind: 'head' | 'detail') =>
        images.filter((i) => i.kind === kind).map((i) => ({ url: mediaUrl(baseUrl, i.path) }));
      return {
        gradeName: goods.name,
        // Whether it can be had for 松子 now.
        displace: goods.on_sale === 1,
        goodsId: goods.id,
        price: money(goods.price_cents),
        tokenCash: tokens(goods.token_hundredths),
        icon: mediaUrl(baseUrl, goods.icon),
        isCollection: collected,
        ClassificationName: goods.category,
        img: pictures('detail'),
        headImg: pictures('head'),
        skuData: skus.get(goods.id) ?? [],
      };
    },
  ),
];
