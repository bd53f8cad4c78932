/*
 * Decides which app version and download address the update check offers, reading them from a key
 * and value table and falling back to the start-up configuration.
 */
import type { Kysely } from 'kysely';
import type { Config } from '../../config.js';
import type { Database } from '../../db/types.js';

export interface StoreSettingsTable {
  key: string;
  value: string;
  updated_at: number;
}

declare module '../../db/types.js' {
  interface Database {
    store_settings: StoreSettingsTable;
  }
}

export interface UpdateCheck {
  latestAppVersion: string | null;
  latestAppUrl: string | null;
}

/** The update check as the console last set it, else as the start-up settings give it. */
export async function updateCheck(db: Kysely<Database>, config: Config): Promise<UpdateCheck> {
  const rows = await db
    .selectFrom('store_settings')
    .select(['key', 'value'])
    .where('key', 'in', ['latest_app_version', 'latest_app_url'])
    .execute();
  const value = (key: string) => rows.find((r) => r.key === key)?.value;
  const version = value('latest_app_version');
  const url = value('latest_app_url');
  // The two settings are taken as a pair. If just the version is stored, the address becomes null
  // and not the configured one, so a version is never matched with an address from the other
  // source. A stored empty value also becomes null, which switches the offer off.
  return version === undefined && url === undefined
    ? { latestAppVersion: config.latestAppVersion, latestAppUrl: config.latestAppUrl }
    : { latestAppVersion: version || null, latestAppUrl: url || null };
}
