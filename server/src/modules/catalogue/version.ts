import type { Kysely } from 'kysely';
import type { Db } from '../../db/index.js';
import type { Database } from '../../db/types.js';

export interface CatalogueVersionTable {
  id: number;
  version: number;
}

declare module '../../db/types.js' {
  interface Database {
    catalogue_version: CatalogueVersionTable;
  }
}

/** The catalogue's current version; replies sealed under another one are out of date. */
export async function catalogueVersion(db: Db): Promise<number> {
  const row = await db
    .selectFrom('catalogue_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.version);
}

/**
 * Marks the catalogue as changed. Call it in the transaction that changes boxes, goods, units or
 * categories, so the new version and the new rows become visible together.
 */
export async function bumpCatalogueVersion(trx: Kysely<Database>): Promise<void> {
  await trx
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}
