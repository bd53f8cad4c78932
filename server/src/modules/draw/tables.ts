export interface DrawRecordsTable {
  id: string;
  master_order_id: string;
  prize_id: string;
  box_id: string;
  /** JSON of the `DrawTable` the draw used. */
  inputs: string;
  grade_roll: number;
  goods_roll: number;
  grade_index: number;
  goods_id: string;
  created_at: number;
  /** The seed pair and nonce the rolls came from, the series version, the 保底 grade if forced. */
  seed_hash: string | null;
  client_seed: string | null;
  nonce: number | null;
  version: number | null;
  pity_grade: number | null;
}

declare module '../../db/types.js' {
  interface Database {
    draw_records: DrawRecordsTable;
  }
}
