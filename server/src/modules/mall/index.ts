/*
 * Joins the mall's reading and collection routes into one module, with the erasure of a user's
 * collections.
 */
import type { StoreModule } from '../../module.js';
import { collectionEndpoints, eraseCollections } from './collection.js';
import { mallEndpoints } from './endpoints.js';

export const mallModule: StoreModule = {
  name: 'mall',
  endpoints: [...mallEndpoints, ...collectionEndpoints],
  anonymiseUser: (trx, userId) => eraseCollections(trx, userId),
};
