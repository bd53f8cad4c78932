/*
 * Serves a customer's ledger one calendar month and one page at a time. The month is turned into
 * an instant range in the store's time zone, and the same zone formats each row's time, so a row
 * is shown under the month it was asked for.
 */
import { z } from 'zod';
import { endpoint } from '../../protocol/endpoint.js';
import { tokens } from '../../protocol/json.js';
import { zInt, zPage, zTime, zToken } from '../../protocol/schema.js';
import { formatDateTime, monthRange } from './zoned.js';

const ALL = 0;
const INCOME = 1;

const schema = z.object({
  queryDate: z.string().regex(/^2\d{3}-(0[1-9]|1[0-2])$/),
  type: zInt().refine((t) => t === -1 || t === 0 || t === 1),
  token: zToken(),
  time: zTime(),
  page: zPage(),
  size: zInt().min(1).max(50),
});

/** The 松子 movements of one month of the store's calendar, newest first. */
export const cashRecord = endpoint(
  '/app/user/getUserCashRecord',
  { auth: 'required', schema },
  async ({ req, db, user, config }) => {
    const [year, month] = req.queryDate.split('-').map(Number);
    // The range is half-open: "2025-12" ends where January 2026 starts, so an entry on the
    // boundary belongs to one month.
    const { start, end } = monthRange(year, month, config.storeTz);
    let query = db
      .selectFrom('ledger_entries')
      .select(['title', 'amount', 'created_at'])
      .where('user_id', '=', user.id)
      .where('created_at', '>=', start)
      .where('created_at', '<', end);
    // Direction is the sign of the amount: 1 keeps those above zero, -1 those below, and a zero
    // amount appears only under 0.
    if (req.type !== ALL) query = query.where('amount', req.type === INCOME ? '>' : '<', 0);
    // The id breaks ties between entries of the same millisecond, which keeps pages from repeating
    // or skipping rows. Pages count from zero: page 2 of size 20 skips 40 rows.
    const rows = await query
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(req.size)
      .offset(req.page * req.size)
      .execute();
    return {
      list: rows.map((row) => ({
        trade_type: row.title,
        time: formatDateTime(row.created_at, config.storeTz),
        token_cash: tokens(row.amount),
      })),
    };
  },
);
