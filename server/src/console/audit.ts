import { z } from 'zod';
import { ADMIN, consoleRoute } from './route.js';
import './tables.js';

const PAGE = 50;

// Read-only: no route changes or removes an entry.
export const auditRoutes = [
  consoleRoute(
    'GET',
    '/audit',
    ADMIN,
    z.object({ page: z.coerce.number().int().min(0).max(100_000).default(0) }),
    async ({ input, db }) => {
      const rows = await db
        .selectFrom('operator_audit')
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .limit(PAGE + 1)
        .offset(input.page * PAGE)
        .execute();
      return {
        items: rows.slice(0, PAGE).map((r) => ({
          id: r.id,
          operator: r.operator_name,
          action: r.action,
          target: r.target,
          before: r.before === null ? null : (JSON.parse(r.before) as unknown),
          after: r.after === null ? null : (JSON.parse(r.after) as unknown),
          at: r.created_at,
        })),
        more: rows.length > PAGE,
      };
    },
  ),
];
