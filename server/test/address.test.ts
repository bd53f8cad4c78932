/*
 * Covers a customer's address book: adding, listing, editing, deleting and choosing the default,
 * along with the checks on input and ownership. The rule behind most of it is that a user with at
 * least one address has exactly one default, whichever call changed the list. Small helpers build
 * a valid request, send it and read the list back, so a test states only what differs. All tests
 * use one store, and each logs in its own users to keep their lists apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { freshMobile, startStore, type Envelope, type TestStore } from './helpers.js';

let store: TestStore;
before(async () => {
  store = await startStore();
});
after(() => store.close());

interface Address {
  addressId: string;
  name: string;
  mobile: string;
  province: string;
  city: string;
  area: string;
  address: string;
  country: string;
  defaults: number;
}

/**
 * A complete valid address. Overrides are spread last, so a test can replace a single member and
 * know that the rest is acceptable.
 */
const fields = (over: Record<string, unknown> = {}) => ({
  address: '科技南十二路2号',
  area: '南山区',
  city: '深圳市',
  country: '中国',
  defaults: 1,
  mobile: '13800138000',
  name: '张三',
  province: '广东省',
  ...over,
});

const add = (token: string, over: Record<string, unknown> = {}) =>
  store.call('/app/user/addAddress', { token, time: Date.now(), ...fields(over) });

/**
 * Pages count from 0. A refused request fails here with its message, so the result is always a
 * list.
 */
const list = async (token: string, page = 0, size = 10): Promise<Address[]> => {
  const reply = await store.call('/app/user/getAddressList', { token, page, size, time: Date.now() });
  assert.equal(reply.errCode, 200, reply.msg);
  return (reply.data as { addressList: Address[] }).addressList;
};

/**
 * Returns names rather than a count, so a test also sees which address holds the default. A page
 * of 50 is more than any test here adds, so none is missed.
 */
const defaults = async (token: string) =>
  (await list(token, 0, 50)).filter((a) => a.defaults === 1).map((a) => a.name);

/**
 * Takes the reply as its first argument, so it can also be passed straight to forEach.
 */
const ok = (reply: Envelope) => assert.equal(reply.errCode, 200, reply.msg);

