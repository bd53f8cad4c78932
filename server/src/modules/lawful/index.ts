import type { StoreModule } from '../../module.js';
import { lawfulEndpoints } from './endpoints.js';
import './tables.js';

/** Real-name verification, guardian consent and spending limits, which every draw order must pass. */
export const lawfulModule: StoreModule = {
  name: 'lawful',
  endpoints: lawfulEndpoints,
  async anonymiseUser(trx, userId) {
    await trx.deleteFrom('own_limits').where('user_id', '=', userId).execute();
    await trx.deleteFrom('guardian_consents').where('user_id', '=', userId).execute();
    await trx.deleteFrom('identities').where('user_id', '=', userId).execute();
  },
};
