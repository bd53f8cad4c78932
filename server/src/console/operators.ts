import { hash, verify } from '@node-rs/argon2';
import type { Db } from '../db/index.js';
import { newId } from '../db/ids.js';
import type { OperatorRole } from './tables.js';
import './tables.js';

export const ROLE_NAMES: Record<OperatorRole, string> = { admin: '管理员', service: '客服' };

const NAME = /^[\p{L}\p{N}_.-]{2,32}$/u;
const MIN_PASSWORD = 10;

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

/** Creates an operator, or sets a new password and role for an existing one. */
export async function saveOperator(
  db: Db,
  name: string,
  password: string,
  role: OperatorRole,
  now: Date,
): Promise<'added' | 'updated'> {
  if (!NAME.test(name)) throw new Error('the name takes 2 to 32 letters, digits, "_", "." or "-"');
  if (password.length < MIN_PASSWORD)
    throw new Error(`the password needs at least ${MIN_PASSWORD} characters`);
  const passwordHash = await hashPassword(password);
  const existing = await db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst();
  if (existing) {
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('operators')
        .set({ password_hash: passwordHash, role })
        .where('id', '=', existing.id)
        .execute();
      // A new password ends every session of the old one.
      await trx
        .updateTable('operator_sessions')
        .set({ revoked_at: now.getTime() })
        .where('operator_id', '=', existing.id)
        .where('revoked_at', 'is', null)
        .execute();
    });
    return 'updated';
  }
  await db
    .insertInto('operators')
    .values({ id: newId(), name, role, password_hash: passwordHash, created_at: now.getTime() })
    .execute();
  return 'added';
}
