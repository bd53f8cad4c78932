import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import type { Config } from './config.js';
import type { Db } from './db/index.js';
import type { Database } from './db/types.js';
import type { Endpoint } from './protocol/endpoint.js';
import type { PaymentConfirmedHook, Providers } from './providers/types.js';

export interface ModuleDeps {
  db: Db;
  config: Config;
  providers: Providers;
  clock: () => Date;
}

/** One area of the store, listed in routes.ts. */
export interface StoreModule {
  name: string;
  endpoints: Endpoint[];
  /** Fills the module's tables on a first start; must do nothing when they already hold data. */
  seed?: (deps: ModuleDeps) => Promise<void>;
  /** Plain HTTP routes (documents, pictures), registered on the app as they are. */
  http?: (app: FastifyInstance, deps: ModuleDeps) => Promise<void>;
  onPaymentConfirmed?: PaymentConfirmedHook;
  /** Erases the module's personal data of an account whose deletion grace has run out. */
  anonymiseUser?: (trx: Transaction<Database>, userId: string, now: Date) => Promise<void>;
  /** Work repeated while the store runs (expiring orders, ...); must be safe to run in parallel. */
  sweep?: (deps: ModuleDeps) => Promise<void>;
}
