/*
 * Registers the banner lookup endpoint and the document page routes as one module.
 */
import type { StoreModule } from '../../module.js';
import { bannerInfo } from './links.js';
import { registerDocs } from './pages.js';

export const docsModule: StoreModule = {
  name: 'docs',
  endpoints: [bannerInfo],
  http: (app) => registerDocs(app),
};
