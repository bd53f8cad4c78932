/*
 * Takes two customers through the checks that stand before a purchase, then sets spending limits
 * on both sides of the store. The 10-year-old is verified yet stopped at the guardian page, where
 * consent is given and withdrawn; the 30-year-old is stopped for being unverified, verifies and
 * pays. Both use the same app page, so the first must log out before the second signs in. The
 * adult's session then carries on to the account and limits pages, and a separate console page
 * changes the minors' limits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  agreeAndEnterHome,
  arrived,
  journey,
  payInCashier,
  settled,
  signIn,
  tab,
  tap,
  type Journey,
} from '../src/journey.js';
import { CONSOLE_PASSWORD, consolePage, signInToConsole } from '../src/console.js';

/**
 * Matched as a whole on both the submission page and the guardian page, so any change to the
 * wording in the app must be made here too.
 */
const MINOR_NOTICE =
  '根据国家相关规定，不向未满8周岁的未成年人销售盲盒；8周岁及以上的未成年人须经监护人同意方可购买。';

interface Person {
  name: string;
  age: number;
  idNumber: string;
}

/**
 * The identities come from the store's sandbox, and the journey picks them by age: it needs one
 * person aged exactly 10 and one aged exactly 30.
 */
async function testPeople(j: Journey): Promise<Person[]> {
  const res = await fetch(`${j.store.url}/sandbox/identity/people`);
  return ((await res.json()) as { people: Person[] }).people;
}

/** Fills and submits the 实名认证 form, and waits for the masked result. */
async function verifyOnPage(j: Journey, person: Person): Promise<void> {
  const { page } = j;
  await settled(page.getByText('提交认证'));
  await page.getByLabel('真实姓名').fill(person.name);
  await page.getByLabel('身份证号').fill(person.idNumber);
  await j.shot(`real-name-form-${person.age}`);
  await tap(page.getByText('提交认证'));
  await page.getByText('已认证').waitFor();
  // The first and last four characters stay, with ten asterisks between them, which adds up to the
  // 18 characters of an identity number.
  await page.getByText(`${person.idNumber.slice(0, 4)}**********${person.idNumber.slice(-4)}`).waitFor();
  // Counted only after the masked text has appeared; before that, a count of zero would prove
  // nothing.
  assert.equal(await page.getByText(person.idNumber).count(), 0, 'the number is shown masked only');
}

/** From the front page to the order submission's confirm button, which it presses. */
async function submitSingle(j: Journey): Promise<void> {
  const { page } = j;
  await page.getByText(/^.+\/个$/).waitFor();
  await tap(page.getByLabel('开盒'));
  await page.waitForURL(/\/box_choose\?/);
  await tap(page.getByText('单抽', { exact: true }));
  await page.waitForURL(/\/submit_order\?/);
  await settled(page.getByText('提交订单'));
  await page.getByText(MINOR_NOTICE).first().waitFor();
  // Stops at the press, because the outcome differs by customer: each caller waits for its own
  // refusal.
  await tap(page.getByText(/^确认提交 ¥/));
}

