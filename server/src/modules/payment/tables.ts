import type { Generated, Selectable } from 'kysely';

/** 0 unpaid, 1 paid, -1 cancelled, -2 paid after it was cancelled (the money is due back), -4 refunded. */
export type PaymentState = 0 | 1 | -1 | -2 | -4;
export type PaymentKind = 'box' | 'postage';

export interface PaymentsTable {
  /** Random; travels to the client as `paymentId`. */
  id: string;
  user_id: string;
  kind: PaymentKind;
  amount_cents: number;
  subject: string;
  state: PaymentState;
  created_at: number;
  deadline_at: number;
  paid_at: number | null;
  /** 1 once an overdue unpaid payment has been closed at the payment platforms. */
  closed_at_platform: Generated<number>;
  refund_tries: Generated<number>;
  refund_at: Generated<number>;
  /** When the platforms were last asked about it while unpaid. */
  queried_at: Generated<number>;
}

export type PaymentRow = Selectable<PaymentsTable>;

declare module '../../db/types.js' {
  interface Database {
    payments: PaymentsTable;
  }
}
