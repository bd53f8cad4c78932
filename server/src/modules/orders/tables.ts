import type { Generated } from 'kysely';

export interface MasterOrdersTable {
  /** Random; shown to the user as the order number. */
  id: string;
  user_id: string;
  payment_id: string;
  box_id: string;
  draw_id: string;
  size: number;
  /** Prices as they stood when the order was made, in cents. */
  unit_cents: number;
  full_cents: number;
  price_cents: number;
  /** JSON of the grade weights shown when the order was made; null for older orders. */
  weights: string | null;
  /** The series version the customer saw; null for older orders. */
  version: number | null;
  created_at: number;
  /** Boxes of a limited series held for the order while it may be paid; 0 once given back. */
  held: Generated<number>;
}

declare module '../../db/types.js' {
  interface Database {
    master_orders: MasterOrdersTable;
  }
}
