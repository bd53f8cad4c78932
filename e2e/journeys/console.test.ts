import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CONSOLE_PASSWORD as PASSWORD, consolePage, signInToConsole } from '../src/console.js';
import { customer, payWeChat, type Customer } from '../src/customer.js';
import { journey, settled, tap, type Journey } from '../src/journey.js';

interface Prize {
  orderSlaveId: string;
  handleType: number;
  skuData: { skuId: string }[];
}

async function until<T>(check: () => Promise<T | null>): Promise<T> {
  for (let i = 0; i < 300; i++) {
    const value = await check();
    if (value !== null) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('condition not reached');
}

const prizes = async (c: Customer, orderType: number) =>
  (
    (await c.call('/app/order/getMySlaveOrderList', { orderType, token: c.token, page: 0, size: 10 }))
      .data as {
      slaveOrderList: Prize[];
    }
  ).slaveOrderList;

// One box bought and its pick-up paid, through the protocol: the app has no pick-up page yet.
async function paidPickUp(j: Journey, c: Customer, mobile: string): Promise<string> {
  const home = await c.call('/app/homePage', { page: 0, size: 1 });
  const box = (home.data as { boxList: { boxId: string; drawList: { size: number; drawId: string }[] }[] })
    .boxList[0]!;
  const order = await c.call('/app/order/createOrder', {
    boxId: box.boxId,
    drawId: box.drawList.find((d) => d.size === 1)!.drawId,
    token: c.token,
  });
  await payWeChat(j.store, (order.data as { wxOrderString: string }).wxOrderString);
  const prize = await until(async () => (await prizes(c, 0))[0] ?? null);
  await c.call('/app/user/addAddress', {
    token: c.token,
    address: '幸福路 1 号',
    area: '徐汇区',
    city: '上海市',
    country: '中国',
    defaults: 1,
    mobile,
    name: '小栗',
    province: '上海市',
  });
  const list = await c.call('/app/user/getAddressList', { token: c.token, page: 0, size: 5 });
  const addressId = (list.data as { addressList: { addressId: string }[] }).addressList[0]!.addressId;
  const postage = await c.call('/app/order/pickGoods', {
    addressId,
    token: c.token,
    orderSlaveId: prize.orderSlaveId,
    skuId: prize.skuData[0]?.skuId ?? null,
  });
  await payWeChat(j.store, (postage.data as { wxOrderString: string }).wxOrderString);
  await until(async () => ((await prizes(c, 1)).length > 0 ? true : null));
  return prize.orderSlaveId;
}

test('a paid pick-up is shipped from the console and the customer sees carrier and number', (t) =>
  journey(t, 'console-shipping', async (j) => {
    const mobile = '13800138021';
    j.store.addOperator('kefu01', PASSWORD, '客服');
    j.store.addOperator('admin01', PASSWORD, '管理员');
    const c = await customer(j.store, mobile);
    const prizeId = await paidPickUp(j, c, mobile);
    await c.call('/app/user/setSystemCustomerServiceInfo', {
      token: c.token,
      title: '咨询',
      msg: '我的柴柴什么时候发货？',
    });

    const { page, shot } = await consolePage(j, 'console-shipping');
    await page.goto(`${j.store.url}/console/`);
    await page.getByText('栗鼬盒运营后台').waitFor();
    await shot('sign-in');
    await signInToConsole(page, 'kefu01');
    const row = page.getByRole('row').filter({ hasText: prizeId });
    await row.waitFor();
    await shot('shipping-queue');
    await row
      .getByRole('button', { name: '发 货' })
      .or(row.getByRole('button', { name: '发货' }))
      .click();
    await page.getByLabel('快递公司').fill('顺丰速运');
    await page.getByLabel('快递单号').fill('SF1234567890');
    await shot('dispatch-dialog');
    await page
      .getByRole('button', { name: '确 定' })
      .or(page.getByRole('button', { name: '确定' }))
      .click();
    await page.getByText('已发货', { exact: true }).last().waitFor();
    await row.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '已发货' }).click();
    await page.getByRole('row').filter({ hasText: 'SF1234567890' }).waitFor();
    await shot('shipped');

    // 客服 has neither the catalogue nor the operation log: not in the menu, refused when opened by address.
    for (const [item, address] of [
      ['概览', 'overview'],
      ['盲盒系列', 'catalogue'],
      ['退款', 'refunds'],
      ['设置', 'settings'],
      ['操作日志', 'audit'],
    ]) {
      assert.equal(await page.getByRole('menuitem', { name: item }).count(), 0, item);
      await page.goto(`${j.store.url}/console/${address}`);
      await page.getByText('没有权限').waitFor();
      await shot(`service-refused-${address}`);
    }
    for (const [item, screen] of [
      ['留言', 'messages'],
      ['订单查询', 'orders'],
      ['顾客', 'customers'],
    ] as const) {
      await page.getByRole('menuitem', { name: item }).click();
      await page.waitForURL(new RegExp(`/console/${screen}$`));
      if (screen === 'messages') {
        const message = page.getByRole('row').filter({ hasText: '我的柴柴什么时候发货？' });
        await message.getByRole('button').click();
        await page.getByPlaceholder('处理说明（必填）').fill('已回复：今天发出');
        await shot('message-handling');
        await page
          .getByRole('button', { name: '确 定' })
          .or(page.getByRole('button', { name: '确定' }))
          .click();
        await message.waitFor({ state: 'detached' });
        await page.getByRole('tab', { name: '已处理' }).click();
        await page
          .getByRole('row')
          .filter({ hasText: '已回复：今天发出' })
          .filter({ hasText: 'kefu01' })
          .waitFor();
      }
      if (screen === 'orders') {
        await page.getByPlaceholder('订单号、支付单号或手机号').fill(mobile);
        await page.getByPlaceholder('订单号、支付单号或手机号').press('Enter');
        await page.getByText('抽取记录').waitFor();
      }
      if (screen === 'customers') {
        await page.getByPlaceholder('顾客手机号').fill(mobile);
        await page.getByPlaceholder('顾客手机号').press('Enter');
        await page.getByText('松子账本').waitFor();
        assert.equal(await page.getByText('调整松子').count(), 0, '客服 cannot adjust 松子');
      }
      await shot(screen);
    }

    await page.getByRole('button', { name: '退出登录' }).click();
    await signInToConsole(page, 'admin01');
    await page.getByRole('menuitem', { name: '概览' }).click();
    await page
      .getByRole('row')
      .filter({ hasText: '萌宠派对' })
      .filter({ hasText: /^萌宠派对1/ })
      .waitFor();
    await shot('overview');
    await page.getByRole('menuitem', { name: '退款' }).click();
    await page.getByRole('columnheader', { name: '支付渠道' }).waitFor();
    await page.locator('.ant-empty-description').waitFor();
    await shot('refunds');
    await page.getByRole('menuitem', { name: '操作日志' }).click();
    await page.getByRole('row').filter({ hasText: 'SF1234567890' }).filter({ hasText: 'kefu01' }).waitFor();
    await shot('audit-log');

    // The customer's logistics sheet in the app.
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
    await tap(j.page.getByText('物流信息').first());
    const header = j.page.getByText(/^顺丰速运\s+SF1234567890$/);
    await settled(header);
    await settled(j.page.getByText('包裹已交由顺丰速运揽收，运单号 SF1234567890'));
    await j.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await j.shot('logistics-sheet');
  }));

