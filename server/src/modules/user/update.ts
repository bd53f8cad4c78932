import { z } from 'zod';
import { BusinessError, ERR_FAILED, endpoint } from '../../protocol/endpoint.js';
import { zInt, zText, zTime, zToken } from '../../protocol/schema.js';
import { updateCheck } from './update_settings.js';

/** Compares dotted versions numerically ("1.10.0" is newer than "1.9.2"); null when not a version. */
export function isNewer(candidate: string, current: string): boolean | null {
  const parse = (v: string) => (/^\d{1,6}(\.\d{1,6}){0,3}$/.test(v) ? v.split('.').map(Number) : null);
  const a = parse(candidate);
  const b = parse(current);
  if (!a || !b) return null;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

const schema = z.object({
  appVersion: zText(32),
  time: zTime(),
  channelCode: zInt(),
  os: zInt().min(0).max(1),
  token: zToken().optional(),
});

/** Success only when the settings (the console's, else the start-up ones) name a newer version and where to get it. */
export const upApp = endpoint('/base/upApp', { auth: 'none', schema }, async ({ req, db, config }) => {
  const { latestAppVersion, latestAppUrl } = await updateCheck(db, config);
  if (latestAppVersion && latestAppUrl && isNewer(latestAppVersion, req.appVersion) === true) {
    return { upUrl: latestAppUrl };
  }
  throw new BusinessError(ERR_FAILED, '当前已是最新版本');
});
