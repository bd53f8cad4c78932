// A limited drop on two store instances sharing one PostgreSQL: 2,000 customers race to buy and pay a
// series limited to 500 boxes, through the sandbox. Prints what was sold and refused, checks that no
// box was sold twice and every paid order was drawn once, the latencies, and the throughput beside the
// bound the machine's RSA rate sets, measured in the same run.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { createDb } from '../src/db/index.js';
import { newId } from '../src/db/ids.js';
import { issueToken } from '../src/modules/auth/tokens.js';
import { makeIdNumber } from '../src/modules/lawful/id_number.js';
import { openReply, sealRequest } from '../test/envelope.js';
import { cores, freePort, rsaRate } from './machine.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const databaseUrl = process.env.DATABASE_URL || 'postgres://postgres:postgres@127.0.0.1:5432/postgres';
const workers = Number(process.env.WORKERS || Math.max(1, Math.floor(cores / 2)));
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS || 2000);
const STOCK = Number(process.env.BENCH_STOCK || 500);
/** Customers with a request in flight at once. */
const IN_FLIGHT = Number(process.env.BENCH_IN_FLIGHT || 400);
/** One customer in ten leaves an order unpaid: its boxes stay held until its deadline. */
const ABANDON_EVERY = 10;
const POLL_MS = Number(process.env.BENCH_POLL_MS || 200);

