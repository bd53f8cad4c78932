/*
 * Shows the refunds as a read-only table, 20 to a page, with usePaged supplying both the rows and
 * the pager. The status tag is the same on each row and reads no field of it.
 */
import { Table, Tag } from 'antd';
import { formatTime } from '../api';
import { yuan } from '../labels';
import { usePaged } from '../usePaged';

interface Refund {
  id: string;
  kind: 'box' | 'postage';
  subject: string;
  amountCents: number;
  paidAt: number | null;
  createdAt: number;
  /**
   * Null is shown as 已注销.
   */
  mobile: string | null;
  provider: string;
}

export function RefundsPage() {
  // The filter is compared as JSON text, so a new `{}` on each render asks for nothing again.
  const { data, loading, pagination } = usePaged<Refund>('/money/refunds', {}, 20);
  return (
    <Table
      rowKey="id"
      loading={loading}
      dataSource={data?.items ?? []}
      pagination={pagination}
      columns={[
        { title: '支付单号', dataIndex: 'id' },
        { title: '顾客', dataIndex: 'mobile', render: (m: string | null) => m ?? '已注销' },
        { title: '事项', dataIndex: 'subject' },
        { title: '金额', dataIndex: 'amountCents', render: yuan },
        { title: '到账时间', dataIndex: 'paidAt', render: formatTime },
        { title: '状态', render: () => <Tag color="orange">退款中</Tag> },
        { title: '支付渠道', dataIndex: 'provider' },
      ]}
    />
  );
}
