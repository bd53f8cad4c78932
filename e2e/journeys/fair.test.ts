/*
 * Follows one draw from its published hash to its check after the seed is revealed. A single box
 * is bought and opened first, so that the verification page has a draw to list. The hash is read
 * before the seed is rotated, and the revealed seed is then hashed here, independently of the
 * page, and compared with it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import {
  journey,
  openSeriesAndSubmitOrder,
  payInCashier,
  settled,
  signedInOnFrontPage,
  tab,
  tap,
} from '../src/journey.js';

test('a draw is recomputed on the verification page once its seed is revealed', (t) =>
  journey(t, 'fair', async (j) => {
    const { page } = j;
    await signedInOnFrontPage(j, '13800138021');
    await openSeriesAndSubmitOrder(j, '单抽');
    await tap(page.getByText('确认支付'));
    await payInCashier(j, '支付成功');
    await tap(page.getByText('立即拆开'));
    await page.getByText('恭喜您开出').waitFor();
    await tap(page.getByText('放入仓库', { exact: true }));
    await page.waitForURL(/\/storehouse/);
    await tap(page.getByLabel('返回').last());

    // The odds with the goods' values, the 保底 rule, the versions and the way to the verification page.
    await tap(page.getByLabel('箱子详情').first());
    await page.waitForURL(/\/box_details/);
    await settled(page.getByText('保底与公示'));
    await page
      .getByText(/^价值¥/)
      .first()
      .waitFor();
    await j.shot('box-details');
    await tap(page.getByText('版本记录', { exact: true }));
    await settled(page.getByText('知道了'));
    await page.getByText(/^第 1 版/).waitFor();
    await j.shot('version-history');
    await tap(page.getByText('知道了'));
    await tap(page.getByText('公平性验证', { exact: true }));
    await page.waitForURL(/\/fair/);

    // The draw is on record under the hash shown; it can be checked once the seed is revealed.
    const hash = page.getByTestId('fair-seed-hash');
    await settled(page.getByTestId('fair-draw'));
    // Kept as a string before the rotation, since the same element shows a different hash
    // afterwards.
    const committed = await hash.innerText();
    assert.match(committed, /^[0-9a-f]{64}$/);
    await page.getByText(`SHA-256 ${committed.slice(0, 16)}…`, { exact: false }).waitFor();
    await tap(page.getByTestId('fair-verify'));
    await page.getByText(/^种子尚未公开/).waitFor();
    await j.shot('fair-before-reveal');

    // Rotating is what reveals the old seed; until then the check can only answer that it is not
    // public.
    await page.getByTestId('fair-client-seed').fill('journey seed 1');
    await tap(page.getByTestId('fair-rotate'));
    const revealedSeed = page.getByText(/^种子 [0-9a-f]{64}$/);
    await revealedSeed.waitFor();
    assert.notEqual(await hash.innerText(), committed);
    // Drops the two characters of 种子 and the space after them, leaving 64 hex digits.
    const revealed = (await revealedSeed.innerText()).slice(3);
    // The hash covers the 32 bytes that the hex digits stand for; hashing the text itself would
    // give another digest.
    assert.equal(createHash('sha256').update(Buffer.from(revealed, 'hex')).digest('hex'), committed);
    await tap(page.getByTestId('fair-verify'));
    // The draws under a seed are counted from zero, so the first one reads 第 0 次.
    await page.getByText(/^验证通过：第 0 次/).waitFor();
    await j.shot('fair-verified');

    // The page is reached from the settings too.
    await tap(page.getByLabel('返回').last());
    await tap(page.getByLabel('返回').last());
    await tap(tab(page, '我的'));
    await tap(page.getByLabel('设置'));
    await settled(page.getByText('公平性验证', { exact: true }));
    await j.shot('settings');
    await tap(page.getByText('公平性验证', { exact: true }));
    await page.getByText(/^自选种子（可修改）/).waitFor();
  }));
