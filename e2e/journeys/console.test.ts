/*
 * Plays an operator's work in the console, then opens the customer app on the same store to see
 * the effect there. Each journey adds its operators to the store and signs in on a page from
 * consolePage. The app's own page, j.page, stays unopened until the end, because an init script
 * has to seed its localStorage before the first load. Steps build on each other: a row, name or id
 * captured early is looked for again after a save, so the order within a journey matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CONSOLE_PASSWORD as PASSWORD, consolePage, signInToConsole } from '../src/console.js';
import { customer, paidPickUp } from '../src/customer.js';
import { journey, settled, tap, type Journey } from '../src/journey.js';

/**
 * The pattern takes the whole grade name up to the full-width bracket and leaves the text inside
 * the brackets open, so a label may carry changing details there.
 */
const grade = (page: Page, name: string) => page.getByLabel(new RegExp(`^${name}（`));

/** The five grades' probabilities, lowest grade first. */
async function fillGrades(page: Page, percents: string[]): Promise<void> {
  // The position in the array picks the grade, so `percents` needs five entries in this order.
  // They are strings so that a value such as '0.49999' is typed exactly as written.
  for (const [i, name] of ['低级', '中级', '高级', '特级', '终极'].entries()) {
    await grade(page, name).fill(percents[i]!);
  }
}

