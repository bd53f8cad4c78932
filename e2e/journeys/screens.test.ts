// Screens tried as a new user tries them: leaving while a page loads, opening inner links, switching tabs,
// reading the prize, and the browser's own history and gestures.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import {
  agreeAndEnterHome,
  journey,
  openSeriesAndSubmitOrder,
  payInCashier,
  settled,
  signIn,
  tab,
  tap,
  type Journey,
} from '../src/journey.js';

/** Holds every request to `path` until the returned release is called. */
async function holdReplies(page: Page, path: string): Promise<() => void> {
  const held: Route[] = [];
  let released = false;
  await page.route(`**${path}`, (route) => (released ? route.continue() : void held.push(route)));
  return () => {
    released = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

/** The loading notice is gone and a tap on the bottom bar reaches it. */
async function touchable(j: Journey): Promise<void> {
  const { page } = j;
  await page.getByText('Loading...').waitFor({ state: 'detached' });
  await tap(tab(page, '兑换商城'));
  await page.getByRole('tab', { name: '兑换商城', selected: true }).waitFor({ timeout: 3_000 });
  await tap(tab(page, '首页'));
}

test('a loading notice never outlives its page or its request, and leaves the page touchable', (t) =>
  journey(t, 'screens-loading', async (j) => {
    const { page } = j;
    await agreeAndEnterHome(j);
    await page.getByText(/^¥ .+\/个$/).waitFor();

    // The browser's back while the box details load: the late reply finds no page to show.
    const release = await holdReplies(page, '/app/boxInfo');
    await tap(page.getByLabel('箱子详情').first());
    await page.getByText('Loading...').waitFor();
    await page.goBack();
    await page.getByText('箱子详情', { exact: true }).waitFor({ state: 'detached' });
    release();
    await touchable(j);
    await j.shot('front-after-back');

    // The storehouse, left the same way while its first tab loads.
    await tap(tab(page, '我的'));
    await signIn(j, '13800138011');
    await tap(tab(page, '首页'));
    const releaseList = await holdReplies(page, '/app/order/getMySlaveOrderList');
    await tap(page.getByText('仓库', { exact: true }));
    await page.getByText('Loading...').waitFor();
    await page.goBack();
    await page.getByRole('tab', { name: '全部' }).waitFor({ state: 'detached' });
    releaseList();
    await touchable(j);

    // A reply that cannot be read ends the loading with the retry page.
    await page.route('**/app/order/getMySlaveOrderList', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'not a sealed reply' }),
    );
    await tap(page.getByText('仓库', { exact: true }));
    await page.getByText('点击重试').first().waitFor();
    assert.equal(await page.getByText('Loading...').count(), 0);
    await j.shot('storehouse-unreadable');
    await page.unroute('**/app/order/getMySlaveOrderList');
    await tap(page.getByText('点击重试').first());
    await page.getByText('点击重试').first().waitFor({ state: 'detached' });
  }));

test('an inner page opened by its address comes back over the home page, or the home page shows instead', (t) =>
  journey(t, 'screens-links', async (j) => {
    const { page } = j;
    await agreeAndEnterHome(j);
    // What each address shows once the front page below it has loaded.
    for (const [inner, path, shown] of [
      ['/box_details', '/box_details', page.getByTestId('box-menu-button')],
      ['/box_choose?index=0', '/box_choose', page.getByTestId('box-choose-card')],
      ['/box_choose?index=99', '/home', tab(page, '首页')],
    ] as const) {
      await page.goto(`${j.store.url}${inner}`);
      await shown.waitFor({ timeout: 15_000 });
      assert.equal(new URL(page.url()).pathname, path, inner);
    }
    await page.getByText(/^¥ .+\/个$/).waitFor();
    await j.shot('home-after-link');
  }));

/** The one of several matches that lies on the screen (the pages beside the one on show are built too). */
async function onScreen(locator: Locator): Promise<Locator> {
  const width = locator.page().viewportSize()!.width;
  for (let i = 0; i < (await locator.count()); i++) {
    const box = await locator.nth(i).boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) return locator.nth(i);
  }
  throw new Error(`${locator} is not on the screen`);
}

/** The name of the box on show: the carousel paints it white. */
async function boxOnShow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const names = Array.from(document.querySelectorAll('[data-testid="box-name"]')) as HTMLElement[];
    const shown = names.find((el) => getComputedStyle(el).color === 'rgb(255, 255, 255)');
    return shown?.innerText ?? '';
  });
}

