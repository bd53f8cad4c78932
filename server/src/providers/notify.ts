import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import { NoticeRefused, type Alipay } from './alipay.js';
import { notePaymentConfirmation } from './confirm.js';

export const ALIPAY_NOTIFY_PATH = '/pay/alipay/notify';

export interface NotifyDeps {
  db: Db;
  alipay: Alipay | null;
  clock: () => Date;
  /** Applies the confirmations that are due, as the sweep does. */
  confirmNow: () => Promise<unknown>;
}

/** The platforms' asynchronous notifications: each checked, then confirmed once like any confirmation. */
export async function notifyRoutes(app: FastifyInstance, deps: NotifyDeps): Promise<void> {
  const amountOf = async (paymentId: string) => {
    const row = await deps.db
      .selectFrom('payments')
      .select('amount_cents')
      .where('id', '=', paymentId)
      .executeTakeFirst();
    return row?.amount_cents ?? null;
  };
  const { alipay } = deps;
  if (alipay) {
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
          const notice = await alipay.readNotice(form, amountOf);
          if (notice) {
            await notePaymentConfirmation(deps.db, notice.paymentId, notice.paidAt, deps.clock());
            await deps.confirmNow();
          }
          // Alipay sends again until it reads exactly this.
          return 'success';
        } catch (err) {
          if (!(err instanceof NoticeRefused)) throw err;
          request.log.warn({ refused: err.message }, 'alipay notification refused');
          return 'failure';
        }
      });
    });
  }
}
