/*
 * Drives the operators' catalogue API and the customers' app API of one running store, checking
 * that what is saved in the console is what customers then see, pay for and draw. The first suite
 * shares a store, an admin session, an uploaded picture and a sub-category made in its before
 * hook, and its tests build their own series and goods on top. The second starts a store with two
 * workers and lets edits and purchases overlap. Tests that read the audit log take a timestamp
 * first and compare the entries from then on, so they depend on running one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { operator, type OperatorClient } from './console_support.js';
import {
  addAddress,
  grantTokens,
  prizesOf,
  shopper,
  type BoxReply,
  type PaymentReply,
} from './draw_support.js';
import { startStore, type TestStore } from './helpers.js';

interface Picture {
  path: string;
  width: number;
  height: number;
}

/**
 * A series as the console lists it. Grades are read as objects but saved as a plain list of
 * percent strings, so a loaded series has to have its grades mapped to g.percent before it is sent
 * back.
 */
interface Series {
  id: string;
  name: string;
  icon: string;
  unitCents: number;
  sort: number;
  onSale: boolean;
  /**
   * An option sent without an id is a new one; one sent with its id is the existing option,
   * possibly changed. The discount is in thousandths, so 100 takes a tenth off.
   */
  draws: { id?: string; size: number; name: string; discountPermille: number }[];
  /**
   * Stock is null when goods without units are in the grade, since those cannot run out, and 0
   * when nothing in it can be counted.
   */
  grades: { percent: string; goods: number; stock?: number | null }[];
}

interface Sku {
  id?: string;
  name1: string;
  value1: string;
  name2: string;
  value2: string;
  priceCents: number;
  tokenHundredths: number;
  stock: number;
  /**
   * The stock the form showed when it was opened. The store applies stock minus stockWas to
   * whatever is left now, so an update of an existing unit has to carry it.
   */
  stockWas?: number;
}

interface Goods {
  id: string;
  name: string;
  priceCents: number;
  tokenHundredths: number;
  categoryId: number;
  /**
   * Null when the goods belong to no series. gradeIndex is the zero-based position in the series'
   * grades, so 4 is the fifth grade.
   */
  series: { boxId: string; gradeIndex: number } | null;
  onSale: boolean;
  heads: string[];
  details: string[];
  skus: Sku[];
}

// A photo-like picture with an EXIF block, larger than the store keeps.
const photo = (width: number, height: number, seed: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: seed % 255, g: 120, b: 60 } } })
    .jpeg()
    .withMetadata({ exif: { IFD0: { Copyright: 'camera owner' } } })
    .toBuffer();

/**
 * Sends the raw bytes under a neutral content type, so nothing in the request tells the store
 * which picture format it is getting. The cookie and the CSRF token both come from the admin
 * session, which must exist first.
 */
async function upload(admin: OperatorClient, s: TestStore, bytes: Buffer, kind = 'picture') {
  const res = await fetch(`${s.url}/console/api/pictures?kind=${kind}`, {
    method: 'POST',
    headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrf, 'content-type': 'application/octet-stream' },
    body: bytes,
  });
  // The same cast serves accepted and refused uploads: a refusal carries a message, so callers
  // check the status before relying on path, width or height.
  return { status: res.status, body: (await res.json()) as Picture & { message?: string } };
}

/**
 * Gives the actions logged from since onwards, oldest first. Entries can share a millisecond, so
 * the id settles their order; without it the exact lists compared below could come out swapped.
 */
const auditActions = async (s: TestStore, since: number) =>
  (
    await s.db
      .selectFrom('operator_audit')
      .select(['action', 'before', 'after'])
      .where('created_at', '>=', since)
      .orderBy('created_at')
      .orderBy('id')
      .execute()
  ).map((r) => r.action);

/**
 * Sent without ids, so each series created from these gets options of its own. Tests look up the
 * ids afterwards by size.
 */
const DRAWS = [
  { size: 1, name: '单抽', discountPermille: 0 },
  { size: 5, name: '五连抽', discountPermille: 100 },
];