test('an operator changes a series and its probabilities, puts it on sale, and the front page shows it', (t) =>
  journey(t, 'console-catalogue', async (j) => {
    j.store.addOperator('admin02', PASSWORD, '管理员');
    const { page, shot } = await consolePage(j, 'console-catalogue');
    await page.goto(`${j.store.url}/console/`);
    await signInToConsole(page, 'admin02');
    await page.getByRole('menuitem', { name: '盲盒系列' }).click();
    const rows = page.getByRole('row').filter({
      has: page.getByRole('button', { name: '编 辑' }).or(page.getByRole('button', { name: '编辑' })),
    });
    await rows.nth(5).waitFor();
    await shot('series-list');
    const row = rows.nth(1);
    const oldName = (await row.getByRole('cell').first().innerText()).trim();
    await row.getByRole('button').click();
    await page.getByLabel('系列名称').fill('栗鼬限定');
    const grade = (name: string) => page.getByLabel(new RegExp(`^${name}（`));
    for (const [name, value] of [
      ['低级', '60'],
      ['中级', '25'],
      ['高级', '10'],
      ['特级', '4.5'],
      ['终极', '0.49999'],
    ] as const) {
      await grade(name).fill(value);
    }
    await page.getByText('概率合计 99.99999%，须恰好为 100.00000% 才能上架').waitFor();
    await shot('probabilities-short');
    await page
      .getByRole('button', { name: '保 存' })
      .or(page.getByRole('button', { name: '保存' }))
      .click();
    await page.getByText(/^概率合计为 99\.99999%/).waitFor();
    await grade('终极').fill('0.5');
    await page.getByText('概率合计 100.00000%').waitFor();
    await shot('probabilities-whole');
    await page
      .getByRole('button', { name: '保 存' })
      .or(page.getByRole('button', { name: '保存' }))
      .click();
    await page.getByText('已保存，之后的订单按新设置').waitFor();
    await page.getByRole('cell', { name: '栗鼬限定' }).waitFor();
    await shot('series-saved');

    await page.getByRole('menuitem', { name: '设置' }).click();
    await page.getByLabel('最新版本号').fill('2.0.0');
    await page.getByLabel('下载地址').fill('https://store.example/app');
    await page
      .getByRole('button', { name: '保 存' })
      .or(page.getByRole('button', { name: '保存' }))
      .click();
    await page.getByText('已保存', { exact: true }).waitFor();
    await shot('settings');
    // Cleared again, or the app would open on its update dialog.
    await page.getByLabel('最新版本号').fill('');
    await page.getByLabel('下载地址').fill('');
    await page
      .getByRole('button', { name: '保 存' })
      .or(page.getByRole('button', { name: '保存' }))
      .click();
    await page.getByText('已保存', { exact: true }).last().waitFor();
    await page.getByLabel('最新版本号').and(page.locator('[value=""]')).waitFor();

    await page.getByRole('menuitem', { name: '操作日志' }).click();
    await page
      .getByRole('row')
      .filter({ hasText: `系列 ${oldName}` })
      .waitFor();
    await page
      .getByRole('row')
      .filter({ hasText: '修改更新检查' })
      .filter({ hasText: 'store.example' })
      .nth(1)
      .waitFor();
    await shot('audit-log');

    await j.page.addInitScript(() => localStorage.setItem('AgreeUs', 'true'));
    await j.page.goto(j.store.url);
    await j.page.getByText('栗鼬限定').first().waitFor();
    await tap(j.page.getByLabel('下一个'));
    await settled(j.page.getByText('栗鼬限定').first());
    await j.page.getByText(/29\.9\/个$/).waitFor();
    await settled(j.page.getByLabel('开盒'));
    await j.shot('front-page');
  }));
