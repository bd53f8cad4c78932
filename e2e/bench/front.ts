// In Chromium on the built web app, next to a bare page's in the same run: the front page's frame rate over 10
// seconds of rising bubbles, the mall's while its goods grid of 200 items scrolls, with the JS heap after 20
// pages of goods beside after 1, and the box opening of a rare (终极) and of a common (低级) prize from the tap
// on "立即拆开" through the build-up and the burst. Frames are counted inside the page with requestAnimationFrame.
import crypto from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

import { phoneContext } from '../src/browser.js';
import { announcedPrize } from './opening.js';
import { withStoreAndBrowser } from './session.js';

import type { Page } from 'playwright-core';

const SECONDS = 10;

// Sent as text: the runner's transpiler would add helpers to a function that the page does not have.
const COUNT_FRAMES = `(seconds) => new Promise((resolve) => {
  const counts = [];
  let start = -1;
  const tick = (now) => {
    if (start < 0) start = now;
    const second = Math.floor((now - start) / 1000);
    if (second >= seconds) return resolve(counts);
    counts[second] = (counts[second] || 0) + 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Frames in each whole second of a `seconds`-long window, counted by the page itself. */
function framesPerSecond(page: Page, seconds: number): Promise<number[]> {
  return page.evaluate(`(${COUNT_FRAMES})(${seconds})`) as Promise<number[]>;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(name: string, counts: readonly number[]): { median: number; worst: number } {
  const result = { median: median(counts), worst: Math.min(...counts) };
  console.log(
    `${name.padEnd(10)} median ${result.median} fps, worst second ${result.worst} fps  [${counts.join(' ')}]`,
  );
  return result;
}

const GRID_ITEMS = 200;
const PAGE_SIZE = 10;

/** Copies the store's goods on sale until the mall holds at least `count` of them. */
function fillMall(dataDir: string, count: number): void {
  const db = new Database(path.join(dataDir, 'store.db'));
  try {
    const goods = db.prepare('select * from goods where on_sale = 1 order by sort, id').all() as Record<
      string,
      unknown
    >[];
    const insert = db.prepare(
      `insert into goods (id, name, icon, price_cents, token_hundredths, category_id, box_id, grade_index,
        on_sale, sort, created_at) values (@id, @name, @icon, @price_cents, @token_hundredths, @category_id,
        @box_id, @grade_index, @on_sale, @sort, @created_at)`,
    );
    const copies = db.transaction(() => {
      for (let i = goods.length; i < count; i++) {
        const g = goods[i % goods.length];
        insert.run({ ...g, id: crypto.randomUUID(), name: `${String(g.name)} ${i}`, sort: 100_000 + i });
      }
    });
    copies();
  } finally {
    db.close();
  }
}

/** The JS heap in use after a full collection, in MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const GRID = `document.querySelector('[data-testid="refresh-list-scroll"]')`;
const SCROLL_TO_END = `() => { const g = ${GRID}; g.scrollTop = g.scrollHeight; }`;
// Scrolls the grid up and down by a steady step each frame for `seconds` while counting frames.
const SCROLL_AND_COUNT = `(seconds) => {
  const grid = ${GRID};
  let direction = 1;
  let running = true;
  const step = () => {
    if (!running) return;
    const end = grid.scrollHeight - grid.clientHeight;
    if (grid.scrollTop >= end - 1) direction = -1;
    else if (grid.scrollTop <= 0) direction = 1;
    grid.scrollTop += direction * 40;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  return (${COUNT_FRAMES})(seconds).then((counts) => { running = false; return counts; });
}`;

/** Scrolls the grid to its end, page after page, until the list says there is no more. */
async function loadAllGoods(page: Page, asked: () => number): Promise<void> {
  const end = page.getByText('没有更多数据了');
  const deadline = Date.now() + 120_000;
  while (!(await end.isVisible())) {
    if (Date.now() > deadline)
      throw new Error(`the goods grid did not reach its end after ${asked()} requests`);
    await page.evaluate(`(${SCROLL_TO_END})()`);
    await page.waitForTimeout(100);
  }
}

await withStoreAndBrowser(async (store, browser) => {
  fillMall(store.dataDir, GRID_ITEMS);
  const context = await phoneContext(browser);
  const page = await context.newPage();

  await page.goto(`${store.url}/doc/service-agreement.html`);
  const bare = report('bare page', await framesPerSecond(page, SECONDS));

  await page.goto(store.url);
  await page.getByText('已阅读并同意').click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  await page.getByText(/\/个$/).waitFor();
  // The first group of bubbles is released on the first 2-second tick.
  await page.getByText(/¥ \d/).waitFor();
  await page.waitForTimeout(2500);
  const front = report('front page', await framesPerSecond(page, SECONDS));

  console.log(
    `ratio front / bare: median ${(front.median / bare.median).toFixed(2)}, worst ${(front.worst / bare.worst).toFixed(2)}`,
  );

  // The mall tab's goods grid ("全部"): its first page, then every page, then the grid scrolled end to end.
  // The tab's first page was asked for when the home was built; the last reply of the loading is empty.
  let pages = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/app/goodsList')) pages += 1;
  });
  await page.getByRole('tab', { name: '兑换商城' }).click();
  await page.getByTestId('goods-cell').first().waitFor();
  await page.waitForTimeout(1000);
  const oneHeap = await heapMb(page);
  await loadAllGoods(page, () => pages);
  const loadedPages = pages;
  const allHeap = await heapMb(page);
  const mall = report('mall grid', (await page.evaluate(`(${SCROLL_AND_COUNT})(${SECONDS})`)) as number[]);
  console.log(
    `ratio mall / bare: median ${(mall.median / bare.median).toFixed(2)}, worst ${(mall.worst / bare.worst).toFixed(2)}`,
  );
  console.log(
    `JS heap after 1 page: ${oneHeap.toFixed(1)} MB; after ${loadedPages} pages ` +
      `(${loadedPages * PAGE_SIZE} goods): ${allHeap.toFixed(1)} MB; ratio ${(allHeap / oneHeap).toFixed(2)}`,
  );

  // The whole opening fits its window: 2 s of build-up and 1.6 s of burst for 终极, 0.8 s and 0.45 s for 低级.
  for (const [name, grade, seconds] of [
    ['open 终极', 4, 4],
    ['open 低级', 0, 2],
  ] as const) {
    await announcedPrize(store, page, `1390000010${grade}`, grade);
    await page.waitForTimeout(1000);
    const counting = framesPerSecond(page, seconds);
    await page.getByText('立即拆开').click();
    const opening = report(name, await counting);
    await page.getByText('恭喜您开出').waitFor();
    console.log(
      `ratio ${name} / bare: median ${(opening.median / bare.median).toFixed(2)}, worst ${(opening.worst / bare.worst).toFixed(2)}`,
    );
  }
});
