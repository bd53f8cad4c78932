import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A setting that is missing or wrong; its message is the one line the start-up prints. */
export class SettingError extends Error {
  override name = 'SettingError';
}

export interface AlipaySettings {
  appId: string;
  /** The application's private key (PEM), which signs order texts and requests. */
  privateKey: string;
  /** Alipay's public key (PEM), which signs notifications and replies. */
  platformPublicKey: string;
  gateway: string;
}

export interface WechatSettings {
  mchId: string;
  appId: string;
  /** Serial number of the merchant's API certificate, named in every request's signature. */
  mchSerial: string;
  mchPrivateKey: string;
  /** WeChat Pay's public key (PEM) and its id, which sign replies and notifications. */
  platformPublicKey: string;
  platformKeyId: string;
  /** The 32-character API v3 key that seals notification resources. */
  apiV3Key: string;
  baseUrl: string;
}

export interface AliyunSmsSettings {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templateCode: string;
  endpoint: string;
}

export interface AliyunIdentitySettings {
  accessKeyId: string;
  accessKeySecret: string;
  endpoint: string;
}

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
  /** The real providers, each enabled by its settings; never used in sandbox mode. */
  alipay: AlipaySettings | null;
  wechat: WechatSettings | null;
  aliyunSms: AliyunSmsSettings | null;
  /** Real-name checks through Alibaba Cloud's ID verification; never used in sandbox mode. */
  aliyunIdentity: AliyunIdentitySettings | null;
  /**
   * The 256-bit key (hex) that seals identity numbers; the sandbox generates it there, a real store
   * must be given it (losing it loses every stored number).
   */
  identityKeyPath: string;
  /** How long after its creation an unconfirmed payment is asked about at the platform. */
  paymentQueryAfterMs: number;
  /** TLS served by the store itself, with HSTS; null behind a proxy or in development. */
  tls: { cert: Buffer; key: Buffer } | null;
  /** Behind a proxy that terminates TLS: client addresses come from its X-Forwarded-For. */
  trustProxy: boolean;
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
  /** PostgreSQL connections this instance may open over all its processes. */
  databaseConnections: number;
  /** Memory for the sealed public replies per process (home page, goods lists); 0 seals every reply anew. */
  sharedCacheBytes: number;
  logLevel: string;
  /** Readable lines for a terminal, or JSON for a log collector (the default in production). */
  logFormat: 'pretty' | 'json';
  /** One line per request; on by default only in production. */
  logRequests: boolean;
  /** Private-key blocks per second a client address, and a signed-in account, may cost the store. */
  costPerAddress: number;
  costPerUser: number;
  /** Host names besides the listening address that a sandbox store answers to. */
  allowedHosts: string[];
  /** A bearer token that opens "/metrics" to other hosts than the store's own; loopback only when null. */
  metricsToken: string | null;
}

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value === '') return fallback;
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  throw new SettingError(`${name} must be 0 or 1`);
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
    throw new SettingError(`${name} must be an integer in ${min}..${max}`);
  return n;
}

function required(env: Env, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new SettingError(`${name} is not set`);
  return value;
}

function readSetting(file: string, name: string): string {
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    throw new SettingError(`${name}: cannot read ${file}`);
  }
}

/** A secret from `NAME`, or from the file `NAME_FILE` names (preferred: the environment leaks more). */
function secret(env: Env, name: string): string {
  const file = env[`${name}_FILE`];
  if (file) {
    const value = readSetting(file, `${name}_FILE`);
    if (!value) throw new SettingError(`${name}_FILE: ${file} is empty`);
    return value;
  }
  const value = env[name];
  if (!value) throw new SettingError(`${name} is not set (nor ${name}_FILE)`);
  return value;
}

/** A PEM key from the file a setting names; refused when it is not a key. */
function keyFile(env: Env, name: string, kind: 'private' | 'public'): string {
  const file = required(env, name);
  const pem = readSetting(file, name);
  try {
    if (kind === 'private') crypto.createPrivateKey(pem);
    else crypto.createPublicKey(pem);
  } catch {
    throw new SettingError(`${name}: ${file} does not hold a ${kind} key`);
  }
  return pem;
}

