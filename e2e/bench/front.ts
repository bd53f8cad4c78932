// The front page's frame rate over 10 seconds of rising bubbles in Chromium on the built web app, next to a
// bare page's in the same run. Frames are counted inside the page with requestAnimationFrame.
import { phoneContext } from '../src/browser.js';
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

await withStoreAndBrowser(async (store, browser) => {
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
});
