/*
 * Checks the mall's calls against one running store: categories, the goods list in its two request
 * forms, literal text search, goods details and each user's collection. The suites share that
 * store and its clock, and the search suite adds its own goods to the table before its tests run.
 * Replies are read parsed, except where the way a number is written matters; there the raw text is
 * matched.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newId } from '../src/db/ids.js';
import { freshMobile, startStore, type TestStore } from './helpers.js';
import { bumpCatalogueVersion } from '../src/modules/catalogue/version.js';

let store: TestStore;
before(async () => {
  store = await startStore();
});
after(() => store.close());

/**
 * The record that both the mall list and the collection list return; a later test compares the two
 * whole.
 */
interface Product {
  goodsId: string;
  icon: string;
  price: number;
  ClassificationName: string;
  gradeName: string;
  tokenCash: number;
}

const mallPage = async (body: Record<string, unknown>): Promise<Product[]> => {
  const reply = await store.call('/app/goodsList', body);
  assert.equal(reply.errCode, 200, reply.msg);
  return (reply.data as { goodsList: Product[] }).goodsList;
};
// The two request forms, as the mall and the search results send them.
const mall = (page: number, classificationId?: number) =>
  mallPage({
    ...(classificationId ? { classificationId } : {}),
    key: '',
    page: String(page),
    size: '10',
    time: Date.now(),
  });
/**
 * Sends page and size as numbers and a category of 0, where the mall form sends texts and can
 * leave the category out. An empty key filters nothing, which lets a test compare both forms.
 */
const search = (key: string, page = 0) =>
  mallPage({ classificationId: 0, time: Date.now(), key, page, size: 10 });

describe('categories', () => {
  test('top level for 0, sub-categories for a category, nothing for an unknown one', async () => {
    const top = await store.call('/base/getGoodsClassificationInfo', { categoryId: 0, time: Date.now() });
    const tops = top.data as { name: string; icon: string; id: number }[];
    assert.ok(tops.length >= 2);
    for (const c of tops) {
      assert.ok(Number.isInteger(c.id) && c.name !== '' && c.icon.startsWith(`${store.url}/media/`));
    }
    const subs = (
      await store.call('/base/getGoodsClassificationInfo', { categoryId: tops[0].id, time: Date.now() })
    ).data as { id: number }[];
    assert.ok(subs.length >= 2, 'the demo categories have sub-categories');
    const parents = await store.db
      .selectFrom('categories')
      .select('parent_id')
      .where(
        'id',
        'in',
        subs.map((s) => s.id),
      )
      .execute();
    assert.ok(parents.every((p) => p.parent_id === tops[0].id));
    assert.deepEqual(
      (await store.call('/base/getGoodsClassificationInfo', { categoryId: 999_999, time: 1 })).data,
      [],
    );
    // The id must be a number here; unlike page and size in the goods list, its text form is
    // refused.
    assert.equal(
      (await store.call('/base/getGoodsClassificationInfo', { categoryId: '0', time: 1 })).errCode,
      422,
    );
  });
});

describe('goods list', () => {
  test('the mall form pages with texts and the search form with numbers, over the same goods', async () => {
    const [first, second] = [await mall(0), await mall(1)];
    assert.equal(first.length, 10);
    assert.equal(second.length, 10);
    assert.equal(new Set([...first, ...second].map((g) => g.goodsId)).size, 20);
    assert.deepEqual(await search('', 0), first);
    assert.deepEqual(await search('', 1), second);
    for (const g of first) {
      assert.equal(typeof g.goodsId, 'string');
      assert.ok(g.icon.startsWith(`${store.url}/media/`));
      assert.ok(g.gradeName !== '' && g.ClassificationName !== '');
    }
    // Read as raw text because parsing would turn 59.0 into 59 and hide whether a decimal point
    // was sent. The second pattern also needs tokenCash to be the last member of its object.
    const raw = await store.callText('/app/goodsList', { key: '', page: '0', size: '1', time: 1 });
    assert.match(raw, /"price":\d+\.\d+,/);
    assert.match(raw, /"tokenCash":\d+\.\d+\}/);
  });

  test('a category takes in its sub-categories; a sub-category only itself', async () => {
    const [top] = (await store.call('/base/getGoodsClassificationInfo', { categoryId: 0, time: 1 })).data as {
      id: number;
    }[];
    const subs = (await store.call('/base/getGoodsClassificationInfo', { categoryId: top.id, time: 1 }))
      .data as { id: number; name: string }[];
    // Collects pages until one comes back empty, so the total holds however many goods the
    // category has. It relies on a page past the end being an empty list, not an error.
    const all = async (id: number) => {
      const found: Product[] = [];
      for (let page = 0; ; page++) {
        const got = await mall(page, id);
        if (got.length === 0) return found;
        found.push(...got);
      }
    };
    const inTop = await all(top.id);
    const bySub = await Promise.all(subs.map((s) => all(s.id)));
    assert.ok(inTop.length > 0);
    // Equal totals show that no item is lost or counted twice between the category and its parts.
    assert.equal(inTop.length, bySub.flat().length);
    bySub.forEach((goods, i) => assert.ok(goods.every((g) => g.ClassificationName === subs[i].name)));
  });

  test('wrong member types are refused by name', async () => {
    // Each case replaces one member of an otherwise valid request, so the 422 and the name in the
    // message come from that member. Page '01' is refused for its leading zero, although '0' and
    // '1' are accepted as texts.
    const cases: [Record<string, unknown>, string][] = [
      [{ page: '01' }, 'page'],
      [{ page: '-1' }, 'page'],
      [{ page: 1.5 }, 'page'],
      [{ size: '0' }, 'size'],
      [{ size: 500 }, 'size'],
      [{ classificationId: '3' }, 'classificationId'],
      [{ key: 5 }, 'key'],
    ];
    for (const [over, member] of cases) {
      const reply = await store.call('/app/goodsList', { key: '', page: '0', size: '10', time: 1, ...over });
      assert.equal(reply.errCode, 422, JSON.stringify(over));
      assert.ok(reply.msg.includes(member), reply.msg);
    }
  });
});

