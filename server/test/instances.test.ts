// Several store instances starting at once against one empty database, as after a deployment: one
// migrates and seeds, the others wait for it, and all of them serve.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { createDb } from '../src/db/index.js';
import { startServer } from './helpers.js';

/**
 * Decides whether the test runs: without a connection string the skip option below evaluates to
 * its message, and with one it is false.
 */
const databaseUrl = process.env.DATABASE_URL || '';

// Instances on several machines share a PostgreSQL; SQLite's processes are one machine's.
test(
  'three instances starting together against an empty schema migrate and seed it once',
  { skip: !databaseUrl && 'PostgreSQL only' },
  async () => {
    // One data directory for each instance. The first also holds the key pair and serves this
    // test's own configuration.
    const dataDirs = [0, 1, 2].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-instance-')));
    const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
    const sharedDir = dataDirs[0];
    const env = (dir: string) => ({
      DATA_DIR: dir,
      DATABASE_URL: databaseUrl,
      DATABASE_SCHEMA: schema,
      LOG_LEVEL: 'warn',
    });
    // One key pair for all, as a deployment copies it to every machine.
    const keys = {
      PRIVATE_KEY_PATH: path.join(sharedDir, 'keys', 'private.pem'),
      PUBLIC_KEY_PATH: path.join(sharedDir, 'keys', 'public.pem'),
    };
    const config = loadConfig({ ...env(sharedDir), ...keys });
    // allSettled waits for every start to succeed or fail. With Promise.all the first failure
    // would end the wait while other servers were still starting, and nothing would hold their
    // handles to stop them.
    const started = await Promise.allSettled(dataDirs.map((dir) => startServer({ ...env(dir), ...keys }, 1)));
    const servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    // Opened only after all three starts have settled, so this connection takes no part in the
    // race.
    const db = await createDb(config);
    try {
      // The third argument lists each instance's failure reason, which the bare statuses would
      // hide.
      assert.deepEqual(
        started.map((s) => s.status),
        ['fulfilled', 'fulfilled', 'fulfilled'],
        started.map((s) => (s.status === 'rejected' ? String(s.reason) : 'ok')).join('; '),
      );
      for (const server of servers) assert.equal((await fetch(`${server.url}/health`)).status, 200);
      // Counts directory entries, so any other file placed beside the migrations would break the
      // comparison.
      const migrations = fs.readdirSync(
        path.join(import.meta.dirname, '..', 'src', 'db', 'migrations'),
      ).length;
      // Kysely's own bookkeeping table is not in the typed schema, hence the cast. PostgreSQL's
      // count arrives as a string, hence Number() below.
      const applied = await db
        .selectFrom('kysely_migration' as never)
        .select(sql<number>`count(*)`.as('n'))
        .executeTakeFirstOrThrow();
      assert.equal(Number((applied as { n: number }).n), migrations);
      const series = await db
        .selectFrom('box_series')
        .select(['name', sql<number>`count(*)`.as('n')])
        .groupBy('name')
        .execute();
      assert.ok(series.length > 0, 'the demo catalogue is seeded');
      // A second seeding would show up as a name counted twice, and so would two different series
      // sharing one name.
      assert.deepEqual(
        series.filter((s) => Number(s.n) !== 1),
        [],
        'each series seeded once',
      );
    } finally {
      // The servers stop before the schema they use is dropped, and the connection closes last
      // because it does the dropping.
      for (const server of servers) await server.stop();
      await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(db);
      await db.destroy();
      for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
