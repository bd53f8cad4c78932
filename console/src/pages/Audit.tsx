/*
 * Shows the operation log page by page with what each entry changed, and above it the result of
 * checking the log's chain. The filters and the page number are the state from which the list
 * request is built. The before and after values of an entry are flattened into leaves by path and
 * compared, so its row shows just the fields that differ. The chain check is a request of its own
 * that the button can repeat.
 */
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

/**
 * When the chain is broken, `entries` counts the good records before `brokenAt`; when it is
 * intact, it counts them all.
 */
interface Chain {
  intact: boolean;
  entries: number;
  brokenAt: number | null;
}

type Change = { field: string; before: unknown; after: unknown };

const text = (v: unknown) =>
  v === undefined || v === null ? '—' : typeof v === 'string' ? v : JSON.stringify(v);
/**
 * Keeps one large change from stretching the table: of 15 changed leaves, 12 are listed and the
 * last line counts the other 3.
 */
const SHOWN = 12;

/** Every leaf of a value by its path ("draws[1].name"); an empty object or list is a leaf of its own. */
function leaves(value: unknown, path: string, out: Map<string, unknown>): Map<string, unknown> {
  // null marks a value with nothing to descend into. From an empty root path, {name: "a", draws:
  // [{size: 1}]} gives `name` and `draws[0].size`; a plain value at the root keeps the empty path,
  // which Differences shows without a field name.
  const entries =
    value !== null && typeof value === 'object'
      ? Array.isArray(value)
        ? value.map((v, i) => [`${path}[${i}]`, v] as const)
        : Object.entries(value).map(([k, v]) => [path ? `${path}.${k}` : k, v] as const)
      : null;
  // Storing the empty container keeps a change such as {draws: []} → {} visible; otherwise neither
  // side would have a leaf to compare.
  if (entries === null || entries.length === 0) out.set(path, value);
  else for (const [p, v] of entries) leaves(v, p, out);
  return out;
}

/** The leaves an entry changed, each as before → after; a leaf only on one side shows "—" on the other. */
function changes(before: unknown, after: unknown): Change[] {
  // A null side has no leaves at all. Passed to leaves() it would yield one with an empty path and
  // add a row of its own.
  const b = before === null ? new Map<string, unknown>() : leaves(before, '', new Map());
  const a = after === null ? new Map<string, unknown>() : leaves(after, '', new Map());
  // Fields come in the order of the old value, followed by those only the new one has. List items
  // are matched by index, so removing the first of three can show the later ones as changed too.
  return [...new Set([...b.keys(), ...a.keys()])]
    .filter((k) => JSON.stringify(b.get(k)) !== JSON.stringify(a.get(k)))
    .map((field) => ({ field, before: b.get(field), after: a.get(field) }));
}

function Differences({ entry }: { entry: Entry }) {
  const list = changes(entry.before, entry.after);
  if (list.length === 0) return <Typography.Text type="secondary">—</Typography.Text>;
  return (
    <Space direction="vertical" size={0}>
      {list.slice(0, SHOWN).map((c) => (
        <span key={c.field}>
          {c.field && <Typography.Text strong>{c.field}：</Typography.Text>}
          <Typography.Text delete type="secondary">
            {text(c.before)}
          </Typography.Text>
          {' → '}
          <Typography.Text>{text(c.after)}</Typography.Text>
        </span>
      ))}
      {list.length > SHOWN && (
        <Typography.Text type="secondary">…还有 {list.length - SHOWN} 项改动</Typography.Text>
      )}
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
  // Unset filters are left out, because URLSearchParams would send undefined as the text
  // "undefined".
  const { data, loading } = useLoad(
    () =>
      api.get<{ items: Entry[]; more: boolean; actions: string[] }>('/audit', {
        ...Object.fromEntries(Object.entries(filters).filter((e): e is [string, string] => !!e[1])),
        page: String(page),
      }),
    [filters, page],
  );
  const { data: chain, loading: checking, reload: check } = useLoad(() => api.get<Chain>('/audit/chain'), []);
  // A patch clears a filter by carrying undefined for it. The page returns to 0 because the old
  // number may lie past the end of a narrower list.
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
          { title: '序号', dataIndex: 'seq', width: 70 },
          { title: '时间', dataIndex: 'at', render: formatTime, width: 170 },
          { title: '操作员', dataIndex: 'operator', width: 120 },
          { title: '操作', dataIndex: 'action', width: 150 },
          { title: '对象', dataIndex: 'target', width: 200 },
          { title: '修改前 → 修改后', render: (_: unknown, e: Entry) => <Differences entry={e} /> },
        ]}
      />
      <PrevNext page={page} more={!!data?.more} onPage={setPage} />
    </Space>
  );
}