describe('search', () => {
  before(async () => {
    const { id: categoryId } = await store.db
      .selectFrom('categories')
      .select('id')
      .where('parent_id', '!=', 0)
      .executeTakeFirstOrThrow();
    // The names come in near pairs: if % worked as a wildcard, 100% would also find 1000纯棉T恤, and
    // _ would let a_b find axb. The number is the on-sale flag; the item with 0 contains 100% too
    // and must stay hidden.
    const names: [string, number][] = [
      ['100%纯棉T恤', 1],
      ['1000纯棉T恤', 1],
      ['贴纸a_b款', 1],
      ['贴纸axb款', 1],
      ['路径back\\slash挂件', 1],
      ['路径backslash挂件', 1],
      ['Case Mug 马克杯', 1],
      ['下架的100%纯棉T恤', 0],
    ];
    // The sort values rise with the index, which fixes the order in which the two matching T恤 are
    // expected.
    await store.db
      .insertInto('goods')
      .values(
        names.map(([name, onSale], i) => ({
          id: newId(),
          name,
          icon: '',
          price_cents: 5900,
          token_hundredths: 10000,
          category_id: categoryId,
          box_id: null,
          grade_index: null,
          on_sale: onSale,
          sort: 10_000 + i,
          created_at: Date.now(),
        })),
      )
      .execute();
    // The rows were written directly to the table, so the version is raised by hand here, once
    // they are all in.
    await bumpCatalogueVersion(store.db);
  });

  test('%, _ and \\ are taken literally; case does not matter; goods off sale are not found', async () => {
    // The key with spaces at both ends still finds both shirts, so outer spaces do not count. A
    // lone % finds the one item on sale that contains it, not the whole mall.
    const cases: [string, string[]][] = [
      ['100%', ['100%纯棉T恤']],
      ['a_b', ['贴纸a_b款']],
      ['back\\slash', ['路径back\\slash挂件']],
      ['CASE mug', ['Case Mug 马克杯']],
      [' 纯棉T恤 ', ['100%纯棉T恤', '1000纯棉T恤']],
      ['%', ['100%纯棉T恤']],
      ['_', ['贴纸a_b款']],
      ['没有这种东西', []],
    ];
    for (const [key, expected] of cases) {
      assert.deepEqual(
        (await search(key)).map((g) => g.gradeName),
        expected,
        key,
      );
    }
  });
});

