/*
 * Races spends against one balance and checks that the replies, the final balance and the ledger
 * rows agree, then checks that a refused spend leaves the balance alone. Both tests share one
 * store but log in with a fresh mobile, so neither sees the other's money.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { freshMobile, startStore, type TestStore } from './helpers.js';
import { installProbe } from './probe.js';

installProbe();

let store: TestStore;
before(async () => {
  store = await startStore();
});
after(() => store.close());

const balanceOf = async (token: string) =>
  ((await store.call('/test/whoami', { token })).data as { balance: number }).balance;

test('20 parallel spends against a balance that covers 3: exactly 3 go through', async () => {
  const mobile = freshMobile();
  const token = await store.login(mobile);
  assert.equal((await store.call('/test/earn', { token, amount: 350 })).errCode, 200);
  const replies = await Promise.all(
    Array.from({ length: 20 }, () => store.call('/test/spend', { token, amount: 100, time: Date.now() })),
  );
  assert.equal(replies.filter((r) => r.errCode === 200).length, 3);
  assert.ok(replies.filter((r) => r.errCode !== 200).every((r) => r.msg === '松子不足'));
  // 350 earned less three spends of 100 leaves 50; the balance reads in units a hundred times
  // larger, hence 0.5.
  assert.equal(await balanceOf(token), 0.5);

  const user = await store.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  const entries = await store.db
    .selectFrom('ledger_entries')
    .select('amount')
    .where('user_id', '=', user.id)
    .execute();
  // Sorted because racing spends have no fixed order. The seventeen refused ones must leave no
  // row.
  assert.deepEqual(
    entries.map((e) => e.amount).sort((a, b) => a - b),
    [-100, -100, -100, 350],
  );
});

test('a failed spend changes nothing', async () => {
  const token = await store.login(freshMobile());
  await store.call('/test/earn', { token, amount: 99 });
  assert.equal((await store.call('/test/spend', { token, amount: 100, time: Date.now() })).msg, '松子不足');
  assert.equal(await balanceOf(token), 0.99);
});
