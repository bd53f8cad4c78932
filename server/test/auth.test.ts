/*
 * Tests signing in by SMS code, the tokens a login hands out, and what happens to them when an
 * account is deleted. The usual path is to send a code, read it back from the store and log in
 * with it. Limits and expiry are reached by moving the shared clock forward, so time left over
 * from one test carries into the next. The last test looks at the logs gathered by then and checks
 * that nothing private is in them.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { DELETION_GRACE_MS } from '../src/modules/auth/deletion.js';
import { freshMobile, startStore, type TestStore } from './helpers.js';
import { installProbe } from './probe.js';

// Runs while the module loads, so it is done before the hook below starts the store.
installProbe();

let store: TestStore;
before(async () => {
  store = await startStore();
});
after(() => store.close());

const send = (mobile: string) => store.call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() });
const login = (mobile: string, code: string) => store.call('/app/login', { mobile, code, time: Date.now() });
/**
 * A six-digit code that surely differs from the given one: it adds one, wraps around and keeps
 * leading zeros. 000041 gives 000042 and 999999 gives 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS codes', () => {
  test('a code is six digits and logs in once', async () => {
    const mobile = freshMobile();
    assert.equal((await send(mobile)).errCode, 200);
    const code = await store.smsCode(mobile);
    assert.match(code, /^\d{6}$/);
    assert.equal((await login(mobile, code)).errCode, 200);
    // The same code a second time gets the expired message, since the first login used it up.
    assert.equal((await login(mobile, code)).msg, '验证码已失效，请重新获取');
  });

  test('a second code within 60 seconds is refused, after it is allowed and replaces the first', async () => {
    const mobile = freshMobile();
    await send(mobile);
    const first = await store.smsCode(mobile);
    const again = await send(mobile);
    assert.equal(again.errCode, 429);
    assert.equal(again.msg, '验证码已发送，请60秒后再试');
    store.clock.advance(61_000);
    assert.equal((await send(mobile)).errCode, 200);
    const second = await store.smsCode(mobile);
    // Two random codes can turn out equal, and then the first would rightly log in. The check is
    // skipped in that case.
    if (first !== second) assert.equal((await login(mobile, first)).errCode, 300);
    assert.equal((await login(mobile, second)).errCode, 200);
    // Once a code is spent the next may follow at once; the wait holds again for that one.
    assert.equal((await send(mobile)).errCode, 200);
    assert.equal((await send(mobile)).msg, '验证码已发送，请60秒后再试');
  });

  test('five wrong tries kill the code, even when they come at once', async () => {
    const mobile = freshMobile();
    await send(mobile);
    const code = await store.smsCode(mobile);
    // Eight wrong tries arrive together. Exactly five may be told that the code is wrong, so the
    // tries must be counted correctly even when they overlap.
    const replies = await Promise.all(Array.from({ length: 8 }, () => login(mobile, wrong(code))));
    assert.equal(replies.filter((r) => r.msg === '验证码错误').length, 5);
    // The right code no longer helps once the five tries are used up.
    assert.equal((await login(mobile, code)).msg, '验证码已失效，请重新获取');
  });

  test('a code expires after five minutes', async () => {
    const mobile = freshMobile();
    await send(mobile);
    const code = await store.smsCode(mobile);
    // One millisecond past the five minutes.
    store.clock.advance(5 * 60_000 + 1);
    assert.equal((await login(mobile, code)).msg, '验证码已失效，请重新获取');
  });

  test('sending is limited per number and per client address', async () => {
    const mobile = freshMobile();
    const codes: number[] = [];
    // The steps of 61 seconds keep the 60-second wait from interfering. All six sends fall within
    // about five minutes, so the sixth is refused by the limit per number.
    for (let i = 0; i < 6; i++) {
      codes.push((await send(mobile)).errCode);
      store.clock.advance(61_000);
    }
    assert.deepEqual(codes, [200, 200, 200, 200, 200, 429]);

    // An hour on, the sends made so far no longer count against the client address. If they did,
    // fewer than 20 of the next ones would pass.
    store.clock.advance(3_600_000);
    const fromOneAddress: number[] = [];
    // Each send uses another number, so neither the wait nor the limit per number applies, and the
    // 21st can be refused only for its client address.
    for (let i = 0; i < 21; i++) fromOneAddress.push((await send(freshMobile())).errCode);
    assert.equal(fromOneAddress.filter((c) => c === 200).length, 20);
    assert.equal(fromOneAddress[20], 429);
    // Lets the address limit run out, since the tests after this one send codes from the same
    // client.
    store.clock.advance(3_600_000);
  });

  test('numbers outside the mainland pattern are refused before any code is made', async () => {
    // In turn: a prefix that is not accepted, one digit too few, one too many, and a valid number
    // with the country code in front.
    for (const mobile of ['12900000000', '1390000000', '139000000000', '+8613900000000']) {
      const reply = await send(mobile);
      assert.deepEqual([reply.errCode, reply.msg], [422, '请输入正确手机号码']);
    }
  });
});

describe('tokens', () => {
  test('a login registers the number and the database holds only the token hash', async () => {
    const mobile = freshMobile();
    const token = await store.login(mobile);
    // The token is 32 bytes written in base64url.
    assert.equal(Buffer.from(token, 'base64url').length, 32);
    const rows = await store.db.selectFrom('auth_tokens').selectAll().execute();
    // The token itself must not be stored in any row, while its SHA-256 in hex is stored exactly
    // once.
    assert.ok(rows.every((r) => r.token_hash !== token));
    const hash = crypto.createHash('sha256').update(token).digest('hex');
    assert.equal(rows.filter((r) => r.token_hash === hash).length, 1);
    const me = await store.call('/test/whoami', { token });
    assert.deepEqual(me.data, { mobile, balance: 0 });
    store.clock.advance(61_000);
    // Logging in again gives another token but finds the same user, so the number still has a
    // single row.
    const second = await store.login(mobile);
    assert.notEqual(second, token);
    const users = await store.db.selectFrom('users').select('id').where('mobile', '=', mobile).execute();
    assert.equal(users.length, 1);
  });

  test('a revoked token is refused', async () => {
    const token = await store.login(freshMobile());
    const hash = crypto.createHash('sha256').update(token).digest('hex');
    // The token is revoked directly in the table, so this tests only whether a revoked row is
    // honoured, not how a row comes to be revoked.
    await store.db
      .updateTable('auth_tokens')
      .set({ revoked_at: Date.now() })
      .where('token_hash', '=', hash)
      .execute();
    assert.equal((await store.call('/test/whoami', { token })).errCode, 406);
  });
});

describe('account deletion', () => {
  // Dates the request back by the given number of milliseconds on the store's clock, which avoids
  // moving the shared clock by 15 days.
  const requestDeletion = (mobile: string, ago: number) =>
    store.db
      .updateTable('users')
      .set({ deletion_requested_at: store.clock.now().getTime() - ago })
      .where('mobile', '=', mobile)
      .execute();

  test('a login within 15 days takes the deletion back', async () => {
    const mobile = freshMobile();
    await store.login(mobile);
    // Two minutes of the grace period are left. The 61 seconds that follow use up about half, so
    // the login comes some 59 seconds before the end.
    await requestDeletion(mobile, DELETION_GRACE_MS - 120_000);
    store.clock.advance(61_000);
    await store.login(mobile);
    const user = await store.db
      .selectFrom('users')
      .selectAll()
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    assert.equal(user.deletion_requested_at, null);
  });

  test('after 15 days the account is anonymised and the number starts afresh', async () => {
    const mobile = freshMobile();
    const oldToken = await store.login(mobile);
    const old = await store.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    // The request is already as old as the whole grace period, and the 61 seconds below carry it
    // past the end.
    await requestDeletion(mobile, DELETION_GRACE_MS);
    store.clock.advance(61_000);
    await store.login(mobile);
    const gone = await store.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', old.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual([gone.mobile, gone.anonymised], [null, 1]);
    // The token from before the deletion does not pass to the new user of the same number.
    assert.equal((await store.call('/test/whoami', { token: oldToken })).errCode, 406);
    const fresh = await store.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    // A different id means that the login made a new account rather than reviving the old one.
    assert.notEqual(fresh.id, old.id);
  });
});

test('logs hold no token, code, number or body; the sandbox prints the code', async () => {
  const mobile = freshMobile();
  store.clock.advance(61_000);
  const token = await store.login(mobile);
  await store.call('/test/whoami', { token });
  const code = await store.smsCode(mobile);
  const logs = store.logs.join('');
  // Shows that requests do reach the captured log; otherwise the checks for absence would pass on
  // an empty one.
  assert.ok(logs.includes('/app/login'), 'requests are logged');
  for (const secret of [token, mobile, code]) assert.ok(!logs.includes(secret), 'no secret in the logs');
  // The code is printed together with its number on an output separate from the logs, which is
  // where it may appear.
  assert.ok(store.printed.some((line) => line.includes(code) && line.includes(mobile)));
});
