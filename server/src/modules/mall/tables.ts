/**
 * One row per user, type and target, also declared on `Database`.
 */
export interface CollectionsTable {
  user_id: string;
  /** 1: a mall good. */
  collection_type: number;
  target_id: string;
  created_at: number;
}

declare module '../../db/types.js' {
  interface Database {
    collections: CollectionsTable;
  }
}
