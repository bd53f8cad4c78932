/*
 * Starts the server as a child process, with one and with two workers, asks it over HTTP and stops
 * it, then judges it by its exit code, its files and its output. Each run gets its own scratch
 * data directory, so keys and data do not carry over. The last test builds first and runs the
 * built entry point instead.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startServer } from './helpers.js';

// The entry point as `npm run server` starts it: it serves, and ends cleanly on SIGTERM.
for (const workers of [1, 2]) {
  test(`the server starts and stops gracefully with ${workers} worker(s)`, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-main-'));
    const server = await startServer({ DATA_DIR: dataDir, LOG_LEVEL: 'warn', DATABASE_URL: '' }, workers);
    let code: number | null;
    try {
      assert.equal((await fetch(`${server.url}/health`)).status, 200);
      // The mask drops the file type bits from the mode and leaves the permissions: the private
      // key may be read and written by its owner alone.
      assert.equal(fs.statSync(path.join(dataDir, 'keys', 'private.pem')).mode & 0o777, 0o600);
    } finally {
      // Stopping in finally ends the child even when a check above fails.
      code = await server.stop();
    }
    assert.equal(code, 0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
}

const serverDir = path.resolve(import.meta.dirname, '..');
const scratch = () => fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-main-'));
/**
 * Anchored at the end only, so it matches both a terminal line with a prefix and the bare msg of a
 * JSON entry.
 */
const requestLine = /\bGET \/health 200 [\d.]+ ms$/;

test('a terminal gets readable lines, and one line per request only when asked', async () => {
  for (const [asked, requestLines] of [
    ['', 0],
    ['1', 1],
  ] as const) {
    const dataDir = scratch();
    const server = await startServer({ DATA_DIR: dataDir, DATABASE_URL: '', LOG_REQUESTS: asked }, 1);
    try {
      assert.equal((await fetch(`${server.url}/health`)).status, 200);
    } finally {
      assert.equal(await server.stop(), 0);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    const lines = server.output().trim().split('\n');
    // A JSON entry would start with a brace, so no line here may.
    assert.ok(!lines.some((line) => line.startsWith('{')), server.output());
    assert.ok(lines.some((line) => /INFO: Server listening at http:\/\/127\.0\.0\.1:\d+$/.test(line)));
    assert.equal(
      lines.filter((line) => requestLine.test(line)).length,
      requestLines,
      `LOG_REQUESTS=${asked}`,
    );
  }
});

test('the build runs on node alone and logs JSON in production, a line per request', async () => {
  const build = spawnSync('npm', ['run', 'build'], { cwd: serverDir, encoding: 'utf8' });
  assert.equal(build.status, 0, build.stdout + build.stderr);
  const dataDir = scratch();
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    NODE_ENV: 'production',
    SANDBOX: '1',
    PUBLIC_URL: 'https://shop.example',
  };
  const server = await startServer(env, 1, ['dist/main.js']);
  try {
    assert.equal((await fetch(`${server.url}/health`)).status, 200);
    // The pages the build copies beside its modules.
    assert.equal((await fetch(`${server.url}/doc/faq.html`)).status, 200);
  } finally {
    assert.equal(await server.stop(), 0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // The start-up banner is plain text and would make JSON.parse throw, so it is dropped before the
  // remaining lines are parsed.
  const lines = server
    .output()
    .trim()
    .split('\n')
    .filter((line) => !line.startsWith('栗鼬盒 listening on'));
  const entries = lines.map(
    (line) => JSON.parse(line) as { msg: string; req?: { url: string }; res?: { statusCode: number } },
  );
  // The pattern passes over an entry for the faq page, so one match is expected from the two
  // requests.
  const health = entries.filter((e) => requestLine.test(e.msg));
  assert.equal(health.length, 1);
  assert.deepEqual([health[0].req?.url, health[0].res?.statusCode], ['/health', 200]);
});
