/*
 * Checks the demo catalogue's pictures: that linked paths can be drawn, that the files served have
 * the right shapes, and that a picture is drawn on first request and then kept on disk. The suite
 * shares one store and its media folder, so what one test fetches is already there for the next.
 * After it, two separate stores are compared to show that seeding and drawing repeat exactly, and
 * the mall's names are matched against their looks without a store.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Ware } from '../src/modules/catalogue/art/wares.js';
import { demoPicturePaths } from '../src/modules/catalogue/demo.js';
import { MALL } from '../src/modules/catalogue/demo_mall.js';
import { SERIES } from '../src/modules/catalogue/demo_series.js';
import { startStore, type TestStore } from './helpers.js';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of a PNG is not a letter, so the name sits in bytes 1 to 3. Width starts at byte 16,
  // after the 8-byte signature and the first chunk's 4-byte length and 4-byte type; height follows
  // at 20, both big-endian.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function fetchPng(url: string): Promise<Buffer> {
  const res = await fetch(url);
  assert.equal(res.status, 200, url);
  assert.equal(res.headers.get('content-type'), 'image/png');
  return Buffer.from(await res.arrayBuffer());
}

describe('demo pictures', () => {
  let s: TestStore;
  before(async () => {
    s = await startStore();
  });
  after(() => s.close());

  const media = (relative: string) => `${s.url}/media/${relative}`;

  it('every picture a row links to is one the store can draw, and no two goods share one', async () => {
    const drawable = new Set(demoPicturePaths());
    const images = await s.db.selectFrom('goods_images').selectAll().execute();
    const linked = [
      ...images.map((i) => i.path),
      ...(await s.db.selectFrom('goods').select('icon').execute()).map((g) => g.icon),
      ...(await s.db.selectFrom('categories').select('icon').execute()).map((c) => c.icon),
      ...(await s.db.selectFrom('box_series').select('icon').execute()).map((b) => b.icon),
    ];
    // Comparing the leftovers with an empty list makes a failure print the offending paths.
    assert.deepEqual(
      linked.filter((p) => !drawable.has(p)),
      [],
    );
    const owners = new Map<string, Set<string>>();
    // Set.add returns the set, so one expression creates, fills and stores it. A goods item that
    // links the same picture twice still counts as one owner.
    for (const i of images) owners.set(i.path, (owners.get(i.path) ?? new Set()).add(i.goods_id));
    assert.deepEqual(
      [...owners].filter(([, goods]) => goods.size > 1).map(([p]) => p),
      [],
    );
  });

  it('a goods item has three square head pictures and tall and wide detail pictures', async () => {
    const goods = await s.db.selectFrom('goods').select(['id', 'box_id']).orderBy('sort').execute();
    // One of the mall's own goods and one of a box's.
    const sample = [goods.find((g) => g.box_id === null)!, goods.find((g) => g.box_id !== null)!];
    for (const g of sample) {
      const reply = await s.call('/app/goodsInfo', { goodsId: g.id, time: Date.now() });
      assert.equal(reply.errCode, 200, reply.msg);
      const { headImg, img } = reply.data as { headImg: { url: string }[]; img: { url: string }[] };
      assert.equal(headImg.length, 3);
      for (const { url } of headImg) {
        const [w, h] = pngSize(await fetchPng(url));
        assert.equal(w, h, url);
      }
      // One picture cannot be both tall and wide, so at least two are needed.
      assert.ok(img.length >= 2);
      const shapes = await Promise.all(img.map(async ({ url }) => pngSize(await fetchPng(url))));
      // Cross-multiplying keeps the ratio in whole numbers: 600 by 800 passes because 800 * 3 and
      // 600 * 4 are both 2400.
      assert.ok(
        shapes.some(([w, h]) => h * 3 === w * 4),
        'a tall 3:4 picture',
      );
      assert.ok(
        shapes.some(([w, h]) => w * 3 === h * 4),
        'a wide 4:3 picture',
      );
    }
  });

  it('draws a picture once, keeps it, and draws the same one again when it was removed', async () => {
    const [{ icon }] = await s.db.selectFrom('box_series').select('icon').orderBy('sort').limit(1).execute();
    const file = path.join(s.config.mediaDir, icon);
    // Holds only while no earlier test in this suite has fetched a series icon.
    assert.equal(fs.existsSync(file), false, 'nothing is drawn before it is asked for');
    const first = await fetchPng(media(icon));
    assert.deepEqual(fs.readFileSync(file), first);
    // With the file gone the store has to draw again, and equal bytes show that drawing has no
    // random part.
    fs.rmSync(file);
    assert.deepEqual(await fetchPng(media(icon)), first);
  });

  it('answers parallel first requests for one picture with the same whole file', async () => {
    // The requests race only while the picture is not on disk yet. The last detail path is taken
    // here, whereas the shape test fetches goods from the front of the sort order.
    const [{ path: relative }] = await s.db
      .selectFrom('goods_images')
      .select('path')
      .where('kind', '=', 'detail')
      .orderBy('path', 'desc')
      .limit(1)
      .execute();
    const copies = await Promise.all(Array.from({ length: 8 }, () => fetchPng(media(relative))));
    for (const copy of copies) assert.deepEqual(copy, copies[0]);
    const folder = path.dirname(path.join(s.config.mediaDir, relative));
    // Once all eight are answered, no .part file may remain beside the finished picture.
    assert.deepEqual(
      fs.readdirSync(folder).filter((f) => f.endsWith('.part')),
      [],
    );
  });

  it('draws nothing for paths outside the catalogue', async () => {
    // Counts folders as well as files, so even an empty folder made for a refused path would show.
    const before = fs.readdirSync(s.config.mediaDir, { recursive: true }).length;
    for (const p of [
      'goods/0/head-9.png',
      'goods/99999/head-0.png',
      'boxes/0.png.part',
      '%2e%2e/boxes/0.png',
    ]) {
      const res = await fetch(media(p));
      assert.equal(res.status, 404, p);
      // Node's fetch can hold the connection until the body has been read, even for a reply that
      // is not used.
      await res.arrayBuffer();
    }
    assert.equal(fs.readdirSync(s.config.mediaDir, { recursive: true }).length, before);
  });
});

it('two first starts seed the same catalogue', async () => {
  // Ids are left out and the category is compared by name, so two stores may differ in their ids
  // and still match. Both lists are sorted because deepEqual minds the order.
  const rows = async (store: TestStore) => {
    const goods = await store.db
      .selectFrom('goods')
      .innerJoin('categories', 'categories.id', 'goods.category_id')
      .select(['goods.name', 'categories.name as category', 'goods.price_cents', 'goods.icon', 'goods.sort'])
      .orderBy('goods.sort')
      .execute();
    const images = await store.db.selectFrom('goods_images').select('path').orderBy('path').execute();
    return { goods, images };
  };
  const [a, b] = [await startStore(), await startStore()];
  try {
    const [ra, rb] = [await rows(a), await rows(b)];
    // Two empty catalogues would be equal too.
    assert.ok(ra.goods.length > 0);
    assert.deepEqual(ra, rb);
    const icon = ra.goods[0].icon;
    assert.deepEqual(await fetchPng(`${a.url}/media/${icon}`), await fetchPng(`${b.url}/media/${icon}`));
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

// What a shop calls each kind of thing: a mall good's name must say what its picture shows.
const WARE_WORDS: Record<Ware, RegExp> = {
  mug: /杯/,
  tumbler: /杯/,
  glass: /杯/,
  journal: /本/,
  spiral: /本/,
  memo: /便利贴/,
  pens: /笔/,
  pencilcase: /笔袋/,
  tape: /胶带/,
  stickers: /贴纸/,
  phonecase: /手机壳/,
  earbuds: /耳机/,
  stand: /支架/,
  cablebite: /数据线/,
  cushion: /抱枕|靠垫/,
  lamp: /灯/,
  basket: /篮/,
  tote: /袋/,
  badge: /徽章|吧唧/,
  acrylic: /立牌/,
  display: /展示盒/,
  shelf: /展示架/,
  keyring: /钥匙扣/,
  plush: /毛绒/,
  blanket: /毯/,
};
/**
 * Does for toy looks what WARE_WORDS does for wares, keyed by the look's "as" value.
 */
const TOY_WORDS = { figure: /手办|摆件/, plush: /毛绒/, keychain: /挂件/ };

it("each of the mall's goods is named after the character and the thing its pictures show", () => {
  const toys = SERIES.flatMap((s) => s.toys);
  // A look is either a ware with a creature printed on it or a toy of the creature itself. The
  // name must hold both the character's name and a word for the thing: a mug needs its printed
  // character and 杯.
  const mismatched = MALL.filter((m) => {
    const [creature, words] =
      'ware' in m.look ? [m.look.print, WARE_WORDS[m.look.ware]] : [m.look.toy, TOY_WORDS[m.look.as]];
    // A creature found in no series becomes '?', so the item is reported unless its name happens
    // to contain that sign.
    const character = toys.find((t) => t.look === creature)?.name ?? '?';
    return !m.name.includes(character) || !words.test(m.name);
  });
  assert.deepEqual(
    mismatched.map((m) => m.name),
    [],
  );
});
