// A hostile client's cheap ways to hurt the store: text no column can store, floods of costly
// requests, oversized bodies, foreign Host names, dotfiles, and the headers every answer carries.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { z } from 'zod';
import { loadConfig } from '../src/config.js';
import { storeModules } from '../src/routes.js';
import { sealRequest } from './envelope.js';
import { freshMobile, startStore, type TestStore } from './helpers.js';

/**
 * Drives running stores over HTTP and checks what they refuse as well as what they must still
 * serve. Each suite starts its own store before its tests and closes it afterwards, so settings
 * such as small budgets stay within one suite. Protocol checks go through the store helper and
 * read errCode from the reply, while checks of HTTP status, headers, source address or Host go
 * through the raw request below. Tests in a suite share its store and therefore its spent budgets
 * and its log, which is why the flood tests keep to separate source addresses.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request as it is, from a chosen loopback address and with any Host header. */
function rawRequest(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string; from?: string },
): Promise<Answer> {
  // Resolves for any HTTP status, so a 404 or 429 is a result to assert on; an error on the
  // request itself rejects.
  return new Promise((resolve, reject) => {
    // Without a shared agent each request opens its own connection, so the chosen source address
    // applies to it and no pooled socket is reused.
    const req = http.request(
      url,
      { method: opts.method ?? 'GET', headers: opts.headers, localAddress: opts.from, agent: false },
      (res) => {
        // Chunks are joined as bytes before decoding, since a multi-byte character may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

describe('text no column can store', () => {
  let s: TestStore;
  let token: string;
  before(async () => {
    s = await startStore();
    token = await s.login(freshMobile());
  });
  after(() => s.close());

  it('answers 422 naming the member for NUL in any member of any endpoint, and logs no failure', async () => {
    // The list is built from the registered modules' own schemas, so a new endpoint or member is
    // covered without touching this test.
    const members = storeModules.flatMap((m) =>
      m.endpoints.flatMap((e) => {
        // A schema without a shape contributes no members instead of breaking the walk.
        const shape = (e.schema as z.ZodObject).shape as Record<string, unknown> | undefined;
        return Object.keys(shape ?? {}).map((member) => [e.path, member] as const);
      }),
    );
    // A floor on the count: if the schemas stopped exposing their shapes, the loop below would run
    // over nothing and pass.
    assert.ok(members.length > 80, `only ${members.length} members found`);
    for (const [endpoint, member] of members) {
      for (const text of ['a\u0000b', '\u0000']) {
        // The tested member comes after token, so it replaces the valid token when the member is
        // token itself. Other members are left out, yet the reply must name this one: the text
        // check has to win over complaints about missing members.
        const reply = await s.call(endpoint, { token, [member]: text });
        assert.equal(reply.errCode, 422, `${endpoint} ${member}`);
        assert.equal(reply.msg, `参数错误：${member} 格式不正确`, `${endpoint} ${member}`);
      }
    }
    // The reply code alone would not show an exception caught on the way, so the log is checked
    // too.
    assert.ok(!s.logs.some((line) => line.includes('endpoint failed')));
  });

  it('refuses NUL in otherwise good requests whose members reach a query', async () => {
    const t = Date.now();
    // A complete address; the cases below spread it first and then override one member, so the NUL
    // is the one thing that differs from it.
    const address = {
      token,
      time: t,
      address: '幸福路 1 号',
      area: '徐汇区',
      city: '上海市',
      country: '中国',
      defaults: 1,
      mobile: '13900000000',
      name: '小栗',
      province: '上海市',
    };
    const cases: [string, Record<string, unknown>, string][] = [
      ['/app/goodsList', { key: '\u0000', page: 0, size: 10, classificationId: 0, time: t }, 'key'],
      ['/app/goodsList', { key: '杯\u0000', page: '0', size: '10', time: t }, 'key'],
      ['/app/goodsInfo', { goodsId: 'g\u0000', token, time: t }, 'goodsId'],
      ['/app/boxInfo', { boxId: '\u0000', page: 0, size: 5, time: t }, 'boxId'],
      ['/base/queryLogistics', { orderSlaveId: '\u0000', time: t }, 'orderSlaveId'],
      ['/app/user/addAddress', { ...address, name: '小\u0000栗' }, 'name'],
      ['/app/user/addAddress', { ...address, address: '路\u0000' }, 'address'],
      ['/app/user/setSystemCustomerServiceInfo', { msg: '你好\u0000', title: '', token, time: t }, 'msg'],
      ['/app/user/getUserCashRecord', { queryDate: '2025-01\u0000', type: 0, token, time: t }, 'queryDate'],
    ];
    for (const [endpoint, body, member] of cases) {
      const reply = await s.call(endpoint, body);
      assert.deepEqual([reply.errCode, reply.msg], [422, `参数错误：${member} 格式不正确`], endpoint);
    }
    // The counterpart to the refusals: the same endpoint still answers 200 when no member holds a
    // NUL.
    const goods = await s.call('/app/goodsList', {
      key: '',
      page: 0,
      size: 50,
      classificationId: 0,
      time: t,
    });
    assert.equal(goods.errCode, 200);
    assert.ok(!s.logs.some((line) => line.includes('endpoint failed')));
  });

  it('refuses half a surrogate pair and NUL deep inside a member, and keeps whole characters', async () => {
    // The first two keys hold a lone high and a lone low surrogate. The squirrel is the full pair
    // d83d dc3f and must pass, so refusing every surrogate code unit would fail here. In the
    // nested case the name joins keys and zero-based indexes: the second element of deep is
    // extra.deep.1.
    const cases: [Record<string, unknown>, number, string][] = [
      [{ key: 'ab\ud83d', page: 0, size: 10, classificationId: 0 }, 422, 'key'],
      [{ key: '\udc00', page: 0, size: 10, classificationId: 0 }, 422, 'key'],
      [
        { key: '', page: 0, size: 10, classificationId: 0, extra: { deep: ['x', 'y\u0000'] } },
        422,
        'extra.deep.1',
      ],
      [{ key: '🐿', page: 0, size: 10, classificationId: 0 }, 200, ''],
    ];
    for (const [body, errCode, member] of cases) {
      const reply = await s.call('/app/goodsList', { time: Date.now(), ...body });
      assert.equal(reply.errCode, errCode, JSON.stringify(body));
      // The accepted row has no member to name, so its message is not compared.
      if (member) assert.equal(reply.msg, `参数错误：${member} 格式不正确`);
    }
  });

  it('refuses integers wider than an integer column in members that reach a query', async () => {
    const t = Date.now();
    // Each body leaves out the member named last; the loop fills it with one wide value after
    // another.
    const requests: [string, Record<string, unknown>, string][] = [
      ['/base/getGoodsClassificationInfo', { time: t }, 'categoryId'],
      ['/app/goodsList', { key: '', page: 0, size: 10, time: t }, 'classificationId'],
      ['/app/user/getCollectionList', { token, page: 0, size: 10, time: t }, 'collectionType'],
      ['/base/upApp', { appVersion: '1.0.0', os: 0, time: t }, 'channelCode'],
    ];
    for (const [endpoint, body, member] of requests) {
      // A signed 32-bit column holds -2147483648 to 2147483647. The first and last values lie one
      // step outside either end, and the middle two are far beyond it but still exact integers in
      // JavaScript.
      for (const wide of [2 ** 31, 2 ** 53 - 1, 1e15, -(2 ** 31) - 1]) {
        const reply = await s.call(endpoint, { ...body, [member]: wide });
        assert.deepEqual(
          [reply.errCode, reply.msg],
          [422, `参数错误：${member} 格式不正确`],
          `${member} ${wide}`,
        );
      }
    }
    // The largest value that fits, 2147483647, must be accepted, which pins the limit to the exact
    // boundary.
    const widest = await s.call('/base/getGoodsClassificationInfo', { time: t, categoryId: 2 ** 31 - 1 });
    assert.equal(widest.errCode, 200, widest.msg);
    assert.ok(!s.logs.some((line) => line.includes('endpoint failed')));
  });
});

describe('cost limits', () => {
  let s: TestStore;
  before(async () => {
    // Small budgets, so that a short flood spends them; every reply sealed anew, as a flood of requests
    // that miss the shared-reply cache would be.
    s = await startStore({ env: { COST_PER_ADDRESS: '40', COST_PER_USER: '20', SHARED_CACHE_MB: '0' } });
  });
  after(() => s.close());

  // Seals a new body on every call. The key is read when the function runs, because the store does
  // not exist until the before hook has finished.
  const home = (size = 10) => sealRequest(s.publicKey, JSON.stringify({ page: 0, time: Date.now(), size }));
  // The last argument picks the loopback address the store sees as the client, which lets one
  // machine play many clients.
  const post = (endpoint: string, body: string, from: string) =>
    rawRequest(s.url + endpoint, { method: 'POST', body, from });

  it('answers a flood from one address with 429 and Retry-After while another address is served', async () => {
    // The store learns what a home page costs from the first one it answers.
    assert.equal((await post('/app/homePage', home(), '127.0.0.4')).status, 200);
    // All thirty are sent at once, leaving the budget little time to recover between them.
    const flood = await Promise.all(
      Array.from({ length: 30 }, () => post('/app/homePage', home(), '127.0.0.2')),
    );
    const refused = flood.filter((a) => a.status === 429);
    // At most five of the thirty may get through on the budget of 40.
    assert.ok(refused.length >= 25, `${refused.length} of 30 refused`);
    for (const a of refused) {
      // A missing header becomes NaN, which fails the comparison just as a zero would.
      assert.ok(Number(a.headers['retry-after']) >= 1, String(a.headers['retry-after']));
      assert.equal(a.body, '');
    }
    const other = await post('/app/homePage', home(), '127.0.0.3');
    assert.equal(other.status, 200);
    // One series: the demo home page of ten would spend the small budget of the loopback alone.
    assert.equal((await s.postRaw('/app/homePage', home(1))).errCode, 200);
  });

  it('spends one budget per signed-in account, whatever address it comes from', async () => {
    const token = await s.login(freshMobile());
    // One sealed body serves for all hundred requests, so they carry the same token and differ
    // just in where they come from.
    const whoami = sealRequest(
      s.publicKey,
      JSON.stringify({ token, orderType: 0, time: Date.now(), page: 0, size: 50 }),
    );
    const answers = [];
    // Each request uses a different address, so none spends an address budget by repetition; a
    // refusal has to come from the account's budget of 20.
    for (let i = 0; i < 100; i++)
      answers.push(await post('/app/order/getMyMasterOrderList', whoami, `127.0.1.${i + 1}`));
    assert.ok(answers.some((a) => a.status === 429));
    // The same address without the token is not held back by the account's debt.
    const anonymous = await post('/app/homePage', home(), '127.0.1.200');
    assert.equal(anonymous.status, 200);
  });

  it('refuses bodies larger than any request of the app, and home pages larger than it asks for', async () => {
    // 65536 characters must be over the body limit, while the padded request below, with 6000
    // characters of filler, must stay under it. Together they bracket the limit from both sides.
    const garbage = 'A'.repeat(64 * 1024);
    assert.equal((await post('/app/homePage', garbage, '127.0.2.1')).status, 413);
    const largest = sealRequest(
      s.publicKey,
      JSON.stringify({ page: 0, time: Date.now(), size: 10, pad: 'x'.repeat(6000) }),
    );
    assert.equal((await post('/app/homePage', largest, '127.0.2.2')).status, 200);
    // A size of 50 is accepted by the goods list above but not here: the home page has its own,
    // lower maximum.
    const fifty = await s.postRaw('/app/homePage', home(50));
    assert.deepEqual([fifty.errCode, fifty.msg], [422, '参数错误：size 格式不正确']);
  });
});

describe('web answers', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-web-'));
  let s: TestStore;
  before(async () => {
    // The build is read into memory once at start, so these files must exist before the store is
    // started. The dotfiles are bait with recognisable contents.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>栗鼬盒</title>');
    fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
    fs.mkdirSync(path.join(webDir, '.git'));
    fs.writeFileSync(path.join(webDir, '.git', 'config'), '[core]');
    s = await startStore({ env: { WEB_DIR: webDir, ALLOWED_HOSTS: 'shop.example' } });
    // The media folder is known only from the started store's config. Writing late still works,
    // because media are read from disk on request.
    fs.writeFileSync(path.join(s.config.mediaDir, '.hidden.png'), 'png');
  });
  after(async () => {
    // The store is closed first, so the folder is not removed under a running server.
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('gives the web app, a document and an API reply their security headers', async () => {
    const app = await rawRequest(`${s.url}/`, { headers: { accept: 'text/html' } });
    const doc = await rawRequest(`${s.url}/doc/faq.html`, {});
    const api = await rawRequest(`${s.url}/app/homePage`, {
      method: 'POST',
      body: sealRequest(s.publicKey, JSON.stringify({ page: 0, time: Date.now(), size: 1 })),
    });
    // These headers come from a hook shared by all answers, so the three kinds of reply are held
    // to the same list.
    for (const a of [app, doc, api]) {
      assert.equal(a.status, 200);
      assert.equal(a.headers['referrer-policy'], 'no-referrer');
      assert.equal(a.headers['x-content-type-options'], 'nosniff');
      assert.match(String(a.headers['content-security-policy']), /frame-ancestors 'self'/);
    }
    const policy = (a: Answer) => String(a.headers['content-security-policy']);
    // The animation engine needs eval and WebAssembly; no inline script and no other origin may run.
    assert.match(policy(app), /script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'(;|$)/);
    assert.match(policy(app), /frame-src 'self'/);
    // The pattern stops at the next semicolon to stay inside script-src; style-src in the same
    // policy does allow inline styles, and a plain search would trip over it.
    assert.doesNotMatch(policy(app), /script-src[^;]*'unsafe-inline'/);
    assert.match(policy(doc), /default-src 'none'/);
    // With no script-src, scripts fall back to default-src, which is 'none'.
    assert.doesNotMatch(policy(doc), /script-src/);
    assert.equal(api.headers['cache-control'], 'no-store');
    // The page itself is sent with no-cache, which lets a browser keep it but makes it ask again;
    // no-store is for the API paths.
    assert.notEqual(app.headers['cache-control'], 'no-store');
  });

  it('serves no dotfile, however the path is written', async () => {
    for (const url of [
      '/.env',
      '/.git/config',
      '/%2eenv',
      '/%2Egit/config',
      '/media/.hidden.png',
      '/x/../.env',
    ]) {
      // Asking for HTML matters: an unknown page path would otherwise get the single-page fallback
      // with status 200, so a 404 here shows the guard answered first.
      const a = await rawRequest(s.url + url, { headers: { accept: 'text/html' } });
      assert.equal(a.status, 404, url);
      assert.ok(!a.body.includes('SECRET') && !a.body.includes('[core]') && a.body !== 'png', url);
    }
  });

  it('answers only to the names it goes by, and links with them', async () => {
    const port = new URL(s.url).port;
    // Ports are stripped before the lookup and the whole name must match. The last case begins
    // with a known name but is a different host, so comparing prefixes would wrongly admit it.
    const cases: [string, number][] = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      ['shop.example', 200],
      [`evil.example:${port}`, 421],
      ['127.0.0.1.evil.example', 421],
    ];
    for (const [host, status] of cases) {
      // The connection goes to the same store each time; the Host header alone changes.
      const a = await rawRequest(`${s.url}/app/homePage`, {
        method: 'POST',
        headers: { host },
        body: sealRequest(s.publicKey, JSON.stringify({ page: 0, time: Date.now(), size: 1 })),
      });
      assert.equal(a.status, status, host);
    }
  });

  it('takes its links from PUBLIC_URL, which production cannot do without', async () => {
    assert.throws(() => loadConfig({ NODE_ENV: 'production', SANDBOX: '1' }), /PUBLIC_URL/);
    // A separate store is needed because the public URL is set at start. Its trailing slash is
    // deliberate input: the link must come out with a single slash before media.
    const linked = await startStore({ env: { PUBLIC_URL: 'https://shop.example/' } });
    try {
      const reply = await linked.call('/app/homePage', { page: 0, time: Date.now(), size: 1 });
      const { musicList } = reply.data as { musicList: string[] };
      assert.match(musicList[0], /^https:\/\/shop\.example\/media\//);
    } finally {
      // Runs even when an assertion fails, so the extra server is not left listening.
      await linked.close();
    }
  });
});
