// A real store for tests: its own data directory (and PostgreSQL schema when DATABASE_URL is set),
// listening on a loopback port, spoken to over HTTP with requests sealed by OpenSSL through Node's
// crypto, independently of the client's codec.
import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import net from 'node:net';
import { Writable } from 'node:stream';
import pg from 'pg';
import { buildApp, type Store } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { makeIdNumber } from '../src/modules/lawful/id_number.js';
import { openReply, sealRequest } from './envelope.js';

export interface Envelope {
  errCode: number;
  msg: string;
  data: unknown;
}

export interface TestClock {
  now(): Date;
  advance(ms: number): void;
}

/** Real time, moved forward on demand. */
export function testClock(): TestClock {
  let offset = 0;
  return { now: () => new Date(Date.now() + offset), advance: (ms) => void (offset += ms) };
}

export interface StartOptions {
  clock?: TestClock;
  env?: Record<string, string>;
  /**
   * Worker processes of a second server (`src/main.ts`) on the same data, beside the one in this
   * process; calls then alternate between the two. Those processes keep real time.
   */
  workers?: number;
}

export interface TestStore {
  url: string;
  /** This process's address, then the worker processes' one when there are any. */
  urls: string[];
  config: Config;
  store: Store;
  db: Store['db'];
  clock: TestClock;
  publicKey: KeyObject;
  /** Every log line the store wrote. */
  logs: string[];
  /** Every line the sandbox SMS provider printed. */
  printed: string[];
  call(path: string, body: Record<string, unknown>): Promise<Envelope>;
  /** Seals a body and opens the reply exactly as the server wrote it, to check the JSON number forms. */
  callText(path: string, body: Record<string, unknown>): Promise<string>;
  /** Posts a body as it is and opens the reply. */
  postRaw(path: string, body: string): Promise<Envelope>;
  smsCode(mobile: string): Promise<string>;
  /** Signs in and, unless `verified` is false, verifies the customer as an adult, as orders need. */
  login(mobile: string, opts?: { verified?: boolean }): Promise<string>;
  /** Real-name verification of a signed-in customer with a fresh adult's identity number. */
  verifyAdult(token: string): Promise<void>;
  /** Asks for the deletion code of the account's number and confirms the deletion with it. */
  cancelAccount(token: string, mobile: string): Promise<Envelope>;
  pay(form: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

let mobileSeq = 0;
/** A distinct valid number per call, so tests do not trip over each other's SMS limits. */
export function freshMobile(): string {
  mobileSeq++;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(mobileSeq).padStart(4, '0')}`;
}

let idSeq = 0;
/** An adult's identity number no other call of this process gives: born on a different day each time. */
export function freshAdultIdNumber(): string {
  const born = new Date(Date.UTC(1970, 0, 1 + idSeq++));
  const birth = { year: born.getUTCFullYear(), month: born.getUTCMonth() + 1, day: born.getUTCDate() };
  return makeIdNumber('110101', birth, process.pid % 1000);
}

export async function startStore(opts: StartOptions = {}): Promise<TestStore> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'liyou-test-'));
  const databaseUrl = process.env.DATABASE_URL || '';
  const schema = databaseUrl ? `t_${crypto.randomBytes(6).toString('hex')}` : '';
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    DATABASE_SCHEMA: schema,
    SANDBOX: '1',
    SANDBOX_CONFIRM_DELAY_MS: '30',
    WEB_DIR: path.join(dataDir, 'web'),
    LOG_LEVEL: 'info',
    // The tests read the request lines for what they must never hold.
    LOG_REQUESTS: '1',
    ...opts.env,
  };
  let config: Config;
  try {
    config = loadConfig(env);
  } catch (err) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const clock = opts.clock ?? testClock();
  const logs: string[] = [];
  const printed: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      logs.push(chunk.toString('utf8'));
      done();
    },
  });
  const store = await buildApp(config, { clock: clock.now, logStream, print: (line) => printed.push(line) });
  const address = await store.app.listen({ port: 0, host: '127.0.0.1' });
  const publicKey = crypto.createPublicKey(fs.readFileSync(config.publicKeyPath));
  let cluster: ServerProcess | null = null;
  try {
    if (opts.workers) cluster = await startServer(env, opts.workers);
  } catch (err) {
    // Closed here, or its server and pool would keep the test process alive.
    await store.close();
    throw err;
  }
  const urls = cluster ? [address, cluster.url] : [address];
  let turn = 0;

  const postText = async (p: string, body: string): Promise<string> => {
    const res = await fetch(urls[turn++ % urls.length] + p, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body,
    });
    if (res.status !== 200) throw new Error(`${p}: HTTP ${res.status}`);
    return openReply(publicKey, await res.text());
  };
  const postRaw = async (p: string, body: string) => JSON.parse(await postText(p, body)) as Envelope;
  const callText = (p: string, body: Record<string, unknown>) =>
    postText(p, sealRequest(publicKey, JSON.stringify(body)));
  const call = async (p: string, body: Record<string, unknown>) =>
    JSON.parse(await callText(p, body)) as Envelope;

  const smsCode = async (mobile: string): Promise<string> => {
    const res = await fetch(`${address}/sandbox/sms/latest?mobile=${mobile}`);
    const body = (await res.json()) as { code?: string };
    if (!body.code) throw new Error(`no code for ${mobile}`);
    return body.code;
  };

  const verifyAdult = async (token: string): Promise<void> => {
    const reply = await call('/app/user/realNameAuth', {
      name: '测试顾客',
      idNumber: freshAdultIdNumber(),
      token,
      time: Date.now(),
    });
    // A second sign-in of the same number finds the account verified already.
    if (reply.errCode !== 200 && reply.msg !== '您已完成实名认证')
      throw new Error(`realNameAuth: ${reply.msg}`);
  };

  const login = async (mobile: string, { verified = true } = {}): Promise<string> => {
    const sent = await call('/base/sendMsgCode', { mobile, msgType: 1, time: Date.now() });
    if (sent.errCode !== 200) throw new Error(`sendMsgCode: ${sent.msg}`);
    const code = await smsCode(mobile);
    const reply = await call('/app/login', { mobile, code, time: Date.now() });
    if (reply.errCode !== 200) throw new Error(`login: ${reply.msg}`);
    const token = (reply.data as { token: string }).token;
    if (verified) await verifyAdult(token);
    return token;
  };

  const cancelAccount = async (token: string, mobile: string): Promise<Envelope> => {
    const sent = await call('/app/user/sendCancellationCode', { token, time: Date.now() });
    if (sent.errCode !== 200) return sent;
    const code = await smsCode(mobile);
    return call('/app/user/cancellationUser', { token, code, time: Date.now() });
  };

  const pay = async (form: Record<string, unknown>): Promise<Record<string, unknown>> => {
    const res = await fetch(`${address}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(form),
    });
    return (await res.json()) as Record<string, unknown>;
  };

  return {
    url: address,
    urls,
    config,
    store,
    db: store.db,
    clock,
    publicKey,
    logs,
    printed,
    call,
    callText,
    postRaw,
    smsCode,
    login,
    cancelAccount,
    verifyAdult,
    pay,
    async close() {
      await cluster?.stop();
      await store.close();
      if (schema) {
        const client = new pg.Client({ connectionString: databaseUrl });
        await client.connect();
        await client.query(`drop schema ${schema} cascade`);
        await client.end();
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export interface ServerProcess {
  url: string;
  /** What it printed so far (its first 256 KiB). */
  output(): string;
  /** Sends SIGTERM and resolves with the exit code. */
  stop(): Promise<number | null>;
}

/**
 * The server as `npm run server` starts it, with `workers` processes. Ready once it prints the line it
 * says when every worker serves, however long a loaded machine takes; a hang is stopped after two
 * minutes and fails.
 */
export async function startServer(
  env: Record<string, string>,
  workers: number,
  args = ['--import', 'tsx', 'src/main.ts'],
): Promise<ServerProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, args, {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, ...env, PORT: String(port), WORKERS: String(workers) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async () => {
    child.kill('SIGTERM');
    return exited;
  };
  // The output is read to its end so that it never blocks.
  let out = '';
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      if (out.length < 256 * 1024) out += chunk;
      if (out.includes('listening on')) resolve();
    });
    void exited.then(() => reject(new Error('the server ended before it served')));
  });
  const guard = setTimeout(() => child.kill('SIGTERM'), 120_000);
  try {
    await ready;
  } finally {
    clearTimeout(guard);
  }
  return { url, stop, output: () => out };
}

/**
 * Polls until `check` holds, for results that providers deliver asynchronously. The limit is generous
 * wall-clock time, so a busy machine slows the test down instead of failing it.
 */
export async function eventually<T>(check: () => Promise<T | null>, limitMs = 30_000): Promise<T> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = await check();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
