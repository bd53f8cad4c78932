// Shared steps of the journeys: a store and a phone-sized page, screenshots of each screen reached.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { findChromium, launch, phoneContext } from './browser.js';
import { verifyAsAdult } from './customer.js';
import { artifactsDir, startStore, type Store } from './store.js';

export interface Journey {
  store: Store;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Requests the page sent anywhere but the store (the app ships everything it loads). */
  outsideRequests: string[];
  /** Uncaught errors, unhandled rejections and errors written to the console by the page. */
  pageErrors: string[];
  /** What the store's content security policy refused the page (the app must need nothing it forbids). */
  policyViolations: string[];
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** Starts a store and a phone page, or skips the test when no Chromium is installed. */
export async function openJourney(
  t: TestContext,
  name: string,
  env: Record<string, string> = {},
): Promise<Journey | null> {
  const executable = findChromium();
  if (!executable) {
    t.skip('no Chromium on PATH or in CHROMIUM_PATH');
    return null;
  }
  const store = await startStore(env);
  const browser = await launch(executable);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const outsideRequests: string[] = [];
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    // A failed load is a request the store answered with an error; that is for the test to judge.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      pageErrors.push(message.text());
  });
  context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${store.url}/`) && !/^(data|blob):/.test(url)) outsideRequests.push(url);
  });
  const policyViolations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
  const dir = path.join(artifactsDir, name);
  fs.mkdirSync(dir, { recursive: true });
  let n = 0;
  return {
    store,
    browser,
    context,
    page,
    outsideRequests,
    pageErrors,
    policyViolations,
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

/**
 * Runs a journey on a fresh store and phone page (skipped without Chromium); it fails on any error the page
 * reports. A failing journey leaves a screenshot of the screen it stopped on.
 */
export async function journey(
  t: TestContext,
  name: string,
  walk: (j: Journey) => Promise<void>,
  /** Settings of the store for this journey. */
  env: Record<string, string> = {},
): Promise<void> {
  const j = await openJourney(t, name, env);
  if (!j) return;
  try {
    await walk(j);
    assert.deepEqual(j.outsideRequests, [], 'requests left the store');
    assert.deepEqual(j.pageErrors, [], 'the page reported errors');
    assert.deepEqual(j.policyViolations, [], 'the content security policy refused what the app loads');
  } catch (error) {
    await j.shot('failed').catch(() => undefined);
    throw error;
  } finally {
    await j.close();
  }
}

// Kept as page-side source: the test loader's name helpers do not exist in the page.
const HOLD_STILL = `(element) => new Promise((resolve) => {
  let last = '';
  let still = 0;
  const frame = () => {
    const box = element.getBoundingClientRect();
    const now = [box.x, box.y, box.width, box.height].join();
    still = now === last ? still + 1 : 0;
    last = now;
    if (still >= 15) resolve();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** Waits until the page titled `title` has slid in: its centred title at rest in the middle of the screen. */
export async function arrived(page: Page, title: string): Promise<void> {
  const heading = page.getByText(title, { exact: true }).last();
  const width = page.viewportSize()?.width ?? 0;
  for (let i = 0; i < 50; i++) {
    await settled(heading);
    const box = await heading.boundingBox();
    if (box && Math.abs(box.x + box.width / 2 - width / 2) < 2) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${title} did not come to rest in the middle`);
}

/** Waits until `locator` has held still for a few frames: a page or sheet done sliding in, for its screenshot. */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate(HOLD_STILL);
}

/**
 * Taps a control the way a person does: once it has come to rest on the screen. The page body does not
 * scroll, so a control that stays below the screen cannot be reached.
 */
export async function tap(locator: Locator, patienceMs = 5_000): Promise<void> {
  const screen = locator.page().viewportSize();
  if (!screen) throw new Error('the page has no viewport');
  const deadline = Date.now() + patienceMs;
  for (;;) {
    await settled(locator);
    const box = await locator.boundingBox();
    const x = box ? box.x + box.width / 2 : NaN;
    const y = box ? box.y + box.height / 2 : NaN;
    if (x >= 0 && y >= 0 && x <= screen.width && y <= screen.height) break;
    if (Date.now() > deadline)
      throw new Error(
        `${locator} stays off the screen, centred at (${x}, ${y}) on ${screen.width} × ${screen.height}`,
      );
  }
  await locator.click();
}

/** A tab of the home page's bottom bar. */
export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

/** First start: splash, consent card, agree, and wait for the home page's tab bar. */
export async function agreeAndEnterHome(j: Journey): Promise<void> {
  await j.page.goto(j.store.url);
  await j.page.getByText('已阅读并同意').waitFor();
  await j.shot('consent');
  await j.page.getByText('已阅读并同意').click();
  await tab(j.page, '兑换商城').waitFor();
}

/**
 * Signs in on the login page with a sandbox code and, unless `verified` is false, verifies the new
 * customer as an adult with the token the page stored, as orders need.
 */
export async function signIn(j: Journey, mobile: string, { verified = true } = {}): Promise<void> {
  const { page } = j;
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByText('获取验证码').click();
  await page.getByText(/已发送\(\d+\)/).waitFor();
  const code = await j.store.smsCode(mobile);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('checkbox').click();
  await j.shot('login-filled');
  await page.getByText('立即登录').click();
  if (!verified) return;
  const token = await page.waitForFunction(() => localStorage.getItem('user_token') || null);
  await verifyAsAdult(j.store, mobile, (await token.jsonValue()) as string);
}

/** A new user: consent, sign in from "我的", back on the front page. */
export async function signedInOnFrontPage(j: Journey, mobile: string): Promise<void> {
  await agreeAndEnterHome(j);
  await tap(tab(j.page, '我的'));
  await signIn(j, mobile);
  await tap(tab(j.page, '首页'));
}

/**
 * From the front page: the open-box button, the draw option named `drawName` on the draw-size card, and the
 * order submission's confirm button; ends on the checkout.
 */
export async function openSeriesAndSubmitOrder(j: Journey, drawName: string): Promise<void> {
  const { page } = j;
  await page.getByText(/^.+\/个$/).waitFor();
  await j.shot('front-page');
  await tap(page.getByLabel('开盒'));
  await page.waitForURL(/\/box_choose\?/);
  await settled(page.getByText(drawName, { exact: true }));
  await j.shot('draw-size-choice');
  await tap(page.getByText(drawName, { exact: true }));
  await page.waitForURL(/\/submit_order\?/);
  await settled(page.getByText('提交订单'));
  await j.shot('order-submission');
  await tap(page.getByText(/^确认提交 ¥/));
  await page.waitForURL(/\/confirm_order\?/);
  await settled(page.getByText('收银台'));
  await j.shot('checkout');
}

/** Decides the sandbox payment app's cashier sheet: "支付成功" or "取消支付". */
export async function payInCashier(j: Journey, choice: '支付成功' | '取消支付'): Promise<void> {
  const sheet = j.page.getByRole('heading', { name: '沙箱支付' });
  await settled(sheet);
  await j.shot(choice === '支付成功' ? 'cashier' : 'cashier-to-cancel');
  await tap(j.page.getByRole('button', { name: choice }));
  await sheet.waitFor({ state: 'detached' });
}

/** Opens the boxes of a paid single draw and puts the prize into the storehouse. */
export async function openAndStore(j: Journey): Promise<void> {
  const { page } = j;
  await page.getByText('共有1个盲盒，已开0个').waitFor();
  await tap(page.getByText('立即拆开'));
  await page.getByText('恭喜您开出').waitFor();
  await tap(page.getByText('放入仓库', { exact: true }));
  await page.waitForURL(/\/storehouse\?index=0/);
  await settled(page.getByRole('tab', { name: '全部', selected: true }));
}
