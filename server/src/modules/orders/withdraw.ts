import type { Db } from '../../db/index.js';

/** Removes an unpaid draw order whose creation failed after it was written, with its payment. */
export async function withdrawOrder(db: Db, paymentId: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('master_orders').where('payment_id', '=', paymentId).execute();
    await trx.deleteFrom('payments').where('id', '=', paymentId).where('state', '=', 0).execute();
  });
}
