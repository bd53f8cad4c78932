// How clients reach the store: TLS served by the store itself, or a proxy in front of it that alone
// may name the client's address.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { sealRequest } from './envelope.js';
import { startStore, type TestStore } from './helpers.js';

/**
 * Resolves for whatever HTTP status comes back, so a test can assert on a 429; the promise rejects
 * on a connection or TLS failure. `agent: false` gives each call a connection of its own instead
 * of a pooled one.
 */
function get(
  url: string,
  opts: { ca?: Buffer; method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  const client = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(
      url,
      { method: opts.method ?? 'GET', headers: opts.headers, ca: opts.ca, agent: false },
      (res) => {
        // The body is thrown away but still has to be consumed: on an unread response `end` never
        // fires and the promise would hang.
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

describe('TLS served by the store', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-tls-'));
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  let s: TestStore;
  before(async () => {
    // Makes a self-signed certificate valid for one day. A client connecting by IP address checks
    // it against subjectAltName rather than the CN, hence the extra extension. A non-zero exit
    // throws and fails the hook.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    s = await startStore({ env: { TLS_CERT_PATH: cert, TLS_KEY_PATH: key } });
  });
  after(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers over TLS with HSTS, and not in plain HTTP', async () => {
    assert.match(s.url, /^https:/);
    const answer = await get(`${s.url}/health`, { ca: fs.readFileSync(cert) });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['strict-transport-security'], 'max-age=31536000');
    // Same host and port with the scheme swapped. Any HTTP answer, even an error status, would
    // resolve and fail this assertion.
    await assert.rejects(get(`${s.url.replace('https:', 'http:')}/health`));
  });
});

describe('client addresses', () => {
  // Sends 30 requests one after another, so `statuses` keeps their order; `forwarded` picks the
  // header value from the request's index.
  const flood = async (s: TestStore, forwarded: (i: number) => string) => {
    const statuses = [];
    for (let i = 0; i < 30; i++) {
      const body = sealRequest(s.publicKey, JSON.stringify({ page: 0, time: Date.now(), size: 10 }));
      const answer = await get(`${s.url}/app/homePage`, {
        method: 'POST',
        headers: { 'x-forwarded-for': forwarded(i), 'content-type': 'text/plain' },
        body,
      });
      statuses.push(answer.status);
    }
    return statuses;
  };
  // Shared by both tests: 30 requests from one address must overrun it, while a single request
  // from each of 30 addresses must fit.
  const budget = { COST_PER_ADDRESS: '40' };

  it('behind TRUST_PROXY come from the forwarded header', async () => {
    const s = await startStore({ env: { ...budget, TRUST_PROXY: '1' } });
    try {
      assert.ok((await flood(s, () => '203.0.113.7')).includes(429));
      // Another client behind the same proxy is not held back by the first one's budget.
      assert.deepEqual(await flood(s, (i) => `198.51.100.${i + 1}`), Array(30).fill(200));
    } finally {
      await s.close();
    }
  });

  it('otherwise come from the connection, whatever the header says', async () => {
    const s = await startStore({ env: budget });
    try {
      // The header values that all passed in the test above must now run into 429, since every
      // request counts against the one connecting address.
      assert.ok((await flood(s, (i) => `198.51.100.${i + 1}`)).includes(429));
    } finally {
      await s.close();
    }
  });
});
