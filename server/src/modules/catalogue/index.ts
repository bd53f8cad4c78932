import type { StoreModule } from '../../module.js';
import { drawPicturesOnDemand } from './art.js';
import { catalogueEndpoints } from './endpoints.js';
import { seedCatalogue } from './seed.js';

/** Box series, goods and mall categories; seeds the demo catalogue on a first start. */
export const catalogueModule: StoreModule = {
  name: 'catalogue',
  endpoints: catalogueEndpoints,
  seed: ({ db, config, clock }) => seedCatalogue(db, config, clock()),
  http: async (app, { config }) => drawPicturesOnDemand(app, config.mediaDir),
};
