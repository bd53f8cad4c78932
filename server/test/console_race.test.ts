// Parallel wrong passwords against several server processes sharing one PostgreSQL database: the lock
// counts each attempt once, so exactly five are checked and the rest are refused.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import { loadConfig } from '../src/config.js';
import { createDb, migrateToLatest } from '../src/db/index.js';
import { saveOperator } from '../src/console/operators.js';
import { startServer } from './helpers.js';

const databaseUrl = process.env.DATABASE_URL || '';

test(
  'a name locks after exactly five wrong passwords sent at once to three processes',
  { skip: !databaseUrl },
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-race-'));
    const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
    const env = { DATA_DIR: dataDir, DATABASE_URL: databaseUrl, DATABASE_SCHEMA: schema, LOG_LEVEL: 'warn' };
    const config = loadConfig({ ...process.env, ...env });
    const db = await createDb(config);
    await migrateToLatest(db, config);
    await saveOperator(db, 'racer', 'the right password', 'admin', new Date());
    await db.destroy();
    const server = await startServer(env, 3);
    try {
      const attempt = (password: string) =>
        fetch(`${server.url}/console/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ name: 'racer', password }),
        }).then((r) => r.status);
      const statuses = await Promise.all(Array.from({ length: 16 }, (_, i) => attempt(`wrong ${i}`)));
      assert.deepEqual(
        [statuses.filter((x) => x === 401).length, statuses.filter((x) => x === 429).length],
        [5, 11],
      );
      assert.equal(await attempt('the right password'), 429);
    } finally {
      await server.stop();
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query(`drop schema ${schema} cascade`);
      await client.end();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
