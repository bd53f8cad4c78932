/*
 * Follows one paid pick-up through the console and back to its customer, with the app and the
 * console open side by side on one store. The prize id ties the steps together: it is read in the
 * app as the order number, then looked for in the pick list, the order search and the shipping
 * queue. Two roles take turns on the same console page, signing out in between, so that masked and
 * whole views can be compared. The log and the sales export come late because they are checked
 * against the earlier steps.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CONSOLE_PASSWORD as PASSWORD, consolePage, signInToConsole } from '../src/console.js';
import { customer, paidPickUp } from '../src/customer.js';
import { journey, settled, tap } from '../src/journey.js';

const WIDE = { width: 1440, height: 900 };

/**
 * Accepts the label with and without the space antd puts between two characters.
 */
const confirm = (page: Page) =>
  page
    .getByRole('button', { name: '确 定' })
    .or(page.getByRole('button', { name: '确定' }))
    .click();

test('a day in the console: an order found by the number the app shows, the pick list, a reply the customer reads', (t) =>
  journey(t, 'console-daily', async (j) => {
    const mobile = '13800138031';
    j.store.addOperator('kefu05', PASSWORD, '客服');
    j.store.addOperator('admin05', PASSWORD, '管理员');
    const c = await customer(j.store, mobile);
    const prizeId = await paidPickUp(j.store, c, mobile);
    await c.call('/app/user/setSystemCustomerServiceInfo', {
      token: c.token,
      title: '留言板',
      msg: '我的包裹寄出了吗？',
    });

    // The number the customer reads in the app's storehouse.
    await j.page.addInitScript(
      ([token]) => {
        localStorage.setItem('AgreeUs', 'true');
        localStorage.setItem('isLogin', 'true');
        localStorage.setItem('user_token', token!);
      },
      [c.token],
    );
    await j.page.goto(j.store.url);
    await tap(j.page.getByText('仓库', { exact: true }));
    const shown = j.page.getByText(/订单编号：/).first();
    await settled(shown);
    // \S+ takes the number up to the next blank, so text after it in the same element does no
    // harm.
    const orderNumber = /订单编号：(\S+)/.exec(await shown.innerText())![1]!;
    assert.equal(orderNumber, prizeId);

    const { page, shot } = await consolePage(j, 'console-daily', WIDE);
    await page.goto(`${j.store.url}/console/`);
    // The warehouse's pick list carries whole addresses: a 管理员 takes it.
    await signInToConsole(page, 'admin05');
    await page.getByRole('menuitem', { name: '发货' }).click();
    await page.getByRole('row').filter({ hasText: orderNumber }).filter({ hasText: mobile }).waitFor();
    // The wait for the download starts before the click, so a quick download cannot be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: /导出拣货单/ }).click(),
    ]);
    const pickList = fs.readFileSync((await download.path())!, 'utf8');
    // Decoding as utf8 keeps the byte order mark, so it is part of the expected start.
    assert.ok(pickList.startsWith('\uFEFF奖品编号,商品,规格,收件人,收件电话,收件地址,付款时间\r\n'));
    // With the m flag, ^ matches at any line start, so the order may stand in any row of the list.
    assert.match(pickList, new RegExp(`^${orderNumber},.*,小栗,${mobile},`, 'm'));
    await shot('shipping-pick-list');
    await page.getByRole('button', { name: '退出登录' }).click();
    await signInToConsole(page, 'kefu05');

    await page.getByRole('menuitem', { name: '订单查询' }).click();
    const search = page.getByPlaceholder('订单编号、订单号、支付单号、快递单号或手机号');
    await search.fill(orderNumber);
    await search.press('Enter');
    const row = page.getByRole('row').filter({ hasText: orderNumber }).filter({ hasText: '提货' });
    await row.waitFor();
    // Counted once the pick-up row is there: a search by prize id must leave out the box order of
    // the same customer.
    assert.equal(await page.getByRole('row').filter({ hasText: '盲盒订单' }).count(), 0);
    // 客服 see the customer's mobile masked in the list.
    await row.getByText('138****8031').waitFor();
    await shot('orders-found');
    await row.click();
    const drawer = page.getByRole('dialog');
    await drawer.getByText('奖品与包裹').waitFor();
    // The opened order shows the number whole, 13800138031, where the list had 138****8031.
    await drawer.getByText(mobile, { exact: true }).waitFor();
    await drawer.getByRole('cell', { name: '运费' }).waitFor();
    await shot('order-detail');
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });

    await page.getByRole('menuitem', { name: '发货' }).click();
    const waiting = page.getByRole('row').filter({ hasText: orderNumber });
    // 客服 ship by the prize id and the tracking number; the recipient shows masked.
    await waiting.filter({ hasText: '小* 138****8031' }).waitFor();
    assert.equal(await page.getByRole('link', { name: /导出拣货单/ }).count(), 0);
    await shot('shipping-queue');
    await waiting.getByRole('button', { name: /^发\s?货$/ }).click();
    await page.getByLabel('快递公司').fill('顺丰');
    await page.getByTitle('顺丰速运（SF）').click();
    await page.getByLabel('快递单号').fill('SF5550001');
    await confirm(page);
    // The dispatch must be through before the reply below tells the customer the parcel has gone.
    await waiting.waitFor({ state: 'detached' });

    await page.getByRole('menuitem', { name: '留言' }).click();
    const message = page.getByRole('row').filter({ hasText: '我的包裹寄出了吗？' });
    await message.getByRole('button', { name: /处\s?理/ }).click();
    await page.getByPlaceholder(/^回复顾客/).fill('今天已交顺丰，单号 SF5550001');
    await page.getByPlaceholder('处理说明（必填）').fill('内部：已核对仓库出库单');
    await shot('message-reply');
    await confirm(page);
    await message.waitFor({ state: 'detached' });

    // The reply is on the customer's message board; the internal note is not.
    await tap(j.page.getByLabel('返回'));
    await tap(j.page.getByTestId('front-page').getByLabel('客服'));
    const reply = j.page.getByText('客服回复：今天已交顺丰，单号 SF5550001');
    await settled(reply);
    // Checked after the reply has settled, since count() does not wait and an unloaded board would
    // also give zero.
    assert.equal(await j.page.getByText(/已核对仓库出库单/).count(), 0);
    await j.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await j.shot('message-board-reply');

    await page.getByRole('button', { name: '退出登录' }).click();
    await signInToConsole(page, 'admin05');
    await page.getByRole('menuitem', { name: '操作日志' }).click();
    await page.getByText(/^日志链完整：共 \d+ 条/).waitFor();
    // kefu05 has signed out by now, so the reply and the sign-out are both in the log.
    await page.getByRole('row').filter({ hasText: '回复留言' }).filter({ hasText: 'kefu05' }).waitFor();
    await page.getByRole('row').filter({ hasText: '退出登录' }).filter({ hasText: 'kefu05' }).waitFor();
    await shot('audit-log');

    await page.getByRole('menuitem', { name: '退款' }).click();
    await page.getByRole('tab', { name: '已退款' }).click();
    await page.getByRole('columnheader', { name: '退款', exact: true }).waitFor();
    await shot('refunds-done');
    await page.getByRole('menuitem', { name: '订单查询' }).click();
    // 管理员 see the whole mobile; every kind of order of the customer is in the list.
    await page.getByPlaceholder('顾客手机号或编号').fill(mobile);
    await page.getByPlaceholder('顾客手机号或编号').press('Enter');
    await page.getByRole('row').filter({ hasText: '盲盒订单' }).filter({ hasText: mobile }).waitFor();
    await page.getByRole('row').filter({ hasText: '提货' }).filter({ hasText: 'SF5550001' }).waitFor();
    await shot('orders-of-customer');
    const [sales] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: /导出近 30 天销售/ }).click(),
    ]);
    const salesText = fs.readFileSync((await sales.path())!, 'utf8');
    // The pattern covers the whole file: a header and exactly one row, with one order and one box
    // for 19.90. The pick-up is an order too, but adds neither a row nor a count.
    assert.match(
      salesText,
      /^\uFEFF日期,盲盒系列,订单数,盒数,销售额（元）\r\n\d{4}-\d\d-\d\d,萌宠派对,1,1,19\.90\r\n$/,
    );
  }));
