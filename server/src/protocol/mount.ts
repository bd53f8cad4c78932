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

async function run(endpoint: Endpoint, deps: EndpointDeps, request: FastifyRequest): Promise<Envelope> {
  const body = decodeRequest(deps.privateKey, typeof request.body === 'string' ? request.body : '');
  if (body === null) return fail(ERR_BAD_REQUEST, MSG_BAD_BODY);

  let user = null;
  if (endpoint.auth !== 'none' && typeof body.token === 'string' && body.token !== '') {
    user = await userForToken(deps.db, body.token);
  }
  if (endpoint.auth === 'required' && user === null) return fail(ERR_NOT_LOGGED_IN, MSG_LOGIN);

  const parsed = endpoint.schema.safeParse(body);
  if (!parsed.success) return fail(ERR_BAD_MEMBER, describeIssue(parsed.error, body));

  const host = request.headers.host ?? `${deps.config.host}:${deps.config.port}`;
  const ctx: Ctx<unknown> = {
    req: parsed.data,
    user,
    db: deps.db,
    config: deps.config,
    providers: deps.providers,
    now: deps.clock(),
    ip: request.ip,
    baseUrl: deps.config.publicUrl ?? `${request.protocol}://${host}`,
    log: request.log,
  };
  try {
    return { errCode: 200, msg: '成功', data: (await endpoint.handle(ctx)) ?? null };
  } catch (err) {
    if (err instanceof BusinessError) return fail(err.code, err.message);
    // The error only, never the request: it may hold a token, a code or a phone number.
    request.log.error({ err, path: endpoint.path }, 'endpoint failed');
    return fail(ERR_INTERNAL, MSG_INTERNAL);
  }
}

/** Mounts the encrypted endpoints: every one answers HTTP 200 with a sealed envelope. */
export async function mountEndpoints(
  app: FastifyInstance,
  endpoints: Endpoint[],
  deps: EndpointDeps,
): Promise<void> {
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
          text = stringify(await run(endpoint, deps, request));
        } catch (err) {
          request.log.error({ err, path: endpoint.path }, 'endpoint failed');
          text = stringify(fail(ERR_INTERNAL, MSG_INTERNAL));
        }
        reply.type('text/plain; charset=utf-8');
        return encodeReply(deps.privateKey, text);
      });
    }
  });
}
