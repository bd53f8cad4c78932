import { forgetOldLocks } from '../../db/lock.js';
import type { StoreModule } from '../../module.js';
import { anonymiseDueAccounts, type Anonymiser } from './deletion.js';
import { authEndpoints } from './login.js';
import { forgetOldCodes } from './sms.js';

/** Sign-in; `anonymisers` yields the other modules' erasers for accounts whose deletion is due. */
export function authModule(anonymisers: () => Anonymiser[]): StoreModule {
  return {
    name: 'auth',
    endpoints: authEndpoints(anonymisers),
    async sweep({ db, clock }) {
      const now = clock();
      await forgetOldCodes(db, now);
      await forgetOldLocks(db, now);
      await anonymiseDueAccounts(db, now, anonymisers());
    },
  };
}
