// The store's books after a race: every balance is its movements, every paid postage ships its
// prize and nothing else ships, every paid draw order holds its boxes, no stock is below zero.
import assert from 'node:assert/strict';
import type { Db } from '../src/db/index.js';
import '../src/modules/catalogue/tables.js';
import '../src/modules/ledger/tables.js';
import '../src/modules/orders/tables.js';
import '../src/modules/storehouse/tables.js';

/**
 * Reads seven tables once and throws on the first rule broken. The reads are separate queries, so
 * call it when the racing requests have settled; a write landing between two reads could look like
 * an imbalance.
 */
export async function assertBooksBalance(db: Db): Promise<void> {
  const [users, entries, payments, shipments, prizes, orders, skus] = await Promise.all([
    db.selectFrom('users').select(['id', 'token_balance']).execute(),
    db.selectFrom('ledger_entries').select(['user_id', 'amount']).execute(),
    db.selectFrom('payments').select(['id', 'kind', 'state']).execute(),
    db.selectFrom('shipments').selectAll().execute(),
    db.selectFrom('prizes').select(['id', 'handle_type', 'master_order_id']).execute(),
    db.selectFrom('master_orders').select(['id', 'payment_id', 'size']).execute(),
    db.selectFrom('goods_skus').select(['id', 'stock']).execute(),
  ]);
  for (const u of users) {
    // A user without entries sums to 0 and so must hold a zero balance.
    const sum = entries.filter((e) => e.user_id === u.id).reduce((a, e) => a + Number(e.amount), 0);
    assert.equal(Number(u.token_balance), sum, `balance of ${u.id}`);
    assert.ok(Number(u.token_balance) >= 0, `balance of ${u.id} below zero`);
  }
  const payment = new Map(payments.map((p) => [p.id, p]));
  const prize = new Map(prizes.map((p) => [p.id, p]));
  for (const p of payments.filter((p) => p.kind === 'postage' && p.state === 1)) {
    // Two parcels would mean one postage shipped twice, none that a customer paid for nothing.
    const shipped = shipments.filter((s) => s.payment_id === p.id && s.shipped_at !== null);
    assert.equal(shipped.length, 1, `paid postage ${p.id} ships one parcel`);
    assert.equal(prize.get(shipped[0].prize_id)?.handle_type, 1);
  }
  for (const s of shipments) {
    const handleType = prize.get(s.prize_id)?.handle_type;
    if (s.shipped_at === null) {
      // Waiting for its postage, or recycled meanwhile (its postage then goes back).
      assert.ok(handleType === 0 || handleType === 2, `unshipped parcel of prize ${s.prize_id}`);
    } else if (s.payment_id === null) {
      // Handle type 3 is the one kind accepted here for a parcel that shipped with no payment
      // behind it.
      assert.equal(handleType, 3, `parcel without postage ${s.prize_id}`);
    } else {
      assert.equal(payment.get(s.payment_id)?.state, 1, `parcel ${s.prize_id} on unpaid postage`);
    }
  }
  // The reverse of the postage check: it starts from the prizes marked shipped, so one without a
  // parcel is caught even when no payment points to it.
  for (const p of prizes.filter((p) => p.handle_type === 1)) {
    assert.ok(
      shipments.some((s) => s.prize_id === p.id && s.shipped_at !== null),
      `shipped prize ${p.id} without parcel`,
    );
  }
  for (const o of orders) {
    const boxes = prizes.filter((p) => p.master_order_id === o.id).length;
    // A paid order of size 5 must own exactly 5 prizes; an unpaid one, or one whose payment is not
    // found, must own 0, so boxes handed out early fail too.
    assert.equal(boxes, payment.get(o.payment_id)?.state === 1 ? o.size : 0, `boxes of order ${o.id}`);
  }
  for (const s of skus) assert.ok(Number(s.stock) >= 0, `stock of unit ${s.id}`);
}
