/*
 * Signs users in by mobile number and texted code. One endpoint sends a code; the other spends it,
 * finds or creates the account and issues a token in one transaction, then returns that token. An
 * account whose deletion is still within its grace time is kept by the login, while one already
 * due is anonymised and replaced by a fresh account.
 */
import { z } from 'zod';
import type { Transaction } from 'kysely';
import type { Database } from '../../db/types.js';
import { newId } from '../../db/ids.js';
import { lockKey } from '../../db/lock.js';
import { BusinessError, ERR_BAD_MEMBER, endpoint } from '../../protocol/endpoint.js';
import { zInt, zTime } from '../../protocol/schema.js';
import { anonymiseUser, deletionDue, type Anonymiser } from './deletion.js';
import { sendCode, useCode } from './sms.js';
import { issueToken } from './tokens.js';

/**
 * Eleven digits starting 13 to 19, with nothing around them: spaces or a country code fail.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const MSG_MOBILE = '请输入正确手机号码';

function checkMobile(mobile: string): void {
  if (!MOBILE.test(mobile)) throw new BusinessError(ERR_BAD_MEMBER, MSG_MOBILE);
}

const device = z.string().max(200).optional();

/** The live account of a number, registering it on the fly; a login takes back a pending deletion. */
async function accountFor(
  trx: Transaction<Database>,
  mobile: string,
  now: Date,
  anonymisers: Anonymiser[],
): Promise<string> {
  // Parallel logins of one number must agree on its one account.
  await lockKey(trx, `login:mobile:${mobile}`, now);
  const existing = await trx.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  if (existing && deletionDue(existing.deletion_requested_at, now)) {
    // Anonymising sets the old row's mobile to null, which frees the number for the insert below.
    await anonymiseUser(trx, existing.id, now, anonymisers);
  } else if (existing) {
    // Conditional: the sweep may have anonymised the account since it was read.
    const kept = await trx
      .updateTable('users')
      .set({ deletion_requested_at: null })
      .where('id', '=', existing.id)
      .where('anonymised', '=', 0)
      .executeTakeFirst();
    if (kept.numUpdatedRows === 1n) return existing.id;
  }
  await trx
    .insertInto('users')
    .values({
      id: newId(),
      mobile,
      nickname: `栗鼬${mobile.slice(-4)}`,
      created_at: now.getTime(),
      deletion_requested_at: null,
    })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute();
  // Read back rather than relying on the new id, because on a conflict the insert does nothing and
  // another row holds the number.
  const row = await trx
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The list is fetched by a call at each login, not when the endpoints are built.
 */
export function authEndpoints(anonymisers: () => Anonymiser[]) {
  return [
    endpoint(
      '/base/sendMsgCode',
      { auth: 'none', schema: z.object({ mobile: z.string(), msgType: zInt(), time: zTime() }) },
      async ({ req, db, providers, ip, now, log }) => {
        checkMobile(req.mobile);
        if (req.msgType !== 1) throw new BusinessError(ERR_BAD_MEMBER, '不支持的验证码类型');
        await sendCode(db, providers.sms, req.mobile, ip, now, log);
        return null;
      },
    ),
    endpoint(
      '/app/login',
      {
        auth: 'none',
        schema: z.object({
          mobile: z.string(),
          code: z.string(),
          time: zTime(),
          channel: zInt().optional(),
          androidId: device,
          brand: device,
          imei: device,
          mac: device,
          model: device,
          oaid: device,
          os: device,
          osv: device,
        }),
      },
      async ({ req, db, now }) => {
        checkMobile(req.mobile);
        // Refused here, an empty code does not cost one of the tries.
        if (req.code === '') throw new BusinessError(ERR_BAD_MEMBER, '请输入验证码');
        // Kept outside the transaction below: a wrong code throws, and a rollback would undo the
        // counted try. It also means the code stays spent if the account step fails.
        await useCode(db, req.mobile, req.code, now);
        const token = await db.transaction().execute(async (trx) => {
          const userId = await accountFor(trx, req.mobile, now, anonymisers());
          return issueToken(trx, userId, now);
        });
        return { token };
      },
    ),
  ];
}
