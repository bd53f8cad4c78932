// The mixed run of bench:server: 30 ordinary clients, each from its own address, browsing at a
// person's pace, measured alone and next to one abusive client that sends 64 KiB garbage bodies and
// size-50 home pages as fast as it can from another address.
import http from 'node:http';
import type { KeyObject } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { sealRequest } from '../test/envelope.js';

const NORMAL_CLIENTS = 30;
const THINK_MS = 250;
const ABUSER_CONNECTIONS = 32;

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

/** What an ordinary client does: the front page, the mall's list twice and one box's details. */
async function normalClients(base: string, publicKey: KeyObject, boxId: string, seconds: number) {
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

// The abusive client runs in a thread of its own, so that its loop does not slow the measuring one.
const ABUSER = `
  const http = require('node:http');
  const { parentPort, workerData } = require('node:worker_threads');
  const { base, home, seconds, connections } = workerData;
  const garbage = 'A'.repeat(64 * 1024);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections, localAddress: '127.0.0.200' });
  const statuses = {};
  const end = Date.now() + seconds * 1000;
  const one = (body) => new Promise((resolve) => {
    const req = http.request(base + '/app/homePage', { method: 'POST', agent }, (res) => {
      res.resume();
      res.on('end', () => { statuses[res.statusCode] = (statuses[res.statusCode] || 0) + 1; resolve(); });
    });
    req.on('error', () => { statuses.error = (statuses.error || 0) + 1; resolve(); });
    req.end(body);
  });
  Promise.all(Array.from({ length: connections }, async (_, i) => {
    for (let n = i; Date.now() < end; n++) await one(n % 2 ? garbage : home);
  })).then(() => { agent.destroy(); parentPort.postMessage(statuses); });`;

function abuser(base: string, publicKey: KeyObject, seconds: number): Promise<Record<string, number>> {
  const home = sealRequest(publicKey, JSON.stringify({ page: 0, time: Date.now(), size: 50 }));
  return new Promise((resolve, reject) => {
    const w = new Worker(ABUSER, {
      eval: true,
      workerData: { base, home, seconds, connections: ABUSER_CONNECTIONS },
    });
    w.once('message', resolve);
    w.once('error', reject);
  });
}

export async function mixedRun(
  base: string,
  publicKey: KeyObject,
  boxId: string,
  seconds: number,
): Promise<void> {
  console.log(
    `\nmixed: ${NORMAL_CLIENTS} ordinary clients (one address each, ${THINK_MS} ms between requests), ${seconds} s`,
  );
  const quiet = await normalClients(base, publicKey, boxId, seconds);
  const [loud, abuse] = await Promise.all([
    normalClients(base, publicKey, boxId, seconds),
    abuser(base, publicKey, seconds),
  ]);
  const total = Object.values(abuse).reduce((a, b) => a + b, 0);
  const line = (name: string, r: typeof quiet) =>
    console.log(
      `  ${name.padEnd(16)} p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms (${r.count} answers, ${r.failures} refused or failed)`,
    );
  line('quiet', quiet);
  line('beside abuser', loud);
  console.log(
    `  abusive client: ${(total / seconds).toFixed(0)} requests/s, by status ${JSON.stringify(abuse)}`,
  );
  console.log(
    `  ratio beside/quiet: p50 ${(loud.p50 / quiet.p50).toFixed(2)}, p99 ${(loud.p99 / quiet.p99).toFixed(2)} (aim: p99 ≤ 1.50)`,
  );
}
