import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phoneContext } from '../src/browser.js';
import { agreeAndEnterHome, journey, openJourney, signIn, tab } from '../src/journey.js';

import type { Page } from 'playwright-core';

test('first run: consent, home, sign-in, profile and the privacy policy', async (t) => {
  const j = await openJourney(t, 'shell');
  if (!j) return;
  const { page } = j;
  try {
    await page.goto(j.store.url);
    await page.getByText('栗鼬盒', { exact: true }).waitFor();
    await j.shot('splash');

    await agreeAndEnterHome(j);
    for (const name of ['首页', '兑换商城', '我的']) await tab(page, name).waitFor();
    await j.shot('home');
    assert.equal(new URL(page.url()).pathname, '/home');

    // A restart (reload) remembers the consent.
    await page.reload();
    await tab(page, '兑换商城').waitFor();
    assert.equal(await page.getByText('已阅读并同意').count(), 0);

    // "我的" is gated behind the login page.
    await tab(page, '我的').click();
    await page.getByText('欢迎来到栗鼬盒').waitFor();
    await j.shot('login');

    const mobile = '13800138000';
    await signIn(j, mobile);
    await tab(page, '兑换商城').waitFor();
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '修改昵称 栗鼬8000' }).waitFor();
    await page.getByText(mobile).waitFor();
    await j.shot('profile');
  } finally {
    await j.close();
  }
});

test('the consent card opens the privacy policy in the in-app web page', async (t) => {
  const j = await openJourney(t, 'privacy');
  if (!j) return;
  const { page } = j;
  try {
    await page.goto(j.store.url);
    await page.getByText('已阅读并同意').waitFor();
    await page.getByText('《隐私政策》').first().click();
    await page.waitForURL(/\/web_page\?/);
    const frame = page.frameLocator('iframe');
    await frame.getByText('隐私政策').first().waitFor();
    await j.shot('privacy-policy');
    // Back returns to the consent card.
    await page.getByLabel('返回').click();
    await page.getByText('已阅读并同意').waitFor();
  } finally {
    await j.close();
  }
});

// Only the animations and what holds them show, so two pictures of the page differ only if they play.
const ONLY_CANVASES = 'body *:not(:has(canvas)):not(canvas) { visibility: hidden !important }';
// The first frame shows as a picture until the player has drawn the animation.
const DRAWN = `document.querySelector('canvas') !== null && !document.querySelector('img[src*="/homepage_bg."]')`;

/** Waits until the front page's animation replaced its first-frame picture, then checks that it plays. */
async function backgroundPlays(page: Page): Promise<void> {
  await page.waitForFunction(DRAWN);
  await page.addStyleTag({ content: ONLY_CANVASES });
  const before = await page.screenshot();
  await page.waitForTimeout(700);
  assert.notDeepEqual(await page.screenshot(), before, 'the animation stood still');
}

test('the front page animation plays in a worker and, in a browser without one, on the page', (t) =>
  journey(t, 'animation', async (j) => {
    await agreeAndEnterHome(j);
    await backgroundPlays(j.page);

    const context = await phoneContext(j.browser);
    await context.addInitScript('delete globalThis.OffscreenCanvas');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(j.store.url);
    await page.getByText('已阅读并同意').click();
    await backgroundPlays(page);
    assert.deepEqual(errors, []);
  }));
