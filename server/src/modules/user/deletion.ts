import { z } from 'zod';
import { sendCode, useCode } from '../auth/sms.js';
import { revokeUserTokens } from '../auth/tokens.js';
import type { Db } from '../../db/index.js';
import { BusinessError, ERR_BAD_MEMBER, endpoint } from '../../protocol/endpoint.js';
import { tokens } from '../../protocol/json.js';
import { zTime, zToken } from '../../protocol/schema.js';
import '../storehouse/tables.js';

// No delivery is recorded: a parcel counts as on its way until it was sent this long ago.
const IN_TRANSIT_MS = 15 * 24 * 3_600_000;
const MSG_NO_MOBILE = '账号未绑定手机号，无法验证';

const auth = z.object({ token: zToken(), time: zTime() });

function accountMobile(mobile: string | null): string {
  if (!mobile) throw new BusinessError(ERR_BAD_MEMBER, MSG_NO_MOBILE);
  return mobile;
}

async function losses(db: Db, userId: string, now: Date) {
  const [waiting, travelling] = await Promise.all([
    // Prizes still in the storehouse, recycle-only ones included.
    db
      .selectFrom('prizes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('handle_type', '=', 0)
      .executeTakeFirstOrThrow(),
    // Picked up (postage paid) or bought for delivery, and not sent long ago.
    db
      .selectFrom('shipments')
      .innerJoin('prizes', 'prizes.id', 'shipments.prize_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('prizes.user_id', '=', userId)
      .where('prizes.handle_type', 'in', [1, 3])
      .where((eb) =>
        eb.or([
          eb('shipments.shipped_at', 'is', null),
          eb('shipments.shipped_at', '>', now.getTime() - IN_TRANSIT_MS),
        ]),
      )
      .executeTakeFirstOrThrow(),
  ]);
  return { goodsNumber: Number(waiting.n), shippingNumber: Number(travelling.n) };
}

/** What a deletion would lose, shown before the customer confirms it. */
export const cancellationSummary = endpoint(
  '/app/user/getCancellationSummary',
  { auth: 'required', schema: auth },
  async ({ db, user, now }) => ({
    TokenCash: tokens(user.token_balance),
    ...(await losses(db, user.id, now)),
  }),
);

/** The code that confirms a deletion goes to the account's own number, never to one the client names. */
export const cancellationCode = endpoint(
  '/app/user/sendCancellationCode',
  { auth: 'required', schema: auth },
  async ({ db, user, providers, ip, now, log }) => {
    await sendCode(db, providers.sms, accountMobile(user.mobile), ip, now, log);
    return null;
  },
);

/**
 * Starts the deletion grace once the code sent to the account's number is given: every sign-in ends now,
 * and only a new login (which takes the request back) reaches the account again; the sign-in sweep
 * anonymises it once the grace has run out.
 */
export const cancellationUser = endpoint(
  '/app/user/cancellationUser',
  { auth: 'required', schema: auth.extend({ code: z.string().max(10) }) },
  async ({ req, db, user, now }) => {
    if (req.code === '') throw new BusinessError(ERR_BAD_MEMBER, '请输入验证码');
    await useCode(db, accountMobile(user.mobile), req.code, now);
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ deletion_requested_at: now.getTime() })
        .where('id', '=', user.id)
        .where('deletion_requested_at', 'is', null)
        .execute();
      await revokeUserTokens(trx, user.id, now);
    });
    return null;
  },
);