describe('goods details and the collection', () => {
  let goodsId: string;
  before(async () => {
    goodsId = (await mall(0))[0].goodsId;
  });
  // Without an argument the token member is left out altogether, which is a different request from
  // one with an empty token; both are answered.
  const info = (token?: string) =>
    store.call('/app/goodsInfo', { goodsId, ...(token === undefined ? {} : { token }), time: Date.now() });
  // Action 1 collects and action 2 removes; the defaults take the suite's own item and the
  // collection type used for goods.
  const collect = (token: string, action: number, id = goodsId, collectionType = 1) =>
    store.call('/app/user/collection', { action, collectionId: id, collectionType, token, time: Date.now() });
  const collected = async (token: string) => {
    const reply = await store.call('/app/user/getCollectionList', {
      collectionType: 1,
      token,
      time: Date.now(),
      page: 0,
      size: 10,
    });
    assert.equal(reply.errCode, 200, reply.msg);
    return (reply.data as { collectionList: { data: Product }[] }).collectionList.map((c) => c.data);
  };

  test('the details carry pictures, units and prices in the types the client reads', async () => {
    const reply = await info();
    assert.equal(reply.errCode, 200, reply.msg);
    const d = reply.data as Record<string, unknown> & {
      img: { url: string }[];
      headImg: { url: string }[];
      skuData: Record<string, unknown>[];
    };
    assert.equal(d.goodsId, goodsId);
    assert.equal(d.isCollection, false);
    assert.equal(d.displace, true);
    assert.ok(d.headImg.length > 0 && d.img.length > 0);
    for (const p of [...d.img, ...d.headImg]) assert.ok(p.url.startsWith(`${store.url}/media/`));
    assert.ok(d.skuData.length > 0);
    for (const s of d.skuData) {
      // Compares the whole sorted key list, so a missing member fails and so does an extra one.
      assert.deepEqual(Object.keys(s).sort(), [
        'name1',
        'name2',
        'price',
        'skuId',
        'stock',
        'tokenCash',
        'value1',
        'value2',
      ]);
      assert.ok(Number.isInteger(s.stock));
    }
    const raw = await store.callText('/app/goodsInfo', { goodsId, time: 1 });
    assert.match(raw, /^\{"errCode":200,.*"price":\d+\.\d+,"tokenCash":\d+\.\d+,/);
    const missing = await store.call('/app/goodsInfo', { goodsId: 'no-such-goods', time: 1 });
    assert.deepEqual([missing.errCode, missing.msg], [300, '商品不存在']);
  });

  test('collecting twice keeps one entry, uncollecting removes it, and each user has their own', async () => {
    const token = await store.login(freshMobile());
    const other = await store.login(freshMobile());
    // The awaits in the array run one after the other, so the second call meets an entry that is
    // already stored.
    for (const reply of [await collect(token, 1), await collect(token, 1)]) assert.equal(reply.errCode, 200);
    assert.equal(((await info(token)).data as { isCollection: boolean }).isCollection, true);
    assert.equal(((await info(other)).data as { isCollection: boolean }).isCollection, false);
    // An empty token counts as nobody here, instead of being refused with 406 as in the collection
    // calls.
    assert.equal(((await info('')).data as { isCollection: boolean }).isCollection, false);
    const list = await collected(token);
    assert.deepEqual(
      list.map((g) => g.goodsId),
      [goodsId],
    );
    assert.deepEqual(list[0], (await mall(0))[0], 'a collected item is the same record as in the mall');
    assert.deepEqual(await collected(other), []);

    // This user removes an item that only the first user has; the next check shows that the first
    // user's entry survives.
    assert.equal((await collect(other, 2)).errCode, 200, 'removing what is not collected is harmless');
    assert.equal((await collected(token)).length, 1);
    assert.equal((await collect(token, 2)).errCode, 200);
    assert.deepEqual(await collected(token), []);
    assert.equal(((await info(token)).data as { isCollection: boolean }).isCollection, false);
  });

  test('newest collected first, by page', async () => {
    const token = await store.login(freshMobile());
    const ids = (await mall(1)).slice(0, 3).map((g) => g.goodsId);
    for (const id of ids) {
      assert.equal((await collect(token, 1, id)).errCode, 200);
      // The store's clock moves one second between calls to give each entry its own time; with
      // equal times, newest first would not settle the order.
      store.clock.advance(1000);
    }
    const page = async (p: number) =>
      (
        (
          await store.call('/app/user/getCollectionList', {
            collectionType: 1,
            token,
            time: 1,
            page: p,
            size: 2,
          })
        ).data as {
          collectionList: { data: Product }[];
        }
      ).collectionList.map((c) => c.data.goodsId);
    // For ids a, b, c and pages of two, page 0 gives c, b and page 1 gives a.
    assert.deepEqual([...(await page(0)), ...(await page(1))], [...ids].reverse());
    assert.deepEqual(await page(2), []);
  });

  test('refusals: no token, unknown goods, other kinds, bad actions', async () => {
    const token = await store.login(freshMobile());
    assert.equal((await collect('', 1)).errCode, 406);
    assert.equal(
      (
        await store.call('/app/user/getCollectionList', {
          collectionType: 1,
          token: '',
          time: 1,
          page: 0,
          size: 10,
        })
      ).errCode,
      406,
    );
    // All three calls start when the array is built; the loop only awaits their replies in turn.
    const cases: [Promise<{ errCode: number; msg: string }>, number, string][] = [
      [collect(token, 1, 'no-such-goods'), 300, '商品不存在'],
      [collect(token, 1, goodsId, 2), 300, '不支持的收藏类型'],
      [collect(token, 3), 422, 'action'],
    ];
    for (const [pending, code, text] of cases) {
      const reply = await pending;
      assert.equal(reply.errCode, code);
      assert.ok(reply.msg.includes(text), reply.msg);
    }
    // None of the refusals may leave an entry behind.
    assert.deepEqual(await collected(token), []);
  });
});
