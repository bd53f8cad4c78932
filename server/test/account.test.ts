/*
 * Drives the account endpoints of a running store and checks both the replies and the rows left in
 * its database. The suites share one store, its clock and its logs, so tests that need a user log
 * in with a number of their own. Ledger entries, prizes and shipments are written straight into
 * the tables, and the endpoints are then asked to report on them. Some tests push the clock
 * forward and leave it there, so time comparisons read the store's clock rather than the
 * machine's. One test also renames a table for a moment and must put it back for those that
 * follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newId } from '../src/db/ids.js';
import { DELETION_GRACE_MS } from '../src/modules/auth/deletion.js';
import { freshMobile, startStore, type TestStore } from './helpers.js';

let store: TestStore;
before(async () => {
  store = await startStore();
});
after(() => store.close());

/**
 * Throws when no user has the number, so it works only after a login has registered it.
 * Anonymising sets the number to null, so a test that needs the old id must read it before that
 * happens.
 */
const userId = async (mobile: string) =>
  (await store.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;

describe('token ledger', () => {
  // One row as the endpoint sends it: the entry's title comes back as trade_type, its instant as
  // local text and its amount divided by 100.
  interface Entry {
    trade_type: string;
    time: string;
    token_cash: number;
  }
  // Each tuple is the instant in UTC, the amount in hundredths and the title. Shanghai is eight
  // hours ahead, so its February runs from 2025-01-31T16:00Z up to, but not including,
  // 2025-02-28T16:00Z. The first entry lies one millisecond before the start of that range's last
  // hour boundary, and the final entry lies exactly on its end.
  const entries: [string, number, string][] = [
    ['2025-01-31T15:59:59.999Z', 500, '一月最后一刻'],
    // 00:30 on 1 February in Shanghai.
    ['2025-01-31T16:30:00.000Z', 1550, '置换商品'],
    ['2025-02-10T04:00:00.000Z', -2000, '兑换商品'],
    ['2025-02-20T04:00:00.000Z', 0, '零'],
    ['2025-02-28T15:59:59.000Z', -1, '二月最后一秒'],
    ['2025-02-28T16:00:00.000Z', 700, '三月第一刻'],
  ];
  let token: string;
  // The entries are inserted once for the whole suite. The tests below only read them, so they do
  // not depend on each other's order.
  before(async () => {
    const mobile = freshMobile();
    token = await store.login(mobile);
    const id = await userId(mobile);
    await store.db
      .insertInto('ledger_entries')
      .values(
        entries.map(([at, amount, title]) => ({
          id: newId(),
          user_id: id,
          amount,
          kind: 'test',
          title,
          ref: null,
          created_at: Date.parse(at),
        })),
      )
      .execute();
  });
  // Fetches one page of one month. Pages count from 0; type 0 takes everything, 1 the income and
  // -1 the spending. The reply code is checked here, so a refused request fails with its own
  // message instead of as a missing list.
  const month = async (queryDate: string, type: number, page = 0, size = 10) => {
    const reply = await store.call('/app/user/getUserCashRecord', {
      queryDate,
      type,
      token,
      time: Date.now(),
      page,
      size,
    });
    assert.equal(reply.errCode, 200, reply.msg);
    return (reply.data as { list: Entry[] }).list;
  };

  test('months are cut at midnight in Asia/Shanghai, newest first, in the local time', async () => {
    // Amounts are hundredths in the table and whole units in the reply: 1550 becomes 15.5 and -1
    // becomes -0.01. The 置换商品 entry is dated 31 January in UTC but belongs to February here.
    const february = await month('2025-02', 0);
    assert.deepEqual(february, [
      { trade_type: '二月最后一秒', time: '2025-02-28 23:59:59', token_cash: -0.01 },
      { trade_type: '零', time: '2025-02-20 12:00:00', token_cash: 0 },
      { trade_type: '兑换商品', time: '2025-02-10 12:00:00', token_cash: -20 },
      { trade_type: '置换商品', time: '2025-02-01 00:30:00', token_cash: 15.5 },
    ]);
    // 15:59:59.999Z is 23:59:59.999 in Shanghai, the last millisecond that still counts as
    // January.
    assert.deepEqual(
      (await month('2025-01', 0)).map((e) => e.trade_type),
      ['一月最后一刻'],
    );
    // 16:00:00.000Z on 28 February is midnight of 1 March in Shanghai. It appears here and not in
    // February, so the start of a month is inclusive and its end exclusive.
    assert.deepEqual(
      (await month('2025-03', 0)).map((e) => e.trade_type),
      ['三月第一刻'],
    );
    // A month without entries is a successful reply with an empty list, not a failure.
    assert.deepEqual(await month('2024-12', 0), []);
  });

  test('income and spending tabs, and paging', async () => {
    // The entry of 0 is neither income nor spending: it shows under type 0 but on neither of the
    // two tabs.
    assert.deepEqual(
      (await month('2025-02', 1)).map((e) => e.token_cash),
      [15.5],
    );
    assert.deepEqual(
      (await month('2025-02', -1)).map((e) => e.token_cash),
      [-0.01, -20],
    );
    // February has four entries, so pages of three hold 3, then 1, then none. A page past the end
    // is empty rather than refused.
    const pages = [
      await month('2025-02', 0, 0, 3),
      await month('2025-02', 0, 1, 3),
      await month('2025-02', 0, 2, 3),
    ];
    assert.deepEqual(
      pages.map((p) => p.length),
      [3, 1, 0],
    );
  });

  test('amounts travel as floating numbers with a point', async () => {
    const body = { queryDate: '2025-03', type: 0, token, time: Date.now(), page: 0, size: 10 };
    // The raw text is needed because parsing turns 7.0 into the number 7 and the difference would
    // vanish. The March entry of 700 hundredths is the 7.0 looked for.
    const text = await store.callText('/app/user/getUserCashRecord', body);
    assert.ok(text.includes('"token_cash":7.0'));
  });

  test('bad months, types and pages are refused by name; no token is 406', async () => {
    // Each case spoils one member of an otherwise valid request and names the member the message
    // must mention. The number 202502 and the text '1' show that values of the wrong type are
    // refused, not converted.
    const cases: [Record<string, unknown>, string][] = [
      [{ queryDate: '2025-2' }, 'queryDate'],
      [{ queryDate: '2025-13' }, 'queryDate'],
      [{ queryDate: 202502 }, 'queryDate'],
      [{ type: 2 }, 'type'],
      [{ type: '1' }, 'type'],
      [{ page: '0' }, 'page'],
      [{ size: 0 }, 'size'],
    ];
    for (const [over, member] of cases) {
      // The override is spread last so that it replaces the valid value above it.
      const reply = await store.call('/app/user/getUserCashRecord', {
        queryDate: '2025-02',
        type: 0,
        token,
        time: Date.now(),
        page: 0,
        size: 10,
        ...over,
      });
      assert.equal(reply.errCode, 422, JSON.stringify(over));
      assert.ok(reply.msg.includes(member), reply.msg);
    }
    // Everything but the token is valid here, so the 406 can come only from the missing sign-in.
    const anonymous = await store.call('/app/user/getUserCashRecord', {
      queryDate: '2025-02',
      type: 0,
      token: '',
      time: 1,
      page: 0,
      size: 10,
    });
    assert.equal(anonymous.errCode, 406);
  });
});

describe('customer-service messages', () => {
  // An empty token sends the message as a logged-out visitor.
  const send = (msg: string, token: string) =>
    store.call('/app/user/setSystemCustomerServiceInfo', { msg, title: '留言板', token, time: Date.now() });

  test('a message is stored intact, with its author when signed in', async () => {
    const mobile = freshMobile();
    const token = await store.login(mobile);
    // Surrounding spaces and line breaks are part of what was sent.
    const text = '  盒子"坏了"\\怎么办？\n第二行\t\n ';
    // The row must carry a time between two readings of the store's clock, taken just before and
    // just after the call, so no exact instant has to be guessed.
    const before = store.clock.now().getTime();
    assert.equal((await send(text, token)).errCode, 200);
    const after = store.clock.now().getTime();
    const row = await store.db
      .selectFrom('service_messages')
      .selectAll()
      .where('user_id', '=', await userId(mobile))
      .executeTakeFirstOrThrow();
    // The body is compared character for character, so trimming, escaping or changing line breaks
    // would fail here.
    assert.deepEqual([row.title, row.body], ['留言板', text]);
    assert.ok(row.created_at >= before && row.created_at <= after, 'kept with the time it arrived');
  });

  test('no message text reaches the log, whether taken, refused or failed', async () => {
    const token = await store.login(freshMobile());
    const secret = '留言里的秘密 13912345678';
    // The secret is 18 characters long, so with 500 more the text is over the 500 limit and is
    // refused.
    const tooLong = `${secret}${'字'.repeat(500)}`;
    assert.equal((await send(secret, token)).errCode, 200);
    assert.equal((await send(tooLong, token)).errCode, 422);
    // A store whose table is gone fails inside the endpoint, where the error is logged.
    await store.db.schema.alterTable('service_messages').renameTo('service_messages_away').execute();
    // The finally block gives the table its name back even when the assertion fails; the tests
    // after this one still write to it.
    try {
      assert.equal((await send(secret, token)).errCode, 500);
    } finally {
      await store.db.schema.alterTable('service_messages_away').renameTo('service_messages').execute();
    }
    const logged = store.logs.join('');
    // Finding the failure line first proves that the error did reach the captured log. Without it,
    // the next check would also pass on an empty log.
    assert.match(logged, /endpoint failed/);
    assert.ok(!logged.includes('留言里的秘密'), 'the message text was logged');
  });

  test('a logged-out visitor may leave a message; blank and overlong ones are refused', async () => {
    assert.equal((await send('想问问什么时候上新', '')).errCode, 200);
    // Text made only of spaces and line breaks counts as blank, although such characters are kept
    // around real text. 501 characters is the first length over the limit.
    assert.deepEqual(
      [await send('   \n ', ''), await send('字'.repeat(501), '')].map((r) => [r.errCode, r.msg]),
      [
        [422, '请填写留言内容'],
        [422, '留言不能超过500个字'],
      ],
    );
  });

  test('at most 10 messages an hour from one user', async () => {
    const token = await store.login(freshMobile());
    // All twelve are sent at once, so the limit has to hold for overlapping requests too. Which
    // ten get through is not fixed, so only the number is checked.
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => send(`第${i}条`, token)));
    assert.equal(replies.filter((r) => r.errCode === 200).length, 10);
    assert.ok(replies.filter((r) => r.errCode !== 200).every((r) => r.msg === '留言过于频繁，请稍后再试'));
  });
});

