/*
 * Checks that the cache hands out kept texts without sealing again, makes room by length and last
 * use, and lets simultaneous callers share one run. The sealing functions passed in record their
 * calls, so hits and misses are read from that record. A key missing from it means the text came
 * from the cache.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SealedCache } from '../src/protocol/sealed_cache.js';

/** A cache of `max` characters, and a counter of how often each key was sealed. */
function fixture(max: number) {
  const cache = new SealedCache(max);
  const sealed: string[] = [];
  // The text defaults to the key, so a key of four letters takes four of the cache's characters.
  const get = (version: number, key: string, text = key, keep = true) =>
    cache.get(version, key, async () => {
      sealed.push(key);
      return { sealed: text, keep };
    });
  return { get, sealed };
}

test('keeps what fits, least recently used out first, and forgets all on a new version', async () => {
  const { get, sealed } = fixture(10);
  await get(1, 'aaaa');
  await get(1, 'bbbb');
  await get(1, 'aaaa'); // now the younger of the two
  await get(1, 'cccc'); // 12 characters: bbbb goes
  await get(1, 'aaaa');
  await get(1, 'cccc');
  await get(1, 'bbbb');
  // Hits leave no entry, so bbbb, the one pushed out, is the only key sealed twice.
  assert.deepEqual(sealed, ['aaaa', 'bbbb', 'cccc', 'bbbb']);

  // Emptied in place, because the fixture's sealing function pushes to this same array.
  sealed.length = 0;
  // 27 characters can't fit into 10, so the text is returned but not kept, and x is sealed again.
  await get(1, 'x', 'longer than the whole cache');
  await get(1, 'x');
  await get(1, 'failed', 'no', false);
  await get(1, 'failed', 'no', false);
  // A new version finds nothing of the old one, and going back to version 1 doesn't revive its
  // copy.
  await get(2, 'cccc');
  await get(1, 'cccc');
  assert.deepEqual(sealed, ['x', 'x', 'failed', 'failed', 'cccc', 'cccc']);
});

test('callers asking at once wait for one sealing', async () => {
  const cache = new SealedCache(1000);
  let sealings = 0;
  let release: () => void = () => {};
  // Holds the first sealing open until all three callers have asked.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const seal = async () => {
    sealings++;
    await gate;
    return { sealed: 'reply', keep: true };
  };
  const waiting = Promise.all([1, 2, 3].map(() => cache.get(7, 'home', seal)));
  release();
  assert.deepEqual(await waiting, ['reply', 'reply', 'reply']);
  assert.equal(sealings, 1);
  // A sealing that fails fails for every waiter and is not kept.
  const broken = async () => {
    sealings++;
    throw new Error('database gone');
  };
  const results = await Promise.allSettled([cache.get(7, 'other', broken), cache.get(7, 'other', broken)]);
  assert.deepEqual(
    results.map((r) => r.status),
    ['rejected', 'rejected'],
  );
  assert.equal(await cache.get(7, 'other', seal), 'reply');
  // One for home, one failure shared by two callers, and one that succeeded after it.
  assert.equal(sealings, 3);
});
