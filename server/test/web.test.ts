/*
 * Checks what a browser gets from the store over plain HTTP: pages, bundles, media, response
 * headers, compression and caching. Loading the module fills a temporary web directory and
 * compresses it, and one store is then started on that directory for all the tests. The order
 * matters, because the sources must be written before the compression step runs. The constants
 * that were written to disk also serve as the expected bytes, so a test can compare a decoded
 * answer with its source.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { startStore, type TestStore } from './helpers.js';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-web-'));
/**
 * The 50 repeats make the page compress well, which the coding test relies on when it wants an
 * encoded body under 90% of the original.
 */
const indexHtml = `<!doctype html><title>栗鼬盒</title>${'<div>盲盒</div>'.repeat(50)}`;
fs.writeFileSync(path.join(webDir, 'index.html'), indexHtml);
fs.mkdirSync(path.join(webDir, '_expo'));
fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
// Really present on disk, so the 404 expected for it below shows a refusal and not just a missing
// file.
fs.writeFileSync(path.join(webDir, '_expo', '.env'), 'SECRET=1');
// The app's shipped files as the bundler copies them.
const shipped: [file: string, type: string][] = [
  ['assets/reveal_rare.wav', 'audio/wav'],
  ['assets/openbox.zip', 'application/zip'],
  ['assets/ic_box.png', 'image/png'],
];
fs.mkdirSync(path.join(webDir, 'assets'));
// Every file gets the same four bytes, so the differing media types expected later cannot come
// from the content, only from the name.
for (const [file] of shipped) fs.writeFileSync(path.join(webDir, file), 'RIFF');
// A bundle the way the bundler names it, long enough to be worth compressing, with every byte value
// a text can hold so that a coding fault shows.
const hashedName = '_expo/static/js/web/index-8f14e45fceea167a5a36dedd4bea2543.js';
/**
 * Entry 7 reads `var v7 = "盒7é";`. In UTF-8 盒 takes three bytes and é two, so lengths in bytes and
 * in characters differ; keeping a Buffer makes later comparisons bytewise.
 */
const bundle = Buffer.from(
  Array.from({ length: 400 }, (_, i) => `var v${i} = "盒${i}\u00e9";\n`).join('') + 'console.log("end")',
);
fs.mkdirSync(path.join(webDir, path.dirname(hashedName)), { recursive: true });
fs.writeFileSync(path.join(webDir, hashedName), bundle);
// The build's own compression step writes the .br and .gz forms.
const compressed = spawnSync('npx', ['tsx', 'scripts/compress_web.ts', webDir], {
  cwd: path.resolve(import.meta.dirname, '..', '..', 'mobile'),
  encoding: 'utf8',
});
// `spawnSync` does not throw when the command fails, and its status is null if the process was
// killed or never started. Stopping here keeps the tests from running against a directory without
// its compressed forms.
if (compressed.status !== 0) throw new Error(compressed.stderr);

let store: TestStore;
/**
 * The byte at offset i is i % 256, so offset 990 holds 222 and 995 holds 227. A range that starts
 * one byte off therefore yields different content.
 */
