/*
 * Lets admins read the store's settings and change its spending limits, its price cap and the app
 * version and download address used by the update check. The GET gathers these with start-up
 * values taken from the config. Each POST opens one transaction, reads the old values, writes the
 * new ones and appends an audit entry, so a change and its record commit or roll back together.
 * The reply is then read afresh through `db`, after the commit.
 */
import { z } from 'zod';
import { isNewer } from '../modules/user/update.js';
import { updateCheck } from '../modules/user/update_settings.js';
import { DOC_PATHS } from '../modules/docs/paths.js';
import {
  priceCapCents,
  setPriceCap,
  setStoreLimits,
  storeLimits,
  zStoreLimits,
} from '../modules/lawful/limits.js';
import { ADMIN, consoleRoute } from './route.js';

/**
 * Empty is accepted and recorded in the audit as null. Anything else passes only if `isNewer` can
 * compare it with '0', a null result meaning it cannot.
 */
const zVersion = z
  .string()
  .trim()
  .refine((v) => v === '' || isNewer(v, '0') !== null, '版本号应为以点分隔的数字，如 1.2.0');
const zUrl = z
  .string()
  .trim()
  .max(500)
  .refine((u) => u === '' || /^https?:\/\/[^\s]+$/.test(u), '下载地址应以 http:// 或 https:// 开头');

export const settingsRoutes = [
  consoleRoute('GET', '/settings', ADMIN, z.object({}), async ({ db, config }) => ({
    ...(await updateCheck(db, config)),
    // Start-up settings, shown for reference: the ledger's months follow the zone the store started with.
    storeTz: config.storeTz,
    documents: Object.values(DOC_PATHS),
    limits: await storeLimits(db),
    priceCapCents: await priceCapCents(db),
  })),
  consoleRoute('POST', '/settings/limits', ADMIN, zStoreLimits, async ({ input, db, now, audit }) => {
    await db.transaction().execute(async (trx) => {
      // Read ahead of the write, or the audit entry would show the new limits on both sides.
      const before = await storeLimits(trx);
      await setStoreLimits(trx, input, now);
      await audit(trx, { action: '修改消费限额', target: '设置', before, after: input });
    });
    return storeLimits(db);
  }),
  consoleRoute(
    'POST',
    '/settings/price-cap',
    ADMIN,
    z.object({ priceCapCents: z.int().min(1).max(100_000_000) }),
    async ({ input, db, now, audit }) => {
      await db.transaction().execute(async (trx) => {
        const before = await priceCapCents(trx);
        await setPriceCap(trx, input.priceCapCents, now);
        await audit(trx, {
          action: '修改单价上限',
          target: '设置',
          before: { priceCapCents: before },
          after: { priceCapCents: input.priceCapCents },
        });
      });
      return { priceCapCents: await priceCapCents(db) };
    },
  ),
  consoleRoute(
    'POST',
    '/settings/update-check',
    ADMIN,
    z.object({ latestAppVersion: zVersion, latestAppUrl: zUrl }),
    async ({ input, db, config, now, audit }) => {
      await db.transaction().execute(async (trx) => {
        const before = await updateCheck(trx, config);
        for (const [key, value] of [
          ['latest_app_version', input.latestAppVersion],
          ['latest_app_url', input.latestAppUrl],
        ] as const) {
          // Both keys are written on each save, changed or not. The first save inserts the row,
          // later ones overwrite its value and time, which relies on `key` being unique.
          await trx
            .insertInto('store_settings')
            .values({ key, value, updated_at: now.getTime() })
            .onConflict((oc) => oc.column('key').doUpdateSet({ value, updated_at: now.getTime() }))
            .execute();
        }
        await audit(trx, {
          action: '修改更新检查',
          target: '设置',
          before,
          after: {
            latestAppVersion: input.latestAppVersion || null,
            latestAppUrl: input.latestAppUrl || null,
          },
        });
      });
      return updateCheck(db, config);
    },
  ),
];
