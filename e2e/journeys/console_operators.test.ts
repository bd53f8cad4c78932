/*
 * Seeds the store with a paid order and an account-deletion request through the customer calls,
 * then drives the operators' console in a browser. The seeding has to finish first, because the
 * overview's sales bar, the draws' rows and the 注销申请 list are read from it. One console page
 * serves three sign-ins in turn: the admin creates kefu03, kefu03 finds a reduced menu, and the
 * admin returns to find the creation logged and to disable the account. A last attempt as kefu03
 * must then be refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CONSOLE_PASSWORD, consolePage, signInToConsole } from '../src/console.js';
import { customer, payWeChat } from '../src/customer.js';
import { journey } from '../src/journey.js';

/**
 * The label may be drawn with a space between its two characters, so either form counts as the
 * same button.
 */
const ok = (page: import('playwright-core').Page) =>
  page.getByRole('button', { name: '确 定' }).or(page.getByRole('button', { name: '确定' }));

test('an admin creates a 客服 who then sees only their pages; the overview draws its charts', (t) =>
  journey(t, 'console-operators', async (j) => {
    j.store.addOperator('admin03', CONSOLE_PASSWORD, '管理员');
    // Sales today and draws to chart: one customer opens a handful of boxes.
    const buyer = await customer(j.store, '13800138031');
    const home = await buyer.call('/app/homePage', { page: 0, size: 1 });
    const box = (home.data as { boxList: { drawList: { size: number; drawId: string }[]; boxId: string }[] })
      .boxList[0]!;
    // Picks the draw with the most boxes; on a tie the earlier one stays, since only a strictly
    // larger size replaces it. Its size is needed again below, to know when the opening is
    // complete and to find the draw's row in the overview.
    const draw = box.drawList.reduce((a, b) => (b.size > a.size ? b : a));
    const order = await buyer.call('/app/order/createOrder', {
      boxId: box.boxId,
      drawId: draw.drawId,
      token: buyer.token,
    });
    await payWeChat(j.store, (order.data as { wxOrderString: string }).wxOrderString);
    // The boxes may not be listed as soon as the payment returns, so the list is polled every 100
    // ms, for 300 waits or about 30 seconds plus the calls themselves. The count must equal the
    // draw's size exactly, so a draw of more than 50 boxes would never match on this page size.
    for (let i = 0; ; i++) {
      const list = await buyer.call('/app/order/getMySlaveOrderList', {
        orderType: 0,
        token: buyer.token,
        page: 0,
        size: 50,
      });
      if ((list.data as { slaveOrderList: unknown[] }).slaveOrderList.length === draw.size) break;
      assert.ok(i < 300, 'the boxes were opened');
      await new Promise((r) => setTimeout(r, 100));
    }
    // And another asks for the account to be deleted.
    const leaving = await customer(j.store, '13800138032');
    await leaving.call('/app/user/sendCancellationCode', { token: leaving.token });
    await leaving.call('/app/user/cancellationUser', {
      token: leaving.token,
      code: await j.store.smsCode('13800138032'),
    });

    const { page, shot } = await consolePage(j, 'console-operators');
    await page.goto(`${j.store.url}/console/`);
    await signInToConsole(page, 'admin03');

    await page.getByRole('menuitem', { name: '概览' }).click();
    const sales = page.getByRole('img', { name: '近 30 天每日销售额' });
    await sales.locator('canvas').waitFor();
    await page
      .getByRole('img', { name: /等级频率与公布概率$/ })
      .first()
      .locator('canvas')
      .waitFor();
    await page
      .getByRole('row')
      .filter({ hasText: `${draw.size}` })
      .first()
      .waitFor();
    await shot('overview', { fullPage: true });
    // Today's bar, the last one, tells its day's takings.
    const area = (await sales.boundingBox())!;
    // Aims at the middle of the last of 30 bars, taking 80 px of the width as margins, 16 of them
    // on the right. Half a bar's slot is (width - 80) / 60: at 680 px wide that is 10, so the
    // pointer rests 26 px from the right edge. A change to the chart's margins or number of days
    // needs this sum changed too.
    await page.mouse.move(area.x + area.width - 16 - (area.width - 80) / 60, area.y + area.height / 2);
    // The number of payments must start with 1 to 9, so a tooltip for a day without payments does
    // not match.
    await page.getByText(/\d{4}-\d{2}-\d{2}\s*¥[\d.]+，[1-9]\d* 笔支付/).waitFor();
    await shot('overview-today');

    await page.getByRole('menuitem', { name: '操作员' }).click();
    await page.getByRole('row').filter({ hasText: 'admin03（我）' }).waitFor();
    await page.getByRole('button', { name: '新建操作员' }).click();
    await page.getByLabel('账号').fill('kefu03');
    // Five characters, below the minimum of ten: the form must stay open with its message, so that
    // only the password is filled again.
    await page.getByLabel('初始密码').fill('short');
    await ok(page).click();
    await page.getByText('密码至少 10 位', { exact: true }).waitFor();
    await page.getByLabel('初始密码').fill(CONSOLE_PASSWORD);
    await shot('create-operator');
    await ok(page).click();
    // A locator is looked up afresh at each use, so this one still finds the row after the later
    // sign-outs and page changes.
    const row = page.getByRole('row').filter({ hasText: 'kefu03' });
    await row.filter({ hasText: '客服' }).filter({ hasText: '启用' }).waitFor();
    await shot('operators');

    await page.getByRole('button', { name: '退出登录' }).click();
    await signInToConsole(page, 'kefu03');
    const menu = await page.getByRole('menuitem').allInnerTexts();
    // Compares the order as well as the names, so an extra, missing or moved menu item fails here.
    assert.deepEqual(menu, ['发货', '留言', '订单查询', '顾客']);
    // The menu offers no link to this page, so it is opened by its address to show that the page
    // itself refuses the 客服.
    await page.goto(`${j.store.url}/console/operators`);
    await page.getByText('没有权限').waitFor();
    await page.getByRole('menuitem', { name: '顾客' }).click();
    await page.getByRole('tab', { name: '注销申请' }).click();
    // Masked in the list, whole in the record it opens.
    const request = page.getByRole('row').filter({ hasText: '138****8032' });
    await request.filter({ hasText: '还剩 15 天' }).waitFor();
    await shot('deletion-requests');
    await request.getByRole('button', { name: '138****8032' }).click();
    await page.getByText('松子账本').waitFor();
    await page.getByText('13800138032', { exact: true }).waitFor();
    await page.getByText(/申请，.*生效/).waitFor();
    await shot('deletion-customer');

    await page.getByRole('button', { name: '退出登录' }).click();
    await signInToConsole(page, 'admin03');
    await page.getByRole('menuitem', { name: '操作日志' }).click();
    await page.getByRole('row').filter({ hasText: '新建操作员' }).filter({ hasText: 'kefu03' }).waitFor();
    await shot('audit-log');

    // Disabled, the 客服 can no longer sign in.
    await page.getByRole('menuitem', { name: '操作员' }).click();
    await row
      .getByRole('button', { name: '停 用' })
      .or(row.getByRole('button', { name: '停用' }))
      .click();
    await ok(page).click();
    await row.filter({ hasText: '已停用' }).waitFor();
    await shot('operator-disabled');
    await page.getByRole('button', { name: '退出登录' }).click();
    // Filled in by hand because this sign-in is meant to fail. The password is the one the account
    // was created with, so the message has to come from the account's state.
    await page.getByLabel('账号').fill('kefu03');
    await page.getByLabel('密码').fill(CONSOLE_PASSWORD);
    await page
      .getByRole('button', { name: '登 录' })
      .or(page.getByRole('button', { name: '登录' }))
      .click();
    await page.getByText('账号已停用，请联系管理员').waitFor();
    await shot('disabled-sign-in');
  }));
