import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { KeyObject } from 'node:crypto';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import { userForToken } from '../modules/auth/tokens.js';
import type { Providers } from '../providers/types.js';
import { decodeRequest, encodeReply } from './codec.js';
import {
  BusinessError,
  ERR_BAD_MEMBER,
  ERR_BAD_REQUEST,
  ERR_INTERNAL,
  ERR_NOT_LOGGED_IN,
  type Ctx,
  type Endpoint,
} from './endpoint.js';
import { stringify } from './json.js';
import { SealedCache } from './sealed_cache.js';
import { describeIssue } from './schema.js';

export interface EndpointDeps {
  db: Db;
  config: Config;
  providers: Providers;
  privateKey: KeyObject;
  clock: () => Date;
}

const MSG_BAD_BODY = '请求无法识别，请更新应用后重试';
const MSG_LOGIN = '请先登录';
const MSG_INTERNAL = '服务器繁忙，请稍后再试';
const REQUEST_LIMIT = 64 * 1024;

interface Envelope {
  errCode: number;
  msg: string;
  data: unknown;
}

function fail(code: number, msg: string): Envelope {
  return { errCode: code, msg, data: null };
}

type Opened = { ctx: Ctx<unknown> } | { failed: Envelope };

async function open(endpoint: Endpoint, deps: EndpointDeps, request: FastifyRequest): Promise<Opened> {
  const body = decodeRequest(deps.privateKey, typeof request.body === 'string' ? request.body : '');
  if (body === null) return { failed: fail(ERR_BAD_REQUEST, MSG_BAD_BODY) };

  let user = null;
  if (endpoint.auth !== 'none' && typeof body.token === 'string' && body.token !== '') {
    user = await userForToken(deps.db, body.token);
  }
  if (endpoint.auth === 'required' && user === null) return { failed: fail(ERR_NOT_LOGGED_IN, MSG_LOGIN) };

  const parsed = endpoint.schema.safeParse(body);
  if (!parsed.success) return { failed: fail(ERR_BAD_MEMBER, describeIssue(parsed.error, body)) };

  const host = request.headers.host ?? `${deps.config.host}:${deps.config.port}`;
  return {
    ctx: {
      req: parsed.data,
      user,
      db: deps.db,
      config: deps.config,
      providers: deps.providers,
      now: deps.clock(),
      ip: request.ip,
      baseUrl: deps.config.publicUrl ?? `${request.protocol}://${host}`,
      log: request.log,
    },
  };
}

async function handle(endpoint: Endpoint, ctx: Ctx<unknown>): Promise<Envelope> {
  try {
    return { errCode: 200, msg: '成功', data: (await endpoint.handle(ctx)) ?? null };
  } catch (err) {
    if (err instanceof BusinessError) return fail(err.code, err.message);
    // The error only, never the request: it may hold a token, a code or a phone number.
    ctx.log.error({ err, path: endpoint.path }, 'endpoint failed');
    return fail(ERR_INTERNAL, MSG_INTERNAL);
  }
}

/** What makes two logged-out requests get the same reply: the path, the link base and the members. */
function sharedKey(endpoint: Endpoint, ctx: Ctx<unknown>): string {
  const members = Object.entries(ctx.req as Record<string, unknown>)
    .filter(([name]) => name !== 'time' && name !== 'token')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return JSON.stringify([endpoint.path, ctx.baseUrl, members]);
}

async function answer(
  endpoint: Endpoint,
  deps: EndpointDeps,
  cache: SealedCache | null,
  request: FastifyRequest,
): Promise<string> {
  const seal = (envelope: Envelope) => encodeReply(deps.privateKey, stringify(envelope));
  const opened = await open(endpoint, deps, request);
  if ('failed' in opened) return seal(opened.failed);
  const { ctx } = opened;
  if (!cache || !endpoint.sharedPer || ctx.user !== null) return seal(await handle(endpoint, ctx));
  // Read before the data, so a reply kept under this version never predates it.
  const version = await endpoint.sharedPer(deps.db);
  return cache.get(version, sharedKey(endpoint, ctx), async () => {
    const envelope = await handle(endpoint, ctx);
    return { sealed: seal(envelope), keep: envelope.errCode === 200 };
  });
}

/** Mounts the encrypted endpoints: every one answers HTTP 200 with a sealed envelope. */
export async function mountEndpoints(
  app: FastifyInstance,
  endpoints: Endpoint[],
  deps: EndpointDeps,
): Promise<void> {
  const size = deps.config.sharedCacheBytes;
  const cache = size > 0 ? new SealedCache(size) : null;
  await app.register(async (scope) => {
    // The body is base64 text whatever the content type says.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: REQUEST_LIMIT }, (_req, body, done) =>
      done(null, body),
    );
    const seen = new Set<string>();
    for (const endpoint of endpoints) {
      if (seen.has(endpoint.path)) throw new Error(`endpoint ${endpoint.path} defined twice`);
      seen.add(endpoint.path);
      scope.post(endpoint.path, async (request: FastifyRequest, reply: FastifyReply) => {
        let text: string;
        try {
          text = await answer(endpoint, deps, cache, request);
        } catch (err) {
          request.log.error({ err, path: endpoint.path }, 'endpoint failed');
          text = encodeReply(deps.privateKey, stringify(fail(ERR_INTERNAL, MSG_INTERNAL)));
        }
        reply.type('text/plain; charset=utf-8');
        return text;
      });
    }
  });
}
