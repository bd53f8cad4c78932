import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Db } from '../../db/index.js';
import type { Database } from '../../db/types.js';
import { newId } from '../../db/ids.js';
import { lockKey } from '../../db/lock.js';
import { BusinessError, ERR_FAILED, ERR_TOO_MANY } from '../../protocol/endpoint.js';
import type { SmsProvider } from '../../providers/types.js';
import { hashSecret } from './tokens.js';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_AFTER_MS = 60_000;
export const MAX_TRIES = 5;
const HOUR = 3_600_000;
const PER_MOBILE_PER_HOUR = 5;
const PER_MOBILE_PER_DAY = 10;
const PER_IP_PER_HOUR = 20;

const MSG_WAIT = '验证码已发送，请60秒后再试';
const MSG_TOO_MANY = '获取验证码过于频繁，请稍后再试';
const MSG_WRONG = '验证码错误';
const MSG_EXPIRED = '验证码已失效，请重新获取';
const MSG_NOT_SENT = '验证码发送失败，请稍后再试';

function codeHash(id: string, code: string): string {
  return hashSecret(`${id}:${code}`);
}

async function countSince(
  db: Kysely<Database>,
  column: 'mobile' | 'client_ip',
  value: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Issues a 6-digit code for a number, within the sending limits, and sends it. */
export async function sendCode(
  db: Db,
  sms: SmsProvider,
  mobile: string,
  ip: string,
  now: Date,
  log: FastifyBaseLogger,
): Promise<void> {
  const t = now.getTime();
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const id = newId();
  await db.transaction().execute(async (trx) => {
    // The counts below hold only while no other send for this number or address runs in between.
    await lockKey(trx, `sms:mobile:${mobile}`, now);
    await lockKey(trx, `sms:ip:${ip}`, now);
    const last = await trx
      .selectFrom('sms_codes')
      .select(['created_at', 'used_at'])
      .where('mobile', '=', mobile)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    // The wait keeps a second code from chasing one still on its way; a code already spent (a login just
    // before confirming a deletion) needs none. The hourly and daily limits hold either way.
    if (last && last.used_at === null && t - last.created_at < RESEND_AFTER_MS)
      throw new BusinessError(ERR_TOO_MANY, MSG_WAIT);
    if (
      (await countSince(trx, 'mobile', mobile, t - HOUR)) >= PER_MOBILE_PER_HOUR ||
      (await countSince(trx, 'mobile', mobile, t - 24 * HOUR)) >= PER_MOBILE_PER_DAY ||
      (await countSince(trx, 'client_ip', ip, t - HOUR)) >= PER_IP_PER_HOUR
    ) {
      throw new BusinessError(ERR_TOO_MANY, MSG_TOO_MANY);
    }
    // Only the newest code counts, so tries cannot be multiplied by asking for more codes.
    await trx
      .updateTable('sms_codes')
      .set({ failed_tries: MAX_TRIES })
      .where('mobile', '=', mobile)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('sms_codes')
      .values({
        id,
        mobile,
        code_hash: codeHash(id, code),
        client_ip: ip,
        created_at: t,
        expires_at: t + CODE_TTL_MS,
        used_at: null,
      })
      .execute();
  });
  try {
    await sms.sendCode(mobile, code, now);
  } catch (err) {
    // A code that never reached the phone does not count against the number's limits.
    await db.deleteFrom('sms_codes').where('id', '=', id).execute();
    log.error({ err }, 'sign-in code not sent');
    throw new BusinessError(ERR_FAILED, MSG_NOT_SENT);
  }
}

/**
 * Spends a code: the try is counted before the comparison, so parallel guesses cannot exceed the
 * limit, and a right code is taken exactly once.
 */
export async function useCode(db: Db, mobile: string, code: string, now: Date): Promise<void> {
  const t = now.getTime();
  const live = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash'])
    .where('mobile', '=', mobile)
    .where('used_at', 'is', null)
    .where('expires_at', '>', t)
    .where('failed_tries', '<', MAX_TRIES)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!live) throw new BusinessError(ERR_FAILED, MSG_EXPIRED);
  const reserved = await db
    .updateTable('sms_codes')
    .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
    .where('id', '=', live.id)
    .where('used_at', 'is', null)
    .where('failed_tries', '<', MAX_TRIES)
    .executeTakeFirst();
  if (reserved.numUpdatedRows !== 1n) throw new BusinessError(ERR_FAILED, MSG_EXPIRED);
  const given = Buffer.from(codeHash(live.id, code));
  if (!crypto.timingSafeEqual(given, Buffer.from(live.code_hash)))
    throw new BusinessError(ERR_FAILED, MSG_WRONG);
  const taken = await db
    .updateTable('sms_codes')
    .set((eb) => ({ used_at: t, failed_tries: eb('failed_tries', '-', 1) }))
    .where('id', '=', live.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (taken.numUpdatedRows !== 1n) throw new BusinessError(ERR_FAILED, MSG_EXPIRED);
}

export async function forgetOldCodes(db: Db, now: Date): Promise<void> {
  await db
    .deleteFrom('sms_codes')
    .where('created_at', '<', now.getTime() - 24 * HOUR)
    .execute();
}
