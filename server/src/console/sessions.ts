import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import type { Database } from '../db/types.js';
import type { OperatorRole } from './tables.js';

export const COOKIE = 'liyou_console';
const SESSION_MS = 8 * 3_600_000;

export interface Operator {
  id: string;
  name: string;
  role: OperatorRole;
}

export interface Session {
  operator: Operator;
  csrf: string;
  tokenHash: string;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

function cookieValue(request: FastifyRequest): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === COOKIE) return value.join('=') || null;
  }
  return null;
}

// HttpOnly keeps it from scripts; SameSite=Strict keeps other sites' pages from sending it; Secure
// whenever the console is reached over HTTPS.
function setCookie(request: FastifyRequest, reply: FastifyReply, value: string, maxAgeS: number): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header(
    'set-cookie',
    `${COOKIE}=${value}; Path=/console/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeS}${secure}`,
  );
}

/**
 * Opens a session for an operator whose password was checked against the row read at `epoch`: should
 * the password be reset or the operator disabled meanwhile, the epoch has moved and the session is dead.
 */
export async function openSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  operator: { id: string; session_epoch: number },
  now: Date,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const csrf = randomBytes(32).toString('base64url');
  await db
    .insertInto('operator_sessions')
    .values({
      token_hash: sha256(token),
      operator_id: operator.id,
      csrf_token: csrf,
      created_at: now.getTime(),
      expires_at: now.getTime() + SESSION_MS,
      revoked_at: null,
      epoch: operator.session_epoch,
    })
    .execute();
  await db
    .updateTable('operators')
    .set({ last_signin_at: now.getTime() })
    .where('id', '=', operator.id)
    .execute();
  setCookie(request, reply, token, SESSION_MS / 1000);
  return csrf;
}

/** Ends every session of an operator, including one being opened at this moment. */
export async function endSessions(trx: Transaction<Database>, operatorId: string, now: Date): Promise<void> {
  await trx
    .updateTable('operators')
    .set((eb) => ({ session_epoch: eb('session_epoch', '+', 1) }))
    .where('id', '=', operatorId)
    .execute();
  await trx
    .updateTable('operator_sessions')
    .set({ revoked_at: now.getTime() })
    .where('operator_id', '=', operatorId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** The live session the request's cookie names, or null (none, unknown, expired or ended). */
export async function findSession(db: Db, request: FastifyRequest, now: Date): Promise<Session | null> {
  const token = cookieValue(request);
  if (!token) return null;
  const row = await db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.token_hash', 's.csrf_token', 's.expires_at', 's.revoked_at', 'o.id', 'o.name', 'o.role'])
    .where('s.token_hash', '=', sha256(token))
    .whereRef('s.epoch', '=', 'o.session_epoch')
    .where('o.disabled_at', 'is', null)
    .executeTakeFirst();
  if (!row || row.revoked_at !== null || row.expires_at <= now.getTime()) return null;
  return {
    operator: { id: row.id, name: row.name, role: row.role },
    csrf: row.csrf_token,
    tokenHash: row.token_hash,
  };
}

export function csrfMatches(session: Session, request: FastifyRequest): boolean {
  const sent = request.headers['x-csrf-token'];
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(session.csrf);
  return a.length === b.length && timingSafeEqual(a, b);
}

export async function closeSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  session: Session,
  now: Date,
): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ revoked_at: now.getTime() })
    .where('token_hash', '=', session.tokenHash)
    .execute();
  setCookie(request, reply, '', 0);
}
