/*
 * Gives the console's tables their row types and merges them into the shared `Database` interface,
 * so Kysely checks queries on these names wherever that interface is used. Everything here is
 * erased at run time: the types create no table and validate no row, so a column changed here must
 * change in a migration too. Columns typed `Generated` or nullable may be left out of an insert;
 * the others must be given.
 */
import type { Generated } from 'kysely';

export type OperatorRole = 'admin' | 'service';

export interface OperatorsTable {
  id: string;
  name: string;
  role: OperatorRole;
  /** Argon2id PHC string. */
  password_hash: string;
  created_at: number;
  disabled_at: number | null;
  last_signin_at: number | null;
  /** Moves when the operator's sessions are ended; a session of an older epoch is dead. */
  session_epoch: Generated<number>;
}

export interface OperatorSessionsTable {
  token_hash: string;
  operator_id: string;
  csrf_token: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
  /**
   * Weighed against the operator's `session_epoch`: a session holding 3 is dead once the operator
   * stands at 4.
   */
  epoch: Generated<number>;
}

export interface OperatorSigninGuardTable {
  key: string;
  failures: number;
  window_start: number;
  locked_until: number;
  /** The operator name of a "name:" row; null for an address's. */
  operator_name: string | null;
}

export interface OperatorAuditTable {
  id: string;
  operator_id: string;
  operator_name: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
  created_at: number;
}

export interface ShipmentDispatchesTable {
  prize_id: string;
  carrier: string;
  tracking_no: string;
  operator_id: string;
  dispatched_at: number;
}

export interface ShipmentEventsTable {
  id: string;
  prize_id: string;
  msg: string;
  at: number;
}

export interface MessageHandlingTable {
  message_id: string;
  operator_id: string;
  note: string;
  handled_at: number;
}

/**
 * The keys are the SQL table names themselves, so renaming one here without a migration compiles
 * but fails when the query runs.
 */
declare module '../db/types.js' {
  interface Database {
    operators: OperatorsTable;
    operator_sessions: OperatorSessionsTable;
    operator_signin_guard: OperatorSigninGuardTable;
    operator_audit: OperatorAuditTable;
    shipment_dispatches: ShipmentDispatchesTable;
    shipment_events: ShipmentEventsTable;
    message_handling: MessageHandlingTable;
  }
}
