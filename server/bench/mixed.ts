// The mixed run of bench:server: 30 ordinary clients, each from its own address, browsing at a
// person's pace, measured alone and next to each kind of flood: (a) one address flooding inside its
// budget, (b) 64 addresses flooding flat out, (c) one signed-in account flooding inside its own
// budget. Every flood sends the costliest requests its kind can: bodies padded to the largest the
// store takes, which cost about 26 private-key operations each to open.
import http from 'node:http';
import type { KeyObject } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { openReply, sealRequest } from '../test/envelope.js';

const NORMAL_CLIENTS = 30;
const THINK_MS = 250;
const PAD = 'x'.repeat(6000);

interface Answer {
  status: number;
  ms: number;
}

function post(agent: http.Agent, url: string, body: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(url, { method: 'POST', agent }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(body);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Latencies {
  p50: number;
  p99: number;
  count: number;
  failures: number;
}

/** What an ordinary client does: the front page, the mall's list twice and one box's details. */
async function normalClients(
  base: string,
  publicKey: KeyObject,
  boxId: string,
  seconds: number,
): Promise<Latencies> {
  const seal = (o: Record<string, unknown>) =>
    sealRequest(publicKey, JSON.stringify({ time: Date.now(), ...o }));
  const steps: [string, string][] = [
    ['/app/homePage', seal({ page: 0, size: 10 })],
    ['/app/goodsList', seal({ key: '', page: '0', size: '10' })],
    ['/app/goodsList', seal({ key: '', page: '1', size: '10' })],
    ['/app/boxInfo', seal({ boxId, page: 0, size: 5 })],
  ];
  const latencies: number[] = [];
  let failures = 0;
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: NORMAL_CLIENTS }, async (_, i) => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.1.${i + 1}` });
      for (let n = i; Date.now() < end; n++) {
        const [path, body] = steps[n % steps.length];
        const a = await post(agent, base + path, body);
        if (a.status === 200) latencies.push(a.ms);
        else failures++;
        await new Promise((r) => setTimeout(r, THINK_MS));
      }
      agent.destroy();
    }),
  );
  latencies.sort((a, b) => a - b);
  return {
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    count: latencies.length,
    failures,
  };
}

interface Flood {
  name: string;
  path: string;
  body: string;
  addresses: string[];
  connectionsPerAddress: number;
  /** Requests per second per address, heeding the store's 429s; 0 for as fast as it answers. */
  rate: number;
}

// Floods run in a thread of their own, so that their loop does not slow the measuring one.
const FLOODER = `
  const http = require('node:http');
  const { parentPort, workerData } = require('node:worker_threads');
  const { base, path, body, addresses, connectionsPerAddress, rate, seconds } = workerData;
  const statuses = {};
  const end = Date.now() + seconds * 1000;
  // Resolves with the seconds the store asks to wait, 0 when it answered.
  const one = (agent) => new Promise((resolve) => {
    const req = http.request(base + path, { method: 'POST', agent }, (res) => {
      res.resume();
      res.on('end', () => {
        statuses[res.statusCode] = (statuses[res.statusCode] || 0) + 1;
        resolve(res.statusCode === 429 ? Number(res.headers['retry-after']) || 1 : 0);
      });
    });
    req.on('error', () => { statuses.error = (statuses.error || 0) + 1; resolve(0); });
    req.end(body);
  });
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  Promise.all(addresses.map(async (address) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: connectionsPerAddress, localAddress: address });
    // Paced floods send each request at its slot, spread over the address's connections.
    const gap = rate > 0 ? (1000 * connectionsPerAddress) / rate : 0;
    await Promise.all(Array.from({ length: connectionsPerAddress }, async (_, i) => {
      let slot = Date.now() + (gap * i) / connectionsPerAddress;
      while (Date.now() < end) {
        if (gap > 0) {
          if (slot > Date.now()) await sleep(slot - Date.now());
          slot += gap;
        }
        const wait = await one(agent);
        // A flood that keeps inside its budget takes the store's word for when to come back.
        if (gap > 0 && wait > 0) {
          await sleep(wait * 1000);
          slot = Date.now();
        }
      }
    }));
    agent.destroy();
  })).then(() => parentPort.postMessage(statuses));`;

function flood(base: string, f: Flood, seconds: number): Promise<Record<string, number>> {
  const { name: _name, ...workerData } = f;
  return new Promise((resolve, reject) => {
    const w = new Worker(FLOODER, { eval: true, workerData: { base, seconds, ...workerData } });
    w.once('message', resolve);
    w.once('error', reject);
  });
}

async function call(base: string, publicKey: KeyObject, path: string, request: Record<string, unknown>) {
  const res = await fetch(base + path, {
    method: 'POST',
    body: sealRequest(publicKey, JSON.stringify({ time: Date.now(), ...request })),
  });
  return JSON.parse(openReply(publicKey, await res.text())) as { errCode: number; data: unknown };
}

async function signIn(base: string, publicKey: KeyObject, mobile: string): Promise<string> {
  await call(base, publicKey, '/base/sendMsgCode', { mobile, msgType: 1 });
  const { code } = (await (await fetch(`${base}/sandbox/sms/latest?mobile=${mobile}`)).json()) as {
    code: string;
  };
  const reply = await call(base, publicKey, '/app/login', { mobile, code });
  return (reply.data as { token: string }).token;
}

export interface Budgets {
  perAddress: number;
  perUser: number;
}

export async function mixedRun(
  base: string,
  publicKey: KeyObject,
  boxId: string,
  seconds: number,
  budgets: Budgets,
): Promise<void> {
  console.log(
    `\nmixed: ${NORMAL_CLIENTS} ordinary clients (one address each, ${THINK_MS} ms between requests), ${seconds} s each`,
  );
  const padded = (o: Record<string, unknown>) =>
    sealRequest(publicKey, JSON.stringify({ time: Date.now(), pad: PAD, ...o }));
  const home = padded({ page: 0, size: 10 });
  const opsPerHome = Buffer.from(home, 'base64').length / 256;
  const token = await signIn(base, publicKey, '13800138000');
  const orders = padded({ token, orderType: 0, page: 0, size: 50 });
  // Opening the body, then one block of an empty list to seal.
  const opsPerOrders = Buffer.from(orders, 'base64').length / 256 + 1;
  const floods: Flood[] = [
    {
      name: '(a) one address inside its budget',
      path: '/app/homePage',
      body: home,
      addresses: ['127.0.0.200'],
      connectionsPerAddress: 32,
      rate: budgets.perAddress / opsPerHome,
    },
    {
      name: '(b) 64 addresses flat out',
      path: '/app/homePage',
      body: home,
      addresses: Array.from({ length: 64 }, (_, i) => `127.0.2.${i + 1}`),
      connectionsPerAddress: 4,
      rate: 0,
    },
    {
      name: '(c) one account inside its budget',
      path: '/app/order/getMyMasterOrderList',
      body: orders,
      addresses: ['127.0.0.201'],
      connectionsPerAddress: 32,
      rate: budgets.perUser / opsPerOrders,
    },
  ];

  const line = (name: string, r: Latencies) =>
    console.log(
      `  ${name.padEnd(36)} p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms (${r.count} answers, ${r.failures} refused or failed)`,
    );
  // Warmed up first: the first replies of each kind are sealed, and compiled, for the first time.
  await normalClients(base, publicKey, boxId, 6);
  const ratios: string[] = [];
  // Each flood beside a quiet run of its own just before, so that the machine's other load, the
  // sweeps and the collector weigh on both alike.
  for (const f of floods) {
    const quiet = await normalClients(base, publicKey, boxId, seconds);
    line('quiet', quiet);
    const [loud, statuses] = await Promise.all([
      normalClients(base, publicKey, boxId, seconds),
      flood(base, f, seconds),
    ]);
    line(f.name, loud);
    const total = Object.values(statuses).reduce((a, b) => a + b, 0);
    console.log(
      `    flood: ${(total / seconds).toFixed(0)} requests/s, by status ${JSON.stringify(statuses)}`,
    );
    ratios.push(`${f.name.slice(0, 3)} ${(loud.p99 / quiet.p99).toFixed(2)}`);
  }
  console.log(
    `  p99 beside each flood / the quiet p99 before it: ${ratios.join(', ')} (aim: each ≤ 1.50, none refused)`,
  );
}
