/*
 * Walks the exchange mall in two separate journeys. The first browses: it remembers the name of
 * one goods item, collects it, and uses that name to find it again in the collection and in the
 * search. The second spends: it earns 松子 by recycling six prizes, buys the cheapest good among
 * those read, and follows the purchase to the storehouse and the ledger. Pages stay built beside
 * or beneath the one on show, so many steps must choose between several matches, by position or
 * through `onScreen`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  agreeAndEnterHome,
  journey,
  openSeriesAndSubmitOrder,
  payInCashier,
  settled,
  signIn,
  tab,
  tap,
} from '../src/journey.js';

/** The first of `cells` that lies on the screen (the other category pages sit beside it). */
async function onScreen(page: Page, cells: Locator): Promise<Locator> {
  // Only the horizontal position is compared, since the neighbouring pages lie to the left and
  // right. Cells above or below the visible part therefore count as on the screen.
  const width = page.viewportSize()!.width;
  const deadline = Date.now() + 10_000;
  // Looks again every 100 ms for up to ten seconds, because the cells may still be loading or
  // sliding into place when the call is made.
  for (;;) {
    for (let i = 0; i < (await cells.count()); i++) {
      const box = await cells.nth(i).boundingBox();
      // An element that is not rendered has no box and is passed over. The extra pixel allows for
      // fractional widths: on a 390 px screen, a cell ending at 390.4 still counts. The result is
      // a locator by index, so it points to another cell if the list changes.
      if (box && box.x >= 0 && box.x + box.width <= width + 1) return cells.nth(i);
    }
    if (Date.now() > deadline) throw new Error(`none of ${cells} is on the screen`);
    await page.waitForTimeout(100);
  }
}

/** A sideways swipe over `locator`, by the horizontal wheel (a touch drag cannot be driven here). */
async function swipeLeft(page: Page, locator: Locator): Promise<void> {
  const box = (await locator.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the carousel
  // first.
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
    // Index 0 is "全部", so index 1 is the first category that came from the server.
    const category = categories.getByRole('tab').nth(1);
    await tap(category);
    assert.equal(await category.getAttribute('aria-selected'), 'true');
    const sub = await onScreen(page, page.getByTestId('sub-categories').getByRole('button'));
    const subName = (await sub.getAttribute('aria-label')) ?? '';
    await tap(sub);
    // The cells of the previous category could still be in place while the new ones load, so the
    // cell is chosen only after the notice has gone.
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
    // The indicator reads like "1/3", so the part after the slash is the number of pictures. At
    // least two are needed for the swipe to have somewhere to go.
    const total = Number((await fraction.innerText()).split('/')[1]);
    assert.ok(total >= 2, `${total} head pictures`);
    assert.equal(await fraction.innerText(), `1/${total}`);
    await j.shot('details');
    await swipeLeft(page, page.getByTestId('head-carousel'));
    // Waits for the page number's own element to turn to 2, so that the whole indicator is read
    // after the swipe has ended.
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
    // A click near the top left corner falls outside the notice and closes it.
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
    // The results page has a search field with the same placeholder as the mall's below it; the
    // last match is the one on top.
    const own = page.getByPlaceholder('在此搜索商品').last();
    await own.fill('%');
    await own.press('Enter');
    await page.getByText('点击刷新').waitFor();
    await j.shot('search-nothing');
    await tap(page.getByLabel('返回'));
    // Back on the mall, its own field must be empty again and not keep the name searched for.
    assert.equal(await page.getByPlaceholder('在此搜索商品').first().inputValue(), '');
  }));

