// Loopback load on the store's hottest endpoints, next to the machine's RSA-2048 private-key rate
// measured in the same run. Every reply block costs one private-key operation, and so does every
// request block, so that rate bounds the throughput: bound = rate / (request blocks + reply blocks).
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { openReply, sealRequest } from '../test/envelope.js';
import { mixedRun } from './mixed.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cores = os.availableParallelism();
const workers = Number(process.env.WORKERS || cores);
const seconds = Number(process.env.BENCH_SECONDS || 10);

/** Private-key operations per second on all cores at once, each thread signing for one second. */
async function rsaRate(): Promise<number> {
  const pem = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
    type: 'pkcs8',
    format: 'pem',
  });
  const code = `
    const crypto = require('node:crypto');
    const { parentPort, workerData } = require('node:worker_threads');
    const key = crypto.createPrivateKey(workerData);
    const chunk = crypto.randomBytes(245);
    let n = 0;
    const end = Date.now() + 1000;
    while (Date.now() < end) {
      crypto.privateEncrypt({ key, padding: crypto.constants.RSA_PKCS1_PADDING }, chunk);
      n++;
    }
    parentPort.postMessage(n);`;
  const counts = await Promise.all(
    Array.from(
      { length: cores },
      () =>
        new Promise<number>((resolve, reject) => {
          const w = new Worker(code, { eval: true, workerData: pem });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  return counts.reduce((a, b) => a + b, 0);
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Runs `job` against the store started with one worker per core and `env` on a fresh data directory. */
async function withStore(
  env: Record<string, string>,
  job: (base: string, publicKey: crypto.KeyObject) => Promise<void>,
): Promise<void> {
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
  try {
    for (let i = 0; ; i++) {
      const up = await fetch(`${base}/health`).then(
        (r) => r.ok,
        () => false,
      );
      if (up) break;
      if (i > 300) throw new Error('the store did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
    await job(base, crypto.createPublicKey(fs.readFileSync(path.join(dataDir, 'keys', 'public.pem'))));
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The machine's bound: every request comes from one address, so the cost budgets are lifted here. */
async function throughput(base: string, publicKey: crypto.KeyObject): Promise<void> {
  const targets: [string, Record<string, unknown>][] = [
    ['/app/homePage', { page: 0, time: Date.now(), size: 10 }],
    ['/app/goodsList', { key: '', page: '0', size: '10', time: Date.now() }],
    // A one-block refusal: the envelope path with the least RSA work.
    ['/base/sendMsgCode', { mobile: '10000000000', msgType: 1, time: Date.now() }],
  ];
  console.log(`store: ${workers} worker processes; load: ${seconds} s per endpoint\n`);
  for (const [endpoint, request] of targets) {
    const body = sealRequest(publicKey, JSON.stringify(request));
    const probe = await fetch(base + endpoint, { method: 'POST', body });
    if (probe.status !== 200) {
      console.log(`${endpoint}: not served yet (HTTP ${probe.status}), skipped`);
      continue;
    }
    const replyText = await probe.text();
    const envelope = JSON.parse(openReply(publicKey, replyText)) as { errCode: number };
    const ops = Buffer.from(body, 'base64').length / 256 + Buffer.from(replyText, 'base64').length / 256;
    // Measured right before and after the load, so both see the same machine.
    const before = await rsaRate();
    const result = await autocannon({
      url: base + endpoint,
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body,
      connections: workers * 2,
      duration: seconds,
      workers: Math.max(1, Math.min(4, Math.floor(cores / 4))),
    });
    const rate = (before + (await rsaRate())) / 2;
    const bound = rate / ops;
    console.log(`${endpoint} (errCode ${envelope.errCode}, ${ops} private-key operations per call)`);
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
  }
}

async function mixed(base: string, publicKey: crypto.KeyObject): Promise<void> {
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
  await mixedRun(base, publicKey, home.data.boxList[0].boxId, seconds);
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY;
  if (!only || only === 'throughput') {
    await withStore({ COST_PER_ADDRESS: '1000000', COST_PER_USER: '1000000' }, throughput);
  }
  if (!only || only === 'mixed') await withStore({}, mixed);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
