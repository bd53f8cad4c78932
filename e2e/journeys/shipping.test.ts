import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  journey,
  openAndStore,
  openSeriesAndSubmitOrder,
  payInCashier,
  settled,
  signedInOnFrontPage,
  tab,
  tap,
  type Journey,
} from '../src/journey.js';

/** A screenshot once the page on top has slid fully in (its back arrow at the left edge) and its sheet too. */
async function shotAtRest(j: Journey, name: string, sheetText?: string | RegExp): Promise<void> {
  const back = j.page.getByLabel('返回').last();
  for (let box = await back.boundingBox(); !box || box.x > 1; box = await back.boundingBox())
    await settled(back);
  if (sheetText !== undefined) {
    const sheet = j.page.getByText(sheetText).last();
    const bottom = j.page.viewportSize()!.height;
    for (
      let box = await sheet.boundingBox();
      !box || box.y + box.height > bottom;
      box = await sheet.boundingBox()
    )
      await settled(sheet);
    await settled(sheet);
  }
  await j.shot(name);
}

/** Taps a name in one column of a picker sheet, scrolling the column to it first. */
async function choose(j: Journey, column: string, name: string): Promise<void> {
  const item = j.page.getByRole('list', { name: column }).getByRole('radio', { name, exact: true });
  await item.scrollIntoViewIfNeeded();
  await tap(item);
  await j.page.getByRole('list', { name: column }).getByRole('radio', { name, checked: true }).waitFor();
}

test('a prize shipped: an address added on the way, the postage paid, the parcel traced', (t) =>
  journey(
    t,
    'shipping',
    async (j) => {
      const { page } = j;
      await signedInOnFrontPage(j, '13800138011');
      await openSeriesAndSubmitOrder(j, '单抽');
      await tap(page.getByText('确认支付'));
      await payInCashier(j, '支付成功');
      await openAndStore(j);

      await tap(page.getByRole('button', { name: '提货', exact: true }));
      await page.waitForURL(/\/exchange_order\?orderSlaveId=/);
      await settled(page.getByText('确认提货'));
      assert.ok(await page.getByText('¥15.00').isVisible());
      await shotAtRest(j, 'pick-up-without-address');

      // No address yet: the picker is empty, and a new one is added from there.
      await tap(page.getByText('设置收货地址'));
      await page.waitForURL(/\/address\?from=%2Fexchange_order|\/address\?from=\/exchange_order/);
      await settled(page.getByText('+ 添加收货地址'));
      await shotAtRest(j, 'address-picker-empty');
      await tap(page.getByText('+ 添加收货地址'));
      await settled(page.getByText('新增收货地址'));
      await page.getByPlaceholder('请填写收货人姓名').fill('张三');
      await page.getByPlaceholder('请填写收货人手机号').fill('1391234567899');
      assert.equal(await page.getByPlaceholder('请填写收货人手机号').inputValue(), '13912345678');
      await page.getByPlaceholder('街道、楼牌号等').fill('科技园1号');

      // "保存" before a region is picked sends nothing and says why.
      await tap(page.getByText('保存'));
      await page.getByText('请选择所在地区').waitFor();
      await shotAtRest(j, 'address-no-region');

      await tap(page.getByRole('button', { name: '所在地区' }));
      await settled(page.getByRole('button', { name: '确定' }));
      await choose(j, '省份', '广东省');
      await choose(j, '城市', '深圳市');
      await choose(j, '区县', '南山区');
      await shotAtRest(j, 'region-picker', '确定');
      await tap(page.getByRole('button', { name: '确定' }));
      await page.getByText('广东省\t深圳市\t南山区').waitFor();
      const defaultSwitch = page.getByRole('switch', { name: '设为默认地址' });
      assert.equal(await defaultSwitch.isChecked(), true);
      await shotAtRest(j, 'new-address');
      await tap(page.getByText('保存'));

      // Back on the picker: the new address, marked default; a tap hands it over.
      await settled(page.getByText('张三\t\t\t13912345678'));
      await page.getByText('默认地址', { exact: true }).waitFor();
      assert.equal(await page.getByRole('checkbox', { name: '设为默认地址' }).count(), 0);
      await shotAtRest(j, 'address-picker');
      await tap(page.getByText('张三\t\t\t13912345678'));
      await page.waitForURL(/\/exchange_order\?/);
      await page.getByText('+ 添加收货地址').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '收货地址' }).getByText('张三\t13912345678').waitFor();
      await page
        .getByRole('button', { name: '收货地址' })
        .getByText('广东省深圳市南山区 科技园1号')
        .waitFor();
      assert.equal(await page.getByText('设置收货地址').count(), 0);
      await shotAtRest(j, 'pick-up');

      // The postage in the checkout, then back to the storehouse.
      await tap(page.getByText('确认提货'));
      await page.waitForURL(/\/confirm_order\?price=15\.0&boxIcon=&paymentId=\w+$/);
      await settled(page.getByText('收银台'));
      await page.getByText('¥ 15.0').waitFor();
      await shotAtRest(j, 'postage-checkout');
      const postageUrl = page.url();

      // Left unpaid: the prize's card leads back to that postage.
      await tap(page.getByLabel('返回').last());
      await page.waitForURL(/\/storehouse\?index=0/);
      await settled(page.getByText('提货邮费待支付'));
      await shotAtRest(j, 'postage-unpaid');
      await tap(page.getByRole('button', { name: '去支付', exact: true }));
      await page.waitForURL(postageUrl);
      await settled(page.getByText('收银台'));
      await tap(page.getByText('确认支付'));
      await payInCashier(j, '支付成功');
      await page.getByText('提货成功').waitFor();
      await page.waitForURL(/\/storehouse\?index=0/);
      await page.getByRole('button', { name: '提货', exact: true }).waitFor({ state: 'detached' });
      assert.equal(await page.getByText('提货邮费待支付').count(), 0);

      await tap(page.getByRole('tab', { name: '已提货' }));
      // The shipped prize is on "全部" too; the "已提货" page comes after it.
      const logistics = page.getByRole('button', { name: '物流信息', exact: true }).last();
      await tap(logistics);
      await settled(page.getByText(/^栗鼬速运\rLY\d{12}$/));
      await page.getByText(/正在为您拣货打包/).waitFor();
      await shotAtRest(j, 'logistics', /^栗鼬速运/);
      // A payment provider that confirms within the 600 ms the checkout waits before the storehouse reloads.
    },
    { SANDBOX_CONFIRM_DELAY_MS: '100' },
  ));

