import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { agreeAndEnterHome, journey, settled, signIn, tab, tap } from '../src/journey.js';

/** The first of `cells` that lies on the screen (the other category pages sit beside it). */
async function onScreen(page: Page, cells: Locator): Promise<Locator> {
  const width = page.viewportSize()!.width;
  const deadline = Date.now() + 10_000;
  for (;;) {
    for (let i = 0; i < (await cells.count()); i++) {
      const box = await cells.nth(i).boundingBox();
      if (box && box.x >= 0 && box.x + box.width <= width + 1) return cells.nth(i);
    }
    if (Date.now() > deadline) throw new Error(`none of ${cells} is on the screen`);
    await page.waitForTimeout(100);
  }
}

/** A sideways swipe over `locator`, by the horizontal wheel (a touch drag cannot be driven here). */
async function swipeLeft(page: Page, locator: Locator): Promise<void> {
  const box = (await locator.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width * 0.6, 0);
}

const goodsCells = (page: Page) => page.getByTestId('goods-cell');

test('the mall: a category and a sub-category, a goods item collected and found again, and the search', (t) =>
  journey(t, 'mall', async (j) => {
    const { page } = j;
    await agreeAndEnterHome(j);
    await tap(tab(page, '我的'));
    await signIn(j, '13800138011');
    await tap(tab(page, '兑换商城'));

    // "全部" first, then the server's categories; the second one is picked, then its first sub-category.
    const categories = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '全部' }) });
    await settled(await onScreen(page, goodsCells(page)));
    await j.shot('mall');
    const category = categories.getByRole('tab').nth(1);
    await tap(category);
    assert.equal(await category.getAttribute('aria-selected'), 'true');
    const sub = await onScreen(page, page.getByTestId('sub-categories').getByRole('button'));
    const subName = (await sub.getAttribute('aria-label')) ?? '';
    await tap(sub);
    await page.getByText('Loading...').waitFor({ state: 'detached' });
    assert.equal(await sub.getAttribute('aria-selected'), 'true');
    const cell = await onScreen(page, goodsCells(page));
    await settled(cell);
    await j.shot(`sub-category`);
    assert.ok(subName !== '');

    // The details: the carousel swiped to its second picture, the item collected.
    const name = (await cell.getAttribute('aria-label')) ?? '';
    await tap(cell);
    await page.waitForURL(/\/product_details\?/);
    const fraction = page.getByTestId('carousel-fraction');
    await page.getByText(name, { exact: true }).last().waitFor();
    const total = Number((await fraction.innerText()).split('/')[1]);
    assert.ok(total >= 2, `${total} head pictures`);
    assert.equal(await fraction.innerText(), `1/${total}`);
    await j.shot('details');
    await swipeLeft(page, page.getByTestId('head-carousel'));
    await page.getByTestId('carousel-fraction').getByText('2', { exact: true }).waitFor();
    assert.equal(await fraction.innerText(), `2/${total}`);
    const collect = page.getByRole('button', { name: '收藏', exact: true });
    assert.equal(await collect.getAttribute('aria-selected'), 'false');
    await tap(collect);
    await page.getByText('操作成功').waitFor();
    assert.equal(await collect.getAttribute('aria-selected'), 'true');
    await j.shot('collected');
    await tap(page.getByText('概率说明'));
    await settled(page.getByText('中奖概率注意事项'));
    await j.shot('probability-notice');
    await page.mouse.click(20, 20);
    await page.getByText('中奖概率注意事项').waitFor({ state: 'detached' });

    // "收藏" on the profile lists it.
    await tap(page.getByLabel('返回'));
    await tap(tab(page, '我的'));
    await tap(page.getByText('收藏', { exact: true }));
    await page.waitForURL(/\/collection$/);
    await settled(page.getByText('收藏', { exact: true }).last());
    await settled(page.getByRole('button', { name, exact: true }));
    await j.shot('collection');
    await tap(page.getByLabel('返回'));

    // The search finds the item by its name; a "%" is a plain character and finds nothing.
    await tap(tab(page, '兑换商城'));
    const field = page.getByPlaceholder('在此搜索商品');
    await field.fill(name);
    await field.press('Enter');
    await page.waitForURL(/\/product_search_result\?/);
    await settled(page.getByRole('button', { name, exact: true }));
    await j.shot('search-results');
    const own = page.getByPlaceholder('在此搜索商品').last();
    await own.fill('%');
    await own.press('Enter');
    await page.getByText('点击刷新').waitFor();
    await j.shot('search-nothing');
    await tap(page.getByLabel('返回'));
    assert.equal(await page.getByPlaceholder('在此搜索商品').first().inputValue(), '');
  }));
