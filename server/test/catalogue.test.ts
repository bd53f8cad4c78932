/*
 * Checks what a freshly seeded store offers: first the seeded rows in the database, then the
 * lists, prices, pictures and music as the HTTP API serves them. The tests only read, so one store
 * serves them all. They chain replies, taking a box id or a media address from the home page and
 * following it with the next request. A small MPEG frame walker at the end measures the music from
 * its bytes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { WEIGHT_TOTAL } from '../src/modules/catalogue/rules.js';
import { startStore, type TestStore } from './helpers.js';
import type { BoxReply } from './draw_support.js';

/**
 * The position in this list is the grade index the API reports.
 */
const GRADES = ['低级', '中级', '高级', '特级', '终极'];

describe('catalogue', () => {
  let s: TestStore;
  before(async () => {
    s = await startStore();
  });
  after(() => s.close());

  const home = async (page: number, size: number) => {
    const r = await s.call('/app/homePage', { page, time: Date.now(), size });
    assert.equal(r.errCode, 200, r.msg);
    return r.data as {
      boxList: BoxReply[];
      playInstructions: string[];
      musicList: string[];
      maxSize: number;
    };
  };

  it('seeds a living store: six series of ten goods over five grades, the mall, categories, units', async () => {
    const boxes = await s.db.selectFrom('box_series').selectAll().execute();
    assert.ok(boxes.length >= 6);
    const goods = await s.db.selectFrom('goods').selectAll().execute();
    const inBoxes = goods.filter((g) => g.box_id !== null);
    assert.ok(inBoxes.length >= 60);
    // sort() compares as strings, which agrees with number order only while the grade indexes stay
    // single digits.
    assert.deepEqual([...new Set(inBoxes.map((g) => g.grade_index))].sort(), [0, 1, 2, 3, 4]);
    for (const box of boxes) {
      const weights = await s.db
        .selectFrom('box_grades')
        .select('weight')
        .where('box_id', '=', box.id)
        .execute();
      assert.equal(
        weights.reduce((sum, w) => sum + Number(w.weight), 0),
        WEIGHT_TOTAL,
      );
    }
    const categories = await s.db.selectFrom('categories').selectAll().execute();
    const tops = categories.filter((c) => c.parent_id === 0);
    assert.ok(tops.length >= 6);
    for (const top of tops) {
      const subs = categories.filter((c) => c.parent_id === top.id).map((c) => c.id);
      assert.ok(subs.length >= 2, `${top.name} has sub-categories`);
      // A top category counts as selling something only through its sub-categories, and goods that
      // belong to a box series are left out.
      const mallOnly = goods.filter((g) => g.box_id === null && subs.includes(g.category_id));
      assert.ok(mallOnly.length >= 1, `${top.name} sells goods of its own`);
    }
    assert.ok(goods.filter((g) => g.box_id === null).length >= 40);
    const skus = await s.db.selectFrom('goods_skus').select(['name1', 'name2']).execute();
    assert.ok(skus.some((k) => k.name1 === '颜色' && k.name2 === '尺寸'));
  });

  it('lists box series by page with their options, grades and goods', async () => {
    const first = await home(0, 4);
    const second = await home(1, 4);
    const third = await home(2, 4);
    assert.equal(first.boxList.length, 4);
    // Pages count from 0. With six series, page 0 holds 4, page 1 the remaining 2, and page 2 is
    // empty rather than an error; more than eight series would break these expectations.
    assert.equal(second.boxList.length, first.maxSize - 4);
    assert.equal(third.boxList.length, 0);
    const ids = [...first.boxList, ...second.boxList].map((b) => b.boxId);
    assert.equal(new Set(ids).size, ids.length);

    const box = first.boxList[0];
    assert.deepEqual(
      box.drawList.map((d) => d.size),
      [1, 3, 5, 10],
    );
    const single = box.drawList[0];
    // Both prices are rounded to whole cents before they are compared, because a floating product
    // such as 19.9 × 100 gives 1989.9999999999998.
    for (const d of box.drawList) {
      // Undiscounted: size × the single price, exactly; discounted never above it.
      assert.equal(Math.round(d.originalPrice * 100), Math.round(single.originalPrice * 100) * d.size);
      assert.ok(d.price <= d.originalPrice);
    }
    assert.deepEqual(
      box.gradeList.map((g) => [g.index, g.gradeName]),
      GRADES.map((n, i) => [i, n]),
    );
    assert.ok(box.gradeList.every((g) => /^\d{1,3}\.\d{5}%$/.test(g.proportion)));
    assert.ok(box.goodsList.every((g) => GRADES.includes(g.gradeName)));
    assert.match(first.playInstructions[0], /\/doc\/play-rules\.html$/);
  });

  it('writes prices as floating numbers and counts as integers', async () => {
    // The raw text is needed here: once parsed, 12.0 and 12 are the same number and the difference
    // under test is gone.
    const text = await s.callText('/app/homePage', { page: 0, time: Date.now(), size: 1 });
    assert.match(text, /"size":1,/);
    assert.match(text, /"originalPrice":\d+\.\d+/);
    assert.match(text, /"maxSize":\d+[,}]/);
    assert.doesNotMatch(text, /"price":\d+[,}]/);
  });

  it('serves the pictures and the music loop it links to', async () => {
    const { boxList, musicList } = await home(0, 1);
    const picture = await fetch(boxList[0].goodsList[0].icon);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await picture.arrayBuffer());
    // A PNG begins with the byte 0x89, so the letters sit at offsets 1 to 3.
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    const music = await fetch(musicList[0]);
    assert.equal(music.headers.get('content-type'), 'audio/mpeg');
    const mp3 = Buffer.from(await music.arrayBuffer());
    assert.ok(mp3.length < 60 * 1024, `${mp3.length} bytes`);
    assert.ok(mp3SoundSeconds(mp3) > 4, 'the whole tune');
  });

  it('pages the goods of one box and keeps the full box on every page', async () => {
    const { boxList } = await home(0, 1);
    const boxId = boxList[0].boxId;
    const pages: BoxReply[] = [];
    for (let page = 0; page < 3; page++) {
      const r = await s.call('/app/boxInfo', { boxId, time: Date.now(), page, size: 5 });
      assert.equal(r.errCode, 200, r.msg);
      pages.push(r.data as BoxReply);
    }
    assert.deepEqual(
      pages.map((p) => p.goodsList.length),
      [5, 5, 0],
    );
    assert.equal(pages[0].drawList.length, 4);
    assert.equal(pages[0].gradeList.length, 5);
    const ids = pages.flatMap((p) => p.goodsList.map((g) => g.goodsId));
    assert.equal(new Set(ids).size, 10);
  });

  it('answers bad requests with an error envelope', async () => {
    // A well-formed request for an unknown box answers 300. A body that breaks the rules answers
    // 422: no box id, a page sent as text or as a fraction, or a page size of 1000.
    const cases: [string, Record<string, unknown>, number][] = [
      ['/app/boxInfo', { boxId: 'no-such-box', time: Date.now(), page: 0, size: 5 }, 300],
      ['/app/boxInfo', { time: Date.now(), page: 0, size: 5 }, 422],
      ['/app/homePage', { page: '0', time: Date.now(), size: 10 }, 422],
      ['/app/homePage', { page: 0.5, time: Date.now(), size: 10 }, 422],
      ['/app/homePage', { page: 0, time: Date.now(), size: 1000 }, 422],
    ];
    for (const [path, body, code] of cases) {
      const r = await s.call(path, body);
      assert.equal(r.errCode, code, `${path} ${JSON.stringify(body)}`);
      assert.ok(r.msg.length > 0);
    }
  });
});

