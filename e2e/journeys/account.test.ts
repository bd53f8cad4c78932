import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  agreeAndEnterHome,
  arrived,
  journey,
  settled,
  signIn,
  tab,
  tap,
  type Journey,
} from '../src/journey.js';

/** First run, then signed in with `mobile` and on the profile tab. */
async function signedInOnProfile(j: Journey, mobile: string): Promise<void> {
  await agreeAndEnterHome(j);
  await tab(j.page, '我的').click();
  await j.page.getByText('欢迎来到栗鼬盒').waitFor();
  await signIn(j, mobile);
  await tab(j.page, '兑换商城').waitFor();
  await tab(j.page, '我的').click();
  await j.page.getByText(mobile).waitFor();
}

/** A 600 × 400 JPEG drawn in the page: an orange disc in the middle, blue bands at the sides the square leaves out. */
async function widePhoto(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#FFF6E0';
    g.fillRect(0, 0, 600, 400);
    g.fillStyle = '#3355CC';
    g.fillRect(0, 0, 100, 400);
    g.fillRect(500, 0, 100, 400);
    g.fillStyle = '#E8892B';
    g.beginPath();
    g.arc(300, 200, 150, 0, 2 * Math.PI);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

// A dialog fades in over 150 ms; its picture is taken once it is fully shown.
const dialogShown = (page: Page) => page.waitForTimeout(300);

/** Whether `control` looks different while the mouse button is held on it; the press is then slid off, so nothing is tapped. */
async function looksPressed(page: Page, control: Locator): Promise<boolean> {
  await settled(control);
  const idle = await control.screenshot({ animations: 'disabled' });
  const box = await control.boundingBox();
  if (!box) throw new Error(`${control} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const held = await control.screenshot({ animations: 'disabled' });
  await page.mouse.move(page.viewportSize()!.width / 2, -200, { steps: 4 });
  await page.mouse.up();
  return !idle.equals(held);
}

async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

/** On the home page with "首页" selected, and "我的" asks for a login again. */
async function loggedOutOnFirstTab(j: Journey): Promise<void> {
  const { page } = j;
  await tab(page, '首页').waitFor();
  assert.equal(new URL(page.url()).pathname, '/home');
  assert.equal(await selectedTab(page), '首页');
  await j.shot('home-after-logout');
  await tab(page, '我的').click();
  await page.getByText('欢迎来到栗鼬盒').waitFor();
}

test('settings: the nickname and id on the profile, the version, then logout back to the first tab', (t) =>
  journey(t, 'settings', async (j) => {
    const { page } = j;
    await signedInOnProfile(j, '13800138001');
    await settled(page.getByText('什么是松子'));
    // A new account is named after its number, and shows the id the store gave it.
    await page.getByRole('button', { name: '修改昵称 栗鼬8001' }).waitFor();
    await page.getByText(/^ID [0-9a-f]{32}$/).waitFor();
    await j.shot('profile');
    await tap(page.getByRole('button', { name: '修改昵称 栗鼬8001' }));
    await page.getByRole('textbox', { name: '昵称' }).fill('  小栗子  ');
    await dialogShown(page);
    await j.shot('nickname-dialog');
    await tap(page.getByRole('button', { name: '确定' }));
    await page.getByText('修改成功').waitFor();
    await page.getByRole('button', { name: '修改昵称 小栗子' }).waitFor();
    await j.shot('profile-renamed');
    // The avatar: a wide picture from a file, cut to its middle square and shrunk in the page, kept by the store.
    const chooser = page.waitForEvent('filechooser');
    await tap(page.getByRole('button', { name: '修改头像' }));
    await (
      await chooser
    ).setFiles({ name: '松鼠.jpg', mimeType: 'image/jpeg', buffer: await widePhoto(page) });
    const avatar = page.getByRole('button', { name: '修改头像' }).locator('img[src*="/media/uploads/"]');
    await settled(avatar);
    assert.match((await avatar.getAttribute('src')) ?? '', /\/media\/uploads\/[0-9a-f]{32}\.jpg$/);
    // 256 pixels square, and the middle of its left edge is the picture's cream, not the band cut away.
    const [width, height, red, , blue] = await avatar.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return [img.naturalWidth, img.naturalHeight, ...g.getImageData(4, 128, 1, 1).data];
    });
    assert.deepEqual([width, height], [256, 256]);
    assert.ok(red > 200 && blue > 180, `left edge ${red},${blue}`);
    await j.shot('profile-avatar');
    await tap(page.getByLabel('设置'));
    await arrived(page, '设置');
    await page.getByText('v1.0.0').waitFor();
    await j.shot('settings');
    await tap(page.getByText('退出登录'));
    await page.getByText('是否退出登陆？').waitFor();
    await dialogShown(page);
    await j.shot('logout-dialog');
    await tap(page.getByRole('button', { name: '确认' }));
    await loggedOutOnFirstTab(j);
  }));

test('message board: the button waits for a text, and a message is sent', (t) =>
  journey(t, 'message-board', async (j) => {
    const { page } = j;
    await signedInOnProfile(j, '13800138002');
    await tap(page.getByLabel('客服').filter({ visible: true }));
    const submit = page.getByRole('button', { name: '提交' });
    await arrived(page, '留言板');
    assert.equal(await submit.getAttribute('aria-disabled'), 'true');
    await j.shot('message-board');
    await page.getByLabel('留言内容').fill('盒子"坏了"\\\n第二行');
    assert.notEqual(await submit.getAttribute('aria-disabled'), 'true');
    await tap(submit);
    await page.getByText('提交成功').waitFor();
    await j.shot('message-sent');
  }));

test('account deletion: home on the first tab, and the number signs in again within the grace period', (t) =>
  journey(t, 'account-deletion', async (j) => {
    const { page } = j;
    const mobile = '13800138003';
    await signedInOnProfile(j, mobile);
    await tap(page.getByLabel('设置'));
    await tap(page.getByText('账号与安全'));
    await arrived(page, '账号与安全');
    await page.getByRole('button', { name: `用户ID ${mobile}` }).waitFor();
    await j.shot('account-safe');
    await tap(page.getByText('账号注销', { exact: true }).last());
    await arrived(page, '账号注销');
    await j.shot('account-delete');
    await page.getByText('继续注销').scrollIntoViewIfNeeded();
    await j.shot('account-delete-buttons');
    await tap(page.getByText('继续注销'));
    // What would be lost, then the code sent to the number of the account.
    await page.getByText('松子余额').waitFor();
    await page.getByText(`验证码将发送至 ${mobile.slice(0, 3)}****${mobile.slice(7)}`).waitFor();
    await j.shot('delete-confirm');
    await tap(page.getByRole('button', { name: '获取验证码' }));
    await page.getByText('验证码已发送').waitFor();
    await page.getByPlaceholder('请输入验证码').fill(await j.store.smsCode(mobile));
    await j.shot('delete-confirm-code');
    await tap(page.getByRole('button', { name: '确认注销' }));
    await page.getByText('操作成功').waitFor();
    await loggedOutOnFirstTab(j);
    // The deletion spent its code: the number may ask for a new one at once.
    await signIn(j, mobile);
    await tab(page, '兑换商城').waitFor();
    await tab(page, '我的').click();
    await page.getByText(mobile).waitFor();
  }));

test('the controls of the profile and the settings show that they are pressed', (t) =>
  journey(t, 'pressed', async (j) => {
    const { page } = j;
    await signedInOnProfile(j, '13800138004');
    const profile = [
      page.getByLabel('设置'),
      page.getByLabel('客服').filter({ visible: true }),
      page.getByRole('button', { name: /什么是松子/ }),
      page.getByRole('button', { name: /商品仓库/ }),
      page.getByRole('button', { name: '收藏' }),
      page.getByRole('button', { name: '更多' }),
      tab(page, '兑换商城'),
    ];
    const unpressed: string[] = [];
    for (const control of profile) if (!(await looksPressed(page, control))) unpressed.push(String(control));
    await tap(page.getByLabel('设置'));
    await arrived(page, '设置');
    for (const control of [
      page.getByLabel('返回').last(),
      page.getByRole('button', { name: '关于我们' }),
      page.getByRole('button', { name: '退出登录' }),
    ])
      if (!(await looksPressed(page, control))) unpressed.push(String(control));
    assert.deepEqual(unpressed, []);
    assert.equal(new URL(page.url()).pathname, '/settings', 'a press slid off taps nothing');
  }));
