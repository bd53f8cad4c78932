// Stock moves: pick-ups and exchanges take from their unit, draws yield only goods still in stock,
// and a series that cannot yield a grade it shows is not sold.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertBooksBalance } from './books.js';
import { addAddress, buyBoxes, createOrder, firstBox, shopper, type Shopper } from './draw_support.js';
import { startStore, type TestStore } from './helpers.js';

// Both tests use one store and one shopper, and the stock levels set by the first are still there
// for the second.
describe('stock', () => {
  let s: TestStore;
  let who: Shopper;
  let address: string;
  before(async () => {
    s = await startStore();
    who = await shopper(s);
    address = await addAddress(s, who);
  });
  after(() => s.close());

  const stockOf = async (skuId: string) =>
    Number(
      (await s.db.selectFrom('goods_skus').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow())
        .stock,
    );
  // Sets the level outright for every unit listed, whatever it was before.
  const setStock = (skuIds: string[], stock: number) =>
    s.db.updateTable('goods_skus').set({ stock }).where('id', 'in', skuIds).execute();

  it('takes one of the unit picked up, gives it back when the pick-up is replaced, and refuses at 0', async () => {
    const [first, second] = await buyBoxes(s, who, 3);
    const pick = (prizeId: string, skuId: string) =>
      s.call('/app/order/pickGoods', {
        addressId: address,
        token: who.token,
        time: Date.now(),
        orderSlaveId: prizeId,
        skuId,
      });
    // Two units of the same goods are needed to see stock move from one to the other.
    const [a, b] = first.skuData;
    assert.ok(b, 'the demo goods come in two colours');
    await setStock([a.skuId], 1);
    await setStock([b.skuId], 5);
    assert.equal((await pick(first.orderSlaveId, a.skuId)).errCode, 200);
    assert.equal(await stockOf(a.skuId), 0);
    // The same unit again, then another: the replaced pick-up's unit comes back each time.
    assert.equal((await pick(first.orderSlaveId, a.skuId)).errCode, 200);
    // The stock was already 0 when this was asked. It succeeds only because the unit held by the
    // replaced pick-up is returned before the new one is taken.
    assert.equal(await stockOf(a.skuId), 0);
    assert.equal((await pick(first.orderSlaveId, b.skuId)).errCode, 200);
    // The unit of a comes back, 0 to 1, and one of b is taken, 5 to 4.
    assert.deepEqual([await stockOf(a.skuId), await stockOf(b.skuId)], [1, 4]);
    // Recycled while its postage is unpaid: the unit comes back, and the postage could ship nothing.
    const recycled = await s.call('/app/order/substitution', {
      token: who.token,
      time: Date.now(),
      orderSlaveId: first.orderSlaveId,
    });
    assert.equal(recycled.errCode, 200, recycled.msg);
    // Recycling returns the unit of b, 4 to 5, and leaves a alone.
    assert.deepEqual([await stockOf(a.skuId), await stockOf(b.skuId)], [1, 5]);
    const none = second.skuData[0];
    await setStock([none.skuId], 0);
    const refused = await pick(second.orderSlaveId, none.skuId);
    assert.deepEqual([refused.errCode, refused.msg], [300, '该规格库存不足，请选择其他规格']);
    // A refused pick-up must not leave a shipment behind for a unit that was never taken.
    const shipment = await s.db
      .selectFrom('shipments')
      .select('prize_id')
      .where('prize_id', '=', second.orderSlaveId)
      .executeTakeFirst();
    assert.equal(shipment, undefined);
    await assertBooksBalance(s.db);
  });

  it('draws only goods still in stock, and stops selling a series whose shown grade has none', async () => {
    const box = await firstBox(s);
    const goods = await s.db
      .selectFrom('goods')
      .select(['id', 'grade_index'])
      .where('box_id', '=', box.boxId)
      .orderBy('id')
      .execute();
    // Keeps the first goods of each grade by id and empties the rest. With g1 and g2 in grade 0
    // and g3 in grade 1, kept holds g1 and g3, and gone holds g2. Every grade can then still yield
    // something, so the series stays on sale.
    const kept = new Map<number, string>();
    for (const g of goods) if (!kept.has(g.grade_index as number)) kept.set(g.grade_index as number, g.id);
    const gone = goods.filter((g) => kept.get(g.grade_index as number) !== g.id).map((g) => g.id);
    const unitsOf = async (ids: string[]) =>
      (await s.db.selectFrom('goods_skus').select('id').where('goods_id', 'in', ids).execute()).map(
        (u) => u.id,
      );
    // Goods count as out of stock only when all their units are, so every unit is set to 0.
    await setStock(await unitsOf(gone), 0);

    const prizes = await buyBoxes(s, who, 10);
    const keptIds = new Set(kept.values());
    assert.ok(
      prizes.every((p) => keptIds.has(p.goodsId)),
      'a prize without stock was drawn',
    );
    // Ten draws could miss an empty goods by luck. The recorded inputs show what the draw chose
    // from, and that must be exactly the kept goods, no more and no fewer.
    const record = await s.db
      .selectFrom('draw_records')
      .select('inputs')
      .where('prize_id', '=', prizes[0].orderSlaveId)
      .executeTakeFirstOrThrow();
    const inputs = JSON.parse(record.inputs) as { goods: Record<string, string[]> };
    assert.deepEqual(Object.values(inputs.goods).flat().sort(), [...keptIds].sort());

    // Only the grade with the highest index runs empty. The others still have stock, yet the whole
    // series is refused.
    const top = Math.max(...kept.keys());
    await setStock(await unitsOf([kept.get(top) as string]), 0);
    const refused = await s.call('/app/order/createOrder', {
      boxId: box.boxId,
      drawId: box.drawList[0].drawId,
      token: who.token,
      time: Date.now(),
    });
    assert.deepEqual([refused.errCode, refused.msg], [300, '该盲盒暂不可购买']);
    // One of each unit of those goods is enough for the series to be sold again.
    await setStock(await unitsOf([kept.get(top) as string]), 1);
    await createOrder(s, who, box, 1);
  });
});
