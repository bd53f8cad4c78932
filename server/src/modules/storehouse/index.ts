import type { StoreModule } from '../../module.js';
import { settlePayment } from '../payment/payments.js';
import { storehouseEndpoints } from './endpoints.js';

/** Prizes: listing, recycling, pick-up against postage, goods bought with 松子, logistics. */
export const storehouseModule: StoreModule = {
  name: 'storehouse',
  endpoints: storehouseEndpoints,
  async onPaymentConfirmed(trx, confirmation, now) {
    await settlePayment(trx, confirmation, 'postage', async (payment) => {
      const shipment = await trx
        .selectFrom('shipments')
        .select('prize_id')
        .where('payment_id', '=', payment.id)
        .executeTakeFirst();
      // Replaced by a later pick-up of the same prize.
      if (!shipment) return false;
      // The prize's lock first, as a pick-up takes it; then this payment must still be the shipment's.
      await trx
        .updateTable('prizes')
        .set((eb) => ({ handle_type: eb.ref('handle_type') }))
        .where('id', '=', shipment.prize_id)
        .execute();
      const current = await trx
        .selectFrom('shipments')
        .select('payment_id')
        .where('prize_id', '=', shipment.prize_id)
        .where('shipped_at', 'is', null)
        .executeTakeFirst();
      // Replaced by a pick-up that ran meanwhile.
      if (current?.payment_id !== payment.id) return false;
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
