// Start-up with a fresh data folder, beside a restart and beside what drawing every demo picture up
// front would add; the pictures are drawn on demand instead.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { demoPicture, demoPicturePaths } from '../src/modules/catalogue/demo.js';

const RUNS = Number(process.env.RUNS ?? 5);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(job: () => Promise<unknown> | unknown): Promise<number> {
  const t0 = performance.now();
  await job();
  return performance.now() - t0;
}

const first: number[] = [];
const again: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-bench-start-'));
  const config = loadConfig({ DATA_DIR: dataDir, SANDBOX: '1', LOG_LEVEL: 'warn' });
  let store = await buildApp(config);
  await store.close();
  // The keys of the first run are kept: from here on a first start only seeds.
  for (const f of ['store.db', 'store.db-wal', 'store.db-shm'])
    fs.rmSync(path.join(dataDir, f), { force: true });
  fs.rmSync(config.mediaDir, { recursive: true, force: true });
  first.push(
    await timed(async () => {
      store = await buildApp(config);
    }),
  );
  await store.close();
  again.push(
    await timed(async () => {
      store = await buildApp(config);
    }),
  );
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
const paths = demoPicturePaths();
const drawAll = await timed(() => paths.forEach((p) => demoPicture(p)));

const firstMs = median(first);
console.log(`first start (seeding, pictures on demand)  ${firstMs.toFixed(0)} ms  (median of ${RUNS})`);
console.log(`restart                                    ${median(again).toFixed(0)} ms`);
console.log(`drawing all ${paths.length} pictures up front      ${drawAll.toFixed(0)} ms`);
console.log(
  `first start with every picture drawn would take ${((firstMs + drawAll) / firstMs).toFixed(1)} × as long`,
);
