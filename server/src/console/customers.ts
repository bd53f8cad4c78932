/*
 * Lets operators look up a customer, page through that customer's ledger entries and prizes, and
 * see accounts awaiting deletion; administrators can also adjust a balance. The lookup takes a
 * mobile number or an id and returns the id that the two paged routes need as userId. Opening a
 * record and adjusting a balance each write an audit entry.
 */
import { z } from 'zod';
import { DELETION_GRACE_MS } from '../modules/auth/deletion.js';
import { credit, debit } from '../modules/ledger/ledger.js';
import { maskMobile, seesContacts } from './mask.js';
import { pageOf, zPaging } from './paging.js';
import { ADMIN, ConsoleError, EVERYONE, consoleRoute } from './route.js';
import '../modules/address/tables.js';
import '../modules/storehouse/tables.js';

/**
 * Spaces around the number are trimmed first. What remains must be 11 digits, a 1 and then 3 to 9,
 * with no country code or separators.
 */
const zMobile = z
  .string()
  .trim()
  .regex(/^1[3-9]\d{9}$/, '请输入 11 位手机号');

// By the number a customer gives, or by the id a list with masked numbers links to.
const zCustomerKey = z
  .object({ mobile: zMobile.optional(), id: z.string().min(1).max(64).optional() })
  .refine((k) => (k.mobile === undefined) !== (k.id === undefined), '请输入顾客手机号');

/**
 * Both are epoch milliseconds. The second is worked out on each request, not stored, so it follows
 * the current length of the grace.
 */
const deletionDates = (requestedAt: number) => ({
  requestedAt,
  effectiveAt: requestedAt + DELETION_GRACE_MS,
});

export const customerRoutes = [
  // Accounts waiting out their deletion grace; a login within it takes the request back.
  consoleRoute('GET', '/customers/deletions', EVERYONE, z.object({}), async ({ db, operator }) => {
    // Accounts already anonymised are left out even if their request date remains. The oldest
    // requests come first, so the limit of 500 keeps those that fall due soonest.
    const rows = await db
      .selectFrom('users')
      .select(['id', 'mobile', 'deletion_requested_at'])
      .where('deletion_requested_at', 'is not', null)
      .where('anonymised', '=', 0)
      .orderBy('deletion_requested_at')
      .orderBy('id')
      .limit(500)
      .execute();
    // The assertion on the date holds because the query leaves out null dates.
    return {
      items: rows.map((r) => ({
        id: r.id,
        // A 客服 opens the record by its id to read the number.
        mobile: seesContacts(operator) ? r.mobile : maskMobile(r.mobile),
        ...deletionDates(r.deletion_requested_at!),
      })),
    };
  }),
  // A customer's 松子 entries and prizes, newest first, a page at a time.
  consoleRoute(
    'GET',
    '/customers/ledger',
    EVERYONE,
    z.object({ userId: z.string().min(1).max(64), ...zPaging }),
    async ({ input, db }) =>
      pageOf(
        db
          .selectFrom('ledger_entries')
          .select(['id', 'title', 'amount', 'created_at as at'])
          .where('user_id', '=', input.userId)
          .orderBy('created_at', 'desc')
          .orderBy('id'),
        input,
      ),
  ),
  consoleRoute(
    'GET',
    '/customers/prizes',
    EVERYONE,
    z.object({ userId: z.string().min(1).max(64), ...zPaging }),
    async ({ input, db }) =>
      pageOf(
        db
          .selectFrom('prizes as p')
          .innerJoin('goods as g', 'g.id', 'p.goods_id')
          .select([
            'p.id',
            'g.name as goodsName',
            'p.grade_index as grade',
            'p.handle_type as handleType',
            'p.created_at as at',
          ])
          .where('p.user_id', '=', input.userId)
          .orderBy('p.created_at', 'desc')
          .orderBy('p.id'),
        input,
      ),
  ),
  consoleRoute('GET', '/customers', EVERYONE, zCustomerKey, async ({ input, db, audit }) => {
    // zCustomerKey lets exactly one of the two keys through, so column and value belong together
    // and the assertion on id holds.
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where(input.mobile !== undefined ? 'mobile' : 'id', '=', input.mobile ?? input.id!)
      .executeTakeFirst();
    // A miss ends here, ahead of the log, so only records that were found leave an entry.
    if (!user) throw new ConsoleError(404, '没有这个手机号的顾客');
    // Every record opened, with its contact details, is in the log.
    await db.transaction().execute((trx) =>
      audit(trx, {
        action: '查看顾客',
        target: `顾客 ${user.mobile}`,
        before: null,
        after: { customer: user.id },
      }),
    );
    // Read only once the log entry is committed: if writing it fails, the request fails and no
    // address is sent.
    const addresses = await db
      .selectFrom('addresses')
      .select(['id', 'name', 'mobile', 'province', 'city', 'area', 'address', 'is_default as isDefault'])
      .where('user_id', '=', user.id)
      .execute();
    return {
      id: user.id,
      mobile: user.mobile,
      balance: user.token_balance,
      createdAt: user.created_at,
      deletion: user.deletion_requested_at === null ? null : deletionDates(user.deletion_requested_at),
      addresses,
    };
  }),
  consoleRoute(
    'POST',
    '/customers/adjust',
    ADMIN,
    z.object({
      mobile: zMobile,
      // Hundredths of a 松子; positive credits, negative debits.
      amount: z
        .number()
        .int()
        .refine((n) => n !== 0 && Math.abs(n) <= 100_000_000, '调整数额不能为 0 或过大'),
      reason: z.string().trim().min(2, '请填写调整原因').max(100),
    }),
    async ({ input, db, now, audit }) => {
      // The movement and its audit entry share one transaction, so neither is kept without the
      // other.
      await db.transaction().execute(async (trx) => {
        // Must be read before the movement, as the audit entry takes its before from this balance
        // and works out its after by adding the signed amount: 1 000 and -250 are logged as 750.
        const user = await trx
          .selectFrom('users')
          .select(['id', 'token_balance'])
          .where('mobile', '=', input.mobile)
          .executeTakeFirst();
        if (!user) throw new ConsoleError(404, '没有这个手机号的顾客');
        // The amount carries no sign; the sign of the input picks the function instead. An input
        // of -250 becomes a debit of 250, that is 2.5 松子. The operator's reason goes into the
        // title, which the ledger route lists.
        const movement = {
          userId: user.id,
          amount: Math.abs(input.amount),
          kind: 'adjustment',
          title: `客服调整：${input.reason}`,
          ref: null,
          now,
        };
        // The schema has refused 0, so the other branch is reached only by negative amounts.
        if (input.amount > 0) await credit(trx, movement);
        else await debit(trx, movement);
        await audit(trx, {
          action: '调整松子',
          target: `顾客 ${input.mobile}`,
          before: { balance: user.token_balance },
          after: { balance: user.token_balance + input.amount, reason: input.reason },
        });
      });
      return null;
    },
  ),
];
