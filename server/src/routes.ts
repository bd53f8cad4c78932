// Every area of the store. A new area adds its import and its entry here.
import type { StoreModule } from './module.js';
import { addressModule } from './modules/address/index.js';
import { authModule } from './modules/auth/index.js';
import { catalogueModule } from './modules/catalogue/index.js';
import { ordersModule } from './modules/orders/index.js';
import { paymentModule } from './modules/payment/index.js';
import { storehouseModule } from './modules/storehouse/index.js';
import { docsModule } from './modules/docs/index.js';
import { fairModule } from './modules/fair/index.js';
import { mallModule } from './modules/mall/index.js';
import { userModule } from './modules/user/index.js';

/**
 * Collects the store's areas in one shared array, filled once while the module loads, so an
 * importer gets the complete list in the order of the pushes below.
 */
export const storeModules: StoreModule[] = [];

// Auth gets a function, not a list, because the array is still empty here. Calling it later finds
// the anonymiseUser of modules pushed afterwards; modules without one are skipped.
storeModules.push(authModule(() => storeModules.flatMap((m) => (m.anonymiseUser ? [m.anonymiseUser] : []))));
storeModules.push(docsModule, addressModule, userModule, mallModule);
storeModules.push(catalogueModule, ordersModule, paymentModule, storehouseModule);
storeModules.push(fairModule);