describe('console catalogue', () => {
  let s: TestStore;
  let admin: OperatorClient;
  let picture: Picture;
  let subCategory: number;
  // The order matters: the upload needs the admin session, and goodsBody and newSeries read the
  // picture's path when they are called.
  before(async () => {
    s = await startStore();
    admin = await operator(s, 'admin');
    picture = (await upload(admin, s, await photo(1600, 1200, 1))).body;
    const tree = (await admin.get('/catalogue/categories')).body.items as { children: { id: number }[] }[];
    // Takes the first child of the first top category, so the store must start with at least one
    // such pair. The id is kept, which lets later tests reorder categories without moving these
    // goods.
    subCategory = tree[0]!.children[0]!.id;
  });
  after(() => s.close());

  // The whole goods form, used for creating and, with an id added, for updating. Leaving skus out
  // sends an empty list: goods without units when creating, but a request to remove the existing
  // units when updating.
  const goodsBody = (name: string, series: Goods['series'], skus: Sku[] = []) => ({
    name,
    priceCents: 5900,
    tokenHundredths: 5900,
    categoryId: subCategory,
    series,
    onSale: true,
    heads: [picture.path],
    details: [],
    skus,
  });
  // Leaves the series off sale, because it has no goods yet. Callers attach goods to the grades
  // that have a probability and then call putOnSale.
  const newSeries = async (name: string, grades: string[], unitCents = 100) => {
    const created = await admin.post('/catalogue/series/create', {
      name,
      icon: picture.path,
      unitCents,
      draws: DRAWS,
      grades,
    });
    assert.equal(created.status, 200, created.body.message as string);
    return created.body.id as string;
  };
  // Fetches the list again on every call, so the result reflects purchases and automatic changes
  // made since. An id that is not listed gives undefined despite the assertion, and the test fails
  // at its first use.
  const listedSeries = async (id: string) =>
    ((await admin.get('/catalogue/series')).body.items as Series[]).find((x) => x.id === id)!;
  // Loads the series and sends it back with its draw ids, so the existing options are kept. The
  // overrides come after the spread, or the loaded onSale and the grade objects would win. Each
  // grade with a probability must already have goods, otherwise the save is refused with 422.
  const putOnSale = async (id: string) => {
    const x = await listedSeries(id);
    const put = await admin.post('/catalogue/series/update', {
      ...x,
      onSale: true,
      grades: x.grades.map((g) => g.percent),
    });
    assert.equal(put.status, 200, put.body.message as string);
  };

  it('scales an uploaded picture down, drops its metadata, serves it, and names it by its content', async () => {
    const bytes = await photo(2400, 1200, 7);
    const first = await upload(admin, s, bytes);
    assert.equal(first.status, 200, first.body.message);
    assert.match(first.body.path, /^uploads\/[0-9a-f]{32}\.jpg$/);
    // The shape is kept: 2400 wide goes down to 1080, a factor of 0.45, and 1200 high becomes 540.
    assert.deepEqual([first.body.width, first.body.height], [1080, 540]);
    // Uploading the same bytes again gives the same path, so a repeated upload does not produce a
    // second name for one picture.
    assert.deepEqual((await upload(admin, s, bytes)).body, first.body);
    const served = await fetch(`${s.url}/media/${first.body.path}`);
    assert.equal(served.status, 200);
    // Reads the picture back as a customer would get it. The source had an EXIF block, so an
    // undefined exif here shows that the stored copy was written without it.
    const kept = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    assert.deepEqual([kept.format, kept.width, kept.height, kept.exif], ['jpeg', 1080, 540, undefined]);

    // Transparency stays, as PNG; icons are kept smaller; a small picture is not enlarged.
    const clear = await sharp({ create: { width: 900, height: 900, channels: 4, background: '#0000' } })
      .png()
      .toBuffer();
    const icon = await upload(admin, s, clear, 'icon');
    assert.match(icon.body.path, /\.png$/);
    assert.deepEqual([icon.body.width, icon.body.height], [256, 256]);
    // The 40 pixel WebP is well under the limit and must come back at 40 by 40, which a plain
    // resize to a fixed width would break.
    const small = await upload(admin, s, await sharp(clear).resize(40).webp().toBuffer());
    assert.deepEqual([small.body.width, small.body.height], [40, 40]);
  });

  it('refuses what is not a PNG, JPEG or WebP picture, whatever it is called, and anything over 8 MB', async () => {
    const gif = await sharp({ create: { width: 8, height: 8, channels: 3, background: 'red' } })
      .gif()
      .toBuffer();
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: 'red' } })
      .png()
      .toBuffer();
    // The 40 bytes of the cut-off PNG hold the 8-byte signature and the 25-byte header chunk but
    // no complete image data, so looking at the signature alone would accept it. The oversized
    // case starts with a whole valid PNG, which leaves its length as the reason for the 413.
    const cases: [string, Buffer, number, RegExp][] = [
      [
        'text',
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        422,
        /^只能上传 PNG、JPEG 或 WebP 图片$/,
      ],
      ['gif', gif, 422, /^只能上传 PNG、JPEG 或 WebP 图片$/],
      ['cut-off png', png.subarray(0, 40), 422, /图片/],
      ['empty', Buffer.alloc(0), 422, /图片/],
      ['too large', Buffer.concat([png, Buffer.alloc(8 * 1024 * 1024)]), 413, /^图片不能超过 8 MB$/],
    ];
    for (const [label, bytes, status, message] of cases) {
      const reply = await upload(admin, s, bytes);
      assert.equal(reply.status, status, label);
      assert.match(reply.body.message ?? '', message, label);
    }
    // A JSON body naming a path is not a picture either: the route does not take a reference to an
    // existing file in place of bytes.
    const asJson = await admin.post('/pictures', { path: '../keys/private.pem' });
    assert.equal(asJson.status, 422);
  });

  it('creates a series off sale, gives it goods, puts it on sale, and customers see and draw it', async () => {
    const since = Date.now();
    // Shared by the creation and by each later edit. Only the first two grades have a probability,
    // 90 and 10, so those are the two that need goods before the series can go on sale.
    const body = {
      name: '栗鼬新品',
      icon: picture.path,
      unitCents: 2500,
      draws: DRAWS,
      grades: ['90', '10', '0', '0', '0'],
      // 限量 from the start; the later saves, not saying what they showed, keep it.
      boxesLeft: 500,
    };
    // Three ways for a path to be wrong: not shaped like an upload, leading out of the media, and
    // shaped correctly with no such upload behind it. All get the same message, and none leaves a
    // series or an audit entry.
    for (const [icon, label] of [
      ['box/1.png', 'a path nothing uploaded'],
      ['../keys/private.pem', 'outside the media'],
      ['uploads/0123456789abcdef0123456789abcdef.jpg', 'an upload that does not exist'],
    ]) {
      const refused = await admin.post('/catalogue/series/create', { ...body, icon });
      assert.equal(refused.status, 422, label);
      assert.equal(refused.body.message, '图片无效，请重新上传', label);
    }
    const created = await admin.post('/catalogue/series/create', body);
    assert.equal(created.status, 200, created.body.message as string);
    const series = created.body as unknown as Series;
    assert.equal(series.onSale, false);
    assert.equal(created.body.boxesLeft, 500);
    assert.deepEqual(
      series.draws.map((d) => [d.size, d.name, d.discountPermille]),
      [
        [1, '单抽', 0],
        [5, '五连抽', 100],
      ],
    );
    // Sends the complete form with the draws as first created, ids included, and lets change
    // override any part since it is spread last. A call that leaves draws out therefore asks for
    // the original two options.
    const edit = (change: Partial<Series> & { onSale: boolean }) =>
      admin.post('/catalogue/series/update', {
        ...body,
        id: series.id,
        draws: series.draws,
        sort: -1,
        publish: true,
        ...change,
      });
    // No goods exist yet in either grade with a probability, so the whole save is refused and the
    // series stays off sale.
    const bare = await edit({ onSale: true });
    assert.equal(bare.status, 422);
    assert.equal(bare.body.message, '有概率的等级下必须有商品才能上架');

    const low = await admin.post(
      '/catalogue/goods/create',
      goodsBody('栗鼬徽章', { boxId: series.id, gradeIndex: 0 }),
    );
    assert.equal(low.status, 200, low.body.message as string);
    assert.equal((await edit({ onSale: true })).status, 422, 'the 中级 grade has no goods yet');
    const mid = await admin.post(
      '/catalogue/goods/create',
      goodsBody('栗鼬手办', { boxId: series.id, gradeIndex: 1 }, [
        {
          name1: '颜色',
          value1: '棕色',
          name2: '',
          value2: '',
          priceCents: 5900,
          tokenHundredths: 5900,
          stock: 3,
        },
      ]),
    );
    assert.equal(mid.status, 200, mid.body.message as string);
    // The ten-draw option has no id and is added by this save, while the two spread before it keep
    // theirs. Both grades with a probability have goods by now, so going on sale succeeds.
    const onSale = await edit({
      onSale: true,
      draws: [...series.draws, { size: 10, name: '十连抽', discountPermille: 150 }],
    });
    assert.equal(onSale.status, 200, onSale.body.message as string);

    const home = await s.call('/app/homePage', { page: 0, time: Date.now(), size: 10 });
    const boxes = (home.data as { boxList: (BoxReply & { boxName: string; icon: string })[] }).boxList;
    assert.equal(boxes[0]!.boxId, series.id, 'sort -1 puts it first');
    assert.equal(boxes[0]!.boxName, '栗鼬新品');
    assert.equal((boxes[0] as unknown as { boxesLeft: number }).boxesLeft, 500);
    assert.ok(boxes[0]!.icon.endsWith(`/media/${picture.path}`));
    // Customers get prices in whole units, not cents: 5 × 2500 is 12500, less 100 thousandths is
    // 11250, shown as 112.5; 10 × 2500 is 25000, less 150 thousandths is 21250, shown as 212.5.
    assert.deepEqual(
      boxes[0]!.drawList.map((d) => [d.size, d.price]),
      [
        [1, 25],
        [5, 112.5],
        [10, 212.5],
      ],
    );
    const info = await s.call('/app/boxInfo', { boxId: series.id, page: 0, size: 10, time: Date.now() });
    const box = info.data as BoxReply;
    assert.deepEqual(
      box.gradeList.map((g) => g.proportion),
      ['90.00000%', '10.00000%', '0.00000%', '0.00000%', '0.00000%'],
    );
    // Compared as sets, because the order in which the goods are listed is not what is being
    // checked.
    assert.deepEqual(new Set(box.goodsList.map((g) => g.goodsId)), new Set([low.body.id, mid.body.id]));

    const who = await shopper(s);
    const order = await s.call('/app/order/createOrder', {
      boxId: series.id,
      drawId: box.drawList.find((d) => d.size === 5)!.drawId,
      token: who.token,
      time: Date.now(),
    });
    assert.equal(order.errCode, 200, order.msg);
    const payment = order.data as PaymentReply;
    // Creating the order only gives something to pay; the prizes are read after the payment has
    // been reported as paid.
    await s.pay({ orderString: payment.orderString, outcome: 'paid' });
    const prizes = await prizesOf(s, who, payment.paymentId);
    assert.equal(prizes.length, 5);
    // Five prizes from two goods must repeat some, and which ones is chance, so the check is only
    // that each belongs to this series.
    for (const p of prizes) assert.ok([low.body.id, mid.body.id].includes(p.goodsId), p.goodsId);

    // The option the order was sold under stays; it may still be changed.
    const current = (onSale.body as unknown as Series).draws;
    // Only the five-draw option has been sold. Leaving it out of the list means deleting it, which
    // would take it away from the order that refers to it.
    const dropped = await edit({ onSale: true, draws: current.filter((d) => d.size !== 5) });
    assert.equal(dropped.status, 409);
    assert.equal(dropped.body.message, '已有订单的抽数选项不能删除，可以修改它');
    // The renamed option keeps its id, so this is a change to the sold option and not a removal
    // plus an addition.
    const renamed = current.map((d) => (d.size === 5 ? { ...d, name: '五连开' } : d));
    assert.equal((await edit({ onSale: true, draws: renamed })).status, 200);

    // Taking the only goods of a grade with a probability out of a series on sale is refused.
    const leave = await admin.post('/catalogue/goods/update', {
      ...goodsBody('栗鼬徽章', null),
      id: low.body.id,
    });
    assert.equal(leave.status, 422);
    assert.match(leave.body.message as string, /^系列「栗鼬新品」在售：有概率的等级下必须有商品才能上架$/);

    // The refused saves and the customer's order add nothing here. Both accepted series saves sent
    // publish as true, but the one that merely renamed an option is logged as an edit and not as a
    // new version.
    assert.deepEqual(await auditActions(s, since), [
      '新建系列',
      '新建商品',
      '新建商品',
      // Going on sale with a new draw option publishes the prices as a new version.
      '发布系列第 2 版',
      '修改系列',
    ]);
  });

  it('moves stock by what the operator changed, so units bought meanwhile stay bought', async () => {
    const since = Date.now();
    const created = await admin.post(
      '/catalogue/goods/create',
      goodsBody('栗鼬抱枕', null, [
        {
          name1: '颜色',
          value1: '灰色',
          name2: '尺寸',
          value2: '大号',
          priceCents: 9900,
          tokenHundredths: 300,
          stock: 10,
        },
      ]),
    );
    assert.equal(created.status, 200, created.body.message as string);
    const goods = created.body as unknown as Goods;
    const sku = goods.skus[0]!;
    // What the operator's form holds, opened before the customer's purchase.
    const seen = goods.skus.map((x) => ({ ...x, stockWas: x.stock }));
    const who = await shopper(s);
    await grantTokens(s, who, 1000);
    const bought = await s.call('/app/order/exchangeGoods', {
      addressId: await addAddress(s, who),
      time: Date.now(),
      goodsId: goods.id,
      skuId: sku.id,
      token: who.token,
    });
    assert.equal(bought.errCode, 200, bought.msg);

    const save = (skus: Sku[]) =>
      admin.post('/catalogue/goods/update', { ...goodsBody('栗鼬抱枕', null, skus), id: goods.id });
    // The form goes from 10 to 15, a change of +5, which lands on the 9 that are left and gives
    // 14. Writing 15 as it stands would bring the sold unit back. The price is simply replaced.
    const raised = await save([{ ...seen[0]!, stock: 15, priceCents: 8800 }]);
    assert.equal(raised.status, 200, raised.body.message as string);
    assert.deepEqual(
      (raised.body as unknown as Goods).skus.map((x) => [x.id, x.stock, x.priceCents]),
      [[sku.id, 14, 8800]],
    );
    // Emptied from a form showing 14 while a customer takes another one: 13 cannot go down by 14.
    const again = await s.call('/app/order/exchangeGoods', {
      addressId: await addAddress(s, who),
      time: Date.now(),
      goodsId: goods.id,
      skuId: sku.id,
      token: who.token,
    });
    assert.equal(again.errCode, 200, again.msg);
    // The change is 0 − 14 = −14 against a stock of 13, which would end at −1, so the save is
    // refused instead of being cut off at zero.
    const tooFew = await save([{ ...seen[0]!, priceCents: 8800, stockWas: 14, stock: 0 }]);
    assert.equal(tooFew.status, 409);
    assert.match(tooFew.body.message as string, /库存已被买走/);
    // An empty list asks for the unit to be removed, but parcels already refer to it.
    const used = await save([]);
    assert.equal(used.status, 409, 'a unit a parcel took stays');
    const info = await s.call('/app/goodsInfo', { goodsId: goods.id, time: Date.now() });
    // Neither refused save left a trace: stock is 14 − 1 = 13 and the price is still the 8800
    // cents of the accepted one.
    assert.deepEqual(
      (info.data as { skuData: { stock: number; price: number }[] }).skuData.map((x) => [x.stock, x.price]),
      [[13, 88]],
    );
    const log = await s.db
      .selectFrom('operator_audit')
      .select(['action', 'before', 'after'])
      .where('created_at', '>=', since)
      .orderBy('created_at')
      .execute();
    assert.deepEqual(
      log.map((r) => r.action),
      ['新建商品', '修改商品'],
    );
    const stockOf = (json: string | null) => (JSON.parse(json!) as Goods).skus[0]!.stock;
    // The logged state before the save is the real stock of 9 at that moment, not the 10 the
    // operator's form was opened with.
    assert.deepEqual([stockOf(log[1]!.before), stockOf(log[1]!.after)], [9, 14]);
  });

  it('saves a series and its goods unchanged after orders: same options, same units, same stock', async () => {
    const boxId = await newSeries('栗鼬复刻', ['100', '0', '0', '0', '0'], 1000);
    const unit = {
      name1: '颜色',
      value1: '棕色',
      name2: '',
      value2: '',
      priceCents: 5900,
      tokenHundredths: 5900,
      stock: 6,
    };
    // The two units differ only in their value1, so each needs its own id to be matched when the
    // form comes back.
    const goods = await admin.post(
      '/catalogue/goods/create',
      goodsBody('栗鼬挂件', { boxId, gradeIndex: 0 }, [unit, { ...unit, value1: '灰色' }]),
    );
    assert.equal(goods.status, 200, goods.body.message as string);
    const goodsId = goods.body.id as string;
    const listed = () => listedSeries(boxId);
    // What the console's forms send back for what they loaded.
    const seriesForm = (x: Series, onSale: boolean) => ({
      id: x.id,
      name: x.name,
      icon: x.icon,
      unitCents: x.unitCents,
      sort: x.sort,
      onSale,
      draws: x.draws,
      grades: x.grades.map((g) => g.percent),
    });
    // Sets stockWas to the loaded stock, so an untouched form asks for a change of zero.
    const goodsForm = (g: Goods) => ({ ...g, skus: g.skus.map((u) => ({ ...u, stockWas: u.stock })) });
    const one = async () =>
      (await admin.get('/catalogue/goods/one', { id: goodsId })).body as unknown as Goods;

    assert.equal(
      (await admin.post('/catalogue/series/update', seriesForm(await listed(), true))).status,
      200,
    );
    const who = await shopper(s);
    const box = (await s.call('/app/boxInfo', { boxId, page: 0, size: 10, time: Date.now() }))
      .data as BoxReply;
    const order = await s.call('/app/order/createOrder', {
      boxId,
      drawId: box.drawList.find((d) => d.size === 5)!.drawId,
      token: who.token,
      time: Date.now(),
    });
    assert.equal(order.errCode, 200, order.msg);
    const payment = order.data as PaymentReply;
    await s.pay({ orderString: payment.orderString, outcome: 'paid' });
    await prizesOf(s, who, payment.paymentId);
    // A unit taken by an order too: exchanged in the mall.
    await grantTokens(s, who, 10_000);
    const loaded = await one();
    const exchanged = await s.call('/app/order/exchangeGoods', {
      addressId: await addAddress(s, who),
      time: Date.now(),
      goodsId,
      skuId: loaded.skus[0]!.id,
      token: who.token,
    });
    assert.equal(exchanged.errCode, 200, exchanged.msg);

    const seriesBefore = await listed();
    const goodsBefore = await one();
    // Only the exchange took a unit, 6 − 1 = 5. The five prizes drawn before it were of these same
    // goods and left the stock alone.
    assert.deepEqual(
      goodsBefore.skus.map((u) => u.stock),
      [5, 6],
    );
    // Saves once on sale and once off, loading the form afresh each time. Comparing whole draws
    // includes their ids, so an option that was deleted and recreated alike would still fail.
    for (const onSale of [true, false]) {
      const saved = await admin.post('/catalogue/series/update', seriesForm(await listed(), onSale));
      assert.equal(saved.status, 200, saved.body.message as string);
      assert.deepEqual((saved.body as unknown as Series).draws, seriesBefore.draws);
    }
    const saved = await admin.post('/catalogue/goods/update', goodsForm(goodsBefore));
    assert.equal(saved.status, 200, saved.body.message as string);
    assert.deepEqual((await one()).skus, goodsBefore.skus);

    // A unit sent without the stock it was loaded with could only overwrite what was bought meanwhile.
    const blind = await admin.post('/catalogue/goods/update', goodsBefore);
    assert.equal(blind.status, 422);
    assert.match(blind.body.message as string, /库存已变化，请刷新后重试/);
  });

  it('tests the draws of a series against its probabilities only once every grade expects five', async () => {
    const boxId = await newSeries('栗鼬对半', ['50', '50', '0', '0', '0']);
    for (const gradeIndex of [0, 1]) {
      const goods = await admin.post(
        '/catalogue/goods/create',
        goodsBody(`栗鼬半${gradeIndex}`, { boxId, gradeIndex }),
      );
      assert.equal(goods.status, 200, goods.body.message as string);
    }
    await putOnSale(boxId);
    const series = await listedSeries(boxId);
    const who = await shopper(s);
    const fiveDraws = series.draws.find((d) => d.size === 5)!.id!;
    // pValue is left unknown because the reply holds either a number or null, and both are checked
    // below.
    type Stats = {
      id: string;
      draws: number;
      grades: { observed: number; expected: number }[];
      pValue: unknown;
    };
    const stats = async () =>
      ((await admin.get('/overview')).body.series as Stats[]).find((x) => x.id === boxId)!;
    // The figures are running totals over two orders of five. After the first, each half expects 5
    // × 0.5 = 2.5 draws, too few to test; after the second, 10 × 0.5 = 5, which is just enough.
    // The grades with no probability expect 0 and do not hold the test back.
    for (const [draws, tested] of [
      [5, false],
      [10, true],
    ] as const) {
      const order = await s.call('/app/order/createOrder', {
        boxId,
        drawId: fiveDraws,
        token: who.token,
        time: Date.now(),
      });
      assert.equal(order.errCode, 200, order.msg);
      const payment = order.data as PaymentReply;
      await s.pay({ orderString: payment.orderString, outcome: 'paid' });
      await prizesOf(s, who, payment.paymentId);
      const x = await stats();
      assert.equal(x.draws, draws);
      assert.deepEqual(
        x.grades.map((g) => g.expected),
        [draws / 2, draws / 2, 0, 0, 0],
      );
      // How the draws fall between the two grades is chance, so only their sum is fixed.
      assert.equal(
        x.grades.reduce((n, g) => n + g.observed, 0),
        draws,
      );
      // typeof null is 'object', so this line separates a number from the untested case, and the
      // next one makes sure that case is really null.
      assert.equal(typeof x.pValue, tested ? 'number' : 'object', `${draws} draws`);
      if (!tested) assert.equal(x.pValue, null);
    }
  });

  it('warns of a grade running low and takes its series off sale, logged, when the mall empties it', async () => {
    const boxId = await newSeries('栗鼬稀有', ['90', '0', '0', '0', '10']);
    const unit = {
      name1: '颜色',
      value1: '金色',
      name2: '',
      value2: '',
      priceCents: 1,
      tokenHundredths: 100,
    };
    const plain = await admin.post(
      '/catalogue/goods/create',
      goodsBody('栗鼬贴纸', { boxId, gradeIndex: 0 }),
    );
    const rare = await admin.post(
      '/catalogue/goods/create',
      goodsBody('栗鼬金像', { boxId, gradeIndex: 4 }, [{ ...unit, stock: 1 }]),
    );
    assert.equal(plain.status, 200, plain.body.message as string);
    assert.equal(rare.status, 200, rare.body.message as string);
    const listed = () => listedSeries(boxId);
    await putOnSale(boxId);
    const series = await listed();
    type Low = { seriesId: string; grade: string; stock: number };
    // Keeps only this test's series, since the overview covers the whole store and other tests'
    // series may be in it.
    const lowOf = async () =>
      ((await admin.get('/overview')).body.lowStock as { below: number; grades: Low[] }).grades.filter(
        (g) => g.seriesId === boxId,
      );
    // Goods without units never run out; grades without a probability are not drawn.
    assert.deepEqual(
      (await listed()).grades.map((g) => g.stock),
      [null, 0, 0, 0, 1],
    );
    // Grades two to four also have stock 0, but nothing is ever drawn from them, so they raise no
    // warning; the first grade is null and cannot run low.
    assert.deepEqual(
      (await lowOf()).map((g) => [g.grade, g.stock]),
      [['终极', 1]],
    );

    // Taken after the series went on sale, so that the operator's own entries stay out of the log
    // compared below.
    const since = Date.now();
    const who = await shopper(s);
    await grantTokens(s, who, 1000);
    const bought = await s.call('/app/order/exchangeGoods', {
      addressId: await addAddress(s, who),
      time: Date.now(),
      goodsId: rare.body.id,
      skuId: (rare.body as unknown as Goods).skus[0]!.id,
      token: who.token,
    });
    assert.equal(bought.errCode, 200, bought.msg);
    // The purchase was made in the mall, not by drawing, yet it emptied a grade with a probability
    // of 10, and that takes the series off sale. The name hides the imported after hook within
    // this test only.
    const after = await listed();
    assert.equal(after.onSale, false);
    assert.equal(after.grades[4]!.stock, 0);
    assert.deepEqual(await lowOf(), [], 'off sale: nothing more to warn of');
    // Uses a draw id loaded while the series was on sale, like a customer whose page is still
    // open.
    const order = await s.call('/app/order/createOrder', {
      boxId,
      drawId: series.draws[0]!.id,
      token: who.token,
      time: Date.now(),
    });
    assert.equal(order.msg, '该盲盒已下架');
    const log = await s.db
      .selectFrom('operator_audit')
      .select(['operator_name', 'action', 'target', 'after'])
      .where('created_at', '>=', since)
      .execute();
    // Matches the complete rows, so a second entry would fail too. The after column is compared as
    // text, which makes the order of its keys part of the check.
    assert.deepEqual(log, [
      {
        operator_name: '系统',
        action: '缺货自动下架',
        target: '系列 栗鼬稀有',
        after: JSON.stringify({ onSale: false, emptyGrades: ['终极'] }),
      },
    ]);
    // Written through the chain like an operator's entry.
    assert.equal(((await admin.get('/audit/chain')).body as { intact: boolean }).intact, true);
  });

  it('creates, renames, re-icons and orders categories, and deletes only empty ones', async () => {
    const since = Date.now();
    const icon = (await upload(admin, s, await photo(300, 300, 99), 'icon')).body.path;
    // parentId 0 makes a top category. The sort of -5 puts it ahead of the store's own, which the
    // check on tops[0] relies on.
    const top = await admin.post('/catalogue/categories/create', {
      parentId: 0,
      name: '栗鼬周边',
      icon,
      sort: -5,
    });
    assert.equal(top.status, 200, top.body.message as string);
    const topId = top.body.id as number;
    const sub = await admin.post('/catalogue/categories/create', { parentId: topId, name: '徽章', icon });
    assert.equal(sub.status, 200);
    const subId = sub.body.id as number;
    assert.equal(
      (await admin.post('/catalogue/categories/create', { parentId: subId, name: '三层', icon })).status,
      422,
      'two levels only',
    );
    const icon2 = (await upload(admin, s, await photo(300, 300, 42), 'icon')).body.path;
    assert.equal(
      (await admin.post('/catalogue/categories/update', { id: subId, name: '吧唧', icon: icon2, sort: 3 }))
        .status,
      200,
    );
    const tops = (await s.call('/base/getGoodsClassificationInfo', { categoryId: 0, time: Date.now() }))
      .data as {
      id: number;
      name: string;
    }[];
    assert.deepEqual([tops[0]!.id, tops[0]!.name], [topId, '栗鼬周边']);
    const subs = (await s.call('/base/getGoodsClassificationInfo', { categoryId: topId, time: Date.now() }))
      .data as { name: string; icon: string }[];
    assert.equal(subs.length, 1);
    assert.equal(subs[0]!.name, '吧唧');
    assert.ok(subs[0]!.icon.endsWith(`/media/${icon2}`));

    const goods = await admin.post('/catalogue/goods/create', {
      ...goodsBody('栗鼬吧唧', null),
      categoryId: subId,
    });
    assert.equal(goods.status, 200);
    // The top category is held by its child and the child by its goods; each message gives the
    // name and the count of what is in the way.
    const cases: [number, RegExp][] = [
      [topId, /^「栗鼬周边」下还有 1 个子分类，不能删除$/],
      [subId, /^「吧唧」下还有 1 件商品，不能删除$/],
    ];
    for (const [id, message] of cases) {
      const refused = await admin.post('/catalogue/categories/delete', { id });
      assert.equal(refused.status, 409);
      assert.match(refused.body.message as string, message);
    }
    // The goods sit in the sub-category, so filtering by its parent has to reach down one level to
    // find them.
    const listed = (await admin.get('/catalogue/goods', { categoryId: String(topId) })).body.items as {
      id: string;
    }[];
    assert.deepEqual(
      listed.map((g) => g.id),
      [goods.body.id],
    );
    // Moving the goods away empties the sub-category. It has to be deleted before its parent,
    // which would otherwise still be refused for having a child.
    await admin.post('/catalogue/goods/update', {
      ...goodsBody('栗鼬吧唧', null),
      id: goods.body.id,
      categoryId: subCategory,
    });
    assert.equal((await admin.post('/catalogue/categories/delete', { id: subId })).status, 200);
    assert.equal((await admin.post('/catalogue/categories/delete', { id: topId })).status, 200);
    assert.deepEqual(
      (await s.call('/base/getGoodsClassificationInfo', { categoryId: topId, time: Date.now() })).data,
      [],
    );
    // The refused third level and the two refused deletions are absent: only changes that took
    // effect are logged.
    assert.deepEqual(await auditActions(s, since), [
      '新建分类',
      '新建分类',
      '修改分类',
      '新建商品',
      '修改商品',
      '删除分类',
      '删除分类',
    ]);
  });
});

