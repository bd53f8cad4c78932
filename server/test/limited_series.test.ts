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
import { startStore, type TestStore } from './helpers.js';

describe('a limited series', () => {
  let s: TestStore;
  let box: BoxReply;
  before(async () => {
    s = await startStore();
    box = await firstBox(s);
  });
  after(() => s.close());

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
  const order = (who: Shopper, size: number) =>
    s.call('/app/order/createOrder', {
      boxId: box.boxId,
      drawId: box.drawList.find((d) => d.size === size)!.drawId,
      token: who.token,
      time: Date.now(),
    });
  const soldOut = async () => {
    const home = await s.call('/app/homePage', { page: 0, time: Date.now(), size: 10 });
    return (home.data as { boxList: { boxId: string; soldOut: boolean }[] }).boxList.find(
      (b) => b.boxId === box.boxId,
    )?.soldOut;
  };

  it('sells racing customers no more than it has, and draws every paid order once', async () => {
    await limit(5);
    const shoppers = await Promise.all(Array.from({ length: 12 }, () => shopper(s)));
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
    assert.equal(await soldOut(), true);
    await Promise.all(sold.map(([, p]) => s.pay({ orderString: p.orderString, outcome: 'paid' })));
    for (const [who, p] of sold) assert.equal((await prizesOf(s, who, p.paymentId)).length, 1);
    const refunded = await s.db.selectFrom('payments').select('id').where('state', '<', 0).execute();
    assert.deepEqual(refunded, []);
  });

  it('says how many are left when a draw asks for more, and gives cancelled holds back once', async () => {
    const size = box.drawList.find((d) => d.size > 1)!.size;
    await limit(size - 1);
    const who = await shopper(s);
    const tooMany = await order(who, size);
    assert.deepEqual([tooMany.errCode, tooMany.msg], [300, `该盲盒仅剩 ${size - 1} 个，请减少抽数`]);
    assert.equal((await order(who, 1)).errCode, 200);
    assert.equal(await left(), size - 2);
    // The others were bought meanwhile; the unpaid order's deadline passes.
    await limit(0);
    s.clock.advance(16 * 60_000);
    await cancelOverdue(s.db, s.clock.now());
    await Promise.all([releaseHolds(s.db), releaseHolds(s.db)]);
    await releaseHolds(s.db);
    assert.equal(await left(), 1);
    assert.equal(await soldOut(), false);
    await limit(null);
    assert.equal((await order(who, size)).errCode, 200, 'an unlimited series holds nothing');
  });
});
