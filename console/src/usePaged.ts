import type { TablePaginationConfig } from 'antd';
import { useState } from 'react';
import { api } from './api';
import { useLoad } from './useLoad';

/**
 * A list the store pages through: one page of `path` at a time, with the table's pager set to the
 * store's count; other query values filter it, and a new filter starts again at its first page.
 */
export function usePaged<T>(path: string, query: Record<string, string>, pageSize: number) {
  const filter = JSON.stringify(query);
  const [at, setAt] = useState({ filter, page: 0 });
  const page = at.filter === filter ? at.page : 0;
  const load = useLoad(
    () =>
      api.get<{ items: T[]; total: number }>(path, {
        ...query,
        page: String(page),
        pageSize: String(pageSize),
      }),
    [path, filter, page, pageSize],
  );
  // A list that shrank under its last page (items shipped, handled, refunded) shows its new last page.
  const last = Math.max(0, Math.ceil((load.data?.total ?? 0) / pageSize) - 1);
  if (load.data && !load.loading && page > last) setAt({ filter, page: last });
  const pagination: TablePaginationConfig = {
    current: page + 1,
    pageSize,
    total: load.data?.total ?? 0,
    showSizeChanger: false,
    onChange: (n) => setAt({ filter, page: n - 1 }),
  };
  return { ...load, pagination };
}