const media = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
// The media directory is read from the running store's config, so these files are written after
// the start, unlike the web files.
before(async () => {
  store = await startStore({ env: { WEB_DIR: webDir } });
  fs.writeFileSync(path.join(store.config.mediaDir, 'box.png'), 'png');
  fs.writeFileSync(path.join(store.config.mediaDir, 'tune.mp3'), media);
});
after(async () => {
  await store.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const html = { accept: 'text/html,application/xhtml+xml' };

test('the web build, its single-page fallback and the media', async () => {
  // Each case is URL, headers, status and a text the body must contain; null checks the status
  // alone. Unknown page paths such as /product_details get the index page, while missing names
  // under /_expo, /app, /doc and /media must stay 404, even for a client that accepts HTML.
  const cases: [string, Record<string, string>, number, string | null][] = [
    ['/', html, 200, '栗鼬盒'],
    ['/_expo/app.js', {}, 200, 'console.log(1)'],
    ['/storehouse?index=0&from=x', html, 200, '栗鼬盒'],
    ['/product_details', html, 200, '栗鼬盒'],
    ['/media/box.png', {}, 200, 'png'],
    ['/_expo/missing.js', {}, 404, null],
    ['/_expo/.env', {}, 404, null],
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

test("the app's sounds, animations and pictures go out with their media types", async () => {
  for (const [file, type] of shipped) {
    const res = await fetch(`${store.url}/${file}`);
    assert.deepEqual([res.status, res.headers.get('content-type')], [200, type], file);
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
  // The status is deliberately not part of the check: errors and the malformed POST must carry the
  // header just as successes do.
  for (const [url, init] of requests) {
    const res = await fetch(store.url + url, init);
    await res.arrayBuffer();
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
  }
});

test('health answers once the database does', async () => {
  const res = await fetch(`${store.url}/health`);
  assert.deepEqual([res.status, await res.json()], [200, { status: 'ok', database: 'up' }]);
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that hands back the bytes as sent: fetch would undo the content coding on its own. */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(store.url + url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the content-encoding value; `identity` stands for an answer that has no such header.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (b) => b,
};

describe('compression and caching of the web build', () => {
  test('each client gets the best coding it takes, and the same bytes once decoded', async () => {
    // Each case is URL, Accept-Encoding and expected coding. In the third, `q=0` refuses brotli,
    // so gzip wins despite its weight of 0.5. An empty string means the header is not sent at all.
    const cases: [string, string, string][] = [
      ['/' + hashedName, 'gzip, deflate, br', 'br'],
      ['/' + hashedName, 'gzip, deflate', 'gzip'],
      ['/' + hashedName, 'br;q=0, gzip;q=0.5', 'gzip'],
      ['/' + hashedName, '', 'identity'],
      ['/' + hashedName, 'identity', 'identity'],
      ['/index.html', 'br', 'br'],
      ['/doc/faq.html', 'gzip', 'gzip'],
    ];
    const faq = fs.readFileSync(
      path.resolve(import.meta.dirname, '..', 'src', 'modules', 'docs', 'pages', 'faq.html'),
    );
    for (const [url, accept, coding] of cases) {
      const res = await get(url, accept ? { 'accept-encoding': accept } : {});
      const label = `${url} ${accept}`;
      assert.equal(res.status, 200, label);
      assert.equal(res.headers['content-encoding'] ?? 'identity', coding, label);
      // Required on uncompressed answers too: without it a shared cache could hand a brotli body
      // to a client that cannot decode it.
      assert.equal(res.headers.vary, 'accept-encoding', label);
      const original =
        url === '/index.html' ? Buffer.from(indexHtml) : url.startsWith('/doc/') ? faq : bundle;
      assert.ok(decoders[coding](res.body).equals(original), label);
      if (coding !== 'identity') assert.ok(res.body.length < original.length * 0.9, label);
    }
  });

  test('hashed files are kept a year; pages and documents are revalidated by a strong ETag', async () => {
    const hashed = await get('/' + hashedName, { 'accept-encoding': 'br' });
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/storehouse?index=0', '/doc/faq.html', '/_expo/app.js']) {
      const first = await get(url, { accept: 'text/html', 'accept-encoding': 'gzip, br' });
      assert.equal(first.status, 200, url);
      assert.equal(first.headers['cache-control'], 'no-cache', url);
      const etag = first.headers.etag ?? '';
      // A weak tag such as `W/"abc"` fails this pattern, and so does the empty string that
      // replaces a missing header.
      assert.match(etag, /^"[^"]+"$/, url);
      const again = await get(url, {
        accept: 'text/html',
        'accept-encoding': 'gzip, br',
        'if-none-match': etag,
      });
      // The repeat sends the same accept-encoding as the first request, so both ask for the same
      // coded form.
      assert.deepEqual([again.status, again.body.length], [304, 0], url);
      const stale = await get(url, { accept: 'text/html', 'if-none-match': '"older"' });
      assert.equal(stale.status, 200, url);
    }
    // Another page's validator does not stand for this one.
    const index = await get('/index.html');
    const other = await get('/_expo/app.js', { 'if-none-match': index.headers.etag ?? '' });
    assert.equal(other.status, 200);
  });

  test('media answer ranges and revalidate', async () => {
    // Both ends are inclusive and the last offset is 999: `bytes=990-` runs to the end, and
    // `bytes=-5` means the final five bytes, 995 to 999.
    const cases: [string, number, number][] = [
      ['bytes=0-9', 0, 9],
      ['bytes=990-', 990, 999],
      ['bytes=-5', 995, 999],
    ];
    for (const [range, from, to] of cases) {
      const res = await get('/media/tune.mp3', { range });
      assert.equal(res.status, 206, range);
      assert.equal(res.headers['content-range'], `bytes ${from}-${to}/1000`, range);
      // `subarray` excludes its end, hence the + 1: the range 0-9 must return ten bytes.
      assert.ok(res.body.equals(media.subarray(from, to + 1)), range);
    }
    const whole = await get('/media/tune.mp3');
    assert.equal(whole.headers['cache-control'], 'no-cache');
    const again = await get('/media/tune.mp3', { 'if-none-match': whole.headers.etag ?? '' });
    assert.equal(again.status, 304);
  });
});