test('a paid pick-up is shipped from the console and the customer sees carrier and number', (t) =>
  journey(t, 'console-shipping', async (j) => {
    const mobile = '13800138021';
    // Two roles in one journey: 客服 ships and is refused the other screens, then 管理员 opens some of
    // those screens and finds the work of kefu01 in the log.
    j.store.addOperator('kefu01', PASSWORD, '客服');
    j.store.addOperator('admin01', PASSWORD, '管理员');
    const c = await customer(j.store, mobile);
    const prizeId = await paidPickUp(j.store, c, mobile);
    // Sent before the console is opened, so the message is already waiting when the 留言 screen is
    // reached; its text is what finds the row there.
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
    // A locator is looked up afresh at each use, so this one finds the row now and can later tell
    // that it has gone.
    const row = page.getByRole('row').filter({ hasText: prizeId });
    await row.waitFor();
    await shot('shipping-queue');
    // antd puts a space between the two characters of a short Chinese button label, so both
    // spellings are accepted here and at the other buttons.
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
    // The row has to leave the queue while the queue is still shown. After the change of tab its
    // absence would prove nothing about the dispatch.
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
      // count() does not wait, so the screen must already be drawn: the first pass follows the
      // shipping queue, the later ones follow the refusal text of the pass before.
      assert.equal(await page.getByRole('menuitem', { name: item }).count(), 0, item);
      await page.goto(`${j.store.url}/console/${address}`);
      await page.getByText('没有权限').waitFor();
      await shot(`service-refused-${address}`);
    }
    // With `as const` the screen names are literal types, so the compiler rejects a comparison
    // below with a name that is not in this list.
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
        // Both filters apply to the same row, so the note and the operator who wrote it must stand
        // together.
        await page
          .getByRole('row')
          .filter({ hasText: '已回复：今天发出' })
          .filter({ hasText: 'kefu01' })
          .waitFor();
      }
      if (screen === 'orders') {
        const search = page.getByPlaceholder('订单编号、订单号、支付单号、快递单号或手机号');
        await search.fill(mobile);
        await search.press('Enter');
        await page.getByRole('row').filter({ hasText: '盲盒订单' }).click();
        await page.getByText('抽取记录').waitFor();
      }
      if (screen === 'customers') {
        await page.getByPlaceholder('顾客手机号').fill(mobile);
        await page.getByPlaceholder('顾客手机号').press('Enter');
        await page.getByText('松子账本').waitFor();
        // Read after the ledger has appeared, because a count taken on a screen still loading
        // would be zero for any role.
        assert.equal(await page.getByText('调整松子').count(), 0, '客服 cannot adjust 松子');
      }
      await shot(screen);
      // The order's detail stays open for the picture and is closed here, since the next pass has
      // to click the menu outside it.
      if (screen === 'orders') {
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'hidden' });
      }
    }

    await page.getByRole('button', { name: '退出登录' }).click();
    await signInToConsole(page, 'admin01');
    await page.getByRole('menuitem', { name: '概览' }).click();
    // A row's text is its cells run together, so /^萌宠派对1/ asks for a row that begins with the
    // series name and has a next cell starting with 1.
    await page
      .getByRole('row')
      .filter({ hasText: '萌宠派对' })
      .filter({ hasText: /^萌宠派对1/ })
      .waitFor();
    await shot('overview');
    await page.getByRole('menuitem', { name: '退款' }).click();
    await page.getByRole('columnheader', { name: '支付渠道' }).waitFor();
    // No refund was made in this journey, so antd's empty placeholder is the sign that the table
    // has finished loading.
    await page.locator('.ant-empty-description').waitFor();
    await shot('refunds');
    await page.getByRole('menuitem', { name: '操作日志' }).click();
    // Read by admin01, but the dispatch must be logged under kefu01, who did it.
    await page.getByRole('row').filter({ hasText: 'SF1234567890' }).filter({ hasText: 'kefu01' }).waitFor();
    await shot('audit-log');

    // The customer's logistics sheet in the app.
    await j.page.addInitScript(
      ([token]) => {
        // The script runs before the app's own code on each load, so the app starts with the terms
        // agreed and the customer signed in. The token comes in as an argument because the
        // function runs in the browser, where `c` does not exist.
        localStorage.setItem('AgreeUs', 'true');
        localStorage.setItem('isLogin', 'true');
        localStorage.setItem('user_token', token!);
      },
      [c.token],
    );
    await j.page.goto(j.store.url);
    await tap(j.page.getByText('仓库', { exact: true }));
    await tap(j.page.getByText('物流信息').first());
    // Anchored at both ends, as the sentence about the parcel below also contains the carrier and
    // the number.
    const header = j.page.getByText(/^顺丰速运\s+SF1234567890$/);
    await settled(header);
    await settled(j.page.getByText('包裹已交由顺丰速运揽收，运单号 SF1234567890'));
    // Keeps the picture from being taken while the sheet is still moving; with no animations at
    // all, every() is true and the wait ends at once.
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
    // The edit button tells series rows from the header row, so nth() counts series from zero.
    const rows = page.getByRole('row').filter({
      has: page.getByRole('button', { name: '编 辑' }).or(page.getByRole('button', { name: '编辑' })),
    });
    // Waits for a sixth series, so the list is filled before a row is picked by its position.
    await rows.nth(5).waitFor();
    await shot('series-list');
    const row = rows.nth(1);
    // Kept from before the renaming, because the log entry is looked up under the old name at the
    // end.
    const oldName = (await row.getByRole('cell').first().innerText()).trim();
    // The draw options as the store has them: the form's save must change them in place, not replace them.
    const drawIds = () =>
      page.evaluate(async () => {
        // Fetched inside the console page, so the relative address and the page's cookies apply.
        // Index 1 must be the same series as rows.nth(1), which relies on the table and the reply
        // having the same order.
        const reply = await fetch('/console/api/catalogue/series');
        const { items } = (await reply.json()) as { items: { draws: { id: string }[] }[] };
        return items[1]!.draws.map((d) => d.id);
      });
    const drawsBefore = await drawIds();
    await row.getByRole('button').click();
    await page.getByLabel('系列名称').fill('栗鼬限定');
    // 60 + 25 + 10 + 4.5 + 0.49999 = 99.99999, short by one unit in the fifth decimal, the
    // smallest gap the total can show.
    await fillGrades(page, ['60', '25', '10', '4.5', '0.49999']);
    await page.getByText('概率合计 99.99999%，须恰好为 100.00000% 才能上架').waitFor();
    await shot('probabilities-short');
    await page
      .getByRole('button', { name: '保 存', exact: true })
      .or(page.getByRole('button', { name: '保存', exact: true }))
      .click();
    // The series is on sale: its new odds are shown, before → after, to be confirmed as a new version.
    await page.getByText(/^终极概率：[\d.]+% → 0\.49999%$/).waitFor();
    await page.getByRole('button', { name: '确认发布' }).click();
    // Confirming the odds does not get round the total: the save is refused and the form stays
    // open with its input, so retyping the last grade is enough, 99.5 + 0.5 = 100.
    await page.getByText(/^概率合计为 99\.99999%/).waitFor();
    await grade(page, '终极').fill('0.5');
    await page.getByText('概率合计 100.00000%').waitFor();
    await shot('probabilities-whole');
    await page
      .getByRole('button', { name: '保 存', exact: true })
      .or(page.getByRole('button', { name: '保存', exact: true }))
      .click();
    await page.getByText(/^终极概率：[\d.]+% → 0\.50000%$/).waitFor();
    await shot('publish-confirmation');
    await page.getByRole('button', { name: '确认发布' }).click();
    await page.getByText('已保存，之后的订单按新设置').waitFor();
    await page.getByRole('cell', { name: '栗鼬限定' }).waitFor();
    assert.deepEqual(await drawIds(), drawsBefore, 'the same draw options, kept by their ids');
    await shot('series-saved');

    await page.getByRole('menuitem', { name: '设置' }).click();
    await page.getByLabel('最新版本号').fill('2.0.0');
    await page.getByLabel('下载地址').fill('https://store.example/app');
    await page
      .getByRole('button', { name: '保 存', exact: true })
      .or(page.getByRole('button', { name: '保存', exact: true }))
      .click();
    await page.getByText('已保存', { exact: true }).waitFor();
    await shot('settings');
    // Cleared again, or the app would open on its update dialog.
    await page.getByLabel('最新版本号').fill('');
    await page.getByLabel('下载地址').fill('');
    await page
      .getByRole('button', { name: '保 存', exact: true })
      .or(page.getByRole('button', { name: '保存', exact: true }))
      .click();
    // The notice of the first save may still be on the screen, so the newest one is taken.
    await page.getByText('已保存', { exact: true }).last().waitFor();
    await page.getByLabel('最新版本号').and(page.locator('[value=""]')).waitFor();

    await page.getByRole('menuitem', { name: '操作日志' }).click();
    await page
      .getByRole('row')
      .filter({ hasText: `系列 ${oldName}` })
      .waitFor();
    // Two entries must name the address, the change that set it and the one that cleared it, so
    // the log has to keep the value before a change as well.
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
    // The changed series is the second one, so the front page has to be moved on by one before its
    // name and price are in view.
    await tap(j.page.getByLabel('下一个'));
    await settled(j.page.getByText('栗鼬限定').first());
    await j.page.getByText(/29\.9\/个$/).waitFor();
    await settled(j.page.getByLabel('开盒'));
    await j.shot('front-page');
  }));

