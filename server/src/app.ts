/*
 * Builds the store's HTTP server and the background work beside it. Preparation creates keys,
 * secrets, schema and seed data, and runs inside the build unless the caller says it is already
 * done. The build then picks sandbox or real providers, hands them with the database and clock to
 * the endpoints and modules, and mounts the routes. A periodic sweep and one-off delayed jobs
 * share one confirmation step, which applies due payments through the modules' hooks. The caller
 * does the listening and must call close to stop the timers and release the database.
 */
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { DestinationStream } from 'pino';
import type { Config } from './config.js';
import { createDb, migrateToLatest, oneInstanceAtATime, type Db } from './db/index.js';
import { logRequests, loggerOptions } from './log.js';
import { mountMetrics, sweepDuration, sweeps } from './metrics.js';
import type { ModuleDeps } from './module.js';
import { loadOrCreateKeys } from './protocol/keys.js';
import { processBudgets } from './protocol/budget.js';
import { mountEndpoints } from './protocol/mount.js';
import { KeyScheduler } from './protocol/scheduler.js';
import { alipay } from './providers/alipay.js';
import { aliyunSms } from './providers/aliyun_sms.js';
import { applyDueConfirmations } from './providers/confirm.js';
import { ALIPAY_NOTIFY_PATH, notifyRoutes, WECHAT_NOTIFY_PATH } from './providers/notify.js';
import { closeAtPlatforms, platformPayments } from './providers/platforms.js';
import { refundDue } from './providers/refunds.js';
import { aliyunIdentity } from './providers/aliyun_identity.js';
import { loadOrCreateSecret, sandboxIdentity, sandboxPayments, sandboxSms } from './providers/sandbox.js';
import { wechat } from './providers/wechat.js';
import type { Providers } from './providers/types.js';
import { storeModules } from './routes.js';
import { sandboxRoutes } from './sandbox/routes.js';
import { registerConsole } from './console/index.js';
import { requestGuards } from './web/guard.js';
import { securityHeaders } from './web/headers.js';
import { serveWeb } from './web/static.js';
import './modules/auth/tables.js';
import './modules/ledger/tables.js';
import './providers/tables.js';

export interface BuildOptions {
  /** The store's clock; tests move it to expire codes and deadlines. */
  clock?: () => Date;
  /** Where logs go (standard output by default). */
  logStream?: DestinationStream;
  /** Where the sandbox SMS provider "sends" its codes (the console by default). */
  print?: (line: string) => void;
  /** Migrations and seeding already done by the primary process. */
  prepared?: boolean;
}

