// Shared steps of the journeys: a store and a phone-sized page, screenshots of each screen reached.
import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium, launch, phoneContext } from './browser.js';
import { artifactsDir, startStore, type Store } from './store.js';

export interface Journey {
  store: Store;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** Starts a store and a phone page, or skips the test when no Chromium is installed. */
export async function openJourney(t: TestContext, name: string): Promise<Journey | null> {
  const executable = findChromium();
  if (!executable) {
    t.skip('no Chromium on PATH or in CHROMIUM_PATH');
    return null;
  }
  const store = await startStore();
  const browser = await launch(executable);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const dir = path.join(artifactsDir, name);
  fs.mkdirSync(dir, { recursive: true });
  let n = 0;
  return {
    store,
    browser,
    context,
    page,
    async shot(screen) {
      n += 1;
      await page.screenshot({ path: path.join(dir, `${String(n).padStart(2, '0')}-${screen}.png`) });
    },
    async close() {
      await browser.close();
      await store.stop();
    },
  };
}

/** First start: splash, consent card, agree, and wait for the home page's tab bar. */
export async function agreeAndEnterHome(j: Journey): Promise<void> {
  await j.page.goto(j.store.url);
  await j.page.getByText('已阅读并同意').waitFor();
  await j.shot('consent');
  await j.page.getByText('已阅读并同意').click();
  await j.page.getByText('兑换商城').waitFor();
}

/** Signs in on the login page with a sandbox code. */
export async function signIn(j: Journey, mobile: string): Promise<void> {
  const { page } = j;
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByText('获取验证码').click();
  await page.getByText(/已发送\(\d+\)/).waitFor();
  const code = await j.store.smsCode(mobile);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('checkbox').click();
  await j.shot('login-filled');
  await page.getByText('立即登录').click();
}
