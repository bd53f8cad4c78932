import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { KeyObject } from 'node:crypto';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import { userForToken } from '../modules/auth/tokens.js';
import type { Providers } from '../providers/types.js';
import { decodeRequest, encodeReply, sealedShape } from './codec.js';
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
import type { Budgets } from './budget.js';
import { KeyScheduler, QueueFull } from './scheduler.js';
import { SealedCache } from './sealed_cache.js';
import { describeIssue, unstorableMember } from './schema.js';

export interface EndpointDeps {
  db: Db;
  config: Config;
  providers: Providers;
  privateKey: KeyObject;
  clock: () => Date;
  budgets: Budgets;
  keyWork: KeyScheduler;
}

const MSG_BAD_BODY = '请求无法识别，请更新应用后重试';
const MSG_LOGIN = '请先登录';
const MSG_INTERNAL = '服务器繁忙，请稍后再试';
// The largest request the schemas let through (a customer-service message at its length limit) fits
// in 30 blocks; a larger body is refused before any key work.
const MAX_REQUEST_BLOCKS = 30;
const BLOCK = 256;
const REQUEST_LIMIT = Math.ceil((MAX_REQUEST_BLOCKS * BLOCK) / 3) * 4 + 64;
const REPLY_CHUNK = 245;

/** Who pays a request's blocks, and what was charged before its reply's size was known. */
interface Bill {
  upFront: number;
  userId: string | null;
}

class TooMuch {
  constructor(readonly retryAfter: number) {}
}

interface Envelope {
  errCode: number;
  msg: string;
  data: unknown;
}

function fail(code: number, msg: string): Envelope {
  return { errCode: code, msg, data: null };
}

/** Scheme and host that links in a reply start with. */
export function linkBase(config: Config, request: FastifyRequest): string {
  return (
    config.publicUrl ?? `${request.protocol}://${request.headers.host ?? `${config.host}:${config.port}`}`
  );
}

/** A spent budget: answered without a sealed envelope, which would cost the key work it saves. */
function tooMany(reply: FastifyReply, seconds: number) {
  return reply.code(429).header('retry-after', String(seconds)).send('');
}

/** Blocks a sealed body costs to open; a body of any other length still costs one. */
function requestBlocks(text: string): number {
  return Math.max(1, Math.ceil((text.trim().length * 3) / 4 / BLOCK));
}

type Opened = { ctx: Ctx<unknown> } | { failed: Envelope } | TooMuch;

// The key work is queued per address, and per account once a request has shown whose it is.
const addressKey = (ip: string) => `a:${ip}`;
const payerKey = (ip: string, userId: string | null) => (userId === null ? addressKey(ip) : `u:${userId}`);

// The same for every unreadable body; sealed once, since the same text always seals the same.
const BAD_BODY = fail(ERR_BAD_REQUEST, MSG_BAD_BODY);
const sealedBadBodies = new WeakMap<KeyObject, Answer>();

function badBody(deps: EndpointDeps): Answer {
  let answer = sealedBadBodies.get(deps.privateKey);
  if (!answer) {
    const steps = encodeReply(deps.privateKey, stringify(BAD_BODY));
    let step = steps.next();
    while (!step.done) step = steps.next();
    answer = { sealed: step.value, sealedBlocks: 0 };
    sealedBadBodies.set(deps.privateKey, answer);
  }
  return answer;
}