function baseAddress(env: Env, name: string, fallback: string): string {
  const value = (env[name] || fallback).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#]+/.test(value)) throw new SettingError(`${name} must be an http(s) address`);
  return value;
}

function alipaySettings(env: Env): AlipaySettings | null {
  if (!env.ALIPAY_APP_ID) return null;
  return {
    appId: env.ALIPAY_APP_ID,
    privateKey: keyFile(env, 'ALIPAY_PRIVATE_KEY_PATH', 'private'),
    platformPublicKey: keyFile(env, 'ALIPAY_PUBLIC_KEY_PATH', 'public'),
    gateway: baseAddress(env, 'ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
  };
}

function wechatSettings(env: Env): WechatSettings | null {
  if (!env.WECHAT_MCH_ID) return null;
  const apiV3Key = secret(env, 'WECHAT_API_V3_KEY');
  if (Buffer.byteLength(apiV3Key) !== 32) throw new SettingError('WECHAT_API_V3_KEY must be 32 characters');
  return {
    mchId: env.WECHAT_MCH_ID,
    appId: required(env, 'WECHAT_APP_ID'),
    mchSerial: required(env, 'WECHAT_MCH_SERIAL'),
    mchPrivateKey: keyFile(env, 'WECHAT_MCH_KEY_PATH', 'private'),
    platformPublicKey: keyFile(env, 'WECHAT_PLATFORM_KEY_PATH', 'public'),
    platformKeyId: required(env, 'WECHAT_PLATFORM_KEY_ID'),
    apiV3Key,
    baseUrl: baseAddress(env, 'WECHAT_BASE_URL', 'https://api.mch.weixin.qq.com'),
  };
}

function aliyunSmsSettings(env: Env): AliyunSmsSettings | null {
  if (!env.ALIYUN_SMS_ACCESS_KEY_ID) return null;
  return {
    accessKeyId: env.ALIYUN_SMS_ACCESS_KEY_ID,
    accessKeySecret: secret(env, 'ALIYUN_SMS_ACCESS_KEY_SECRET'),
    signName: required(env, 'ALIYUN_SMS_SIGN_NAME'),
    templateCode: required(env, 'ALIYUN_SMS_TEMPLATE_CODE'),
    endpoint: baseAddress(env, 'ALIYUN_SMS_ENDPOINT', 'https://dysmsapi.aliyuncs.com'),
  };
}

function aliyunIdentitySettings(env: Env): AliyunIdentitySettings | null {
  if (!env.ALIYUN_IDENTITY_ACCESS_KEY_ID) return null;
  return {
    accessKeyId: env.ALIYUN_IDENTITY_ACCESS_KEY_ID,
    accessKeySecret: secret(env, 'ALIYUN_IDENTITY_ACCESS_KEY_SECRET'),
    endpoint: baseAddress(env, 'ALIYUN_IDENTITY_ENDPOINT', 'https://cloudauth.aliyuncs.com'),
  };
}

function identityKeyPath(env: Env, sandbox: boolean, dataDir: string): string {
  if (sandbox) return path.resolve(env.IDENTITY_KEY_FILE || path.join(dataDir, 'keys', 'identity-key'));
  const file = required(env, 'IDENTITY_KEY_FILE');
  if (!/^[0-9a-fA-F]{64}$/.test(readSetting(file, 'IDENTITY_KEY_FILE')))
    throw new SettingError('IDENTITY_KEY_FILE must hold 64 hexadecimal digits');
  return path.resolve(file);
}

function tlsSettings(env: Env): Config['tls'] {
  if (!env.TLS_CERT_PATH && !env.TLS_KEY_PATH) return null;
  const certFile = required(env, 'TLS_CERT_PATH');
  const key = keyFile(env, 'TLS_KEY_PATH', 'private');
  return { cert: Buffer.from(readSetting(certFile, 'TLS_CERT_PATH')), key: Buffer.from(key) };
}

function logFormat(value: string | undefined, production: boolean): Config['logFormat'] {
  if (!value) return production ? 'json' : 'pretty';
  if (value === 'pretty' || value === 'json') return value;
  throw new SettingError('LOG_FORMAT must be pretty or json');
}

function timeZone(value: string | undefined): string {
  const tz = value || 'Asia/Shanghai';
  // An unknown zone stops the start instead of skewing the ledger.
  try {
    new Intl.DateTimeFormat('en', { timeZone: tz });
  } catch {
    throw new SettingError(`STORE_TZ=${tz} is not a time zone`);
  }
  return tz;
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR || path.join(serverRoot, '.data'));
  const production = env.NODE_ENV === 'production';
  const sandbox = flag(env.SANDBOX, !production, 'SANDBOX');
  // The sandbox never reaches a real provider, whatever else is set.
  const alipay = sandbox ? null : alipaySettings(env);
  const wechat = sandbox ? null : wechatSettings(env);
  const aliyunSms = sandbox ? null : aliyunSmsSettings(env);
  const aliyunIdentity = sandbox ? null : aliyunIdentitySettings(env);
  if (!sandbox && !alipay && !wechat) {
    throw new SettingError('SANDBOX=0 needs a payment provider: set ALIPAY_APP_ID or WECHAT_MCH_ID');
  }
  if (!sandbox && !aliyunSms) {
    throw new SettingError('SANDBOX=0 needs an SMS provider: set ALIYUN_SMS_ACCESS_KEY_ID');
  }
  if (!sandbox && !aliyunIdentity) {
    throw new SettingError('SANDBOX=0 needs an identity provider: set ALIYUN_IDENTITY_ACCESS_KEY_ID');
  }
  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null;
  // Outside the sandbox no request's Host may reach the links of the replies.
  if ((production || !sandbox) && publicUrl === null) {
    throw new SettingError('PUBLIC_URL is required in production');
  }
  if (publicUrl !== null && !/^https?:\/\/[^/?#]+(\/[^?#]*)?$/.test(publicUrl)) {
    throw new SettingError('PUBLIC_URL must be an http(s) address without query or fragment');
  }
  const databaseSchema = env.DATABASE_SCHEMA || null;
  if (databaseSchema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(databaseSchema)) {
    throw new SettingError('DATABASE_SCHEMA must be a lower-case identifier');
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
    alipay,
    wechat,
    aliyunSms,
    aliyunIdentity,
    identityKeyPath: identityKeyPath(env, sandbox, dataDir),
    paymentQueryAfterMs: integer(env.PAYMENT_QUERY_AFTER_MS, 60_000, 'PAYMENT_QUERY_AFTER_MS', 0, 3_600_000),
    tls: tlsSettings(env),
    trustProxy: flag(env.TRUST_PROXY, false, 'TRUST_PROXY'),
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
    databaseConnections: integer(env.DATABASE_CONNECTIONS, 90, 'DATABASE_CONNECTIONS', 2, 10_000),
    sharedCacheBytes: integer(env.SHARED_CACHE_MB, 16, 'SHARED_CACHE_MB', 0, 4096) * 1024 * 1024,
    logLevel: env.LOG_LEVEL || 'info',
    logFormat: logFormat(env.LOG_FORMAT, production),
    logRequests: flag(env.LOG_REQUESTS, production, 'LOG_REQUESTS'),
    costPerAddress: integer(env.COST_PER_ADDRESS, 3000, 'COST_PER_ADDRESS', 1, 1_000_000),
    costPerUser: integer(env.COST_PER_USER, 1000, 'COST_PER_USER', 1, 1_000_000),
    allowedHosts: (env.ALLOWED_HOSTS || '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ''),
    metricsToken: env.METRICS_TOKEN || null,
  };
}