// A real PNG to upload: the browser draws it.
async function drawnPicture(j: Journey, text: string, colour: string): Promise<Buffer> {
  // A page of its own, so neither the console nor the app is disturbed. The viewport has the size
  // of the drawing, which makes the screenshot exactly the picture. `text` and `colour` go into
  // the markup as they are and must not contain markup characters.
  const page = await j.browser.newPage({ viewport: { width: 640, height: 640 } });
  await page.setContent(
    `<body style="margin:0"><svg width="640" height="640"><rect width="640" height="640" fill="${colour}"/>` +
      `<circle cx="320" cy="320" r="230" fill="#fff8ee"/><text x="320" y="360" font-size="110" ` +
      `text-anchor="middle" fill="#7a4a1d">${text}</text></svg></body>`,
  );
  const png = await page.screenshot({ type: 'png' });
  await page.close();
  return png;
}

// Picks an entry of an antd select or tree select by the field's label.
async function choose(page: Page, label: string, option: string): Promise<void> {
  // antd leaves closed dropdowns in the document, so the option is looked for in the open one; an
  // equal title from an earlier choice would otherwise match too.
  await page.getByLabel(label, { exact: true }).click();
  await page
    .locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden)')
    .getByTitle(option, { exact: true })
    .click();
}

/**
 * Tries the spaced spelling and the plain one, '保 存' and '保存'. Names match as substrings, so the
 * click fails if a second button on the page contains the same word.
 */
const press = (page: Page, name: string) =>
  page
    .getByRole('button', { name: name.split('').join(' ') })
    .or(page.getByRole('button', { name }))
    .click();

