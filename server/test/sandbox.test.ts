/*
 * Checks the sandbox payment provider in two ways: its signing functions alone, under a fixed key,
 * and a running store that is handed payment forms. For the store, a form is signed here with the
 * secret from the store's own data directory and sent with store.pay, and the confirmation that
 * follows is looked up in confirmedPayments. Those tests share one store and one list, so each
 * uses payment ids of its own. The last test starts a store separately and expects the start to
 * fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { applyDueConfirmations } from '../src/providers/confirm.js';
import { loadOrCreateSecret, sandboxPayments } from '../src/providers/sandbox.js';
import { wxForm } from './draw_support.js';
import { eventually, startStore, type TestStore } from './helpers.js';
import { confirmedPayments, installProbe } from './probe.js';

installProbe();

/**
 * The foreign signer below has a key of the same length filled with 8, so the key is all that sets
 * its order string apart from a valid one.
 */
const secret = Buffer.alloc(32, 7);
const payments = sandboxPayments(secret);

describe('signed payment forms', () => {
  const forms = payments.signForms(
    { paymentId: 'p1', amountCents: 1500, subject: '邮费', deadline: new Date(0) },
    new Date(0),
  );

  test('the WeChat form holds the seven members, all strings', () => {
    const wx = wxForm(forms.wxOrderString);
    assert.equal(payments.verifyWx(wx.prepayId, wx.sign), 'p1');
  });

  test('an altered or foreign order string is refused', () => {
    assert.equal(payments.verifyOrderString(forms.orderString), 'p1');
    // Each text starts from a form that would pass. If a replace found nothing to change, the text
    // would still verify as p1 and the test would fail, so a change of format can't hide here.
    // 1500 cents appear as 15.00. The third case leaves the signature empty, the fourth drops the
    // member altogether.
    const cases = [
      forms.orderString.replace('total_amount=15.00', 'total_amount=0.01'),
      forms.orderString.replace('out_trade_no=p1', 'out_trade_no=p2'),
      forms.orderString.replace(/sign=.*/, 'sign='),
      forms.orderString.split('&sign=')[0],
      sandboxPayments(Buffer.alloc(32, 8)).signForms(
        { paymentId: 'p1', amountCents: 1500, subject: '邮费', deadline: new Date(0) },
        new Date(0),
      ).orderString,
    ];
    for (const text of cases) assert.equal(payments.verifyOrderString(text), null, text);
    // The signature belongs to p1, so it must not vouch for another id.
    assert.equal(payments.verifyWx('p2', JSON.parse(forms.wxOrderString).sign), null);
  });
});

describe('sandbox routes', () => {
  let store: TestStore;
  before(async () => {
    store = await startStore();
  });
  after(() => store.close());

  // Forms signed like the store's own provider, with the secret from its data directory.
  const formsFor = (paymentId: string) =>
    sandboxPayments(loadOrCreateSecret(store.config.paymentSecretPath)).signForms(
      { paymentId, amountCents: 990, subject: '盲盒', deadline: new Date() },
      new Date(),
    );

  test('a paid Alipay form answers 9000 and confirms the payment once, shortly after', async () => {
    const forms = formsFor('pay-a');
    assert.deepEqual(await store.pay({ orderString: forms.orderString, outcome: 'paid' }), {
      resultStatus: '9000',
    });
    // Paying the same form again gets the same answer; that it confirms nothing more is checked
    // below.
    assert.deepEqual(await store.pay({ orderString: forms.orderString, outcome: 'paid' }), {
      resultStatus: '9000',
    });
    // The answer comes before the confirmation, so the list has to be polled; null means not yet.
    await eventually(async () => (confirmedPayments.includes('pay-a') ? true : null));
    // Seen from a minute ahead, a second confirmation still waiting would be due and counted. 0
    // means the repeated payment left none behind.
    assert.equal(await applyDueConfirmations(store.db, [], new Date(Date.now() + 60_000)), 0);
    assert.equal(confirmedPayments.filter((p) => p === 'pay-a').length, 1);
  });

  test('cancelled and forged outcomes confirm nothing', async () => {
    const forms = formsFor('pay-b');
    const wx = JSON.parse(forms.wxOrderString) as { prepayId: string; sign: string };
    // Each pair is a form and its expected answer. In the second, 990 cents signed as 9.90 are
    // lowered to 0.01; in the fourth, the signature made for pay-b is sent with pay-c.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ orderString: forms.orderString, outcome: 'cancelled' }, { resultStatus: '6001' }],
      [{ orderString: forms.orderString.replace('9.90', '0.01'), outcome: 'paid' }, { resultStatus: '4000' }],
      [{ prepayId: wx.prepayId, sign: wx.sign, outcome: 'cancelled' }, { errCode: -2 }],
      [{ prepayId: 'pay-c', sign: wx.sign, outcome: 'paid' }, { errCode: -1 }],
    ];
    for (const [form, answer] of cases) assert.deepEqual(await store.pay(form), answer);
    // There is no event to wait for when nothing should happen, so a wrongly made confirmation
    // gets 100 ms to land before the checks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(await applyDueConfirmations(store.db, [], new Date(Date.now() + 60_000)), 0);
    assert.ok(!confirmedPayments.includes('pay-b') && !confirmedPayments.includes('pay-c'));
  });

  test('a paid WeChat form answers 0 and confirms', async () => {
    const forms = formsFor('pay-d');
    const wx = JSON.parse(forms.wxOrderString) as Record<string, string>;
    assert.deepEqual(await store.pay({ ...wx, outcome: 'paid' }), { errCode: 0 });
    await eventually(async () => (confirmedPayments.includes('pay-d') ? true : null));
  });

  test('a malformed form is a 400', async () => {
    // With neither an order string nor a prepayId and sign, the form names no payment. Unlike a
    // forged form, it is refused by HTTP status.
    const res = await fetch(`${store.url}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outcome: 'paid' }),
    });
    assert.equal(res.status, 400);
  });
});

test('outside sandbox mode the store refuses to start without real providers', async () => {
  // The catch turns the rejection into a value; a store that did start would fail the instanceof
  // check.
  const store = await startStore({ env: { SANDBOX: '0', PUBLIC_URL: 'https://shop.example' } }).catch(
    (err: Error) => err,
  );
  assert.ok(store instanceof Error && /SANDBOX=0 needs a payment provider/.test(store.message));
});
