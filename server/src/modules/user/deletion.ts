import { z } from 'zod';
import { revokeUserTokens } from '../auth/tokens.js';
import { endpoint } from '../../protocol/endpoint.js';
import { zTime, zToken } from '../../protocol/schema.js';

/**
 * Starts the deletion grace: every sign-in ends now, and only a new login (which takes the request
 * back) reaches the account again; the sign-in sweep anonymises it once the grace has run out.
 */
export const cancellationUser = endpoint(
  '/app/user/cancellationUser',
  { auth: 'required', schema: z.object({ token: zToken(), time: zTime() }) },
  async ({ db, user, now }) => {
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
