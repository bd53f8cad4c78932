export interface LedgerEntriesTable {
  id: string;
  user_id: string;
  /** Hundredths of a 松子: income positive, spending negative. */
  amount: number;
  kind: string;
  title: string;
  ref: string | null;
  created_at: number;
}

declare module '../../db/types.js' {
  interface Database {
    ledger_entries: LedgerEntriesTable;
  }
}
