// Every area of the store. A new area adds its import and its entry here.
import type { StoreModule } from './module.js';
import { authModule } from './modules/auth/index.js';

export const storeModules: StoreModule[] = [];

storeModules.push(authModule(() => storeModules.flatMap((m) => (m.anonymiseUser ? [m.anonymiseUser] : []))));
