/*
 * Takes messages to customer service, lists them back with their replies, and erases them when an
 * account is anonymised. Sending counts and inserts inside one transaction, under a lock on the
 * user or the address. Replies hang on a message id, not on a user, so both reading and erasing
 * reach them through the user's messages.
 */
import { z } from 'zod';
import type { Transaction } from 'kysely';
import { newId } from '../../db/ids.js';
import { lockKey } from '../../db/lock.js';
import type { Database } from '../../db/types.js';
import { BusinessError, ERR_BAD_MEMBER, ERR_TOO_MANY, endpoint } from '../../protocol/endpoint.js';
import { zText, zTime, zToken } from '../../protocol/schema.js';
import { lockUser } from './lock.js';
import { formatDateTime } from './zoned.js';
import './tables.js';
import '../../console/tables.js';

const MAX_CHARS = 500;
const PER_HOUR = 10;
const HOUR_MS = 3_600_000;

/**
 * The schema bound of 2000 is counted in UTF-16 units and is deliberately loose: 500 characters of
 * two units each still pass, and a text slightly too long reaches the handler's own check with its
 * readable answer.
 */
const schema = z.object({
  msg: z.string().max(4 * MAX_CHARS),
  title: zText(50),
  token: zToken(),
  time: zTime(),
});

/** A message to customer service; a logged-out visitor may leave one too, limited by address. */
export const customerServiceMessage = endpoint(
  '/app/user/setSystemCustomerServiceInfo',
  { auth: 'optional', schema },
  async ({ req, db, user, ip, now }) => {
    // Kept exactly as sent; blankness and length only decide whether it is taken.
    const body = req.msg;
    if (body.trim() === '') throw new BusinessError(ERR_BAD_MEMBER, '请填写留言内容');
    // Spreading counts code points, so an emoji stored as a surrogate pair is one character here
    // though `length` says two.
    if ([...body].length > MAX_CHARS) throw new BusinessError(ERR_BAD_MEMBER, `留言不能超过${MAX_CHARS}个字`);
    // The author is counted under a lock, so parallel sends cannot slip past the limit.
    await db.transaction().execute(async (trx) => {
      // The lock must come before the count. Taken later, two parallel sends could both read nine
      // and both insert.
      if (user) await lockUser(trx, user.id);
      else await lockKey(trx, `message:ip:${ip}`, now);
      // The window slides: it covers the hour before `now`, not a clock hour. A signed-in user is
      // counted across all addresses.
      const { count } = await trx
        .selectFrom('service_messages')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where(user ? 'user_id' : 'client_ip', '=', user ? user.id : ip)
        .where('created_at', '>', now.getTime() - HOUR_MS)
        .executeTakeFirstOrThrow();
      // The count may arrive as a string, depending on the database driver, hence `Number`. With
      // ten messages in the window the eleventh is refused.
      if (Number(count) >= PER_HOUR) throw new BusinessError(ERR_TOO_MANY, '留言过于频繁，请稍后再试');
      await trx
        .insertInto('service_messages')
        .values({
          id: newId(),
          user_id: user?.id ?? null,
          client_ip: ip,
          title: req.title.trim() || '留言板',
          body,
          created_at: now.getTime(),
        })
        .execute();
    });
    return null;
  },
);

const REPLIES_SHOWN = 50;

/** The customer's latest messages, each with customer service's replies, newest first. */
export const customerServiceReplies = endpoint(
  '/app/user/getCustomerServiceReplies',
  { auth: 'required', schema: z.object({ token: zToken(), time: zTime() }) },
  async ({ db, user, config }) => {
    const messages = await db
      .selectFrom('service_messages')
      .select(['id', 'body', 'created_at'])
      .where('user_id', '=', user.id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(REPLIES_SHOWN)
      .execute();
    // One query fetches the replies to all listed messages. It is skipped when there are none, as
    // an empty IN list is not valid in PostgreSQL.
    const replies = messages.length
      ? await db
          .selectFrom('message_replies')
          .select(['message_id', 'body', 'created_at'])
          .where(
            'message_id',
            'in',
            messages.map((m) => m.id),
          )
          .orderBy('created_at')
          .orderBy('id')
          .execute()
      : [];
    // Filtering keeps the query's order, so replies read oldest first under messages that run
    // newest first.
    return {
      list: messages.map((m) => ({
        msg: m.body,
        time: formatDateTime(m.created_at, config.storeTz),
        replies: replies
          .filter((r) => r.message_id === m.id)
          .map((r) => ({ msg: r.body, time: formatDateTime(r.created_at, config.storeTz) })),
      })),
    };
  },
);

export async function eraseMessages(trx: Transaction<Database>, userId: string): Promise<void> {
  // What customer service wrote about the messages goes with them.
  for (const table of ['message_replies', 'message_handling'] as const) {
    // The subquery finds these rows through the user's messages, so the messages themselves must
    // be deleted last; otherwise it would match nothing and the rows would stay behind.
    await trx
      .deleteFrom(table)
      .where('message_id', 'in', (eb) =>
        eb.selectFrom('service_messages').select('id').where('user_id', '=', userId),
      )
      .execute();
  }
  await trx.deleteFrom('service_messages').where('user_id', '=', userId).execute();
}