test('a cancelled payment found on 待付款 and paid from 去支付; recycling shows on 松子明细', (t) =>
  journey(t, 'orders-and-ledger', async (j) => {
    const { page } = j;
    await signedInOnFrontPage(j, '13800138012');
    await openSeriesAndSubmitOrder(j, '单抽');
    await tap(page.getByText('确认支付'));
    await payInCashier(j, '取消支付');
    await page.getByText('支付失败').waitFor();
    await tap(page.getByLabel('返回'));

    await tap(tab(page, '我的'));
    await tap(page.getByText('更多', { exact: true }));
    await page.waitForURL(/\/order\?index=1/);
    const unpaidTab = page.getByRole('tab', { name: /待付款/, selected: true });
    await unpaidTab.getByText('1', { exact: true }).waitFor();
    const pay = page.getByRole('button', { name: '去支付' });
    await settled(pay);
    await page.getByText(/^待付款 ¥/).waitFor();
    await shotAtRest(j, 'orders-unpaid');

    await tap(pay);
    await page.waitForURL(/\/confirm_order\?price=.+&boxIcon=.+/);
    await settled(page.getByText('收银台'));
    await tap(page.getByText('确认支付'));
    await payInCashier(j, '支付成功');
    await openAndStore(j);

    await tap(page.getByRole('button', { name: '回收', exact: true }));
    // The recycling dialog is on top; the mall tab kept alive below shows token prices too.
    const value = page.getByText(/^[\d.]+\t松子$/).last();
    await settled(value);
    const worth = (await value.innerText()).split('\t')[0] ?? '';
    await tap(page.getByRole('button', { name: '回收', exact: true }).last());
    await page.getByText('置换成功').waitFor();
    // The tab reloads: the recycled prize is no longer offered for recycling.
    await page
      .getByTestId('refresh-list')
      .getByRole('button', { name: '回收', exact: true })
      .waitFor({ state: 'detached' });

    // The checkout was opened over the order list, which the storehouse now stands on.
    await tap(page.getByLabel('返回').last());
    await page.waitForURL(/\/order\?index=1/);
    await page.getByRole('tab', { name: '已回收' }).waitFor({ state: 'detached' });
    // The paid order has left "待付款" without a refresh.
    await pay.waitFor({ state: 'detached' });
    await tap(page.getByLabel('返回').last());
    await tap(tab(page, '我的'));
    const balance = page.getByText(`${worth}\t枚`);
    await settled(balance);
    await tap(balance);
    await page.waitForURL(/\/token_list/);
    const amount = page.getByText(worth, { exact: true });
    await settled(amount);
    assert.equal(await amount.evaluate((e) => getComputedStyle(e).color), 'rgb(229, 57, 53)');
    await page.getByRole('button', { name: '选择月份' }).waitFor();
    await shotAtRest(j, 'ledger');

    // Spending has no movement this month; an early month neither.
    await tap(page.getByRole('tab', { name: '支出' }));
    await page.getByText('没有数据！').waitFor();
    await settled(page.getByRole('button', { name: '选择月份' }).last());
    await shotAtRest(j, 'ledger-spending-empty');
    await tap(page.getByRole('button', { name: '选择月份' }).last());
    await shotAtRest(j, 'month-picker', '选择月份');
    await tap(page.getByRole('button', { name: '取消' }));
  }));

