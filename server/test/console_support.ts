// An operator of the console over HTTP: signs in, keeps the session cookie and the CSRF token.
import assert from 'node:assert/strict';
import http from 'node:http';
import { saveOperator } from '../src/console/operators.js';
import type { OperatorRole } from '../src/console/tables.js';
import type { TestStore } from './helpers.js';

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/**
 * One signed-in session. In `post`, leaving out `csrf` sends the session's token, a string
 * replaces it, and null sends no token header at all.
 */
export interface OperatorClient {
  cookie: string;
  csrf: string;
  get(path: string, query?: Record<string, string>): Promise<Reply>;
  post(path: string, body: unknown, opts?: { csrf?: string | null }): Promise<Reply>;
}

/**
 * Together with the process id this keeps generated names distinct, both within one test process
 * and between several running at once.
 */
let seq = 0;
export const PASSWORD = 'correct horse battery';

/**
 * Writes through saveOperator and not over HTTP, so a store's first operator can be made without a
 * 管理员 to ask.
 */
export async function addOperator(s: TestStore, role: OperatorRole): Promise<string> {
  const name = `op${process.pid}_${++seq}`;
  await saveOperator(s.db, name, PASSWORD, role, new Date());
  return name;
}

/**
 * Asserts nothing about the status, so tests can examine refusals too. The body has to be JSON,
 * otherwise the promise rejects.
 */
export async function signIn(s: TestStore, name: string, password: string): Promise<Reply> {
  const res = await fetch(`${s.url}/console/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, password }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

/** A sign-in sent from another loopback address (127.0.0.0/8 is all this machine), as from another client. */
export function signInFrom(s: TestStore, address: string, name: string, password: string): Promise<number> {
  // Uses http.request because it can bind the local address, an option fetch does not offer.
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${s.url}/console/api/login`,
      { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } },
      (res) => {
        // The body is not needed but has to be drained: without a consumer 'end' would never fire
        // and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify({ name, password }));
  });
}

export function client(s: TestStore, cookie: string, csrf: string): OperatorClient {
  // An undefined token falls back to the session's through the default value, while null passes
  // through and leaves the header out.
  const send = async (method: string, path: string, body?: unknown, token: string | null = csrf) => {
    const headers: Record<string, string> = { cookie };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== null) headers['x-csrf-token'] = token;
    const res = await fetch(`${s.url}/console/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
  };
  return {
    cookie,
    csrf,
    get: (path, query) => send('GET', query ? `${path}?${new URLSearchParams(query)}` : path),
    // Compares with undefined because `??` would also replace null, and a request without a token
    // could then not be sent.
    post: (path, body, opts) => send('POST', path, body, opts?.csrf === undefined ? csrf : opts.csrf),
  };
}

export async function operator(s: TestStore, role: OperatorRole): Promise<OperatorClient> {
  const name = await addOperator(s, role);
  const reply = await signIn(s, name, PASSWORD);
  assert.equal(reply.status, 200);
  const cookie = (reply.headers.get('set-cookie') ?? '').split(';')[0]!;
  return client(s, cookie, reply.body.csrf as string);
}
