/*
 * Reads the public documents, their links and the update check over HTTP from one store that all
 * the tests share. The documents are fetched at the paths in DOC_PATHS, and the links handed to
 * the client are compared with those same paths and then followed. The tests change nothing in the
 * store, so they do not depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { DOC_PATHS } from '../src/modules/docs/paths.js';
import { startStore, type TestStore } from './helpers.js';

let store: TestStore;
before(async () => {
  // This store announces a newer client; the default store of account.test.ts announces none.
  store = await startStore({
    env: { LATEST_APP_VERSION: '1.10.0', LATEST_APP_URL: 'https://example.com/liyou.apk' },
  });
});
after(() => store.close());

test('every document is a complete page readable on a phone, styled from the same sheet', async () => {
  // Keyed like DOC_PATHS. A document added there without a title here fails below, as the page
  // would be searched for a title of "undefined".
  const titles: Record<string, string> = {
    serviceAgreement: '用户协议',
    privacyPolicy: '隐私政策',
    playRules: '玩法说明',
    faq: '常见问题',
    aboutUs: '关于我们',
  };
  for (const [key, path] of Object.entries(DOC_PATHS)) {
    const res = await fetch(store.url + path);
    assert.equal(res.status, 200, path);
    assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
    const html = await res.text();
    assert.ok(html.includes('name="viewport"'), `${path} has a viewport`);
    // The closing tag is left out, so a page may add more text after the expected title.
    assert.ok(html.includes(`<title>${titles[key]}`), `${path} is titled ${titles[key]}`);
    assert.ok(html.includes('href="style.css"'), path);
  }
  // The pages link to the sheet by a relative address, which resolves to this path because they
  // lie under /doc/.
  const css = await fetch(`${store.url}/doc/style.css`);
  assert.equal(css.headers.get('content-type'), 'text/css; charset=utf-8');
  assert.ok((await css.text()).includes('#57bfc1'));
});

test('the privacy policy names what is collected and the play rules the grades', async () => {
  const privacy = await (await fetch(store.url + DOC_PATHS.privacyPolicy)).text();
  for (const item of ['手机号码', '收货地址', '订单信息']) assert.ok(privacy.includes(item), item);
  const rules = await (await fetch(store.url + DOC_PATHS.playRules)).text();
  for (const grade of ['低级', '中级', '高级', '特级', '终极', '65.00000%'])
    assert.ok(rules.includes(grade), grade);
});

test('only the listed documents are served: no path reaches the file system', async () => {
  // fetch resolves the `%2e%2e` segment as a parent step before sending, so that request arrives
  // as /links.ts. In `..%2F` the encoded slash is no separator, so that path reaches the server as
  // written.
  for (const path of [
    '/doc/nothing.html',
    '/doc/..%2Fpages.ts',
    '/doc/%2e%2e/links.ts',
    '/doc/pages.ts',
    '/doc/',
  ]) {
    const res = await fetch(store.url + path);
    assert.equal(res.status, 404, path);
    // The unread body is discarded so that its connection is released.
    await res.body?.cancel();
  }
});

test('document links of each group point at the served documents', async () => {
  // The group a client asks for is not always the key in DOC_PATHS: `userAgreement` leads to
  // serviceAgreement and `about` to aboutUs.
  const cases: [string, string, string][] = [
    ['privacyPolicy', '隐私政策', DOC_PATHS.privacyPolicy],
    ['userAgreement', '用户协议', DOC_PATHS.serviceAgreement],
    ['faq', '常见问题', DOC_PATHS.faq],
    ['about', '关于我们', DOC_PATHS.aboutUs],
  ];
  for (const [group, name, path] of cases) {
    const reply = await store.call('/base/getBannerInfo', { group, time: Date.now() });
    assert.equal(reply.errCode, 200);
    const entries = reply.data as { name: string; url: string }[];
    assert.deepEqual(entries, [{ name, url: store.url + path }]);
    assert.equal((await fetch(entries[0].url)).status, 200);
  }
  // No such group: an empty list, which sends the client to its fixed addresses.
  for (const group of ['toString', '__proto__', 'banner']) {
    // `toString` and `__proto__` are inherited by ordinary objects, so a plain property lookup
    // would find something for them where an empty list is due.
    assert.deepEqual((await store.call('/base/getBannerInfo', { group, time: Date.now() })).data, []);
  }
  // A group of the wrong type is refused as invalid input, unlike an unknown name.
  assert.equal((await store.call('/base/getBannerInfo', { group: 1, time: Date.now() })).errCode, 422);
});

test('the update check answers with the download page only for an older client', async () => {
  const check = (appVersion: string) =>
    store.call('/base/upApp', { appVersion, time: Date.now(), channelCode: 3, os: 0, token: '' });
  assert.deepEqual(await check('1.0.0'), {
    errCode: 200,
    msg: '成功',
    data: { upUrl: 'https://example.com/liyou.apk' },
  });
  // 1.9.9 is older than 1.10.0 only when the parts are compared as numbers; as text it would sort
  // after it.
  assert.equal((await check('1.9.9')).errCode, 200);
  // `1.10` counts as equal to 1.10.0, and a version that cannot be read is treated as current, so
  // it gets no download page.
  for (const current of ['1.10.0', '1.10', '2.0.0', 'garbage']) {
    assert.deepEqual(await check(current), { errCode: 300, msg: '当前已是最新版本', data: null }, current);
  }
});
