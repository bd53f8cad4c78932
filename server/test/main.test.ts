import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

// The entry point as `npm run server` starts it: it serves, and ends cleanly on SIGTERM.
for (const workers of ['1', '2']) {
  test(`the server starts and stops gracefully with ${workers} worker(s)`, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-main-'));
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        PORT: String(port),
        WORKERS: workers,
        LOG_LEVEL: 'warn',
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      let health: Response | null = null;
      for (let i = 0; i < 200 && !health; i++) {
        health = await fetch(`http://127.0.0.1:${port}/health`).catch(() => null);
        if (!health) await new Promise((r) => setTimeout(r, 50));
      }
      assert.equal(health?.status, 200);
      assert.equal(fs.statSync(path.join(dataDir, 'keys', 'private.pem')).mode & 0o777, 0o600);
    } finally {
      child.kill('SIGTERM');
    }
    assert.equal(await exited, 0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
}
