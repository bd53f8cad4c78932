import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import { BusinessError } from '../protocol/endpoint.js';
import type { Database } from '../db/types.js';
import { appendAudit } from './audit_chain.js';
import { csrfMatches, findSession, type Operator, type Session } from './sessions.js';
import type { OperatorRole } from './tables.js';

/** A refusal the operator reads as it is. */
export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface AuditEntry {
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

export interface ConsoleCtx<I> {
  input: I;
  operator: Operator;
  session: Session;
  db: Db;
  config: Config;
  now: Date;
  request: FastifyRequest;
  reply: FastifyReply;
  /** Writes one change to the audit log inside the transaction that makes it. */
  audit(trx: Transaction<Database>, entry: AuditEntry): Promise<void>;
}

export interface ConsoleRoute {
  method: 'GET' | 'POST';
  path: string;
  roles: readonly OperatorRole[];
  schema: z.ZodType;
  handle(ctx: ConsoleCtx<unknown>): Promise<unknown>;
  body?: RawBody;
}

/** A route taking its file as the raw body ("application/octet-stream"), its input as `bytes`. */
export interface RawBody {
  rawBodyLimit: number;
  /** What the operator reads when the file is larger. */
  tooLarge: string;
}

export const EVERYONE = ['admin', 'service'] as const;
export const ADMIN = ['admin'] as const;

export function consoleRoute<S extends z.ZodType>(
  method: 'GET' | 'POST',
  path: string,
  roles: readonly OperatorRole[],
  schema: S,
  handle: (ctx: ConsoleCtx<z.infer<S>>) => Promise<unknown>,
  body?: RawBody,
): ConsoleRoute {
  return { method, path, roles, schema, handle: handle as ConsoleRoute['handle'], body };
}

function describe(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return '请求格式错误';
  // Our own messages are written for the operator; only zod's built-in ones need the field named.
  if (/[\u4e00-\u9fff]/.test(issue.message)) return issue.message;
  return `${issue.path.join('.') || '请求'}：${issue.message}`;
}

/**
 * Mounts the routes: each needs a live session, a change (every POST) needs the session's CSRF token in
 * "x-csrf-token", and the operator's role must be one the route allows.
 */
export function mountRoutes(
  app: FastifyInstance,
  { db, config, clock }: { db: Db; config: Config; clock: () => Date },
  routes: ConsoleRoute[],
): void {
  const mount = (scope: FastifyInstance, route: ConsoleRoute) =>
    scope.route({
      method: route.method,
      url: `/console/api${route.path}`,
      ...(route.body ? { bodyLimit: route.body.rawBodyLimit } : {}),
      handler: async (request, reply) => {
        const now = clock();
        reply.header('cache-control', 'no-store');
        const session = await findSession(db, request, now);
        if (!session) return reply.code(401).send({ message: '请先登录' });
        if (route.method !== 'GET' && !csrfMatches(session, request)) {
          return reply.code(403).send({ message: '页面已过期，请刷新后重试' });
        }
        if (!route.roles.includes(session.operator.role)) {
          return reply.code(403).send({ message: '没有权限' });
        }
        const source = route.body
          ? { ...(request.query as object), bytes: request.body }
          : route.method === 'GET'
            ? request.query
            : request.body;
        const parsed = route.schema.safeParse(source);
        if (!parsed.success) return reply.code(422).send({ message: describe(parsed.error) });
        const audit = (trx: Transaction<Database>, entry: AuditEntry) =>
          appendAudit(trx, {
            ...entry,
            operatorId: session.operator.id,
            operatorName: session.operator.name,
            at: now,
          });
        try {
          const result = await route.handle({
            input: parsed.data,
            operator: session.operator,
            session,
            db,
            config,
            now,
            request,
            reply,
            audit,
          });
          // A file the route has sent itself.
          if (reply.sent) return reply;
          return reply.send(result ?? { ok: true });
        } catch (err) {
          if (err instanceof ConsoleError) return reply.code(err.status).send({ message: err.message });
          if (err instanceof BusinessError) return reply.code(409).send({ message: err.message });
          throw err;
        }
      },
    });
  for (const route of routes) {
    const raw = route.body;
    if (!raw) {
      mount(app, route);
      continue;
    }
    // The file's own parser and limit stay inside this one route's scope.
    void app.register(async (scope) => {
      scope.addContentTypeParser(
        'application/octet-stream',
        { parseAs: 'buffer', bodyLimit: raw.rawBodyLimit },
        (_request, body, done) => done(null, body),
      );
      scope.setErrorHandler((err: { code?: string }, _request, reply) => {
        if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ message: raw.tooLarge });
        throw err;
      });
      mount(scope, route);
    });
  }
}
