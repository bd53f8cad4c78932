/** A platform's checked word that an order was paid, and when. */
export interface PaidNotice {
  paymentId: string;
  paidAt: Date;
}

/** A notification that must change nothing; the message names the check it failed, never its content. */
export class NoticeRefused extends Error {
  override name = 'NoticeRefused';
}
