import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type ProviderKind = 'sandbox';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL when set; otherwise SQLite in `$DATA_DIR/store.db`. */
  databaseUrl: string | null;
  /** PostgreSQL schema to work in (tests give each file its own). */
  databaseSchema: string | null;
  sandbox: boolean;
  storeTz: string;
  webDir: string;
  mediaDir: string;
  privateKeyPath: string;
  publicKeyPath: string;
  /** Where the HMAC secret of the sandbox payment provider lives. */
  paymentSecretPath: string;
  smsProvider: ProviderKind;
  paymentProvider: ProviderKind;
  /** Delay between a sandbox "paid" outcome and its confirmation, like a provider's notification. */
  sandboxConfirmDelayMs: number;
  /**
   * Absolute base of links in replies (pictures, documents); required in production. In the sandbox
   * the request's Host when null, which then must be one the store goes by.
   */
  publicUrl: string | null;
  /** Update check: the newest client version and its download page; no newer version when null. */
  latestAppVersion: string | null;
  latestAppUrl: string | null;
  workers: number;
  /** Memory for the sealed public replies per process (home page, goods lists); 0 seals every reply anew. */
  sharedCacheBytes: number;
  logLevel: string;
  /** Private-key blocks per second a client address, and a signed-in account, may cost the store. */
  costPerAddress: number;
  costPerUser: number;
  /** Host names besides the listening address that a sandbox store answers to. */
  allowedHosts: string[];
}

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new Error(`${name} must be 0 or 1`);
}

function integer(
  value: string | undefined,
  fallback: number,
  name: string,
  min: number,
  max: number,
): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be an integer in ${min}..${max}`);
  return n;
}

function provider(value: string | undefined, name: string): ProviderKind {
  const kind = value || 'sandbox';
  if (kind !== 'sandbox') throw new Error(`${name}=${kind}: only the sandbox provider is available`);
  return kind;
}

function timeZone(value: string | undefined): string {
  const tz = value || 'Asia/Shanghai';
  // Throws a RangeError for an unknown zone, so a typo stops the start instead of skewing the ledger.
  new Intl.DateTimeFormat('en', { timeZone: tz });
  return tz;
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR || path.join(serverRoot, '.data'));
  const production = env.NODE_ENV === 'production';
  const sandbox = flag(env.SANDBOX, !production, 'SANDBOX');
  const smsProvider = provider(env.SMS_PROVIDER, 'SMS_PROVIDER');
  const paymentProvider = provider(env.PAYMENT_PROVIDER, 'PAYMENT_PROVIDER');
  if (!sandbox && (smsProvider === 'sandbox' || paymentProvider === 'sandbox')) {
    throw new Error('the sandbox SMS and payment providers need SANDBOX=1');
  }
  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null;
  // Outside the sandbox no request's Host may reach the links of the replies.
  if ((production || !sandbox) && publicUrl === null) {
    throw new Error('PUBLIC_URL is required in production');
  }
  if (publicUrl !== null && !/^https?:\/\/[^/?#]+(\/[^?#]*)?$/.test(publicUrl)) {
    throw new Error('PUBLIC_URL must be an http(s) address without query or fragment');
  }
  const databaseSchema = env.DATABASE_SCHEMA || null;
  if (databaseSchema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(databaseSchema)) {
    throw new Error('DATABASE_SCHEMA must be a lower-case identifier');
  }
  return {
    port: integer(env.PORT, 8080, 'PORT', 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || null,
    databaseSchema,
    sandbox,
    storeTz: timeZone(env.STORE_TZ),
    webDir: path.resolve(env.WEB_DIR || path.join(serverRoot, '..', 'mobile', 'dist')),
    mediaDir: path.join(dataDir, 'media'),
    privateKeyPath: path.resolve(env.PRIVATE_KEY_PATH || path.join(dataDir, 'keys', 'private.pem')),
    publicKeyPath: path.resolve(env.PUBLIC_KEY_PATH || path.join(dataDir, 'keys', 'public.pem')),
    paymentSecretPath: path.join(dataDir, 'keys', 'payment-secret'),
    smsProvider,
    paymentProvider,
    sandboxConfirmDelayMs: integer(
      env.SANDBOX_CONFIRM_DELAY_MS,
      1000,
      'SANDBOX_CONFIRM_DELAY_MS',
      0,
      600_000,
    ),
    publicUrl,
    latestAppVersion: env.LATEST_APP_VERSION || null,
    latestAppUrl: env.LATEST_APP_URL || null,
    workers: integer(env.WORKERS, 1, 'WORKERS', 1, Math.max(1, os.availableParallelism() * 2)),
    sharedCacheBytes: integer(env.SHARED_CACHE_MB, 16, 'SHARED_CACHE_MB', 0, 4096) * 1024 * 1024,
    logLevel: env.LOG_LEVEL || 'info',
    costPerAddress: integer(env.COST_PER_ADDRESS, 3000, 'COST_PER_ADDRESS', 1, 1_000_000),
    costPerUser: integer(env.COST_PER_USER, 1000, 'COST_PER_USER', 1, 1_000_000),
    allowedHosts: (env.ALLOWED_HOSTS || '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ''),
  };
}
