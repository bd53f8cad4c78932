import { hash, verify } from '@node-rs/argon2';
import type { Transaction } from 'kysely';
import type { Db } from '../db/index.js';
import { newId } from '../db/ids.js';
import { lockKey } from '../db/lock.js';
import type { Database } from '../db/types.js';
import { passwordProblem } from './password_strength.js';
import { endSessions } from './sessions.js';
import type { OperatorRole } from './tables.js';
import './tables.js';

export const ROLE_NAMES: Record<OperatorRole, string> = { admin: '管理员', service: '客服' };

export const OPERATOR_NAME = /^[\p{L}\p{N}_.-]{2,32}$/u;

/** Reads a role given as its Chinese name or its code. */
export function parseRole(text: string): OperatorRole {
  for (const [role, name] of Object.entries(ROLE_NAMES) as [OperatorRole, string][]) {
    if (text === role || text === name) return role;
  }
  throw new Error(`unknown role "${text}": 管理员 (admin) or 客服 (service)`);
}

// Argon2id (the library's default algorithm) at the OWASP-recommended memory and time costs.
const ARGON = { memoryCost: 19_456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON);
}

export function checkPassword(passwordHash: string, password: string): Promise<boolean> {
  return verify(passwordHash, password).catch(() => false);
}

// A hash of a password nobody has, checked when the name is unknown so that a miss takes as long as
// a wrong password and does not tell which names exist.
let decoy: Promise<string> | null = null;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(newId());
  return decoy;
}

/**
 * Takes the lock every change of operators' roles and states runs under, so that two operators acting
 * at once cannot together remove the last enabled 管理员; it is held until the transaction ends.
 */
export async function lockOperators(trx: Transaction<Database>, now: Date): Promise<void> {
  await lockKey(trx, 'operators', now);
}

/** Under `lockOperators`: whether an enabled 管理员 other than `operatorId` remains. */
export async function anotherAdminRemains(trx: Transaction<Database>, operatorId: string): Promise<boolean> {
  const row = await trx
    .selectFrom('operators')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('role', '=', 'admin')
    .where('disabled_at', 'is', null)
    .where('id', '!=', operatorId)
    .executeTakeFirstOrThrow();
  return Number(row.n) > 0;
}

/** Sets a new password; every session opened with the old one ends. */
export async function setPassword(
  trx: Transaction<Database>,
  operatorId: string,
  passwordHash: string,
  now: Date,
): Promise<void> {
  await trx
    .updateTable('operators')
    .set({ password_hash: passwordHash })
    .where('id', '=', operatorId)
    .execute();
  await endSessions(trx, operatorId, now);
}

/** Creates an operator, or sets a new password and role for an existing one. */
export async function saveOperator(
  db: Db,
  name: string,
  password: string,
  role: OperatorRole,
  now: Date,
): Promise<'added' | 'updated'> {
  if (!OPERATOR_NAME.test(name)) throw new Error('the name takes 2 to 32 letters, digits, "_", "." or "-"');
  const weak = passwordProblem(password, name);
  if (weak !== null) throw new Error(weak);
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    await lockOperators(trx, now);
    const existing = await trx
      .selectFrom('operators')
      .select(['id', 'role', 'disabled_at'])
      .where('name', '=', name)
      .executeTakeFirst();
    if (!existing) {
      await trx
        .insertInto('operators')
        .values({ id: newId(), name, role, password_hash: passwordHash, created_at: now.getTime() })
        .execute();
      return 'added';
    }
    const demoted = existing.role === 'admin' && role !== 'admin' && existing.disabled_at === null;
    if (demoted && !(await anotherAdminRemains(trx, existing.id)))
      throw new Error('the store needs an enabled 管理员: make another one first');
    await trx.updateTable('operators').set({ role }).where('id', '=', existing.id).execute();
    await setPassword(trx, existing.id, passwordHash, now);
    return 'updated';
  });
}
