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
}

declare module '../../db/types.js' {
  interface Database {
    draw_records: DrawRecordsTable;
  }
}
