// A limited series: orders hold their boxes while they may be paid, so racing customers never buy more
// than the series has and every paid order is drawn; holds of cancelled orders go back once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { cancelOverdue } from '../src/modules/payment/payments.js';
import { releaseHolds } from '../src/modules/orders/hold.js';
import {
  firstBox,
  prizesOf,
  shopper,
  type BoxReply,
  type PaymentReply,
  type Shopper,
} from './draw_support.js';
import { operator } from './console_support.js';
import { startStore, type TestStore } from './helpers.js';

describe('a limited series', () => {
  let s: TestStore;
  let box: BoxReply;
  before(async () => {
    s = await startStore();
    box = await firstBox(s);
  });
  after(() => s.close());

  // Writes the stock straight to the table, past the console and its audit; null makes the series
  // unlimited.
  const limit = (n: number | null) =>
    s.db.updateTable('box_series').set({ boxes_left: n }).where('id', '=', box.boxId).execute();
  const left = async () =>
    (
      await s.db
        .selectFrom('box_series')
        .select('boxes_left')
        .where('id', '=', box.boxId)
        .executeTakeFirstOrThrow()
    ).boxes_left;
  // Places an order without paying it. The size picks the draw, so a size the box does not offer
  // throws here before any call is sent.
  const order = (who: Shopper, size: number) =>
    s.call('/app/order/createOrder', {
      boxId: box.boxId,
      drawId: box.drawList.find((d) => d.size === size)!.drawId,
      token: who.token,
      time: Date.now(),
    });
  type Shown = { boxId: string; soldOut: boolean; boxesLeft: number | null };
  // Reads the series through both the front page and the details and fails if they disagree, so
  // each later check of what customers see covers both replies.
  const shown = async () => {
    const home = await s.call('/app/homePage', { page: 0, time: Date.now(), size: 10 });
    const info = await s.call('/app/boxInfo', { boxId: box.boxId, time: Date.now(), page: 0, size: 10 });
    const onFront = (home.data as { boxList: Shown[] }).boxList.find((b) => b.boxId === box.boxId)!;
    const pick = (b: Shown) => ({ soldOut: b.soldOut, boxesLeft: b.boxesLeft });
    assert.deepEqual(pick(info.data as Shown), pick(onFront), 'the details say what the front page says');
    return pick(onFront);
  };

  it('sells racing customers no more than it has, and draws every paid order once', async () => {
    assert.deepEqual(await shown(), { soldOut: false, boxesLeft: null }, 'unlimited');
    await limit(5);
    const shoppers = await Promise.all(Array.from({ length: 12 }, () => shopper(s)));
    // All twelve orders are sent before any reply is awaited, so they compete for the five boxes:
    // five get 200 and the other seven get the sold-out message.
    const replies = await Promise.all(shoppers.map((who) => order(who, 1)));
    const sold = replies.flatMap((r, i) =>
      r.errCode === 200 ? [[shoppers[i], r.data as PaymentReply] as const] : [],
    );
    assert.equal(sold.length, 5);
    assert.deepEqual(
      replies.filter((r) => r.errCode !== 200).map((r) => [r.errCode, r.msg]),
      Array.from({ length: 7 }, () => [300, '该盲盒已售罄']),
    );
    assert.equal(await left(), 0);
    assert.deepEqual(await shown(), { soldOut: true, boxesLeft: 0 });
    await Promise.all(sold.map(([, p]) => s.pay({ orderString: p.orderString, outcome: 'paid' })));
    for (const [who, p] of sold) assert.equal((await prizesOf(s, who, p.paymentId)).length, 1);
    const refunded = await s.db.selectFrom('payments').select('id').where('state', '<', 0).execute();
    assert.deepEqual(refunded, []);
  });

  it('says how many are left when a draw asks for more, and gives cancelled holds back once', async () => {
    // If this size is 5, the limit becomes 4: ordering 5 is refused with 4 named as left, then
    // ordering 1 succeeds and leaves 3.
    const size = box.drawList.find((d) => d.size > 1)!.size;
    await limit(size - 1);
    const who = await shopper(s);
    const tooMany = await order(who, size);
    assert.deepEqual([tooMany.errCode, tooMany.msg], [300, `该盲盒仅剩 ${size - 1} 个，请减少抽数`]);
    assert.equal((await order(who, 1)).errCode, 200);
    assert.equal(await left(), size - 2);
    // The others were bought meanwhile; the unpaid order's deadline passes.
    await limit(0);
    // The sequence matters: the clock must pass the deadline before the overdue order is
    // cancelled, and the order must be cancelled before its hold can go back.
    s.clock.advance(16 * 60_000);
    await cancelOverdue(s.db, s.clock.now());
    // Two releases run at the same time and one more follows; the count rises from 0 to 1 in
    // total, so the single held box returns once whether runs overlap or repeat.
    await Promise.all([releaseHolds(s.db), releaseHolds(s.db)]);
    await releaseHolds(s.db);
    assert.equal(await left(), 1);
    assert.deepEqual(await shown(), { soldOut: false, boxesLeft: 1 });
    await limit(null);
    assert.equal((await order(who, size)).errCode, 200, 'an unlimited series holds nothing');
  });

  it('lets the console set 限量 by difference, so boxes held meanwhile stay held, audited', async () => {
    const since = Date.now();
    const admin = await operator(s, 'admin');
    type Listed = { id: string; grades: { percent: string }[]; boxesLeft: number | null; boxesHeld: number };
    const listed = async () =>
      ((await admin.get('/catalogue/series')).body.items as Listed[]).find((x) => x.id === box.boxId)!;
    const form = await listed();
    // Posts the form as an operator would who saw boxesLeftWas and typed boxesLeft. The two travel
    // together because the server applies their difference, not the new number itself. The grades
    // go back as bare percents rather than the listed objects.
    const save = (boxesLeftWas: number | null, boxesLeft: number | null) =>
      admin.post('/catalogue/series/update', {
        ...form,
        grades: form.grades.map((g) => g.percent),
        boxesLeftWas,
        boxesLeft,
      });
    // Earlier tests used the same series, so later counts of held boxes are compared with this
    // starting figure rather than with zero.
    const held = form.boxesHeld;
    assert.equal(form.boxesLeft, null);
    assert.equal((await save(null, -1)).status, 422);
    assert.equal((await save(null, 4)).status, 200);
    assert.deepEqual(await shown(), { soldOut: false, boxesLeft: 4 }, 'the front page sees it at once');
    const shoppers = await Promise.all(Array.from({ length: 6 }, () => shopper(s)));
    // Three forms opened at 4, each adding 2, while six customers take a box each.
    const [edits, buys] = await Promise.all([
      Promise.all([0, 1, 2].map(() => save(4, 6))),
      Promise.all(shoppers.map((who) => order(who, 1))),
    ]);
    assert.deepEqual(
      edits.map((e) => e.status),
      [200, 200, 200],
    );
    const bought = buys.filter((b) => b.errCode === 200).length;
    // Four boxes are there before any of the racing forms lands, so at least four of the six
    // orders succeed; the other two depend on how edits and orders interleave.
    assert.ok(bought >= 4, `${bought} bought`);
    // With five bought, 4 + 6 - 5 leaves 5. Storing the typed 6 as it stands would lose the other
    // forms' additions or bring sold boxes back.
    assert.equal(await left(), 4 + 3 * 2 - bought);
    assert.deepEqual(
      [(await listed()).boxesLeft, (await listed()).boxesHeld],
      [4 + 6 - bought, held + bought],
    );
    // At most 6 boxes remain, as at least 4 of the 10 were bought, so taking away 11 must fail
    // however the race went.
    const tooFew = await save(11, 0);
    assert.deepEqual(
      [tooFew.status, tooFew.body.message],
      [409, '限量已被买走，不够减少 11 个，请刷新后重试'],
    );
    assert.equal((await save(null, 3)).status, 409, 'a form that showed it unlimited');
    assert.equal((await save(10 - bought, 0)).status, 200);
    assert.deepEqual(await shown(), { soldOut: true, boxesLeft: 0 });
    assert.equal((await order(shoppers[0]!, 1)).msg, '该盲盒已售罄');
    assert.equal((await save(0, null)).status, 200);
    assert.deepEqual(await shown(), { soldOut: false, boxesLeft: null });
    // Sorted by time, with the id breaking ties. The first accepted save came before the race and
    // the last two after it, so only the middle three have starting values that vary from run to
    // run.
    const log = await s.db
      .selectFrom('operator_audit')
      .select(['action', 'before', 'after'])
      .where('created_at', '>=', since)
      .where('target', 'like', '系列 %')
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    const leftOf = (json: string | null) => (JSON.parse(json!) as Listed).boxesLeft;
    const changes = log.map((r) => [r.action, leftOf(r.before), leftOf(r.after)] as const);
    assert.equal(changes.length, 6, 'the refused saves are not logged');
    assert.deepEqual(changes[0], ['修改系列', null, 4]);
    // Each racing form added its 2 to whatever the customers had left.
    for (const [action, was, now] of changes.slice(1, 4)) {
      assert.deepEqual([action, now! - was!], ['修改系列', 2], `${was} → ${now}`);
    }
    assert.deepEqual(changes.slice(4), [
      ['修改系列', 10 - bought, 0],
      ['修改系列', 0, null],
    ]);
  });
});
