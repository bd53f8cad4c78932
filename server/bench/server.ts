// Loopback load on the store's hottest endpoints, next to the machine's RSA-2048 private-key rate
// measured in the same run. Every reply block costs one private-key operation, and so does every
// request block, so that rate bounds the throughput: bound = rate / (request blocks + reply blocks).
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openReply, sealRequest } from '../test/envelope.js';
import { cores, freePort, rsaRate } from './machine.js';
import { mixedRun } from './mixed.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const workers = Number(process.env.WORKERS || cores);
const seconds = Number(process.env.BENCH_SECONDS || 10);

interface Running {
  base: string;
  publicKey: crypto.KeyObject;
  stop(): Promise<void>;
}

async function startStore(env: Record<string, string>): Promise<Running> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      WORKERS: String(workers),
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; ; i++) {
    const up = await fetch(`${base}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (i > 300) {
      await stop();
      throw new Error('the store did not start');
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const publicKey = crypto.createPublicKey(fs.readFileSync(path.join(dataDir, 'keys', 'public.pem')));
  return { base, publicKey, stop };
}

/** Loads one endpoint and prints its rate beside the RSA bound; null when the store does not serve it. */
async function measure(
  store: Running,
  label: string,
  endpoint: string,
  request: Record<string, unknown>,
): Promise<number | null> {
  const body = sealRequest(store.publicKey, JSON.stringify(request));
  const probe = await fetch(store.base + endpoint, { method: 'POST', body });
  if (probe.status !== 200) {
    console.log(`${endpoint}: not served yet (HTTP ${probe.status}), skipped`);
    return null;
  }
  const replyText = await probe.text();
  const envelope = JSON.parse(openReply(store.publicKey, replyText)) as { errCode: number };
  const ops = Buffer.from(body, 'base64').length / 256 + Buffer.from(replyText, 'base64').length / 256;
  // Measured right before and after the load, so both see the same machine.
  const before = await rsaRate();
  const result = await autocannon({
    url: store.base + endpoint,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body,
    connections: workers * 2,
    duration: seconds,
    workers: Math.max(1, Math.min(4, Math.floor(cores / 4))),
  });
  const rate = (before + (await rsaRate())) / 2;
  const bound = rate / ops;
  console.log(
    `${endpoint} ${label} (errCode ${envelope.errCode}, ${ops} private-key operations per sealing)`,
  );
  console.log(
    `  RSA-2048 private-key rate ${rate.toFixed(0)}/s on ${cores} cores (${(rate / cores).toFixed(0)} per core)`,
  );
  console.log(`  ${result.requests.average.toFixed(0)} requests/s, p99 ${result.latency.p99} ms`);
  console.log(
    `  bound ${bound.toFixed(0)} requests/s → ratio ${(result.requests.average / bound).toFixed(2)}`,
  );
  if (result.non2xx || result.errors || result.timeouts) {
    console.log(
      `  failures: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  }
  return result.requests.average;
}

// Every request of these runs comes from one address, so the cost budgets are lifted for them.
const LIFTED = { COST_PER_ADDRESS: '1000000', COST_PER_USER: '1000000' };

/** The machine's bound, and the home page with and without the sealed-reply cache. */
async function throughput(): Promise<void> {
  const home: [string, Record<string, unknown>] = ['/app/homePage', { page: 0, time: Date.now(), size: 10 }];
  const targets: [string, Record<string, unknown>][] = [
    home,
    ['/app/goodsList', { key: '', page: '0', size: '10', time: Date.now() }],
    // A one-block refusal: the envelope path with the least RSA work.
    ['/base/sendMsgCode', { mobile: '10000000000', msgType: 1, time: Date.now() }],
  ];
  console.log(`store: ${workers} worker processes; load: ${seconds} s per endpoint\n`);

  const uncachedStore = await startStore({ ...LIFTED, SHARED_CACHE_MB: '0' });
  let uncached: number | null;
  try {
    uncached = await measure(uncachedStore, 'sealed on every call', ...home);
  } finally {
    await uncachedStore.stop();
  }
  const store = await startStore(LIFTED);
  let cached: number | null = null;
  try {
    for (const [endpoint, request] of targets) {
      const rate = await measure(store, 'with the sealed-reply cache', endpoint, request);
      if (endpoint === home[0]) cached = rate;
    }
  } finally {
    await store.stop();
  }
  if (cached !== null && uncached !== null) {
    console.log(
      `\n/app/homePage: ${cached.toFixed(0)} requests/s cached, ${uncached.toFixed(0)} sealed on every call → ${(cached / uncached).toFixed(1)}×`,
    );
  }
}

/** Normal clients beside floods, with the store's default budgets in force. */
async function mixed(): Promise<void> {
  const budgets = { perAddress: 3000, perUser: 1000 };
  // The floods and the clients run on this machine too: the store gets the cores they leave, as it
  // would on a machine of its own, instead of fighting them for every core.
  const store = await startStore({
    COST_PER_ADDRESS: String(budgets.perAddress),
    COST_PER_USER: String(budgets.perUser),
    WORKERS: process.env.WORKERS || String(Math.max(1, cores - 4)),
  });
  console.log(
    `\nmixed run: the store with ${process.env.WORKERS || Math.max(1, cores - 4)} worker processes`,
  );
  try {
    const { base, publicKey } = store;
    const home = JSON.parse(
      openReply(
        publicKey,
        await (
          await fetch(`${base}/app/homePage`, {
            method: 'POST',
            body: sealRequest(publicKey, JSON.stringify({ page: 0, time: Date.now(), size: 1 })),
          })
        ).text(),
      ),
    ) as { data: { boxList: { boxId: string }[] } };
    await mixedRun(base, publicKey, home.data.boxList[0].boxId, seconds, budgets);
  } finally {
    await store.stop();
  }
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY;
  if (!only || only === 'throughput') await throughput();
  if (!only || only === 'mixed') await mixed();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