describe('console catalogue changes racing customers on two server processes', () => {
  let s: TestStore;
  let admin: OperatorClient;
  before(async () => {
    s = await startStore({ workers: 2 });
    admin = await operator(s, 'admin');
  });
  after(() => s.close());

  // The operator's session is the database's: any process takes it.
  const post = (url: string, path: string, body: unknown) =>
    fetch(`${url}/console/api${path}`, {
      method: 'POST',
      headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrf, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));
  // Starts all n jobs before waiting for any, so their requests overlap. The index lets a job
  // choose its process or its name.
  const parallel = <T>(n: number, job: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: n }, (_, i) => job(i)));

  it('keeps every unit bought while stock edits from several forms land', async () => {
    const picture = (await upload(admin, s, await photo(200, 200, 5))).body.path;
    const tree = (await admin.get('/catalogue/categories')).body.items as { children: { id: number }[] }[];
    const sku = {
      name1: '颜色',
      value1: '灰色',
      name2: '',
      value2: '',
      priceCents: 100,
      tokenHundredths: 100,
    };
    const body = {
      name: '限量抱枕',
      priceCents: 100,
      tokenHundredths: 100,
      categoryId: tree[0]!.children[0]!.id,
      series: null,
      onSale: true,
      heads: [picture],
      details: [],
    };
    const created = await admin.post('/catalogue/goods/create', { ...body, skus: [{ ...sku, stock: 40 }] });
    assert.equal(created.status, 200, created.body.message as string);
    const goods = created.body as unknown as Goods;
    const skuId = goods.skus[0]!.id!;
    const who = await shopper(s);
    // 24 purchases at 100 hundredths come to 2,400, so none of them can fail for lack of tokens.
    await grantTokens(s, who, 100 * 100);
    const addressId = await addAddress(s, who);
    // Five operators' forms, each opened at 40 and raised by 10, against 24 purchases.
    const [edits, buys] = await Promise.all([
      parallel(5, (i) =>
        post(s.urls[i % s.urls.length]!, '/catalogue/goods/update', {
          ...body,
          id: goods.id,
          skus: [{ ...sku, id: skuId, stockWas: 40, stock: 50 }],
        }),
      ),
      parallel(24, () =>
        s.call('/app/order/exchangeGoods', {
          addressId,
          time: Date.now(),
          goodsId: goods.id,
          skuId,
          token: who.token,
        }),
      ),
    ]);
    assert.deepEqual(
      edits.map((e) => e.status),
      [200, 200, 200, 200, 200],
    );
    // The starting 40 already covers 24 purchases, so each must succeed even if it runs before the
    // first edit.
    assert.equal(buys.filter((b) => b.errCode === 200).length, 24);
    const row = await s.db
      .selectFrom('goods_skus')
      .select('stock')
      .where('id', '=', skuId)
      .executeTakeFirstOrThrow();
    // 40 + 50 − 24 = 66. An edit that wrote its 50 outright would lose other edits or bring sold
    // units back, and the sum would be off.
    assert.equal(Number(row.stock), 40 + 5 * 10 - 24);
  });

  it('takes a series off sale once when the last units of a grade go at once', async () => {
    const picture = (await upload(admin, s, await photo(200, 200, 6))).body.path;
    const tree = (await admin.get('/catalogue/categories')).body.items as { children: { id: number }[] }[];
    const created = await admin.post('/catalogue/series/create', {
      name: '栗鼬抢光',
      icon: picture,
      unitCents: 100,
      draws: DRAWS,
      grades: ['90', '0', '0', '0', '10'],
    });
    const boxId = created.body.id as string;
    // A null stock creates goods without units, which cannot run out; a number creates a single
    // unit option with that stock.
    const goods = (name: string, gradeIndex: number, stock: number | null) =>
      admin.post('/catalogue/goods/create', {
        name,
        priceCents: 100,
        tokenHundredths: 100,
        categoryId: tree[0]!.children[0]!.id,
        series: { boxId, gradeIndex },
        onSale: true,
        heads: [picture],
        details: [],
        skus:
          stock === null
            ? []
            : [
                {
                  name1: '款式',
                  value1: name,
                  name2: '',
                  value2: '',
                  priceCents: 100,
                  tokenHundredths: 100,
                  stock,
                },
              ],
      });
    // The first grade has a probability of 90 and needs goods before the series can go on sale;
    // without units, it cannot be the grade that runs empty.
    await goods('抢光贴纸', 0, null);
    // Two goods of the top grade with one unit each: each purchase alone leaves the other one to draw.
    const last = [await goods('抢光甲', 4, 1), await goods('抢光乙', 4, 1)].map(
      (r) => r.body as unknown as Goods,
    );
    const series = ((await admin.get('/catalogue/series')).body.items as Series[]).find(
      (x) => x.id === boxId,
    )!;
    const put = await admin.post('/catalogue/series/update', {
      ...series,
      onSale: true,
      grades: series.grades.map((g) => g.percent),
    });
    assert.equal(put.status, 200, put.body.message as string);
    // Accounts, tokens and addresses are prepared beforehand, so that the two purchases are all
    // that overlaps later.
    const buyers = await Promise.all(
      last.map(async () => {
        const who = await shopper(s);
        await grantTokens(s, who, 1000);
        return { who, addressId: await addAddress(s, who) };
      }),
    );
    const since = Date.now();
    // Each purchase, looking only at its own unit, could conclude that the other one is still
    // there and leave the series on sale. The checks below require that the emptied grade is
    // noticed even so.
    const bought = await Promise.all(
      last.map((g, i) =>
        s.call('/app/order/exchangeGoods', {
          addressId: buyers[i]!.addressId,
          time: Date.now(),
          goodsId: g.id,
          skuId: g.skus[0]!.id,
          token: buyers[i]!.who.token,
        }),
      ),
    );
    assert.deepEqual(
      bought.map((b) => b.errCode),
      [200, 200],
    );
    const row = await s.db
      .selectFrom('box_series')
      .select('on_sale')
      .where('id', '=', boxId)
      .executeTakeFirstOrThrow();
    assert.equal(row.on_sale, 0);
    const log = await s.db
      .selectFrom('operator_audit')
      .select('action')
      .where('created_at', '>=', since)
      .where('target', '=', '系列 栗鼬抢光')
      .execute();
    // Exactly one entry: both purchases may find the grade empty, but the series goes off sale
    // once and is logged once.
    assert.deepEqual(
      log.map((r) => r.action),
      ['缺货自动下架'],
    );
  });

  it('gives categories created at once on both processes ids of their own', async () => {
    const icon = (await upload(admin, s, await photo(120, 120, 8), 'icon')).body.path;
    // The requests alternate between the processes, so an id worked out from what one process
    // alone has seen would clash with the other's.
    const replies = await parallel(8, (i) =>
      post(s.urls[i % s.urls.length]!, '/catalogue/categories/create', {
        parentId: 0,
        name: `并发${i}`,
        icon,
      }),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      Array(8).fill(200),
    );
    // A set drops duplicates, so a size of 8 means that no two of the new categories share an id.
    assert.equal(new Set(replies.map((r) => r.body.id)).size, 8);
  });
});
