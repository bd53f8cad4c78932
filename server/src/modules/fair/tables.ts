export interface FairSeedsTable {
  /** SHA-256 of the server seed, hex: what the customer sees before the seed is used. */
  seed_hash: string;
  user_id: string;
  server_seed: string;
  client_seed: string;
  /** The next draw's nonce. */
  nonce: number;
  created_at: number;
  /** Null while the pair is the customer's current one. */
  revealed_at: number | null;
}

export interface PityCountersTable {
  user_id: string;
  box_id: string;
  misses: number;
}

declare module '../../db/types.js' {
  interface Database {
    fair_seeds: FairSeedsTable;
    pity_counters: PityCountersTable;
  }
}
