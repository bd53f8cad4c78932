/*
 * Receives the payment platforms' callbacks over HTTP, with one POST route for each platform that
 * is configured. A request's body goes to that platform's readNotice together with amountOf, which
 * supplies the stored amount to compare. A notice that comes back is stored as a confirmation, and
 * confirmNow then applies what is due. A refusal is logged and answered in the platform's own
 * failure form, while other errors pass on to Fastify.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import { unstorableMember, zId } from '../protocol/schema.js';
import type { Alipay } from './alipay.js';
import { notePaymentConfirmation } from './confirm.js';
import { NoticeRefused, type PaidNotice } from './notice.js';
import type { Wechat } from './wechat.js';

export const ALIPAY_NOTIFY_PATH = '/pay/alipay/notify';
export const WECHAT_NOTIFY_PATH = '/pay/wechat/notify';

export interface NotifyDeps {
  db: Db;
  alipay: Alipay | null;
  wechat: Wechat | null;
  clock: () => Date;
  /** Applies the confirmations that are due, as the sweep does. */
  confirmNow: () => Promise<unknown>;
}

/** The platforms' asynchronous notifications: each checked, then confirmed once like any confirmation. */
export async function notifyRoutes(app: FastifyInstance, deps: NotifyDeps): Promise<void> {
  const amountOf = async (paymentId: string) => {
    // A member no stored id can be is an unknown order, not a query the database may refuse.
    if (!zId().safeParse(paymentId).success || unstorableMember(paymentId) !== null) return null;
    // The payment's state is not looked at, so a repeated notification for one already confirmed
    // still finds its amount and can be acknowledged.
    const row = await deps.db
      .selectFrom('payments')
      .select('amount_cents')
      .where('id', '=', paymentId)
      .executeTakeFirst();
    return row?.amount_cents ?? null;
  };
  const confirm = async (notice: PaidNotice | null) => {
    // Null is a genuine notification of an unpaid state: nothing is stored, yet the route still
    // acknowledges it.
    if (!notice) return;
    // The row must exist before confirmNow runs, since due confirmations are read from the table.
    // A repeat changes nothing: the first stored paid time stays.
    await notePaymentConfirmation(deps.db, notice.paymentId, notice.paidAt, deps.clock());
    await deps.confirmNow();
  };
  const { alipay } = deps;
  if (alipay) {
    // Fastify keeps a parser added inside a registered plugin to that plugin's scope, so other
    // routes do not get this form parser.
    await app.register(async (scope) => {
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
      );
      scope.post(ALIPAY_NOTIFY_PATH, async (request, reply) => {
        reply.type('text/plain; charset=utf-8');
        const form = (request.body ?? {}) as Record<string, string>;
        try {
          await confirm(await alipay.readNotice(form, amountOf));
          // Alipay sends again until it reads exactly this.
          return 'success';
        } catch (err) {
          // A database failure, for example, must not be acknowledged or reported as a refusal, so
          // it is rethrown.
          if (!(err instanceof NoticeRefused)) throw err;
          request.log.warn({ refused: err.message }, 'alipay notification refused');
          return 'failure';
        }
      });
    });
  }
  const { wechat } = deps;
  if (wechat) {
    await app.register(async (scope) => {
      // The signature covers the body's exact text.
      scope.addContentTypeParser(
        'application/json',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_req, body, done) => done(null, body),
      );
      scope.post(WECHAT_NOTIFY_PATH, async (request, reply) => {
        const body = typeof request.body === 'string' ? request.body : '';
        try {
          await confirm(await wechat.readNotice(request.headers, body, amountOf, deps.clock()));
          return reply.code(204).send();
        } catch (err) {
          if (!(err instanceof NoticeRefused)) throw err;
          request.log.warn({ refused: err.message }, 'wechat pay notification refused');
          return reply.code(400).send({ code: 'FAIL', message: '失败' });
        }
      });
    });
  }
}