async function open(
  endpoint: Endpoint,
  deps: EndpointDeps,
  request: FastifyRequest,
  text: string,
  bill: Bill,
): Promise<Opened> {
  let body: Record<string, unknown> | null;
  try {
    body = await deps.keyWork.run(addressKey(request.ip), decodeRequest(deps.privateKey, text), true);
  } catch (err) {
    if (err instanceof QueueFull) return new TooMuch(1);
    throw err;
  }
  if (body === null) return { failed: BAD_BODY };
  // Before any query: such text would fail in the database, or match what it should not.
  const unstorable = unstorableMember(body);
  if (unstorable !== null) return { failed: fail(ERR_BAD_MEMBER, `参数错误：${unstorable} 格式不正确`) };

  let user = null;
  if (endpoint.auth !== 'none' && typeof body.token === 'string' && body.token !== '') {
    user = await userForToken(deps.db, body.token);
  }
  if (endpoint.auth === 'required' && user === null) return { failed: fail(ERR_NOT_LOGGED_IN, MSG_LOGIN) };
  if (user) {
    const at = Date.now();
    const wait = deps.budgets.perUser.waitFor(user.id, at);
    if (wait > 0) return new TooMuch(wait);
    deps.budgets.perUser.charge(user.id, bill.upFront, at);
    bill.userId = user.id;
  }

  const parsed = endpoint.schema.safeParse(body);
  if (!parsed.success) return { failed: fail(ERR_BAD_MEMBER, describeIssue(parsed.error, body)) };

  return {
    ctx: {
      req: parsed.data,
      user,
      db: deps.db,
      config: deps.config,
      providers: deps.providers,
      now: deps.clock(),
      ip: request.ip,
      baseUrl: linkBase(deps.config, request),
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

/** A sealed reply and the key work this request spent sealing it (none when it came from the cache). */
interface Answer {
  sealed: string;
  sealedBlocks: number;
}

/** Seals in the payer's turn; never dropped, since the work it answers may be done already. */
async function seal(deps: EndpointDeps, payer: string, envelope: Envelope): Promise<Answer> {
  const text = stringify(envelope);
  return {
    sealed: await deps.keyWork.run(payer, encodeReply(deps.privateKey, text), false),
    sealedBlocks: Math.ceil(Buffer.byteLength(text, 'utf8') / REPLY_CHUNK),
  };
}

async function answer(
  endpoint: Endpoint,
  deps: EndpointDeps,
  cache: SealedCache | null,
  request: FastifyRequest,
  text: string,
  bill: Bill,
): Promise<Answer | TooMuch> {
  const opened = await open(endpoint, deps, request, text, bill);
  if (opened instanceof TooMuch) return opened;
  const payer = payerKey(request.ip, bill.userId);
  if ('failed' in opened)
    return opened.failed === BAD_BODY ? badBody(deps) : seal(deps, payer, opened.failed);
  const { ctx } = opened;
  if (!cache || !endpoint.sharedPer || ctx.user !== null)
    return seal(deps, payer, await handle(endpoint, ctx));
  // Read before the data, so a reply kept under this version never predates it.
  const version = await endpoint.sharedPer(deps.db);
  let sealedBlocks = 0;
  const sealed = await cache.get(version, sharedKey(endpoint, ctx), async () => {
    const envelope = await handle(endpoint, ctx);
    const fresh = await seal(deps, payer, envelope);
    sealedBlocks = fresh.sealedBlocks;
    return { sealed: fresh.sealed, keep: envelope.errCode === 200 };
  });
  return { sealed, sealedBlocks };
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
      // The blocks of this endpoint's last sealed reply: charged up front, so that requests sent in
      // parallel cannot all pass before the first one's reply is counted.
      let replyEstimate = 1;
      scope.post(endpoint.path, async (request: FastifyRequest, reply: FastifyReply) => {
        const body = typeof request.body === 'string' ? request.body : '';
        reply.type('text/plain; charset=utf-8');
        // No key could open it: answered before any budget or key work.
        if (!sealedShape(body)) return badBody(deps).sealed;
        const { perAddress, perUser } = deps.budgets;
        const wait = perAddress.waitFor(request.ip, Date.now());
        // Refused before any private-key work, and answered without any.
        if (wait > 0) return tooMany(reply, wait);
        const bill: Bill = { upFront: requestBlocks(body) + replyEstimate, userId: null };
        perAddress.charge(request.ip, bill.upFront, Date.now());
        let result: Answer;
        try {
          const answered = await answer(endpoint, deps, cache, request, body, bill);
          if (answered instanceof TooMuch) return tooMany(reply, answered.retryAfter);
          result = answered;
        } catch (err) {
          request.log.error({ err, path: endpoint.path }, 'endpoint failed');
          result = await seal(deps, payerKey(request.ip, bill.userId), fail(ERR_INTERNAL, MSG_INTERNAL));
        }
        // The difference to the estimate, either way; a reply from the cache cost no sealing.
        const rest = result.sealedBlocks - replyEstimate;
        if (result.sealedBlocks > 0) replyEstimate = result.sealedBlocks;
        perAddress.charge(request.ip, rest, Date.now());
        if (bill.userId !== null) perUser.charge(bill.userId, rest, Date.now());
        return result.sealed;
      });
    }
  });
}
