import type { Generated, Selectable } from 'kysely';

export interface UsersTable {
  id: string;
  /** Null once the account is anonymised. */
  mobile: string | null;
  nickname: string;
  /** Media path of the customer's own picture; empty for none. */
  avatar: Generated<string>;
  /** 松子 balance in hundredths; changed only through the ledger. */
  token_balance: Generated<number>;
  created_at: number;
  deletion_requested_at: number | null;
  anonymised: Generated<number>;
}

export interface AuthTokensTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: number;
  revoked_at: number | null;
}

export interface SmsCodesTable {
  id: string;
  mobile: string;
  code_hash: string;
  client_ip: string;
  created_at: number;
  expires_at: number;
  failed_tries: Generated<number>;
  used_at: number | null;
}

export type UserRow = Selectable<UsersTable>;

declare module '../../db/types.js' {
  interface Database {
    users: UsersTable;
    auth_tokens: AuthTokensTable;
    sms_codes: SmsCodesTable;
  }
}
