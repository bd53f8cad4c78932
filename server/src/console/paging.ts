// Lists the console pages through on the server: a page of rows and the count of them all, so that no
// list stops silently at a fixed length.
import type { SelectQueryBuilder } from 'kysely';
import { z } from 'zod';

export const zPaging = {
  page: z.coerce.number().int().min(0).max(1_000_000).default(0),
  pageSize: z.coerce.number().int().min(1).max(100).default(50),
};

export interface Paging {
  page: number;
  pageSize: number;
}

/** Page `page` of the ordered query (its order must end on a unique column), and the count of all rows. */
export async function pageOf<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  { page, pageSize }: Paging,
): Promise<{ items: O[]; total: number }> {
  const [items, count] = await Promise.all([
    query
      .limit(pageSize)
      .offset(page * pageSize)
      .execute(),
    query
      .clearSelect()
      .clearOrderBy()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { items, total: Number((count as { n: number | string }).n) };
}
