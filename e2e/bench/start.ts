// The first open of the web app in Chromium at 414 × 736, consent already given: a cold visit (empty cache)
// and a warm one (the same browser profile again), each over three links. For each it prints the bytes
// and requests until the front page's price shows, the time to it, and the floor for that link: the 1 s
// splash wait, those bytes at the link's rate, and one round trip per request in the longest dependent
// chain (page → bundle → public key and font → splash picture → home page reply).
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { phoneContext } from '../src/browser.js';
import { withStoreAndBrowser } from './session.js';

interface Link {
  name: string;
  /** Bytes per second; 0 for no limit. */
  rate: number;
  latencyMs: number;
}

const LINKS: Link[] = [
  { name: 'loopback', rate: 0, latencyMs: 0 },
  { name: '10 Mbit/s 40 ms', rate: 10e6 / 8, latencyMs: 40 },
  { name: '1.6 Mbit/s 150 ms', rate: 1.6e6 / 8, latencyMs: 150 },
];
const SPLASH_MS = 1000;
const CHAIN = 5;
const RUNS = Number(process.env.BENCH_RUNS || 3);

interface Visit {
  ms: number;
  bytes: number;
  requests: number;
  /** Everything the visit fetched, including what loads after the price (the animation engine). */
  settledBytes: number;
}

/** Counts what goes over the wire on one page, as Chromium's network layer reports it. */
interface Meter {
  cdp: CDPSession;
  bytes(): number;
  requests(): number;
  /** Resolves once nothing has been in flight for a second. */
  quiet(): Promise<void>;
}

async function meter(page: Page, link: Link): Promise<Meter> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.rate || -1,
    uploadThroughput: link.rate || -1,
  });
  let bytes = 0;
  let requests = 0;
  const open = new Set<string>();
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) => {
    if (e.request.url.startsWith('data:')) return;
    requests++;
    open.add(e.requestId);
    lastChange = Date.now();
  });
  const done = (e: { requestId: string }) => {
    open.delete(e.requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
    done(e);
  });
  cdp.on('Network.loadingFailed', done);
  const quiet = async () => {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline && (open.size > 0 || Date.now() - lastChange < 1000)) {
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  return { cdp, bytes: () => bytes, requests: () => requests, quiet };
}

async function visit(context: BrowserContext, url: string, link: Link): Promise<Visit> {
  const page = await context.newPage();
  const m = await meter(page, link);
  const started = Date.now();
  await page.goto(url);
  await page.getByText(/\/个$/).first().waitFor({ timeout: 120_000 });
  const ms = Date.now() - started;
  const [bytes, requests] = [m.bytes(), m.requests()];
  // What loads after the first paint (the animation engine, the music) still counts for the total.
  await m.quiet();
  const settledBytes = m.bytes();
  await m.cdp.detach();
  await page.close();
  return { ms, bytes, requests, settledBytes };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function floorMs(link: Link, bytes: number): number {
  return SPLASH_MS + (link.rate ? (bytes / link.rate) * 1000 : 0) + CHAIN * link.latencyMs;
}

await withStoreAndBrowser(async (store, browser) => {
  // Consent once, then every visit starts from that saved state with an empty cache.
  const first = await phoneContext(browser);
  const page = await first.newPage();
  await page.goto(store.url);
  await page.getByText('已阅读并同意').click();
  await page.getByText(/\/个$/).first().waitFor();
  const consented = await first.storageState();
  await first.close();

  console.log(
    `median of ${RUNS} runs; floor = ${SPLASH_MS} ms splash + bytes at the link rate + ${CHAIN} round trips\n`,
  );
  console.log(
    'visit  link               bytes to price  requests  after load   time to price  floor      ratio',
  );
  for (const link of LINKS) {
    const runs: { cold: Visit; warm: Visit }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser, { storageState: consented });
      const cold = await visit(context, store.url, link);
      const warm = await visit(context, store.url, link);
      await context.close();
      runs.push({ cold, warm });
    }
    for (const kind of ['cold', 'warm'] as const) {
      const pick = (f: (v: Visit) => number) => median(runs.map((r) => f(r[kind])));
      const bytes = pick((v) => v.bytes);
      const ms = pick((v) => v.ms);
      const floor = floorMs(link, bytes);
      console.log(
        [
          kind.padEnd(6),
          link.name.padEnd(18),
          kb(bytes).padStart(14),
          String(pick((v) => v.requests)).padStart(9),
          kb(pick((v) => v.settledBytes)).padStart(12),
          `${ms} ms`.padStart(14),
          `${floor.toFixed(0)} ms`.padStart(9),
          (ms / floor).toFixed(2).padStart(8),
        ].join(' '),
      );
    }
  }
});