describe('account deletion', () => {
  // Gives the user one address, so that the deletion tests have something that must either survive
  // or be erased.
  const address = (token: string) =>
    store.call('/app/user/addAddress', {
      token,
      time: Date.now(),
      address: '长安街1号',
      area: '东城区',
      city: '北京市',
      country: '中国',
      defaults: 1,
      mobile: '13900139000',
      name: '王五',
      province: '北京市',
    });

  test('the request ends every sign-in at once; a login within 15 days takes it back', async () => {
    const mobile = freshMobile();
    const token = await store.login(mobile);
    // The second login leaves the user with two tokens, so the test can tell ending every sign-in
    // from ending just the one that asked.
    store.clock.advance(61_000);
    const second = await store.login(mobile);
    assert.equal((await address(token)).errCode, 200);
    assert.equal((await store.cancelAccount(token, mobile)).errCode, 200);
    // 406 is the reply for a caller who is not signed in. The second token never requested
    // anything, yet it is refused as well.
    for (const t of [token, second]) assert.equal((await store.cancelAccount(t, mobile)).errCode, 406);

    // One hour before the grace period ends, so the deletion can still be taken back.
    store.clock.advance(DELETION_GRACE_MS - 3_600_000);
    const back = await store.login(mobile);
    const user = await store.db
      .selectFrom('users')
      .selectAll()
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    // The login alone clears the request; no separate call to undo it is made.
    assert.equal(user.deletion_requested_at, null);
    const list = await store.call('/app/user/getAddressList', {
      token: back,
      page: 0,
      size: 10,
      time: Date.now(),
    });
    assert.equal((list.data as { addressList: unknown[] }).addressList.length, 1, 'nothing was erased');
  });

  test('after 15 days the account is anonymised and its addresses and messages are gone', async () => {
    const mobile = freshMobile();
    const token = await store.login(mobile);
    // Read now because the number will later belong to a new user, and a lookup by number would
    // then find the wrong row.
    const id = await userId(mobile);
    assert.equal((await address(token)).errCode, 200);
    assert.equal(
      (
        await store.call('/app/user/setSystemCustomerServiceInfo', {
          msg: '我的电话是…',
          title: '留言板',
          token,
          time: 1,
        })
      ).errCode,
      200,
    );
    assert.equal((await store.cancelAccount(token, mobile)).errCode, 200);

    // One millisecond past the grace period. By the time this login returns, the old account must
    // have been anonymised and the number registered again.
    store.clock.advance(DELETION_GRACE_MS + 1);
    const fresh = await store.login(mobile);
    // The user row itself stays, found by its old id with the number removed and the anonymised
    // flag set.
    const old = await store.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    assert.deepEqual([old.mobile, old.anonymised], [null, 1]);
    // These rows are looked up by the old user id, so anything still tied to the former account
    // would be found.
    for (const table of ['addresses', 'service_messages'] as const) {
      const rows = await store.db.selectFrom(table).select('user_id').where('user_id', '=', id).execute();
      assert.equal(rows.length, 0, table);
    }
    // The new token belongs to a different user, whose address list starts out empty.
    const list = await store.call('/app/user/getAddressList', {
      token: fresh,
      page: 0,
      size: 10,
      time: Date.now(),
    });
    assert.deepEqual(list.data, { addressList: [] }, 'the number starts afresh');
  });

  test('without a token there is nothing to delete', async () => {
    // The body carries a code but no token, and the answer is 406 each time: the sign-in is asked
    // for before the code matters.
    for (const path of ['cancellationUser', 'sendCancellationCode', 'getCancellationSummary'])
      assert.equal(
        (await store.call(`/app/user/${path}`, { code: '123456', time: Date.now() })).errCode,
        406,
      );
  });

  test('only the code sent to the number of the account confirms the deletion', async () => {
    const mobile = freshMobile();
    const token = await store.login(mobile);
    const deletion = (code: string) =>
      store.call('/app/user/cancellationUser', { token, code, time: Date.now() });
    // Reads the request time straight from the table. Null means no deletion is pending.
    const requested = async () =>
      (
        await store.db
          .selectFrom('users')
          .select('deletion_requested_at')
          .where('mobile', '=', mobile)
          .executeTakeFirstOrThrow()
      ).deletion_requested_at;
    // The login's code is spent; without a fresh one nothing is confirmed.
    assert.equal((await deletion('')).msg, '请输入验证码');
    // With no live code, any code of digits gets the expired message; the wrong-code message needs
    // a live code to compare with.
    assert.equal((await deletion('000000')).msg, '验证码已失效，请重新获取');
    assert.equal(
      (await store.call('/app/user/sendCancellationCode', { token, time: Date.now() })).errCode,
      200,
    );
    const code = await store.smsCode(mobile);
    // A fixed wrong code could by chance equal the one that was sent. If the code is 999999,
    // 999998 is tried instead.
    const wrong = code === '999999' ? '999998' : '999999';
    assert.equal((await deletion(wrong)).msg, '验证码错误');
    // The wrong try records no request, and it does not use up the code either: the right one is
    // accepted next.
    assert.equal(await requested(), null);
    assert.equal((await deletion(code)).errCode, 200);
    assert.notEqual(await requested(), null);
  });
});

