import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  journey,
  openSeriesAndSubmitOrder,
  payInCashier,
  settled,
  signedInOnFrontPage,
  tab,
  tap,
  type Journey,
} from '../src/journey.js';

// The prize view reads "恭喜您开出", then the prize's name, then its price.
async function prizeName(j: Journey): Promise<string> {
  return j.page.getByText('恭喜您开出').locator('xpath=following-sibling::*[1]').innerText();
}

test('a three-box draw paid with Alipay, opened box by box, and one prize recycled', (t) =>
  journey(t, 'draw-alipay', async (j) => {
    const { page } = j;
    // The animations' engine comes with the app, from the store.
    const engine = page.waitForResponse((r) => /\/dotlottie-player\.[0-9a-f]+\.wasm$/.test(r.url()));
    await signedInOnFrontPage(j, '13800138001');
    assert.equal((await engine).status(), 200);
    await openSeriesAndSubmitOrder(j, '三连抽');

    await page.getByRole('radio', { name: '支付宝', checked: true }).waitFor();
    await tap(page.getByText('确认支付'));
    await payInCashier(j, '支付成功');

    // The dialog counts the opened boxes; the last prize leads to the storehouse.
    const names: string[] = [];
    for (const opened of [0, 1, 2]) {
      await page.getByText(`共有3个盲盒，已开${opened}个`).waitFor();
      if (opened === 0) await j.shot('open-box-dialog');
      await tap(page.getByText('立即拆开'));
      await page.getByText('恭喜您开出').waitFor();
      names.push(await prizeName(j));
      if (opened === 0) await j.shot('prize');
      await tap(page.getByText(opened === 2 ? '放入仓库' : '开下一个', { exact: true }));
    }
    await page.waitForURL(/\/storehouse\?index=0/);
    await settled(page.getByRole('tab', { name: '全部', selected: true }));
    const recycle = page.getByRole('button', { name: '回收', exact: true });
    await recycle.nth(2).waitFor();
    assert.equal(await recycle.count(), 3);
    for (const name of names) assert.ok((await page.getByText(name, { exact: true }).count()) > 0, name);
    await j.shot('storehouse');

    // Recycling pays the prize's value in 松子 into the balance shown on "我的".
    await tap(recycle.first());
    const value = page.getByText(/^[\d.]+\t松子$/).last();
    await settled(value);
    const worth = (await value.innerText()).split('\t')[0] ?? '';
    assert.ok(Number(worth) > 0, worth);
    await j.shot('recycle-dialog');
    await tap(recycle.last());
    await page.getByText('置换成功').waitFor();
    await j.shot('recycled');
    // The tab reloads: the recycled prize is no longer offered for recycling.
    await recycle.nth(2).waitFor({ state: 'detached' });
    assert.equal(await recycle.count(), 2);

    await tap(page.getByLabel('返回'));
    await tap(tab(page, '我的'));
    await settled(page.getByText(`${worth}\t枚`));
    await j.shot('profile-after-recycling');
  }));

test('a WeChat payment cancelled, then paid, opens the boxes exactly once', (t) =>
  journey(t, 'draw-wechat', async (j) => {
    const { page } = j;
    const openings: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && new URL(frame.url()).pathname === '/open_box')
        openings.push(frame.url());
    });
    await signedInOnFrontPage(j, '13800138002');
    await openSeriesAndSubmitOrder(j, '三连抽');

    await tap(page.getByRole('radio', { name: '微信' }));
    await page.getByRole('radio', { name: '微信', checked: true }).waitFor();
    assert.equal(await page.getByRole('radio', { name: '支付宝' }).isChecked(), false);
    await tap(page.getByText('确认支付'));
    await payInCashier(j, '取消支付');
    await page.getByText('支付失败').waitFor();
    await j.shot('payment-failed');
    assert.equal(new URL(page.url()).pathname, '/confirm_order');
    assert.deepEqual(openings, []);

    await tap(page.getByText('确认支付'));
    await payInCashier(j, '支付成功');
    await page.getByText('共有3个盲盒，已开0个').waitFor();
    await j.shot('open-box-dialog');
    // Open the first box too, so a stray second outcome would have had its chance to navigate again.
    await tap(page.getByText('立即拆开'));
    await page.getByText('恭喜您开出').waitFor();
    assert.equal(openings.length, 1, openings.join('\n'));
  }));
