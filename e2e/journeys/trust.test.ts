// What a customer must be able to trust: times on the 24-hour clock, one order per tap, pages that come back
// after a reload, a payment sheet that goes with its page, and pick-up choices without twins.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  journey,
  openAndStore,
  payInCashier,
  settled,
  signedInOnFrontPage,
  tab,
  tap,
  type Journey,
} from '../src/journey.js';

/** A fixed-offset zone in which it is now afternoon or evening, so a 12-hour clock would show another hour. */
function afternoonZone(): string {
  const utcHour = new Date().getUTCHours();
  for (let offset = -12; offset <= 14; offset++) {
    const hour = (utcHour + offset + 24) % 24;
    // The order's deadline, minutes later, is still before midnight.
    if (hour >= 14 && hour <= 21)
      return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
  }
  throw new Error('no zone found');
}

/** Reloads the page and waits for `shown`, which must be on the restored page. */
async function reloadTo(j: Journey, shown: string | RegExp): Promise<void> {
  const before = j.page.url();
  await j.page.reload();
  await settled(j.page.getByText(shown).last());
  assert.equal(j.page.url(), before, 'the reload moved elsewhere');
}

test('times, one order per tap, reloads, the cashier sheet and the pick-up choices', (t) =>
  journey(
    t,
    'trust',
    async (j) => {
      const { page } = j;
      const cdp = await j.context.newCDPSession(page);
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: afternoonZone() });
      await signedInOnFrontPage(j, '13800138031');

      // A tab survives a reload.
      await tap(tab(page, '兑换商城'));
      await page.waitForURL(/\/home\?tab=1$/);
      await page.reload();
      await page.getByRole('tab', { name: '兑换商城', selected: true }).waitFor();
      await j.shot('mall-reloaded');
      await tap(tab(page, '首页'));
      await page.waitForURL(/\/home$/);

      // The details of the series chosen in their menu come back from their address, and the front page
      // below moves to that series.
      await page.getByText(/^.+\/个$/).waitFor();
      await tap(page.getByLabel('箱子详情').first());
      await page.waitForURL(/\/box_details\?boxId=\w+$/);
      await tap(page.getByTestId('box-menu-button'));
      const second = page.getByRole('menuitem').nth(1);
      await settled(second);
      const name = (await second.getAttribute('aria-label')) ?? '';
      const openedId = new URL(page.url()).searchParams.get('boxId');
      await tap(second);
      await page.waitForURL((url) => ![null, openedId].includes(url.searchParams.get('boxId')));
      const chosenId = new URL(page.url()).searchParams.get('boxId') ?? '';
      await reloadTo(j, name);
      await page
        .getByText(/^价值¥/)
        .first()
        .waitFor();
      await j.shot('box-details-reloaded');
      await tap(page.getByLabel('返回').last());
      await page.waitForURL(/\/home$/);
      await page.getByTestId('box-menu-button').waitFor({ state: 'detached' });
      await page.getByText(name, { exact: true }).last().waitFor();
      await j.shot('front-page-moved');

      // The draw-size card and the order submission come back from their addresses.
      await page.getByText(/^.+\/个$/).waitFor();
      await tap(page.getByLabel('开盒'));
      await page.waitForURL(new RegExp(`/box_choose\\?index=1&boxId=${chosenId}$`));
      await reloadTo(j, '单抽');
      await tap(page.getByText('单抽', { exact: true }));
      await page.waitForURL(/\/submit_order\?.*&drawId=\w+$/);
      await reloadTo(j, /^确认提交 ¥/);
      await j.shot('order-submission-reloaded');

      // A double tap makes one order.
      await page.getByText(/^确认提交 ¥/).dblclick();
      await page.waitForURL(/\/confirm_order\?.*&paymentId=\w+$/);
      await reloadTo(j, '收银台');
      await j.shot('checkout-reloaded');

      // Back while the cashier sheet is up: the sheet goes with its page and nothing is paid or opened.
      await tap(page.getByText('确认支付'));
      await settled(page.getByRole('heading', { name: '沙箱支付' }));
      await page.goBack();
      await page.getByRole('heading', { name: '沙箱支付' }).waitFor({ state: 'detached' });
      await page.waitForURL((url) => url.pathname !== '/confirm_order');
      await j.shot('cashier-gone');
      assert.equal(await page.getByText('恭喜您开出').count(), 0);
      assert.doesNotMatch(page.url(), /open_box/);

      // One unpaid order (opened as a link), its pay-by time on the 24-hour clock.
      await page.goto(`${j.store.url}/order?index=1`);
      const pay = page.getByRole('button', { name: '去支付' });
      await settled(pay);
      assert.equal(await pay.count(), 1, 'a double tap made more than one order');
      const deadline = await page.getByText(/^买家付款剩余时间\t/).innerText();
      const hour = Number(/\t(\d{2}):\d{2}:\d{2}$/.exec(deadline)?.[1]);
      assert.ok(hour >= 14 && hour <= 22, `an afternoon deadline reads ${JSON.stringify(deadline)}`);
      await j.shot('orders-unpaid');

      // A checkout reached through the order list goes back to it.
      await tap(pay);
      await page.waitForURL(/\/confirm_order\?/);
      await settled(page.getByText('收银台'));
      await tap(page.getByLabel('返回').last());
      await page.waitForURL(/\/order\?index=1/);
      await settled(pay);

      await tap(pay);
      await settled(page.getByText('收银台'));
      await tap(page.getByText('确认支付'));
      await payInCashier(j, '支付成功');
      await openAndStore(j);

      // The pick-up screen: each choice once, the balance shown, and back after a reload.
      await tap(page.getByRole('button', { name: '提货', exact: true }));
      await page.waitForURL(/\/exchange_order\?orderSlaveId=\w+&goodsId=\w+$/);
      await settled(page.getByText('确认提货'));
      const choices = async () =>
        page.getByRole('radio').evaluateAll((radios) => radios.map((r) => (r as HTMLElement).innerText));
      const names = await choices();
      assert.ok(names.length > 0, 'no choices');
      assert.deepEqual(names, [...new Set(names)], 'a choice is listed twice');
      const balance = page.getByText('我的松子').locator('xpath=following-sibling::*[1]');
      assert.match(await balance.innerText(), /^\d+(\.\d+)?$/);
      await j.shot('pick-up');
      await reloadTo(j, '确认提货');
      assert.deepEqual(await choices(), names);
      assert.match(await balance.innerText(), /^\d+(\.\d+)?$/);
      await j.shot('pick-up-reloaded');
    },
    { SANDBOX_CONFIRM_DELAY_MS: '100' },
  ));
