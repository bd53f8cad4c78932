import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import type { UserRow } from '../modules/auth/tables.js';
import type { Providers } from '../providers/types.js';

/** A failure the user can act on; becomes `{ errCode: code, msg: message }`. */
export class BusinessError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'BusinessError';
  }
}

/** A business rule refused the request; the message tells the user why. */
export const ERR_FAILED = 300;
export const ERR_BAD_REQUEST = 400;
export const ERR_NOT_LOGGED_IN = 406;
export const ERR_BAD_MEMBER = 422;
export const ERR_TOO_MANY = 429;
export const ERR_INTERNAL = 500;

export interface Ctx<Req> {
  req: Req;
  /** The signed-in user; always set when the endpoint's auth is 'required'. */
  user: UserRow | null;
  db: Db;
  config: Config;
  providers: Providers;
  now: Date;
  ip: string;
  /** Scheme and host for absolute links in replies, without a trailing slash. */
  baseUrl: string;
  log: FastifyBaseLogger;
}

export type Auth = 'required' | 'optional' | 'none';

export interface Endpoint {
  path: string;
  auth: Auth;
  schema: z.ZodType;
  /**
   * For replies that are the same for every logged-out caller until some data changes: that data's
   * version. Such a reply is sealed once per version and request, and served again from memory.
   */
  sharedPer?: (db: Db) => Promise<number>;
  handle(ctx: Ctx<unknown>): Promise<unknown>;
}

export interface SignedInCtx<Req> extends Ctx<Req> {
  user: UserRow;
}

type Handler<S extends z.ZodType, A extends Auth> = (
  ctx: A extends 'required' ? SignedInCtx<z.infer<S>> : Ctx<z.infer<S>>,
) => Promise<unknown>;

export function endpoint<S extends z.ZodType, A extends Auth>(
  path: string,
  opts: { schema: S; auth: A; sharedPer?: (db: Db) => Promise<number> },
  handler: Handler<S, A>,
): Endpoint {
  return {
    path,
    auth: opts.auth,
    schema: opts.schema,
    sharedPer: opts.sharedPer,
    handle: (ctx) => handler(ctx as Parameters<Handler<S, A>>[0]),
  };
}