test('松子 from recycled prizes buy a mall good: unit and address chosen, "兑换成功", then on "已兑换"', (t) =>
  journey(t, 'mall-exchange', async (j) => {
    const { page } = j;
    await agreeAndEnterHome(j);
    await tap(tab(page, '我的'));
    await signIn(j, '13800138012');

    // Two three-box draws, every prize recycled for 松子.
    const recycle = page.getByRole('button', { name: '回收', exact: true });
    for (let draw = 0; draw < 2; draw++) {
      await tap(tab(page, '首页'));
      await openSeriesAndSubmitOrder(j, '三连抽');
      await tap(page.getByText('确认支付'));
      await payInCashier(j, '支付成功');
      // The last box offers 放入仓库 where the first two offer 开下一个, and that button leads on to the
      // storehouse.
      for (const opened of [0, 1, 2]) {
        await page.getByText(`共有3个盲盒，已开${opened}个`).waitFor();
        await tap(page.getByText('立即拆开'));
        await page.getByText('恭喜您开出').waitFor();
        await tap(page.getByText(opened === 2 ? '放入仓库' : '开下一个', { exact: true }));
      }
      await page.waitForURL(/\/storehouse\?index=0/);
      // `left` is the number of prizes still to recycle. With 3 left, the button at index 2 must
      // exist before the tap and be gone after it, which shows that the list has reloaded with two
      // prizes. Without that wait, the next round could tap a prize already recycled.
      for (let left = 3; left > 0; left--) {
        await recycle.nth(left - 1).waitFor();
        await tap(recycle.first());
        await settled(page.getByText(/^[\d.]+\t松子$/).last());
        // With the dialog open, the last match is its confirming button, while the first is still
        // the prize's own.
        await tap(recycle.last());
        await page.getByText('置换成功').waitFor();
        await recycle.nth(left - 1).waitFor({ state: 'detached' });
      }
      await tap(page.getByLabel('返回'));
    }

    // The cheapest good of the first page.
    await tap(tab(page, '兑换商城'));
    await settled(await onScreen(page, goodsCells(page)));
    const cells = goodsCells(page);
    const prices: [number, string][] = [];
    // Reads at most ten cells, so the good bought is the cheapest of those and not necessarily of
    // the whole mall.
    for (let i = 0; i < Math.min(await cells.count(), 10); i++) {
      const text = await cells.nth(i).innerText();
      const token = Number(/([\d.]+)\s*松子/.exec(text)?.[1]);
      prices.push([token, (await cells.nth(i).getAttribute('aria-label')) ?? '']);
    }
    // Sorts by the number, not the text, so that 9 comes before 10.
    prices.sort((a, b) => a[0] - b[0]);
    const [price, name] = prices[0];
    await tap(page.getByRole('button', { name, exact: true }).first());
    await page.waitForURL(/\/product_details\?/);
    await tap(page.getByText('立即兑换'));
    await page.waitForURL(/\/exchange_order\?orderSlaveId=&goodsId=/);
    await settled(page.getByText('确认兑换'));
    await j.shot('exchange-order');

    // No address yet: one is made on the address screen and picked.
    await tap(page.getByText('设置收货地址'));
    await tap(page.getByText('+ 添加收货地址'));
    await page.getByPlaceholder('请填写收货人姓名').fill('林小栗');
    await page.getByPlaceholder('请填写收货人手机号').fill('13800138012');
    await tap(page.getByLabel('所在地区'));
    // Accepts the region that the picker opens with; the journey needs an address, not a
    // particular one.
    await tap(page.getByText('确定', { exact: true }));
    await page.getByPlaceholder('街道、楼牌号等').fill('松果路 1 号');
    await tap(page.getByText('保存', { exact: true }));
    // Tapping the saved address picks it and returns to the exchange order.
    await tap(page.getByText('松果路 1 号', { exact: false }).first());
    await page.waitForURL(/\/exchange_order\?/);
    await settled(page.getByText(/林小栗\t13800138012/));
    await j.shot('exchange-order-ready');
    await tap(page.getByText('确认兑换'));
    await page.getByText('兑换成功').waitFor();
    await j.shot('exchanged');
    // The exchange order closes by itself, back to the details.
    await page.waitForURL(/\/product_details\?/);
    await page.getByText('确认兑换').waitFor({ state: 'detached' });

    // The good is on the storehouse's "已兑换" tab.
    await tap(page.getByLabel('返回'));
    await tap(tab(page, '我的'));
    await tap(page.getByText('商品仓库'));
    await tap(page.getByRole('tab', { name: '已兑换' }));
    await page.getByRole('tab', { name: '已兑换', selected: true }).waitFor();
    await settled(await onScreen(page, page.getByText(name, { exact: true })));
    await j.shot('storehouse-exchanged');

    // And the spending on "松子明细", in green.
    await tap(page.getByLabel('返回'));
    await tap(page.getByText(/\t枚$/).first());
    await page.waitForURL(/\/token_list/);
    await tap(page.getByRole('tab', { name: '支出' }));
    // The "全部" page, built first, shows it too.
    const spent = page.getByText(`-${price}`, { exact: true }).last();
    await settled(spent);
    assert.equal(await spent.evaluate((e) => getComputedStyle(e).color), 'rgb(76, 175, 80)');
    await j.shot('ledger-spending');
  }));
