// Parallel requests against several server processes sharing one PostgreSQL database: the console's
// check-then-write steps hold when they arrive at once.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import { loadConfig } from '../src/config.js';
import { createDb, migrateToLatest, type Db } from '../src/db/index.js';
import { saveOperator } from '../src/console/operators.js';
import { startServer } from './helpers.js';

/**
 * Without this variable both tests are skipped, as they need a PostgreSQL server that several
 * processes can reach.
 */
const databaseUrl = process.env.DATABASE_URL || '';

/** A fresh schema prepared by `setUp`, served by three processes while `run` runs. */
async function onThreeProcesses(
  setUp: (db: Db) => Promise<void>,
  run: (url: string, db: Db) => Promise<void>,
): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-race-'));
  // The random part keeps simultaneous runs on one database apart. Only letters, digits and an
  // underscore occur in the name, so it can stand unquoted in the drop statement below.
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  const env = { DATA_DIR: dataDir, DATABASE_URL: databaseUrl, DATABASE_SCHEMA: schema, LOG_LEVEL: 'warn' };
  // `env` is spread last so that it wins over the same names in the process environment.
  const config = loadConfig({ ...process.env, ...env });
  const db = await createDb(config);
  // Stays null if the migration or `setUp` throws, and the cleanup then skips the stop.
  let server: Awaited<ReturnType<typeof startServer>> | null = null;
  try {
    // Migration and set-up finish before any process starts, so the processes never compete to
    // prepare the schema.
    await migrateToLatest(db, config);
    await setUp(db);
    server = await startServer(env, 3);
    await run(server.url, db);
  } finally {
    // The servers stop and the pool closes before the drop, because a connection still holding
    // locks in the schema would make it wait. The drop needs a client of its own, as `db` is gone
    // by then.
    await server?.stop();
    await db.destroy();
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`drop schema ${schema} cascade`);
    await client.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const login = (url: string, name: string, password: string) =>
  fetch(`${url}/console/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password }),
  });

test(
  'a name locks after exactly five wrong passwords sent at once to three processes',
  { skip: !databaseUrl },
  () =>
    onThreeProcesses(
      (db) => saveOperator(db, 'racer', 'the right password', 'admin', new Date()).then(() => undefined),
      async (url) => {
        const attempt = (password: string) => login(url, 'racer', password).then((r) => r.status);
        // Of 16 attempts exactly 5 may be judged as passwords, leaving 11 locked out. If the
        // processes read the failure count and wrote it back separately, some failures would be
        // lost and more than five would get a 401.
        const statuses = await Promise.all(Array.from({ length: 16 }, (_, i) => attempt(`wrong ${i}`)));
        assert.deepEqual(
          [statuses.filter((x) => x === 401).length, statuses.filter((x) => x === 429).length],
          [5, 11],
        );
        assert.equal(await attempt('the right password'), 429);
      },
    ),
);

const ADMINS = 6;
const PASSWORD = 'an admin password';

test(
  '管理员 demoting and disabling each other at once on three processes always leave one enabled',
  { skip: !databaseUrl },
  () =>
    onThreeProcesses(
      async (db) => {
        for (let i = 0; i < ADMINS; i++) await saveOperator(db, `admin${i}`, PASSWORD, 'admin', new Date());
      },
      async (url, db) => {
        const ids = new Map(
          (await db.selectFrom('operators').select(['id', 'name']).execute()).map((r) => [r.name, r.id]),
        );
        const names = Array.from({ length: ADMINS }, (_, i) => `admin${i}`);
        // Signs in once and returns a function that posts with that session and yields only the
        // status. The same sessions serve all the rounds below, so they have to survive role
        // changes.
        const signIn = async (name: string) => {
          const res = await login(url, name, PASSWORD);
          assert.equal(res.status, 200);
          const { csrf } = (await res.json()) as { csrf: string };
          const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0]!;
          return (path: string, body: unknown) =>
            fetch(`${url}/console/api${path}`, {
              method: 'POST',
              headers: { cookie, 'x-csrf-token': csrf, 'content-type': 'application/json' },
              body: JSON.stringify(body),
            }).then((r) => r.status);
        };
        const enabledAdmins = async () =>
          (
            await db
              .selectFrom('operators')
              .select('name')
              .where('role', '=', 'admin')
              .where('disabled_at', 'is', null)
              .execute()
          ).map((r) => r.name);

        // Every 管理员 steps down at once: all but one do. Made 管理员 again by the one left, and again.
        const posts = await Promise.all(names.map(signIn));
        // Each round has to begin with all six enabled as 管理员, which is why it ends by restoring
        // the five demoted ones. Repeating it gives the requests more chances to overlap.
        for (let round = 0; round < 3; round++) {
          const demoted = await Promise.all(
            names.map((name, i) => posts[i]!('/operators/role', { id: ids.get(name), role: 'service' })),
          );
          // Five succeed and one gets 409. If counting and writing were not one step, the last two
          // could each see the other still in office and both step down.
          assert.deepEqual(
            [demoted.filter((x) => x === 200).length, demoted.filter((x) => x === 409).length],
            [ADMINS - 1, 1],
            `round ${round}`,
          );
          const left = await enabledAdmins();
          assert.equal(left.length, 1);
          // Only the one left still has the role needed to promote the others.
          const keeper = posts[names.indexOf(left[0]!)]!;
          for (const name of names) {
            if (name !== left[0])
              assert.equal(await keeper('/operators/role', { id: ids.get(name), role: 'admin' }), 200);
          }
        }

        // Each disables the next one in a ring.
        const disabled = await Promise.all(
          names.map((_, i) =>
            posts[i]!('/operators/enabled', { id: ids.get(names[(i + 1) % ADMINS]!), enabled: false }),
          ),
        );
        // A request whose sender was disabled a moment before is refused for its ended session.
        assert.ok(
          disabled.every((x) => x === 200 || x === 401 || x === 409),
          disabled.join(),
        );
        const left = await enabledAdmins();
        assert.ok(left.length >= 1);
        // How many remain depends on the order of arrival, so the books are checked instead: the
        // targets all differ, and each 200 removes exactly one. Four successes, for instance, must
        // leave two.
        assert.equal(disabled.filter((x) => x === 200).length, ADMINS - left.length);
      },
    ),
);
