/*
 * Serves the operator log to administrators. One route pages through the entries, newest first,
 * with optional filters; the other hands the database to checkChain, which recomputes the stored
 * hashes from the first entry on.
 */
import { z } from 'zod';
import { checkChain } from './audit_chain.js';
import { ADMIN, consoleRoute } from './route.js';
import './tables.js';

/**
 * One row more than this is fetched, which tells whether a next page exists without counting the
 * log: 51 rows found send 50 and more true, exactly 50 send more false.
 */
const PAGE = 50;

// Read-only: no route changes or removes an entry.
export const auditRoutes = [
  consoleRoute(
    'GET',
    '/audit',
    ADMIN,
    z.object({
      page: z.coerce.number().int().min(0).max(100_000).default(0),
      operator: z.string().trim().max(64).optional(),
      action: z.string().trim().max(40).optional(),
      // Epoch milliseconds, the end excluded.
      from: z.coerce.number().int().min(0).optional(),
      to: z.coerce.number().int().min(0).optional(),
    }),
    async ({ input, db }) => {
      let q = db.selectFrom('operator_audit').selectAll();
      // A blank filter, trimmed to an empty string, filters nothing.
      if (input.operator) q = q.where('operator_name', '=', input.operator);
      if (input.action) q = q.where('action', '=', input.action);
      // Tested against undefined because 0 is a valid bound.
      if (input.from !== undefined) q = q.where('created_at', '>=', input.from);
      if (input.to !== undefined) q = q.where('created_at', '<', input.to);
      // The second query ignores the filters, so the list of actions to choose from stays whole.
      const [rows, actions] = await Promise.all([
        q
          .orderBy('created_at', 'desc')
          .orderBy('seq', 'desc')
          .limit(PAGE + 1)
          .offset(input.page * PAGE)
          .execute(),
        db.selectFrom('operator_audit').select('action').distinct().orderBy('action').execute(),
      ]);
      return {
        items: rows.slice(0, PAGE).map((r) => ({
          id: r.id,
          seq: r.seq,
          operator: r.operator_name,
          action: r.action,
          target: r.target,
          before: r.before === null ? null : (JSON.parse(r.before) as unknown),
          after: r.after === null ? null : (JSON.parse(r.after) as unknown),
          at: r.created_at,
        })),
        more: rows.length > PAGE,
        actions: actions.map((a) => a.action),
      };
    },
  ),
  consoleRoute('GET', '/audit/chain', ADMIN, z.object({}), async ({ db }) => checkChain(db)),
];
