/*
 * Bundles the address endpoints and the erasing of a user's addresses into one store module.
 */
import type { StoreModule } from '../../module.js';
import { addressEndpoints } from './endpoints.js';
import { eraseAddresses } from './store.js';
import './tables.js';

export const addressModule: StoreModule = {
  name: 'address',
  endpoints: addressEndpoints,
  anonymiseUser: (trx, userId) => eraseAddresses(trx, userId),
};
