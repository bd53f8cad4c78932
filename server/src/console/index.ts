/*
 * Puts the operators' console together: it collects the session-bound routes of the other modules,
 * adds sign-in, and serves the single-page app. Sign-in is registered by itself because no session
 * exists yet. It passes through the attempt guard, the password check and the disabled check in
 * that order, and only then opens a session. Paths under the API that match no route get a JSON
 * 404, while other console paths that match no built file fall back to the app's page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ModuleDeps } from '../module.js';
import { auditRoutes } from './audit.js';
import { recordAudit } from './audit_chain.js';
import { catalogueRoutes } from './catalogue.js';
import { categoryRoutes } from './categories.js';
import { customerRoutes } from './customers.js';
import { exportRoutes } from './exports.js';
import { goodsRoutes } from './goods.js';
import { admit, signedIn } from './guard.js';
import { inboxRoutes } from './inbox.js';
import { checkPassword, decoyHash, ROLE_NAMES } from './operators.js';
import { operatorRoutes } from './operator_routes.js';
import { orderRoutes } from './orders.js';
import { overviewRoutes } from './overview.js';
import { refundRoutes } from './refunds.js';
import { pictureRoutes } from './pictures.js';
import { EVERYONE, consoleRoute, mountRoutes, type ConsoleRoute } from './route.js';
import { closeSession, openSession } from './sessions.js';
import { settingsRoutes } from './settings.js';
import { shippingRoutes } from './shipping.js';

/**
 * Climbs three folders from this module's own, so from server/src/console it reaches the root and
 * then console/dist. It doesn't depend on the directory the process was started in.
 */
const defaultDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'console',
  'dist',
);

/** Every route behind a session, with the roles that may use it. */
export const consoleRoutes: ConsoleRoute[] = [
  consoleRoute('GET', '/me', EVERYONE, z.object({}), async ({ operator, session }) => ({
    name: operator.name,
    role: operator.role,
    roleName: ROLE_NAMES[operator.role],
    csrf: session.csrf,
  })),
  consoleRoute(
    'POST',
    '/logout',
    EVERYONE,
    z.object({}),
    async ({ db, request, reply, session, now, audit }) => {
      // Closed outside the transaction below, so a failure to write the audit record doesn't
      // reopen the session.
      await closeSession(db, request, reply, session, now);
      await db.transaction().execute((trx) =>
        audit(trx, {
          action: '退出登录',
          target: `操作员 ${session.operator.name}`,
          before: null,
          after: null,
        }),
      );
      return null;
    },
  ),
  ...shippingRoutes,
  ...inboxRoutes,
  ...orderRoutes,
  ...exportRoutes,
  ...customerRoutes,
  ...refundRoutes,
  ...catalogueRoutes,
  ...goodsRoutes,
  ...categoryRoutes,
  ...pictureRoutes,
  ...overviewRoutes,
  ...settingsRoutes,
  ...auditRoutes,
  ...operatorRoutes,
];

const signIn = z.object({ name: z.string().min(1).max(64), password: z.string().min(1).max(200) });

/** The operators' console: its JSON API under "/console/api/" and its pages under "/console/". */
export async function registerConsole(
  app: FastifyInstance,
  { db, config, clock }: ModuleDeps,
  dir = process.env.CONSOLE_DIR || defaultDir,
): Promise<void> {
  app.post('/console/api/login', async (request, reply) => {
    // The answer carries the csrf token, so no cache may keep it.
    reply.header('cache-control', 'no-store');
    // A malformed request is turned away before admit, so it doesn't count as an attempt.
    const parsed = signIn.safeParse(request.body);
    if (!parsed.success) return reply.code(422).send({ message: '请输入账号和密码' });
    const { name, password } = parsed.data;
    const now = clock();
    // Attempts are logged under the name typed, with the address they came from.
    const signInAudit = (action: string, operatorId = '') =>
      recordAudit(db, {
        operatorId,
        operatorName: name,
        action,
        target: `地址 ${request.ip}`,
        before: null,
        after: null,
        at: now,
      });
    // The attempt is counted before the password is checked. The fifth failure in a row sets the
    // lock but still has its password checked; the sixth is refused here, even with the right
    // password, until the lock ends.
    const admission = await admit(db, name, request.ip, now);
    if (admission === 'locked') {
      await signInAudit('登录被锁定');
      return reply.code(429).send({ message: '密码错误次数过多，账号已锁定 15 分钟' });
    }
    // Not logged: the address's own limit refuses these before anything is checked, however many come.
    if (admission === 'throttled') return reply.code(429).send({ message: '登录尝试过于频繁，请稍后再试' });
    const operator = await db.selectFrom('operators').selectAll().where('name', '=', name).executeTakeFirst();
    // An unknown name is checked against a decoy hash, so it costs a password check too and the
    // response time doesn't tell which names exist.
    const ok = await checkPassword(operator?.password_hash ?? (await decoyHash()), password);
    // The operator is tested as well as the result, since a match with the decoy must not sign
    // anyone in. Both cases get the same message; the audit record alone holds the operator's id
    // when the name is known.
    if (!operator || !ok) {
      await signInAudit('登录失败', operator?.id);
      return reply.code(401).send({ message: '账号或密码错误' });
    }
    // Tested after the password, so only someone who knows it learns that the account is disabled.
    // The attempt stays counted, because signedIn hasn't run.
    if (operator.disabled_at !== null) {
      await signInAudit('登录失败（已停用）', operator.id);
      return reply.code(403).send({ message: '账号已停用，请联系管理员' });
    }
    await signedIn(db, name, request.ip);
    await signInAudit('登录', operator.id);
    const csrf = await openSession(db, request, reply, operator, now);
    return { name: operator.name, role: operator.role, roleName: ROLE_NAMES[operator.role], csrf };
  });
  mountRoutes(app, { db, config, clock }, consoleRoutes);
  // Without this, a GET for an unknown API path would reach the page route below and get HTML with
  // a 200.
  app.all('/console/api/*', async (_request, reply) => reply.code(404).send({ message: '没有这个接口' }));

  const index = path.join(dir, 'index.html');
  if (fs.existsSync(index)) {
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/console/',
      wildcard: false,
      index: false,
      decorateReply: false,
    });
  }
  // Any other page of the console is the single-page app's to route.
  const page = async (_request: unknown, reply: import('fastify').FastifyReply) => {
    if (!fs.existsSync(index)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('后台尚未构建：请先运行 npm run build -w console');
    }
    // Read on every request and marked no-cache, so browsers check back and pick up the page of a
    // new build.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(fs.readFileSync(index));
  };
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
  app.get('/console/', page);
  app.get('/console/*', page);
}
