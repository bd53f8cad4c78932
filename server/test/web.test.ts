import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startStore, type TestStore } from './helpers.js';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>栗鼬盒</title>');
fs.mkdirSync(path.join(webDir, '_expo'));
fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');

let store: TestStore;
before(async () => {
  store = await startStore({ env: { WEB_DIR: webDir } });
  fs.writeFileSync(path.join(store.config.mediaDir, 'box.png'), 'png');
});
after(async () => {
  await store.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const html = { accept: 'text/html,application/xhtml+xml' };

test('the web build, its single-page fallback and the media', async () => {
  const cases: [string, Record<string, string>, number, string | null][] = [
    ['/', html, 200, '栗鼬盒'],
    ['/_expo/app.js', {}, 200, 'console.log(1)'],
    ['/storehouse?index=0&from=x', html, 200, '栗鼬盒'],
    ['/product_details', html, 200, '栗鼬盒'],
    ['/media/box.png', {}, 200, 'png'],
    ['/_expo/missing.js', {}, 404, null],
    ['/app/homePage', html, 404, null],
    ['/doc/none.html', html, 404, null],
    ['/media/none.png', html, 404, null],
  ];
  for (const [url, headers, status, body] of cases) {
    const res = await fetch(store.url + url, { headers });
    assert.equal(res.status, status, url);
    const text = await res.text();
    if (body !== null) assert.ok(text.includes(body), url);
  }
});

test('every kind of answer forbids content sniffing', async () => {
  const requests: [string, RequestInit][] = [
    ['/', { headers: html }],
    ['/media/box.png', {}],
    ['/doc/faq.html', {}],
    ['/health', {}],
    ['/media/none.png', {}],
    ['/app/homePage', { method: 'POST', body: 'not base64' }],
  ];
  for (const [url, init] of requests) {
    const res = await fetch(store.url + url, init);
    await res.arrayBuffer();
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
  }
});

test('health answers once the database does', async () => {
  const res = await fetch(`${store.url}/health`);
  assert.deepEqual([res.status, await res.json()], [200, { status: 'ok' }]);
});
