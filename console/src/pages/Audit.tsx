import { Alert, Button, Input, Select, Space, Table, Typography } from 'antd';
import { useState } from 'react';
import { DayRange } from '../components/DayRange';
import { PrevNext } from '../components/PrevNext';
import { api, formatTime } from '../api';
import { useLoad } from '../useLoad';

interface Entry {
  id: string;
  seq: number;
  operator: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
  at: number;
}

interface Chain {
  intact: boolean;
  entries: number;
  brokenAt: number | null;
}

type Change = { field: string; before: unknown; after: unknown };

const text = (v: unknown) =>
  v === undefined || v === null ? '—' : typeof v === 'string' ? v : JSON.stringify(v);

/** The fields an entry changed, each as before → after; a field only on one side shows "—" on the other. */
function changes(before: unknown, after: unknown): Change[] {
  const plain = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!plain(before) && !plain(after))
    return before === null && after === null ? [] : [{ field: '', before, after }];
  const b = plain(before) ? before : {};
  const a = plain(after) ? after : {};
  return [...new Set([...Object.keys(b), ...Object.keys(a)])]
    .filter((k) => JSON.stringify(b[k]) !== JSON.stringify(a[k]))
    .map((field) => ({ field, before: b[field], after: a[field] }));
}

function Differences({ entry }: { entry: Entry }) {
  const list = changes(entry.before, entry.after);
  if (list.length === 0) return <Typography.Text type="secondary">—</Typography.Text>;
  return (
    <Space direction="vertical" size={0}>
      {list.map((c) => (
        <span key={c.field}>
          {c.field && <Typography.Text strong>{c.field}：</Typography.Text>}
          <Typography.Text delete type="secondary">
            {text(c.before)}
          </Typography.Text>
          {' → '}
          <Typography.Text>{text(c.after)}</Typography.Text>
        </span>
      ))}
    </Space>
  );
}

interface Filters {
  operator?: string;
  action?: string;
  from?: string;
  to?: string;
}

// Read-only: the log has no actions.
export function AuditPage() {
  const [page, setPage] = useState(0);
  const [filters, setFilters] = useState<Filters>({});
  const { data, loading } = useLoad(
    () =>
      api.get<{ items: Entry[]; more: boolean; actions: string[] }>('/audit', {
        ...Object.fromEntries(Object.entries(filters).filter((e): e is [string, string] => !!e[1])),
        page: String(page),
      }),
    [filters, page],
  );
  const { data: chain, loading: checking, reload: check } = useLoad(() => api.get<Chain>('/audit/chain'), []);
  const set = (patch: Filters) => {
    setFilters({ ...filters, ...patch });
    setPage(0);
  };
  return (
    <Space direction="vertical" size="middle" style={{ width: '100%' }}>
      {chain && (
        <Alert
          type={chain.intact ? 'success' : 'error'}
          showIcon
          message={
            chain.intact
              ? `日志链完整：共 ${chain.entries} 条，逐条校验无误`
              : `日志链已断开：第 ${chain.brokenAt} 条记录被改动或删除（之前 ${chain.entries} 条无误）`
          }
          action={
            <Button size="small" loading={checking} onClick={check}>
              重新校验
            </Button>
          }
        />
      )}
      <Space wrap>
        <Input.Search
          allowClear
          placeholder="操作员"
          style={{ width: 200 }}
          onSearch={(v) => set({ operator: v.trim() || undefined })}
        />
        <Select
          allowClear
          showSearch
          placeholder="操作"
          style={{ width: 180 }}
          options={(data?.actions ?? []).map((a) => ({ value: a, label: a }))}
          onChange={(action?: string) => set({ action })}
        />
        <DayRange onChange={set} />
      </Space>
      <Table
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={false}
        columns={[
          { title: '序号', dataIndex: 'seq', width: 80 },
          { title: '时间', dataIndex: 'at', render: formatTime, width: 180 },
          { title: '操作员', dataIndex: 'operator', width: 140 },
          { title: '操作', dataIndex: 'action', width: 150 },
          { title: '对象', dataIndex: 'target', width: 260 },
          { title: '修改前 → 修改后', render: (_: unknown, e: Entry) => <Differences entry={e} /> },
        ]}
      />
      <PrevNext page={page} more={!!data?.more} onPage={setPage} />
    </Space>
  );
}