test('the front page keeps the chosen box across tabs and pages', (t) =>
  journey(t, 'screens-front-keeps', async (j) => {
    const { page } = j;
    await agreeAndEnterHome(j);
    await page.getByText(/^¥ .+\/个$/).waitFor();
    const names = await page.getByTestId('box-name').allInnerTexts();
    assert.equal(await boxOnShow(page), names[0]);
    // Box by box: an arrow steps from the box on show, which changes once the page view comes to rest.
    const shown = (name: string) =>
      page.waitForFunction(
        (wanted) =>
          Array.from(document.querySelectorAll('[data-testid="box-name"]')).some(
            (el) =>
              (el as HTMLElement).innerText === wanted && getComputedStyle(el).color === 'rgb(255, 255, 255)',
          ),
        name,
      );
    await tap(page.getByLabel('下一个'));
    await shown(names[1]!);
    await tap(page.getByLabel('下一个'));
    const chosen = names[2]!;
    await shown(chosen);
    // Long enough for a page change to be reported, had the page view lost its place.
    const settle = () => page.waitForTimeout(800);

    await tap(tab(page, '兑换商城'));
    await tap(tab(page, '首页'));
    await settle();
    assert.equal(await boxOnShow(page), chosen, 'after switching tabs');

    await tap(await onScreen(page.getByLabel('箱子详情')));
    await page.getByText(chosen, { exact: true }).first().waitFor();
    await tap(page.getByLabel('返回'));
    await settle();
    assert.equal(await boxOnShow(page), chosen, 'after the box details');
    await j.shot('front-kept');
  }));

// The relative luminance and contrast ratio of two sRGB colours.
function luminance([r, g, b]: readonly number[]): number {
  const [R, G, B] = [r, g, b].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

function contrast(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The worst contrast between a text's colour and what is painted behind it: the text is made invisible for a
 * moment, its box photographed, and every pixel of that backdrop compared with the text's colour.
 */
async function worstContrast(text: Locator): Promise<number> {
  const own = await text.evaluate((el: HTMLElement) => {
    const colour = getComputedStyle(el).color;
    el.style.setProperty('color', 'transparent', 'important');
    el.style.setProperty('text-shadow', 'none', 'important');
    return colour;
  });
  const rgb = own.match(/\d+/g)!.slice(0, 3).map(Number);
  const shot = await text.screenshot();
  await text.evaluate((el: HTMLElement) => {
    el.style.removeProperty('color');
    el.style.removeProperty('text-shadow');
  });
  const pixels = await text.page().evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    return Array.from(g.getImageData(0, 0, image.width, image.height).data);
  }, shot.toString('base64'));
  let worst = Infinity;
  for (let i = 0; i < pixels.length; i += 4)
    worst = Math.min(worst, contrast(rgb, [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!]));
  return worst;
}

test('the prize reads clearly on its own backdrop', (t) =>
  journey(t, 'screens-prize', async (j) => {
    const { page } = j;
    await agreeAndEnterHome(j);
    await tap(tab(page, '我的'));
    await signIn(j, '13800138012');
    await tap(tab(page, '首页'));
    await openSeriesAndSubmitOrder(j, '单抽');
    await tap(page.getByText('确认支付'));
    await payInCashier(j, '支付成功');
    await tap(page.getByText('立即拆开'));
    const title = page.getByText('恭喜您开出');
    await settled(title);
    // Let the reveal's animation come to its brightest frames too.
    await page.waitForTimeout(1_500);
    await j.shot('prize');
    const name = title.locator('xpath=following-sibling::*[1]');
    const price = page.getByText(/^¥\d/);
    for (const [what, text] of [
      ['title', title],
      ['name', name],
      ['price', price],
    ] as const) {
      const ratio = await worstContrast(text);
      assert.ok(ratio >= 4.5, `${what}: ${ratio.toFixed(2)} : 1`);
    }
    // Nothing of the front page below shows through or takes the touch.
    const covered = await page.evaluate(() => {
      const front = document.querySelector('[data-testid="front-page"]')!;
      const { width, height } = document.documentElement.getBoundingClientRect();
      const points = [0.1, 0.5, 0.9].flatMap((x) => [0.1, 0.5, 0.9].map((y) => [x * width, y * height]));
      return points.every(([x, y]) => !front.contains(document.elementFromPoint(x!, y!)));
    });
    assert.ok(covered, 'the front page shows through the prize view');
  }));

test('the browser history holds no consent page, and swipes on the boxes stay in the app', (t) =>
  journey(t, 'screens-history', async (j) => {
    const { page } = j;
    await agreeAndEnterHome(j);
    await page.getByText(/^¥ .+\/个$/).waitFor();
    await page.goForward();
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, '/home');
    assert.equal(await page.getByText('已阅读并同意').count(), 0);
    await page.goBack();
    await tab(page, '首页').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(2_500);
    assert.equal(await page.getByText('已阅读并同意').count(), 0);

    // A horizontal overscroll on the pager, which scrolls to its ends, must not become the browser's back or
    // forward: the scroll chain ends at the page, which takes no navigation gesture.
    const behaviour = await page.getByTestId('box-pager').evaluate((pager) => {
      const chain: string[] = [];
      for (let node: Element | null = pager; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (node === document.documentElement || node === document.body || style.overflowX !== 'visible')
          chain.push(style.overscrollBehaviorX);
      }
      return chain;
    });
    assert.equal(behaviour.at(-1), 'none', `the page takes the gesture: ${behaviour.join(' < ')}`);
    assert.equal(behaviour.at(-2), 'none', `the body takes the gesture: ${behaviour.join(' < ')}`);
    // And a tab in a text is a gap of two spaces, as on a device.
    assert.equal(await page.getByText(/\/个$/).evaluate((el) => getComputedStyle(el).tabSize), '2');
  }));
