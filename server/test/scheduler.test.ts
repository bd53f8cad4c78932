import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { KeyScheduler, QueueFull } from '../src/protocol/scheduler.js';

/** Work of `steps` operations that writes `name` to `log` at each. */
function* work(log: string[], name: string, steps: number): Generator<void, string> {
  for (let i = 0; i < steps; i++) {
    if (i > 0) yield;
    log.push(name);
  }
  return name;
}

const scheduler = (maxWaiting = 100) => new KeyScheduler({ lead: 2, maxWaiting });

describe('key work scheduler', () => {
  test('two backlogged clients take turns, whatever the length of their queues', async () => {
    const s = scheduler();
    const log: string[] = [];
    const long = Array.from({ length: 5 }, (_, i) => s.run('flood', work(log, 'F', 3), true).then(() => i));
    const short = s.run('one', work(log, 'o', 3), true);
    assert.deepEqual(await Promise.all(long), [0, 1, 2, 3, 4]);
    assert.equal(await short, 'o');
    // Both start level; the short queue gets every other operation until it is done.
    assert.deepEqual(log.slice(0, 6), ['F', 'o', 'F', 'o', 'F', 'o']);
    assert.equal(log.filter((n) => n === 'F').length, 15);
  });

  test('a client that was idle goes ahead of a backlog, but only by the lead', async () => {
    const s = scheduler();
    const log: string[] = [];
    let browser: Promise<string> | null = null;
    // The flood has had 7 operations when a browser asks for a reply of 4.
    function* flooding(): Generator<void, string> {
      for (let i = 0; i < 20; i++) {
        if (i > 0) yield;
        log.push('F');
        // Between two operations, as a request arriving on the socket would be.
        if (log.length === 7) queueMicrotask(() => (browser = s.run('browser', work(log, 'b', 4), false)));
      }
      return 'F';
    }
    await s.run('flood', flooding(), true);
    assert.equal(await browser, 'b');
    // Served next for the lead's 2 operations, then in turns with the backlog.
    assert.deepEqual(log.slice(7, 13), ['b', 'b', 'F', 'b', 'F', 'b']);
  });

  test('a long queue refuses the droppable job that waited longest, never one that must finish', async () => {
    const s = scheduler(3);
    const log: string[] = [];
    const outcome = (p: Promise<string>) =>
      p.then(
        (v) => v,
        (err: unknown) => (err instanceof QueueFull ? 'refused' : 'failed'),
      );
    const reply = outcome(s.run('a', work(log, 'reply', 1), false));
    const opens = ['x', 'y', 'z', 'w'].map((n) => outcome(s.run(n, work(log, n, 1), true)));
    assert.deepEqual(await Promise.all([reply, ...opens]), ['reply', 'refused', 'y', 'z', 'w']);
    assert.ok(!log.includes('x'));
  });

  test('work that throws fails alone and the queue goes on', async () => {
    const s = scheduler();
    function* broken(): Generator<void, string> {
      yield;
      throw new Error('bad key');
    }
    const log: string[] = [];
    const failed = s.run('a', broken(), false).then(
      () => 'done',
      (err: Error) => err.message,
    );
    const fine = s.run('b', work(log, 'b', 2), false);
    assert.deepEqual(await Promise.all([failed, fine]), ['bad key', 'b']);
  });
});
