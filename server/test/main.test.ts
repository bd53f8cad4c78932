import assert from 'node:assert/strict';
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
      assert.equal(fs.statSync(path.join(dataDir, 'keys', 'private.pem')).mode & 0o777, 0o600);
    } finally {
      code = await server.stop();
    }
    assert.equal(code, 0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
}
