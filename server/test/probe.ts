// A small store module for tests of the core alone: it exercises sign-in guards, the ledger and the
// payment hook without depending on the catalogue or orders.
import { z } from 'zod';
import { debit, credit } from '../src/modules/ledger/ledger.js';
import type { StoreModule } from '../src/module.js';
import { endpoint } from '../src/protocol/endpoint.js';
import { tokens } from '../src/protocol/json.js';
import { zInt, zTime, zToken } from '../src/protocol/schema.js';
import { storeModules } from '../src/routes.js';

/**
 * Filled by the probe's payment hook in the order of its calls. The array belongs to the module,
 * so ids stay in it as long as the process runs.
 */
export const confirmedPayments: string[] = [];

const probe: StoreModule = {
  name: 'probe',
  endpoints: [
    endpoint(
      '/test/whoami',
      { auth: 'required', schema: z.object({ token: zToken() }) },
      async ({ user }) => ({
        mobile: user.mobile,
        balance: tokens(user.token_balance),
      }),
    ),
    endpoint('/test/maybe', { auth: 'optional', schema: z.object({}) }, async ({ user }) => ({
      signedIn: user !== null,
    })),
    endpoint(
      '/test/spend',
      { auth: 'required', schema: z.object({ token: zToken(), amount: zInt(), time: zTime() }) },
      async ({ req, user, db, now }) =>
        db.transaction().execute(async (trx) => {
          // Works on trx and not on db, so a throw from debit leaves the callback and Kysely rolls
          // back what was written through trx.
          await debit(trx, {
            userId: user.id,
            amount: req.amount,
            kind: 'probe',
            title: '测试',
            ref: null,
            now,
          });
          return null;
        }),
    ),
    endpoint(
      '/test/earn',
      { auth: 'required', schema: z.object({ token: zToken(), amount: zInt() }) },
      async ({ req, user, db, now }) =>
        db.transaction().execute(async (trx) => {
          // Takes the same fields as the debit above, so the two endpoints move a balance in
          // opposite directions under one kind.
          await credit(trx, {
            userId: user.id,
            amount: req.amount,
            kind: 'probe',
            title: '测试',
            ref: null,
            now,
          });
          return null;
        }),
    ),
    endpoint('/test/boom', { auth: 'none', schema: z.object({}) }, async () => {
      // A plain Error with no reply code of its own; the protocol tests expect it to come back as
      // a 500 envelope.
      throw new Error('unexpected');
    }),
    endpoint('/test/badNumber', { auth: 'none', schema: z.object({}) }, async () => ({ price: 9.9 })),
  ],
  // The push happens outside the database, so a rollback of the surrounding transaction would not
  // take the id out again.
  async onPaymentConfirmed(_trx, { paymentId }) {
    confirmedPayments.push(paymentId);
  },
};

export function installProbe(): void {
  // Compares by reference, so a second call in the same process adds no duplicate endpoints.
  if (!storeModules.includes(probe)) storeModules.push(probe);
}
