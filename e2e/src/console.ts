// The operators' console in a desktop-sized page: signing in, and screenshots once nothing moves.
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Journey } from './journey.js';
import { artifactsDir } from './store.js';

const DESK = { width: 1280, height: 800 };
export const CONSOLE_PASSWORD = 'a long console password';

/**
 * The page has its own context in the journey's browser: it shares no cookies or storage with the
 * phone page, and j.close() ends it too.
 */
export async function consolePage(
  j: Journey,
  name: string,
  viewport: { width: number; height: number } = DESK,
): Promise<{ page: Page; shot: (s: string, opts?: { fullPage?: boolean }) => Promise<void> }> {
  const context = await j.browser.newContext({ viewport, locale: 'zh-CN', acceptDownloads: true });
  const page = await context.newPage();
  let n = 0;
  const shot = async (screen: string, opts: { fullPage?: boolean } = {}) => {
    // Counted per consolePage call: a first shot of "orders" becomes 01-orders.png, and a second
    // page under the same name starts again at 01.
    n += 1;
    // Ant Design fades tables, menus and dialogs in: the picture waits until nothing moves.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({
      path: path.join(artifactsDir, name, `${String(n).padStart(2, '0')}-${screen}.png`),
      fullPage: opts.fullPage ?? false,
    });
  };
  return { page, shot };
}

export async function signInToConsole(page: Page, name: string, password = CONSOLE_PASSWORD): Promise<void> {
  await page.getByLabel('账号').fill(name);
  await page.getByLabel('密码').fill(password);
  // Ant Design may space out a two-character button text, so either spelling matches.
  await page
    .getByRole('button', { name: '登 录' })
    .or(page.getByRole('button', { name: '登录' }))
    .click();
  // The name with its full-width bracket shows the sign-in went through; without it this wait
  // times out.
  await page.getByText(`${name}（`).waitFor();
}
