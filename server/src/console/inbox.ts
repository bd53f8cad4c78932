/*
 * Lets operators of every role list customers' messages, reply to them and mark them handled. A
 * message's state isn't stored on the message: it is open as long as message_handling has no row
 * for it, and handling inserts that row. Replying leaves the state alone, so a message can be
 * answered several times before or after it is handled. Both changes write their audit record in
 * the same transaction.
 */
import { z } from 'zod';
import { pageOf, zPaging } from './paging.js';
import { ConsoleError, EVERYONE, consoleRoute } from './route.js';
import { newId } from '../db/ids.js';
import { maskMobile, seesContacts } from './mask.js';
import './tables.js';
import '../modules/user/tables.js';

export const inboxRoutes = [
  consoleRoute(
    'GET',
    '/messages',
    EVERYONE,
    z.object({ state: z.enum(['open', 'handled']).default('open'), ...zPaging }),
    async ({ input, db, operator }) => {
      // Left joins keep messages that have no user, no handling or no matching operator; those
      // fields come back null.
      let q = db
        .selectFrom('service_messages as m')
        .leftJoin('message_handling as h', 'h.message_id', 'm.id')
        .leftJoin('users as u', 'u.id', 'm.user_id')
        .leftJoin('operators as o', 'o.id', 'h.operator_id')
        .select([
          'm.id',
          'm.title',
          'm.body',
          'm.created_at as createdAt',
          'u.mobile',
          'h.note',
          'h.handled_at as handledAt',
          'o.name as handledBy',
        ]);
      // Open messages come oldest first, so the longest waiting is on top; handled ones come
      // newest first, by the time they were sent rather than handled.
      q =
        input.state === 'open'
          ? q.where('h.message_id', 'is', null)
          : q.where('h.message_id', 'is not', null);
      const { items, total } = await pageOf(
        q.orderBy('m.created_at', input.state === 'open' ? 'asc' : 'desc').orderBy('m.id'),
        input,
      );
      // One query fetches the replies for the whole page, and they are shared out by message
      // below. The length check avoids an empty "in" list, which PostgreSQL rejects.
      const replies = items.length
        ? await db
            .selectFrom('message_replies as r')
            .leftJoin('operators as o', 'o.id', 'r.operator_id')
            .select(['r.message_id as messageId', 'r.body', 'r.created_at as at', 'o.name as by'])
            .where(
              'r.message_id',
              'in',
              items.map((m) => m.id),
            )
            .orderBy('r.created_at')
            .orderBy('r.id')
            .execute()
        : [];
      // The mobile must follow the spread of m, or the full number would overwrite the masked one.
      // An eleven-digit number keeps its first three and last four digits, and null stays null.
      return {
        total,
        items: items.map((m) => ({
          ...m,
          // 客服 see the customer's mobile in the customer's own record only.
          mobile: seesContacts(operator) ? m.mobile : maskMobile(m.mobile),
          replies: replies.filter((r) => r.messageId === m.id),
        })),
      };
    },
  ),
  consoleRoute(
    'POST',
    '/messages/reply',
    EVERYONE,
    z.object({
      id: z.string().min(1).max(64),
      body: z.string().trim().min(1, '请填写回复内容').max(500, '回复最多 500 个字'),
    }),
    async ({ input, db, operator, now, audit }) => {
      await db.transaction().execute(async (trx) => {
        const message = await trx
          .selectFrom('service_messages')
          .select(['id', 'user_id'])
          .where('id', '=', input.id)
          .executeTakeFirst();
        if (!message) throw new ConsoleError(404, '留言不存在');
        // A visitor who was not signed in cannot read a reply anywhere.
        if (message.user_id === null) throw new ConsoleError(409, '这条留言未登录发送，无法回复');
        // No check on message_handling comes first, so a handled message still accepts replies.
        await trx
          .insertInto('message_replies')
          .values({
            id: newId(),
            message_id: input.id,
            operator_id: operator.id,
            body: input.body,
            created_at: now.getTime(),
          })
          .execute();
        await audit(trx, {
          action: '回复留言',
          target: `留言 ${input.id}`,
          before: null,
          after: { reply: input.body },
        });
      });
      return null;
    },
  ),
  consoleRoute(
    'POST',
    '/messages/handle',
    EVERYONE,
    z.object({ id: z.string().min(1).max(64), note: z.string().trim().min(1, '请填写处理说明').max(500) }),
    async ({ input, db, operator, now, audit }) => {
      await db.transaction().execute(async (trx) => {
        const message = await trx
          .selectFrom('service_messages')
          .select('id')
          .where('id', '=', input.id)
          .executeTakeFirst();
        if (!message) throw new ConsoleError(404, '留言不存在');
        // The conflict clause decides between two operators handling one message at once: the
        // first insert stands, the second changes nothing and reports 0n rows, which becomes the
        // 409. The first note is thus never overwritten, and the refused attempt writes no audit
        // record.
        const inserted = await trx
          .insertInto('message_handling')
          .values({
            message_id: input.id,
            operator_id: operator.id,
            note: input.note,
            handled_at: now.getTime(),
          })
          .onConflict((oc) => oc.column('message_id').doNothing())
          .executeTakeFirst();
        if (inserted.numInsertedOrUpdatedRows !== 1n) throw new ConsoleError(409, '这条留言已处理');
        await audit(trx, {
          action: '处理留言',
          target: `留言 ${input.id}`,
          before: null,
          after: { note: input.note },
        });
      });
      return null;
    },
  ),
];
