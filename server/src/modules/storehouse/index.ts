import type { StoreModule } from '../../module.js';
import { settlePayment } from '../payment/payments.js';
import { storehouseEndpoints } from './endpoints.js';

/** Prizes: listing, recycling, pick-up against postage, goods bought with 松子, logistics. */
export const storehouseModule: StoreModule = {
  name: 'storehouse',
  endpoints: storehouseEndpoints,
  async onPaymentConfirmed(trx, paymentId, now) {
    await settlePayment(trx, paymentId, now, 'postage', async (payment) => {
      const shipment = await trx
        .selectFrom('shipments')
        .select('prize_id')
        .where('payment_id', '=', payment.id)
        .executeTakeFirst();
      // Replaced by a later pick-up of the same prize.
      if (!shipment) return false;
      const shipped = await trx
        .updateTable('prizes')
        .set({ handle_type: 1, handled_at: now.getTime() })
        .where('id', '=', shipment.prize_id)
        .where('handle_type', '=', 0)
        .executeTakeFirst();
      // Recycled while the postage was being paid.
      if (shipped.numUpdatedRows !== 1n) return false;
      await trx
        .updateTable('shipments')
        .set({ shipped_at: now.getTime() })
        .where('prize_id', '=', shipment.prize_id)
        .execute();
      return true;
    });
  },
  async anonymiseUser(trx, userId) {
    // The addresses prizes were shipped to are personal data; the shipment itself stays for the books.
    await trx
      .updateTable('shipments')
      .set({ name: '', mobile: '', address: '' })
      .where('prize_id', 'in', trx.selectFrom('prizes').select('id').where('user_id', '=', userId))
      .execute();
  },
};