describe('addresses', () => {
  test('an added address comes back with every member the client reads, in its JSON types', async () => {
    const token = await store.login(freshMobile());
    // The name is sent with spaces around it and must come back without them.
    ok(await add(token, { name: ' 李四 ', defaults: 0 }));
    const [only] = await list(token);
    assert.equal(typeof only.addressId, 'string');
    assert.ok(only.addressId.length >= 32, 'ids are long random texts');
    // The id differs on every run, so it is blanked before the comparison. The strict comparison
    // then fails on a missing, extra or wrongly typed member.
    assert.deepEqual(
      { ...only, addressId: '' },
      {
        addressId: '',
        name: '李四',
        mobile: '13800138000',
        country: '中国',
        province: '广东省',
        city: '深圳市',
        area: '南山区',
        address: '科技南十二路2号',
        // The first address is the default even with the switch off.
        defaults: 1,
      },
    );
  });

  test('exactly one default through add, set, change and delete', async () => {
    const token = await store.login(freshMobile());
    ok(await add(token, { name: 'A', defaults: 0 }));
    ok(await add(token, { name: 'B', defaults: 0 }));
    // A became the default because it was the first address. B was added with the switch off and
    // leaves it there.
    assert.deepEqual(await defaults(token), ['A']);
    // An address added with the switch on takes the default away from the one that had it.
    ok(await add(token, { name: 'C', defaults: 1 }));
    assert.deepEqual(await defaults(token), ['C']);

    // Ids are looked up by name, which works because the names in this test are unique. The ids
    // stay valid after A is renamed to A2.
    const byName = Object.fromEntries((await list(token)).map((a) => [a.name, a.addressId]));
    ok(await store.call('/app/user/setAddressDefaults', { token, time: Date.now(), addressId: byName.A }));
    assert.deepEqual(await defaults(token), ['A']);
    // Setting the default again keeps it.
    ok(await store.call('/app/user/setAddressDefaults', { token, time: Date.now(), addressId: byName.A }));
    assert.deepEqual(await defaults(token), ['A']);
    // The default is listed first.
    assert.equal((await list(token))[0].name, 'A');

    // Switching the default off while editing hands it to the newest other address.
    ok(
      await store.call('/app/user/upAddress', {
        addressId: byName.A,
        token,
        time: Date.now(),
        ...fields({ name: 'A2', defaults: 0 }),
      }),
    );
    // B and C are left to choose from, and C was added later.
    assert.deepEqual(await defaults(token), ['C']);

    // Deleting the default promotes the newest remaining one.
    ok(await store.call('/app/user/delAddress', { token, time: Date.now(), addressId: byName.C }));
    // Both B and A2 remain. B is chosen although A2 was edited more recently, so newest goes by
    // when an address was added.
    assert.deepEqual(await defaults(token), ['B']);
    ok(await store.call('/app/user/delAddress', { token, time: Date.now(), addressId: byName.B }));
    assert.deepEqual(await defaults(token), ['A2']);
    ok(await store.call('/app/user/delAddress', { token, time: Date.now(), addressId: byName.A }));
    // Deleting the last address leaves an empty list; there is nothing to promote.
    assert.deepEqual(await list(token), []);
  });

  test('parallel default changes leave exactly one default', async () => {
    const token = await store.login(freshMobile());
    for (const name of ['A', 'B', 'C', 'D']) ok(await add(token, { name, defaults: 0 }));
    const ids = (await list(token)).map((a) => a.addressId);
    // Eight requests run at once: four set a different default each and four add a new address
    // that claims it. The winner depends on timing, so only the number of defaults is checked.
    const replies = await Promise.all(
      ids.flatMap((addressId) => [
        store.call('/app/user/setAddressDefaults', { token, time: Date.now(), addressId }),
        add(token, { name: 'E', defaults: 1 }),
      ]),
    );
    // None of the competing requests may fail; each has to be carried out.
    replies.forEach(ok);
    assert.equal((await defaults(token)).length, 1);
  });

  test('paging by page and size', async () => {
    const token = await store.login(freshMobile());
    for (let i = 0; i < 3; i++) ok(await add(token, { name: `N${i}`, defaults: 0 }));
    const pages = [await list(token, 0, 2), await list(token, 1, 2), await list(token, 2, 2)];
    assert.deepEqual(
      pages.map((p) => p.length),
      [2, 1, 0],
    );
    // Three different ids across the pages mean that no address was repeated or skipped between
    // them.
    assert.equal(new Set(pages.flat().map((a) => a.addressId)).size, 3);
  });

  test("another user's address is not yours: every id is checked against its owner", async () => {
    const owner = await store.login(freshMobile());
    const other = await store.login(freshMobile());
    ok(await add(owner, { name: '本人' }));
    ok(await add(other, { name: '他人' }));
    const [mine] = await list(owner);
    // The calls start as the array is built, so the three attempts run side by side. Each uses a
    // valid token with an id that belongs to someone else.
    const attempts = [
      store.call('/app/user/delAddress', { token: other, time: Date.now(), addressId: mine.addressId }),
      store.call('/app/user/setAddressDefaults', {
        token: other,
        time: Date.now(),
        addressId: mine.addressId,
      }),
      store.call('/app/user/upAddress', {
        addressId: mine.addressId,
        token: other,
        time: Date.now(),
        ...fields({ name: '篡改' }),
      }),
    ];
    for (const reply of await Promise.all(attempts)) {
      assert.equal(reply.errCode, 300);
      // The message is that of an address that does not exist, so the reply does not reveal that
      // the id belongs to another user.
      assert.equal(reply.msg, '地址不存在或已删除');
    }
    // The owner's address is still there under its old name, so neither the deletion nor the edit
    // took effect.
    assert.deepEqual(
      (await list(owner)).map((a) => a.name),
      ['本人'],
    );
    // The other user's own default must survive the failed attempt to set a foreign one.
    assert.deepEqual(await defaults(other), ['他人']);
  });

  test('inputs a user can correct get a message saying what to correct', async () => {
    const token = await store.login(freshMobile());
    // The cases include a number one digit short, one starting with 2, a district of only a space,
    // and 101 characters where 100 are allowed.
    const cases: [Record<string, unknown>, string][] = [
      [{ name: '  ' }, '请填写收货人姓名'],
      [{ mobile: '1380013800' }, '请填写正确的收货人手机号'],
      [{ mobile: '23800138000' }, '请填写正确的收货人手机号'],
      [{ province: '' }, '请选择所在地区'],
      [{ area: ' ' }, '请选择所在地区'],
      [{ address: '' }, '请填写详细地址'],
      [{ address: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ];
    for (const [over, msg] of cases) {
      const reply = await add(token, over);
      assert.deepEqual([reply.errCode, reply.msg], [422, msg], JSON.stringify(over));
    }
    // None of the refused addresses was stored.
    assert.deepEqual(await list(token), []);
  });

  test('wrong member types and missing members are error envelopes naming the member', async () => {
    const token = await store.login(freshMobile());
    // These mistakes come from a client rather than from typing: a number sent as text, a value
    // out of range or a member left out. The message has to contain the member's name.
    const cases: [string, Record<string, unknown>, string][] = [
      ['/app/user/addAddress', { token, time: Date.now(), ...fields({ defaults: '1' }) }, 'defaults'],
      ['/app/user/addAddress', { token, time: Date.now(), ...fields({ defaults: 2 }) }, 'defaults'],
      ['/app/user/addAddress', { token, time: Date.now(), ...fields({ name: 7 }) }, 'name'],
      ['/app/user/getAddressList', { token, page: '0', size: 10, time: Date.now() }, 'page'],
      ['/app/user/getAddressList', { token, page: 0, size: 1000, time: Date.now() }, 'size'],
      ['/app/user/delAddress', { token, time: Date.now() }, 'addressId'],
      ['/app/user/setAddressDefaults', { token, time: Date.now(), addressId: 5 }, 'addressId'],
    ];
    for (const [path, body, member] of cases) {
      const reply = await store.call(path, body);
      assert.equal(reply.errCode, 422, `${path} ${member}`);
      assert.ok(reply.msg.includes(member), reply.msg);
    }
  });

  test('every address endpoint wants a signed-in user', async () => {
    const paths = [
      '/app/user/getAddressList',
      '/app/user/addAddress',
      '/app/user/upAddress',
      '/app/user/delAddress',
      '/app/user/setAddressDefaults',
    ];
    for (const path of paths) {
      // Undefined drops the member from the JSON body, so a missing, an empty and an unknown token
      // are all tried.
      for (const token of [undefined, '', 'not-a-token']) {
        // One body holds the members of all five endpoints, so the same request fits every path
        // and the token is what decides.
        const reply = await store.call(path, {
          token,
          time: Date.now(),
          page: 0,
          size: 10,
          addressId: 'x',
          ...fields(),
        });
        assert.equal(reply.errCode, 406, `${path} with ${String(token)}`);
      }
    }
  });
});
