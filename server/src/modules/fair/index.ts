import type { StoreModule } from '../../module.js';
import { fairEndpoints } from './endpoints.js';

/** Seed pairs, verifiable draws, the series' version history and each customer's 保底 progress. */
export const fairModule: StoreModule = { name: 'fair', endpoints: fairEndpoints };
