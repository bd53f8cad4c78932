import type { StoreModule } from '../../module.js';
import { paymentEndpoints } from './endpoints.js';
import { cancelOverdue } from './payments.js';

/** Payment records: resuming an unpaid one, the prizes of a paid one, cancelling overdue ones. */
export const paymentModule: StoreModule = {
  name: 'payment',
  endpoints: paymentEndpoints,
  sweep: ({ db, clock }) => cancelOverdue(db, clock()),
};
