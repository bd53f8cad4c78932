/*
 * Issues sign-in tokens, finds the user behind one and revokes them. Issuing and lookup both go
 * through hashSecret, so changing it would leave every stored token unmatched; the SMS codes are
 * hashed with it too.
 */
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.js';
import type { UserRow } from './tables.js';

export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** A new sign-in token: 256 random bits; only its hash is kept. */
export async function issueToken(db: Kysely<Database>, userId: string, now: Date): Promise<string> {
  // 32 bytes become 43 base64url characters, without padding.
  const token = crypto.randomBytes(32).toString('base64url');
  await db
    .insertInto('auth_tokens')
    .values({ token_hash: hashSecret(token), user_id: userId, created_at: now.getTime(), revoked_at: null })
    .execute();
  return token;
}

/**
 * A token that is unknown, revoked or belongs to an anonymised account gives null.
 */
export async function userForToken(db: Kysely<Database>, token: string): Promise<UserRow | null> {
  const row = await db
    .selectFrom('auth_tokens')
    .innerJoin('users', 'users.id', 'auth_tokens.user_id')
    .selectAll('users')
    .where('auth_tokens.token_hash', '=', hashSecret(token))
    .where('auth_tokens.revoked_at', 'is', null)
    .where('users.anonymised', '=', 0)
    .executeTakeFirst();
  return row ?? null;
}

export async function revokeUserTokens(db: Kysely<Database>, userId: string, now: Date): Promise<void> {
  // Rows already revoked are skipped, so they keep their first revocation time.
  await db
    .updateTable('auth_tokens')
    .set({ revoked_at: now.getTime() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}
