export interface IdentitiesTable {
  user_id: string;
  name_sealed: string;
  id_sealed: string;
  id_hash: string;
  /** "2000-01-31", read from the number. */
  birth_date: string;
  verified_at: number;
}

export interface GuardianConsentsTable {
  id: string;
  user_id: string;
  guardian_name_sealed: string;
  guardian_id_hash: string;
  guardian_mobile: string;
  /** When the code went to the guardian's phone; the consent holds from `given_at` until withdrawn. */
  requested_at: number;
  given_at: number | null;
  withdrawn_at: number | null;
}

export interface OwnLimitsTable {
  user_id: string;
  name: string;
  /** Cents or draws; null for no limit of the customer's own. */
  value: number | null;
  from_at: number;
  set_at: number;
}

declare module '../../db/types.js' {
  interface Database {
    identities: IdentitiesTable;
    guardian_consents: GuardianConsentsTable;
    own_limits: OwnLimitsTable;
  }
}
