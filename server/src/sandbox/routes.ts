import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/index.js';
import { sandboxTestPeople } from '../modules/lawful/sandbox_numbers.js';
import { zMobile } from '../protocol/schema.js';
import { notePaymentConfirmation } from '../providers/confirm.js';
import type { SandboxPayments } from '../providers/sandbox.js';

const alipayForm = z.object({ orderString: z.string().max(4096), outcome: z.enum(['paid', 'cancelled']) });
const wxForm = z.object({
  prepayId: z.string().max(128),
  sign: z.string().max(256),
  outcome: z.enum(['paid', 'cancelled']),
});

export interface SandboxDeps {
  db: Db;
  payments: SandboxPayments;
  confirmDelayMs: number;
  clock: () => Date;
  timeZone: string;
  /** Called once a confirmation has been noted, when it falls due. */
  schedule: (delayMs: number) => void;
}

/** The stand-ins for the payment apps and the user's phone; mounted only in sandbox mode. */
export async function sandboxRoutes(app: FastifyInstance, deps: SandboxDeps): Promise<void> {
  const settle = async (paymentId: string | null, outcome: 'paid' | 'cancelled'): Promise<boolean> => {
    if (paymentId === null) return false;
    if (outcome === 'paid') {
      // Paid now; the notification arrives later, as a provider's does.
      const paidAt = deps.clock();
      await notePaymentConfirmation(
        deps.db,
        paymentId,
        paidAt,
        new Date(paidAt.getTime() + deps.confirmDelayMs),
      );
      deps.schedule(deps.confirmDelayMs);
    }
    return true;
  };

  app.post('/sandbox/pay', async (request, reply) => {
    const alipay = alipayForm.safeParse(request.body);
    if (alipay.success) {
      const ok = await settle(deps.payments.verifyOrderString(alipay.data.orderString), alipay.data.outcome);
      // 4000: the order could not be paid, as the payment app answers for an order it refuses.
      return { resultStatus: !ok ? '4000' : alipay.data.outcome === 'paid' ? '9000' : '6001' };
    }
    const wx = wxForm.safeParse(request.body);
    if (wx.success) {
      const ok = await settle(deps.payments.verifyWx(wx.data.prepayId, wx.data.sign), wx.data.outcome);
      return { errCode: !ok ? -1 : wx.data.outcome === 'paid' ? 0 : -2 };
    }
    return reply.code(400).send({ error: 'expected {orderString, outcome} or {prepayId, sign, outcome}' });
  });

  app.get('/sandbox/sms/latest', async (request, reply) => {
    const query = z.object({ mobile: zMobile() }).safeParse(request.query);
    if (!query.success) return reply.code(400).send({ error: 'mobile is required' });
    const row = await deps.db
      .selectFrom('sandbox_sms')
      .select('code')
      .where('mobile', '=', query.data.mobile)
      .executeTakeFirst();
    if (!row) return reply.code(404).send({ error: 'no code sent to this number' });
    return { code: row.code };
  });

  // The documented identity numbers of an adult, a 10-year-old and a 6-year-old, as of today.
  app.get('/sandbox/identity/people', async () => ({
    people: sandboxTestPeople(deps.clock(), deps.timeZone),
  }));
}
