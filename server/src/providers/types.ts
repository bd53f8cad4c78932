import type { Transaction } from 'kysely';
import type { Database } from '../db/types.js';

export interface SmsProvider {
  sendCode(mobile: string, code: string, now: Date): Promise<void>;
}

export interface PaymentOrder {
  paymentId: string;
  amountCents: number;
  subject: string;
}

/** What the client hands to the Alipay SDK and the WeChat SDK. */
export interface PaymentForms {
  orderString: string;
  wxOrderString: string;
}

export interface PaymentProvider {
  createForms(order: PaymentOrder, now: Date): PaymentForms;
}

export interface Providers {
  sms: SmsProvider;
  payments: PaymentProvider;
}

/** A provider's word that a payment was paid, and when the money was paid by its account. */
export interface Confirmation {
  paymentId: string;
  paidAt: Date;
}

/**
 * Runs inside the transaction that records a provider's confirmation, at most once per payment; if
 * it throws, the confirmation is rolled back and tried again later.
 */
export type PaymentConfirmedHook = (
  trx: Transaction<Database>,
  confirmation: Confirmation,
  now: Date,
) => Promise<void>;