test('an operator creates a series with its picture, goods and probabilities, puts it on sale, and the front page shows it', (t) =>
  journey(t, 'console-new-series', async (j) => {
    j.store.addOperator('admin03', PASSWORD, '管理员');
    const { page, shot } = await consolePage(j, 'console-new-series');
    await page.goto(`${j.store.url}/console/`);
    await signInToConsole(page, 'admin03');
    // Finds the form field by its upload button and hands the file straight to the input, without
    // a file chooser. The preview, for example '上传头图 1', must appear before the caller saves, or
    // the form could go out without its picture.
    const upload = async (label: string, file: Buffer) => {
      const field = page.locator('.ant-form-item').filter({ has: page.getByRole('button', { name: label }) });
      await field
        .locator('input[type=file]')
        .setInputFiles({ name: 'picture.png', mimeType: 'image/png', buffer: file });
      await page.getByAltText(`${label} 1`).waitFor();
    };

    // A sub-category with its icon for the new goods.
    await page.getByRole('menuitem', { name: '商品分类' }).click();
    const top = page.getByRole('row').filter({ hasText: '手办' }).first();
    await top.getByRole('button', { name: '添加子分类' }).click();
    await upload('上传分类图标', await drawnPicture(j, '星', '#f2b36b'));
    await page.getByLabel('分类名称').fill('栗鼬星球');
    await shot('category-new');
    await press(page, '保存');
    await page.getByText('分类已保存').waitFor();
    await page.getByRole('row').filter({ hasText: '栗鼬星球' }).waitFor();
    await shot('categories');

    await page.getByRole('menuitem', { name: '盲盒系列' }).click();
    await page.getByRole('button', { name: '新建系列' }).click();
    await upload('上传系列图片', await drawnPicture(j, '栗鼬星球', '#c9884c'));
    await page.getByLabel('系列名称').fill('栗鼬星球');
    await page.getByLabel('单价（元）').fill('19.9');
    // First on the front page.
    await page.getByLabel('排序').fill('-1');
    // The two grades with a probability are the two that get goods below; the other three stay at
    // zero and empty.
    await fillGrades(page, ['90', '10', '0', '0', '0']);
    await page.getByText('概率合计 100.00000%').waitFor();
    await shot('series-new');
    await press(page, '保存');
    await page.getByText('已新建系列').waitFor();
    const row = page.getByRole('row').filter({ hasText: '栗鼬星球' });
    // A new series starts off sale, which leaves room to add its goods before the switch is turned
    // on at the end.
    await row.getByText('未上架').waitFor();
    await shot('series-created');

    await page.getByRole('menuitem', { name: '商品', exact: true }).click();
    // The goods form below is given no series, yet units() finds the goods under this series' id,
    // so this choice has to come first.
    await choose(page, '按系列筛选', '栗鼬星球');
    await page.locator('.ant-empty-description').waitFor();
    for (const [name, gradeName, colour] of [
      ['星球徽章', '低级', '#9ed0e6'],
      ['星球手办', '中级', '#e6a6c9'],
    ] as const) {
      await page.getByRole('button', { name: '新建商品' }).click();
      await page.getByLabel('商品名称').fill(name);
      await page.getByLabel('价格（元）').fill('39.9');
      await page.getByLabel('松子价').fill('40');
      await choose(page, '分类', '栗鼬星球');
      await choose(page, '等级', gradeName);
      await upload('上传头图', await drawnPicture(j, name, colour));
      await shot(`goods-new-${gradeName}`);
      await press(page, '保存');
      await page.getByText('商品已保存').last().waitFor();
      await page.getByRole('row').filter({ hasText: name }).waitFor();
    }
    await shot('goods-of-series');

    // A unit added, then the goods saved unchanged: the same unit, with its stock, not a new one.
    const units = () =>
      page.evaluate(async () => {
        const all = await fetch('/console/api/catalogue/series');
        const series = (await all.json()) as { items: { id: string; name: string }[] };
        const boxId = series.items.find((x) => x.name === '栗鼬星球')!.id;
        const list = await fetch(`/console/api/catalogue/goods?boxId=${boxId}`);
        const { items } = (await list.json()) as { items: { id: string; name: string }[] };
        const id = items.find((g) => g.name === '星球手办')!.id;
        const one = await fetch(`/console/api/catalogue/goods/one?id=${id}`);
        return ((await one.json()) as { skus: { id: string; stock: number }[] }).skus;
      });
    const goodsRow = page.getByRole('row').filter({ hasText: '星球手办' });
    await goodsRow.getByRole('button').click();
    await page.getByRole('button', { name: '添加规格' }).click();
    await page.getByLabel('规格值', { exact: true }).fill('棕色');
    await page.getByLabel('库存', { exact: true }).fill('5');
    await press(page, '保存');
    await page.getByText('商品已保存').last().waitFor();
    await goodsRow.getByText('5', { exact: true }).waitFor();
    const added = await units();
    assert.deepEqual(
      added.map((u) => u.stock),
      [5],
    );
    await goodsRow.getByRole('button').click();
    // The stored unit must be in the form before saving; a save made while the form is still
    // loading could send it without the unit.
    await page.getByLabel('规格值', { exact: true }).and(page.locator('[value="棕色"]')).waitFor();
    await press(page, '保存');
    await page.getByText('商品已保存').last().waitFor();
    // The notice may be left over from the save before, so the closed drawer is the sign that this
    // save is through and the units can be read.
    await page.locator('.ant-drawer-open').waitFor({ state: 'detached' });
    assert.deepEqual(await units(), added, 'the same unit, kept by its id, with its stock');

    await page.getByRole('menuitem', { name: '盲盒系列' }).click();
    // The number in brackets counts the goods of the grade, one each after the loop above.
    await row.getByText(/低级 90\.00000%（1） · 中级 10\.00000%（1）/).waitFor();
    await row.getByRole('button').click();
    await page.getByText('低级（1 件商品）').waitFor();
    await page.getByRole('switch').click();
    // The odds are unchanged and the series was not on sale, and this save goes through without
    // the 确认发布 step of the journey above.
    await press(page, '保存');
    await page.getByText('已保存，之后的订单按新设置').waitFor();
    await row.getByText('在售').waitFor();
    await shot('series-on-sale');

    await j.page.addInitScript(() => localStorage.setItem('AgreeUs', 'true'));
    await j.page.goto(j.store.url);
    await settled(j.page.getByText('栗鼬星球').first());
    await j.page.getByText(/19\.9\/个$/).waitFor();
    const picture = j.page.locator('img[src*="/media/uploads/"]').first();
    await picture.waitFor();
    await settled(j.page.getByLabel('开盒'));
    await j.shot('front-page');
  }));
