import type { Transaction } from 'kysely';
import type { Database } from '../db/types.js';

export interface SmsProvider {
  sendCode(mobile: string, code: string, now: Date): Promise<void>;
}

/** A real-name check: whether the name and the identity number belong together. */
export interface IdentityProvider {
  matches(name: string, idNumber: string): Promise<boolean>;
}

export interface PaymentOrder {
  paymentId: string;
  amountCents: number;
  subject: string;
  deadline: Date;
}

/** What the client hands to the Alipay SDK and the WeChat SDK; a platform not enabled gives none. */
export interface PaymentForms {
  orderString?: string;
  wxOrderString?: string;
}

export interface PaymentProvider {
  createForms(order: PaymentOrder, now: Date): Promise<PaymentForms>;
  /** Asks the platforms about a payment whose notification is overdue, and confirms it if it was paid. */
  recover(order: PaymentOrder, now: Date): Promise<void>;
}

/** A real payment platform, as the store's payments use it. */
export interface PaymentPlatform {
  name: 'alipay' | 'wechat';
  forms(order: PaymentOrder, now: Date): Promise<PaymentForms>;
  /** When the platform says the order was paid, or null while it was not. */
  paidAt(order: PaymentOrder): Promise<Date | null>;
  /** Closes an unpaid order, so that it can no longer be paid. */
  close(paymentId: string): Promise<void>;
  /** Refunds a whole payment, once however often asked; true when the money is back, false while pending. */
  refund(order: PaymentOrder): Promise<boolean>;
}

export interface Providers {
  sms: SmsProvider;
  payments: PaymentProvider;
  identity: IdentityProvider;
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
