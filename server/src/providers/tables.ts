export interface PaymentConfirmationsTable {
  payment_id: string;
  due_at: number;
  confirmed_at: number | null;
  /** When the provider says it was paid; null for confirmations noted before it was kept. */
  paid_at: number | null;
}

export interface SandboxSmsTable {
  mobile: string;
  code: string;
  sent_at: number;
}

declare module '../db/types.js' {
  interface Database {
    payment_confirmations: PaymentConfirmationsTable;
    sandbox_sms: SandboxSmsTable;
  }
}