test('addresses managed from the profile: added, made default, edited, deleted', (t) =>
  journey(t, 'addresses', async (j) => {
    const { page } = j;
    await signedInOnFrontPage(j, '13800138013');
    await tap(tab(page, '我的'));
    await tap(page.getByText('地址管理'));
    await page.waitForURL(/\/address\?from=/);
    await settled(page.getByText('+ 添加收货地址'));
    await page.getByLabel('暂无数据').waitFor();
    assert.equal(await page.getByText('点击刷新').count(), 0);
    await shotAtRest(j, 'addresses-empty');

    for (const [name, province, city, district] of [
      ['李四', '北京市', '市辖区', '海淀区'],
      ['王五', '浙江省', '杭州市', '西湖区'],
    ]) {
      await tap(page.getByText('+ 添加收货地址'));
      await settled(page.getByText('新增收货地址'));
      await page.getByPlaceholder('请填写收货人姓名').fill(name);
      await page.getByPlaceholder('请填写收货人手机号').fill('13912345678');
      await page.getByPlaceholder('街道、楼牌号等').fill('中关村大街1号');
      await tap(page.getByRole('button', { name: '所在地区' }));
      await choose(j, '省份', province);
      await choose(j, '城市', city);
      await choose(j, '区县', district);
      await tap(page.getByRole('button', { name: '确定' }));
      await tap(page.getByText('保存'));
      await page.getByText(`${name}\t\t\t13912345678`).waitFor();
    }
    const defaults = page.getByRole('checkbox', { name: '设为默认地址' });
    await settled(defaults.last());
    assert.equal(await defaults.count(), 2);
    await shotAtRest(j, 'addresses');

    // Each card shows the whole address; the municipality's placeholder level names no place.
    await page.getByText('北京市海淀区 中关村大街1号').waitFor();
    await page.getByText('浙江省杭州市西湖区 中关村大街1号').waitFor();

    // "修改" opens the editor, under its own title, with the address's region, tab-separated.
    await tap(page.getByRole('button', { name: '修改' }).first());
    await settled(page.getByText('修改收货地址'));
    await page.getByText(/^(北京市\t市辖区\t海淀区|浙江省\t杭州市\t西湖区)$/).waitFor();
    await shotAtRest(j, 'address-edit');
    await tap(page.getByLabel('返回').last());

    await tap(page.getByRole('button', { name: '删除' }).first());
    await settled(page.getByText('是否删除该地址？'));
    // The dialog fades in.
    await page.waitForTimeout(300);
    await j.shot('address-delete-dialog');
    await tap(page.getByRole('button', { name: '确认' }));
    await defaults.nth(1).waitFor({ state: 'detached' });
    assert.equal(await defaults.count(), 1);
  }));