test('a minor is refused and sent to the guardian page; an adult verifies on refusal and draws', (t) =>
  journey(t, 'lawful', async (j) => {
    const { page } = j;
    const people = await testPeople(j);
    const ten = people.find((p) => p.age === 10)!;
    const adult = people.find((p) => p.age === 30)!;

    // A 10-year-old verifies from the settings and is refused for want of a guardian's consent.
    await agreeAndEnterHome(j);
    await tap(tab(page, '我的'));
    // Signs in without a verified identity, which both refusals in this journey depend on.
    await signIn(j, '13800138051', { verified: false });
    await tab(page, '兑换商城').waitFor();
    await tap(tab(page, '我的'));
    await tap(page.getByLabel('设置'));
    await settled(page.getByText('实名认证'));
    await j.shot('settings');
    await tap(page.getByText('实名认证'));
    await page.waitForURL(/\/real_name$/);
    await verifyOnPage(j, ten);
    await page.getByText('未成年（8至17周岁）').waitFor();
    await j.shot('real-name-minor');
    // One step back leaves 实名认证 and the next leaves the settings, where the tab bar can be reached
    // again.
    await page.goBack();
    await page.goBack();
    await tap(tab(page, '首页'));
    await submitSingle(j);
    await page.getByText('未满18周岁的用户购买盲盒须经监护人同意，请先完成监护人授权').waitFor();
    await page.waitForURL(/\/guardian_consent$/);
    await settled(page.getByRole('button', { name: '监护人同意' }));
    await page.getByText(MINOR_NOTICE).first().waitFor();
    await j.shot('guardian-consent');

    // The guardian checks their own real name and consents by the code sent to their phone; withdrawn again.
    const guardianMobile = '13900139051';
    await page.getByLabel('监护人姓名').fill('李监护');
    await page.getByLabel('监护人身份证').fill(adult.idNumber);
    await page.getByLabel('监护人手机').fill(guardianMobile);
    await tap(page.getByRole('button', { name: '获取验证码' }));
    await page.getByText(/已发送\(\d+\)/).waitFor();
    // The code is fetched only once the page reports it sent, so that there is one to read.
    await page.getByLabel('验证码').fill(await j.store.smsCode(guardianMobile));
    await tap(page.getByRole('button', { name: '监护人同意' }));
    await page.getByText('授权成功').waitFor();
    await settled(page.getByRole('button', { name: '撤回授权' }));
    // For this number the masked form is 139****9051.
    await page.getByText(`${guardianMobile.slice(0, 3)}****${guardianMobile.slice(-4)}`).waitFor();
    await j.shot('guardian-consented');
    await tap(page.getByRole('button', { name: '撤回授权' }));
    await tap(page.getByRole('button', { name: '确认' }));
    await page.getByText('已撤回授权').waitFor();
    await settled(page.getByRole('button', { name: '监护人同意' }));

    // Logged out, an adult signs in unverified; the refusal opens 实名认证, and the draw then goes through.
    await page.goBack();
    await page.goBack();
    await tap(tab(page, '我的'));
    await tap(page.getByLabel('设置'));
    await tap(page.getByText('退出登录'));
    await tap(page.getByRole('button', { name: '确认' }));
    await tap(tab(page, '我的'));
    await signIn(j, '13800138052', { verified: false });
    await tab(page, '兑换商城').waitFor();
    await tap(tab(page, '首页'));
    await submitSingle(j);
    await page.getByText('根据国家相关规定，购买盲盒前请先完成实名认证').waitFor();
    await page.waitForURL(/\/real_name$/);
    await verifyOnPage(j, adult);
    await page.getByText('已成年').waitFor();
    await j.shot('real-name-adult');
    // Goes back to the submission page that the refusal had covered, so the order is confirmed
    // again without choosing the box anew.
    await page.goBack();
    await tap(page.getByText(/^确认提交 ¥/));
    await page.waitForURL(/\/confirm_order\?/);
    await settled(page.getByText('收银台'));
    await tap(page.getByText('确认支付'));
    await payInCashier(j, '支付成功');
    await page.getByText('共有1个盲盒，已开0个').waitFor();
    await j.shot('open-box');

    // The account page shows the verification masked; the limits page what was spent of the store's limits.
    await page.goto(`${j.store.url}/settings`);
    await tap(page.getByText('账号与安全'));
    await arrived(page, '账号与安全');
    await settled(page.getByText(`张** ${adult.idNumber.slice(0, 4)}**********${adult.idNumber.slice(-4)}`));
    await j.shot('account');
    await page.goBack();
    await tap(page.getByText('消费限额'));
    // A limit set holds at once; raised, it waits 24 hours.
    await page.getByLabel('每日消费').fill('500');
    await tap(page.getByText('保存', { exact: true }));
    await page.getByText(/^¥[\d.]+ \/ ¥500\.0$/).waitFor();
    await page.getByLabel('每日消费').fill('800');
    await tap(page.getByText('保存', { exact: true }));
    await page.getByText('已保存，调高的限额24小时后生效').waitFor();
    // The raised limit is only announced with its date, and the next line checks that 500 is still
    // the ceiling in force. Lowering the second figure below 500 would no longer exercise the
    // delay.
    await page.getByText(/^每日消费将于 \d{4}-\d\d-\d\d \d\d:\d\d 调整为 ¥800\.0$/).waitFor();
    await page.getByText(/^¥[\d.]+ \/ ¥500\.0$/).waitFor();
    await j.shot('limits');

    // The operators set the minors' limits in the console's settings; the change is in the audit log.
    j.store.addOperator('admin01', CONSOLE_PASSWORD, '管理员');
    // The console has a page of its own, so the customer's page and session stay as they are.
    const desk = await consolePage(j, 'lawful');
    await desk.page.goto(`${j.store.url}/console/`);
    await signInToConsole(desk.page, 'admin01');
    await desk.page.getByRole('menuitem', { name: '设置' }).click();
    await desk.page.getByLabel('未成年人每日抽盒').fill('3');
    await desk.shot('console-limits', { fullPage: true });
    await desk.page.getByRole('button', { name: '保存限额' }).click();
    await desk.page.getByText('已保存').waitFor();
    await desk.page.getByRole('menuitem', { name: '操作日志' }).click();
    await desk.page.getByRole('row').filter({ hasText: '修改消费限额' }).waitFor();
    await desk.shot('console-audit');
  }));
