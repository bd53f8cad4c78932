import { Button, Space, Table, Typography } from 'antd';
import { useState } from 'react';
import { api, formatTime } from '../api';
import { useLoad } from '../useLoad';

interface Entry {
  id: string;
  operator: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
  at: number;
}

const show = (v: unknown) => (v === null ? '—' : <Typography.Text code>{JSON.stringify(v)}</Typography.Text>);

// Read-only: the log has no actions.
export function AuditPage() {
  const [page, setPage] = useState(0);
  const { data, loading } = useLoad(
    () => api.get<{ items: Entry[]; more: boolean }>('/audit', { page: String(page) }),
    [page],
  );
  return (
    <>
      <Table
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={false}
        columns={[
          { title: '时间', dataIndex: 'at', render: formatTime, width: 180 },
          { title: '操作员', dataIndex: 'operator', width: 120 },
          { title: '操作', dataIndex: 'action', width: 110 },
          { title: '对象', dataIndex: 'target' },
          { title: '修改前', dataIndex: 'before', render: show, width: 220 },
          { title: '修改后', dataIndex: 'after', render: show, width: 320 },
        ]}
      />
      <Space style={{ marginTop: 16 }}>
        <Button disabled={page === 0} onClick={() => setPage(page - 1)}>
          上一页
        </Button>
        <Button disabled={!data?.more} onClick={() => setPage(page + 1)}>
          下一页
        </Button>
      </Space>
    </>
  );
}