/** The length of an MPEG-2 layer III stream at 22.05 kHz, walking it frame by frame from its headers. */
function mp3SoundSeconds(mp3: Buffer): number {
  const KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  let frames = 0;
  // The frame number rises after the offset has moved on, so the messages name the frame being
  // read. Bytes that are no frame header, such as a tag at the front, fail the sync check instead
  // of being skipped.
  for (let at = 0; at < mp3.length; frames++) {
    // Sync, MPEG-2, layer III, 22.05 kHz.
    assert.equal(mp3[at], 0xff, `frame ${frames} at ${at}`);
    // The mask drops the lowest bit, which tells whether a checksum follows, so 0xf2 and 0xf3 both
    // pass.
    assert.equal(mp3[at + 1] & 0xfe, 0xf2, `frame ${frames} at ${at}`);
    assert.equal(mp3[at + 2] & 0x0c, 0, `frame ${frames} at ${at}`);
    const kbps = KBPS[mp3[at + 2] >> 4];
    const padding = (mp3[at + 2] >> 1) & 1;
    // The 72 is 576 samples divided by 8 bits a byte. At 32 kbit/s a frame takes floor(72,000 × 32
    // / 22,050) = 104 bytes, or 105 with padding; a wrong length would miss the next sync byte.
    at += Math.floor((72_000 * kbps) / 22_050) + padding;
  }
  // More than 4 seconds takes at least 154 frames: 154 × 576 / 22,050 is about 4.02.
  return (frames * 576) / 22_050;
}