async function startInstance(env: Record<string, string>): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, PORT: String(port), WORKERS: String(workers), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    if (
      await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { base, child };
    if (i > 600 || child.exitCode !== null) throw new Error('an instance did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function main(): Promise<void> {
  const schema = `drop_${crypto.randomBytes(5).toString('hex')}`;
  const shared = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-drop-'));
  const env = () => ({
    // One data folder, as a shared volume: the sandbox's payment secret and the media are the same.
    DATA_DIR: shared,
    DATABASE_URL: databaseUrl,
    DATABASE_SCHEMA: schema,
    DATABASE_CONNECTIONS: '40',
    SANDBOX: '1',
    SANDBOX_CONFIRM_DELAY_MS: '0',
    // Every customer here comes from 127.0.0.1: the per-address budget would be everyone's.
    COST_PER_ADDRESS: '1000000',
    COST_PER_USER: '1000000',
  });
  console.log(`two instances of ${workers} worker processes each on one PostgreSQL (${cores} cores)`);
  const instances = await Promise.all([startInstance(env()), startInstance(env())]);
  const config = loadConfig(env());
  const db = await createDb(config);
  const publicKey = crypto.createPublicKey(fs.readFileSync(path.join(shared, 'keys', 'public.pem')));
  let privateOps = 0;
  let turn = 0;
  const call = async (p: string, body: Record<string, unknown>) => {
    const sealed = sealRequest(publicKey, JSON.stringify(body));
    const res = await fetch(instances[turn++ % 2].base + p, {
      method: 'POST',
      body: sealed,
      signal: AbortSignal.timeout(60_000),
    });
    const text = await res.text();
    if (res.status !== 200) return { errCode: res.status, msg: `HTTP ${res.status}`, data: null };
    privateOps += Buffer.from(sealed, 'base64').length / 256 + Buffer.from(text, 'base64').length / 256;
    return JSON.parse(openReply(publicKey, text)) as { errCode: number; msg: string; data: unknown };
  };

  try {
    const series = await db
      .selectFrom('box_series')
      .selectAll()
      .orderBy('sort')
      .limit(1)
      .executeTakeFirstOrThrow();
    await db.updateTable('box_series').set({ boxes_left: STOCK }).where('id', '=', series.id).execute();
    // The version moves as an operator's change would, so no instance serves the unlimited series.
    await db
      .updateTable('catalogue_version')
      .set((eb) => ({ version: eb('version', '+', 1) }))
      .execute();
    const draws = await db
      .selectFrom('box_draws')
      .selectAll()
      .where('box_id', '=', series.id)
      .orderBy('size')
      .execute();
    const now = new Date();
    const tokens: string[] = [];
    for (let i = 0; i < CUSTOMERS; i++) {
      const id = newId();
      await db
        .insertInto('users')
        .values({
          id,
          mobile: `188${String(i).padStart(8, '0')}`,
          nickname: `顾客${i}`,
          created_at: now.getTime(),
          deletion_requested_at: null,
        })
        .execute();
      tokens.push(await issueToken(db, id, now));
    }
    // Orders need a verified adult: each customer verifies with a number of their own (born on a day
    // of their own since 1970), before the race starts.
    for (let i = 0; i < CUSTOMERS; i += 50) {
      await Promise.all(
        tokens.slice(i, i + 50).map(async (token, j) => {
          const born = new Date(Date.UTC(1970, 0, 1 + i + j));
          const birth = {
            year: born.getUTCFullYear(),
            month: born.getUTCMonth() + 1,
            day: born.getUTCDate(),
          };
          const verified = await call('/app/user/realNameAuth', {
            name: '抢购顾客',
            idNumber: makeIdNumber('110101', birth, 1),
            token,
            time: Date.now(),
          });
          if (verified.errCode !== 200) throw new Error(`realNameAuth: ${verified.msg}`);
        }),
      );
    }
    // Most take one box; every fifth the series' next draw option.
    const sizeOf = (i: number) => (i % 5 === 4 && draws.length > 1 ? draws[1] : draws[0]);

    const createMs: number[] = [];
    const confirmMs: number[] = [];
    const refusals = new Map<string, number>();
    const paid: string[] = [];
    let abandoned = 0;
    const stage = new Map<number, string>();
    const watch = setInterval(() => {
      const counts = new Map<string, number>();
      for (const s of stage.values()) counts.set(s, (counts.get(s) ?? 0) + 1);
      console.error(`in flight: ${JSON.stringify(Object.fromEntries(counts))}`);
    }, 10_000);
    const customer = async (i: number) => {
      const draw = sizeOf(i);
      stage.set(i, 'createOrder');
      const t0 = performance.now();
      const made = await call('/app/order/createOrder', {
        boxId: series.id,
        drawId: draw.id,
        token: tokens[i],
        time: Date.now(),
      });
      createMs.push(performance.now() - t0);
      if (made.errCode !== 200) {
        refusals.set(made.msg, (refusals.get(made.msg) ?? 0) + 1);
        return;
      }
      const order = made.data as { paymentId: string; orderString: string };
      if (i % ABANDON_EVERY === ABANDON_EVERY - 1) {
        abandoned++;
        return;
      }
      const t1 = performance.now();
      stage.set(i, 'pay');
      const payRes = await fetch(`${instances[i % 2].base}/sandbox/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderString: order.orderString, outcome: 'paid' }),
      });
      const answer = (await payRes.json()) as { resultStatus?: string };
      if (answer.resultStatus !== '9000')
        throw new Error(`sandbox pay: ${payRes.status} ${JSON.stringify(answer)}`);
      stage.set(i, 'confirm');
      for (;;) {
        const r = await call('/app/payment/refreshPaymentRecord', {
          paymentId: order.paymentId,
          token: tokens[i],
          time: Date.now(),
        });
        if (r.errCode === 200) break;
        if (r.errCode !== 403) throw new Error(`refreshPaymentRecord: ${r.errCode} ${r.msg}`);
        // Asked again after a pause: each ask costs private-key work that the paying customers share.
        await new Promise((res) => setTimeout(res, POLL_MS));
      }
      confirmMs.push(performance.now() - t1);
      paid.push(order.paymentId);
    };
    const tracked = async (i: number) => {
      try {
        await customer(i);
      } finally {
        stage.delete(i);
      }
    };

    const rateBefore = await rsaRate();
    const started = performance.now();
    let next = 0;
    await Promise.all(
      Array.from({ length: Math.min(IN_FLIGHT, CUSTOMERS) }, async () => {
        while (next < CUSTOMERS) await tracked(next++);
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    clearInterval(watch);
    const rate = (rateBefore + (await rsaRate())) / 2;

    const left =
      (
        await db
          .selectFrom('box_series')
          .select('boxes_left')
          .where('id', '=', series.id)
          .executeTakeFirstOrThrow()
      ).boxes_left ?? 0;
    const orders = await db
      .selectFrom('master_orders as o')
      .innerJoin('payments as p', 'p.id', 'o.payment_id')
      .select([
        'o.id',
        'o.size',
        'o.held',
        'p.state',
        sql<number>`(select count(*) from prizes where prizes.master_order_id = o.id)`.as('prizes'),
      ])
      .where('o.box_id', '=', series.id)
      .execute();
    const paidOrders = orders.filter((o) => o.state === 1);
    const sold = paidOrders.reduce((n, o) => n + o.size, 0);
    const held = orders.filter((o) => o.state === 0).reduce((n, o) => n + o.held, 0);
    const wrongDraws = paidOrders.filter((o) => Number(o.prizes) !== o.size).length;
    const refunded = orders.filter((o) => o.state < 0).length;
    const sortedCreate = createMs.sort((a, b) => a - b);
    const sortedConfirm = confirmMs.sort((a, b) => a - b);

    console.log(`\n${CUSTOMERS} customers, a series of ${STOCK} boxes, ${seconds.toFixed(1)} s`);
    console.log(
      `  boxes sold (paid and drawn): ${sold}; held by ${abandoned} unpaid orders: ${held}; left: ${left}`,
    );
    console.log(
      `  sold + held + left = ${sold + held + left} of ${STOCK} → ${sold + held + left === STOCK && sold <= STOCK ? 'never oversold' : 'OVERSOLD'}`,
    );
    console.log(
      `  paid orders: ${paid.length}; drawn other than once per box: ${wrongDraws}; refunded or due back: ${refunded}`,
    );
    for (const [msg, n] of refusals) console.log(`  refused: ${n} × "${msg}"`);
    console.log(
      `  createOrder p50 ${percentile(sortedCreate, 50).toFixed(0)} ms, p99 ${percentile(sortedCreate, 99).toFixed(0)} ms`,
    );
    console.log(
      `  payment confirmation (pay → prizes) p50 ${percentile(sortedConfirm, 50).toFixed(0)} ms, p99 ${percentile(sortedConfirm, 99).toFixed(0)} ms`,
    );
    const opsPerCustomer = privateOps / CUSTOMERS;
    const bound = rate / opsPerCustomer;
    console.log(
      `  RSA-2048 private-key rate ${rate.toFixed(0)}/s on ${cores} cores; ${opsPerCustomer.toFixed(1)} operations per customer`,
    );
    console.log(
      `  ${(CUSTOMERS / seconds).toFixed(0)} customers/s, bound ${bound.toFixed(0)} customers/s → ratio ${(CUSTOMERS / seconds / bound).toFixed(2)}`,
    );
    if (sold + held + left !== STOCK || wrongDraws > 0 || refunded > 0) process.exitCode = 1;
  } finally {
    for (const { child } of instances) child.kill('SIGTERM');
    await Promise.all(
      instances.map(
        ({ child }) => new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r))),
      ),
    );
    await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(db);
    await db.destroy();
    fs.rmSync(shared, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