export interface Store {
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

const SWEEP_EVERY_MS = 30_000;
// A returning client goes ahead of the backlog by up to a large reply's blocks; 64 unopened requests
// are about 64 ms of key work, beyond which the one that waited longest is refused.
const KEY_WORK = { lead: 32, maxWaiting: 64 };

/** Keys, secrets, schema and the demo catalogue: everything a first start must create once. */
export async function prepareStore(config: Config, opts: BuildOptions = {}): Promise<void> {
  // Both the keys and the secrets are created only when absent, so later starts keep the ones that
  // existing clients and data rely on.
  loadOrCreateKeys(config.privateKeyPath, config.publicKeyPath);
  loadOrCreateSecret(config.paymentSecretPath);
  loadOrCreateSecret(config.identityKeyPath);
  const db = await createDb(config);
  try {
    // Migration and seeding share one exclusive section, and the schema comes first because the
    // seeds write to its tables. The seeds run one after another, in the order of storeModules.
    await oneInstanceAtATime(db, config, async () => {
      await migrateToLatest(db, config);
      const deps = { db, config, providers: placeholderProviders(), clock: opts.clock ?? (() => new Date()) };
      for (const m of storeModules) await m.seed?.(deps);
    });
  } finally {
    // This connection serves the preparation alone; buildApp opens its own.
    await db.destroy();
  }
}

// Seeding sends no SMS and takes no payment.
function placeholderProviders(): Providers {
  // Called inside async functions, so the throw reaches a seed as a rejected promise and fails the
  // start.
  const refuse = () => {
    throw new Error('no provider while seeding');
  };
  return {
    sms: { sendCode: async () => refuse() },
    payments: { createForms: async () => refuse(), recover: async () => refuse() },
    identity: { matches: async () => refuse() },
  };
}

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<Store> {
  const clock = opts.clock ?? (() => new Date());
  // With prepared set, the keys, secrets and schema must already exist in the configured places.
  if (!opts.prepared) await prepareStore(config, opts);
  const keys = loadOrCreateKeys(config.privateKeyPath, config.publicKeyPath);
  const db = await createDb(config);
  const app = Fastify({
    logger: { ...loggerOptions(config.logLevel), stream: opts.logStream ?? process.stdout },
    // Fastify's own pair of lines per request is replaced by one, and only when asked for.
    logController: new LogController({ disableRequestLogging: true }),
    // Only a proxy in front may name the client; otherwise X-Forwarded-For is anyone's to forge.
    trustProxy: config.trustProxy,
    ...(config.tls ? { https: config.tls } : {}),
    bodyLimit: 16 * 1024,
  });

  if (config.logRequests) logRequests(app);
  securityHeaders(app, config.tls !== null);
  requestGuards(app, config);
  mountMetrics(app, db, config.metricsToken);

  // Modules without a payment hook drop out; the rest keep the order of storeModules.
  const hooks = storeModules.flatMap((m) => (m.onPaymentConfirmed ? [m.onPaymentConfirmed] : []));
  // The clock is read at each call, so a test that moves it changes what is due without rebuilding
  // the app.
  const confirmDue = () => applyDueConfirmations(db, hooks, clock());
  const sandbox = config.sandbox ? sandboxPayments(loadOrCreateSecret(config.paymentSecretPath)) : null;
  // loadConfig demands a public URL outside the sandbox and leaves both platforms null inside it,
  // so with its settings the empty base never ends up in a notification address.
  const notifyBase = config.publicUrl ?? '';
  const alipayPlatform = config.alipay ? alipay(config.alipay, notifyBase + ALIPAY_NOTIFY_PATH) : null;
  const wechatPlatform = config.wechat ? wechat(config.wechat, notifyBase + WECHAT_NOTIFY_PATH) : null;
  const platforms = [alipayPlatform, wechatPlatform].filter((p) => p !== null);
  const print = opts.print ?? ((line: string) => console.log(line));
  const providers: Providers = {
    sms: config.aliyunSms ? aliyunSms(config.aliyunSms) : sandboxSms(db, print),
    payments: sandbox ?? platformPayments(db, platforms, confirmDue, app.log),
    identity: config.aliyunIdentity ? aliyunIdentity(config.aliyunIdentity) : sandboxIdentity,
  };
  const deps: ModuleDeps = { db, config, providers, clock };

  const timers = new Set<NodeJS.Timeout>();
  let closing = false;
  // Runs a job once after a delay. The timer removes itself from the set when it fires, so the set
  // holds just the pending ones for close to cancel. A failing job is logged instead of becoming
  // an unhandled rejection.
  const later = (delayMs: number, job: () => Promise<unknown>) => {
    if (closing) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      job().catch((err: unknown) => app.log.error({ err }, 'background job failed'));
    }, delayMs);
    timers.add(timer);
  };
  // A failed sweep is counted and timed like a good one, then rethrown so that the caller logs it.
  const sweepAll = async () => {
    const end = sweepDuration.startTimer();
    try {
      await sweepSteps();
      sweeps.inc({ outcome: 'ok' });
    } catch (err) {
      sweeps.inc({ outcome: 'failed' });
      throw err;
    } finally {
      end();
    }
  };
  // The steps run strictly in turn, and one that throws skips the rest until the next sweep.
  // Confirmations are applied again after the platform step, so whatever became due meanwhile is
  // settled before refunds and the modules' own sweeps look at the orders.
  const sweepSteps = async () => {
    await confirmDue();
    await closeAtPlatforms(db, platforms, clock(), app.log);
    await confirmDue();
    await refundDue(db, platforms, clock(), app.log);
    for (const m of storeModules) await m.sweep?.(deps);
  };
  const sweeper = setInterval(() => {
    sweepAll().catch((err: unknown) => app.log.error({ err }, 'sweep failed'));
  }, SWEEP_EVERY_MS);
  // The interval alone does not keep the process alive.
  sweeper.unref();

  await mountEndpoints(
    app,
    storeModules.flatMap((m) => m.endpoints),
    {
      db,
      config,
      providers,
      privateKey: keys.privateKey,
      clock,
      budgets: processBudgets(config),
      keyWork: new KeyScheduler(KEY_WORK),
    },
  );
  await notifyRoutes(app, {
    db,
    alipay: alipayPlatform,
    wechat: wechatPlatform,
    clock,
    confirmNow: confirmDue,
  });
  // These routes exist in sandbox mode alone. They share the payments object with the endpoints,
  // and their schedule callback applies due confirmations after the given delay instead of waiting
  // up to 30 seconds for a sweep.
  if (sandbox) {
    await sandboxRoutes(app, {
      db,
      payments: sandbox,
      confirmDelayMs: config.sandboxConfirmDelayMs,
      clock,
      timeZone: config.storeTz,
      schedule: (delayMs) => later(delayMs, confirmDue),
    });
  }
  for (const m of storeModules) await m.http?.(app, deps);
  await registerConsole(app, deps);
  await serveWeb(app, config.webDir, config.mediaDir);
  await app.ready();
  // The first sweep starts right away, catching up on what fell due while the store was down.
  // Going through later lets close cancel it if it has not begun.
  later(0, sweepAll);

  return {
    app,
    db,
    // The flag goes up first, because requests still finishing during app.close could otherwise
    // schedule new jobs. The database goes last, since those requests may still query it.
    async close() {
      closing = true;
      clearInterval(sweeper);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await app.close();
      await db.destroy();
    },
  };
}