describe('what a deletion would lose', () => {
  // TokenCash is in whole units; the other two members are counts.
  const summary = async (token: string) => {
    const reply = await store.call('/app/user/getCancellationSummary', { token, time: Date.now() });
    assert.equal(reply.errCode, 200, reply.msg);
    return reply.data as { TokenCash: number; goodsNumber: number; shippingNumber: number };
  };

  test('the balance, the prizes waiting in the storehouse and the parcels on their way', async () => {
    const mobile = freshMobile();
    const token = await store.login(mobile);
    assert.deepEqual(await summary(token), { TokenCash: 0, goodsNumber: 0, shippingNumber: 0 });
    const id = await userId(mobile);
    // 1250 hundredths must come back as 12.5.
    await store.db.updateTable('users').set({ token_balance: 1250 }).where('id', '=', id).execute();
    // The store's own time: earlier tests moved its clock on.
    const now = store.clock.now().getTime();
    const goods = await store.db.selectFrom('goods').select('id').limit(1).executeTakeFirstOrThrow();
    // The id is built from the user's id and n alone, so the same n gives the same id whatever the
    // handle_type. The shipments below rely on this to point at their prizes.
    const prize = (n: number, handle_type: 0 | 1 | 2 | 3) => ({
      id: `${id.slice(0, 24)}prize00${n}`,
      user_id: id,
      master_order_id: null,
      goods_id: goods.id,
      sku_id: null,
      box_id: null,
      grade_index: null,
      spent_hundredths: 0,
      substitution_hundredths: 0,
      handle_type,
      out_at: now + 3_600_000,
      created_at: now,
      handled_at: null,
    });
    // Waiting ×2, recycled, picked up and not sent, sent yesterday, sent a month ago.
    const kinds = [0, 0, 2, 1, 1, 3] as const;
    // The position in kinds becomes n, so prizes 3, 4 and 5 are the ones that get a shipment
    // below.
    await store.db
      .insertInto('prizes')
      .values(kinds.map((k, n) => prize(n, k)))
      .execute();
    // A null shipped_at stands for a parcel that has not been sent yet.
    const shipment = (n: number, shipped_at: number | null) => ({
      prize_id: prize(n, 1).id,
      payment_id: null,
      sku_id: null,
      name: '王五',
      mobile,
      address: '北京市东城区长安街1号',
      carrier: '',
      tracking_no: '',
      shipped_at,
    });
    await store.db
      .insertInto('shipments')
      .values([shipment(3, null), shipment(4, now - 86_400_000), shipment(5, now - 30 * 86_400_000)])
      .execute();
    // The two prizes of type 0 make goodsNumber 2. The unsent parcel and yesterday's make
    // shippingNumber 2, while the recycled prize and the parcel sent a month ago count in neither.
    assert.deepEqual(await summary(token), { TokenCash: 12.5, goodsNumber: 2, shippingNumber: 2 });
  });
});

test('with no newer version configured the update check is a failure envelope', async () => {
  const reply = await store.call('/base/upApp', {
    appVersion: '1.0.0',
    time: Date.now(),
    channelCode: 3,
    os: 1,
    token: '',
  });
  // The whole envelope is compared, so the null data is part of what the endpoint must return.
  assert.deepEqual(reply, { errCode: 300, msg: '当前已是最新版本', data: null });
});
