import type { Selectable } from 'kysely';

/** Stored prize states; "recycle only" (-1) is derived from the deadline, never stored. */
export type StoredHandleType = 0 | 1 | 2 | 3;

export interface PrizesTable {
  /** Random; travels to the client as `orderSlaveId` and guards the logistics query. */
  id: string;
  user_id: string;
  master_order_id: string | null;
  goods_id: string;
  sku_id: string | null;
  box_id: string | null;
  grade_index: number | null;
  spent_hundredths: number;
  substitution_hundredths: number;
  handle_type: StoredHandleType;
  out_at: number;
  created_at: number;
  handled_at: number | null;
}

export interface ShipmentsTable {
  prize_id: string;
  payment_id: string | null;
  sku_id: string | null;
  name: string;
  mobile: string;
  address: string;
  carrier: string;
  tracking_no: string;
  shipped_at: number | null;
}

export type PrizeRow = Selectable<PrizesTable>;

declare module '../../db/types.js' {
  interface Database {
    prizes: PrizesTable;
    shipments: ShipmentsTable;
  }
}
