import { Button, Form, Input, Modal, Space, Table, Tabs, Tag, Typography, message } from 'antd';
import { useState } from 'react';
import { PrevNext } from '../components/PrevNext';
import { api, formatTime } from '../api';
import { yuan } from '../labels';
import { useLoad } from '../useLoad';

interface Refund {
  id: string;
  kind: 'box' | 'postage';
  subject: string;
  amountCents: number;
  paidAt: number | null;
  mobile: string | null;
  orderId: string | null;
  reason: string;
  refundTries: number;
  refundNo: string | null;
  note: string | null;
  refundedAt: number | null;
  refundedBy: string | null;
}

const PAGE_SIZE = 50;

export function RefundsPage() {
  const [state, setState] = useState<'due' | 'done'>('due');
  const [page, setPage] = useState(0);
  const { data, loading, reload } = useLoad(
    () =>
      api.get<{ items: Refund[]; total: number; automatic: boolean }>('/refunds', {
        state,
        page: String(page),
        pageSize: String(PAGE_SIZE),
      }),
    [state, page],
  );
  const [settling, setSettling] = useState<Refund | null>(null);
  const [form] = Form.useForm();

  const settle = async (values: { refundNo: string; note: string }) => {
    try {
      await api.post('/refunds/manual', { paymentId: settling!.id, ...values });
      void message.success('已标记为退款完成');
      setSettling(null);
      reload();
    } catch (err) {
      void message.error((err as Error).message);
    }
  };

  // Outside the sandbox the refund job tries the platform by itself; its tries show here.
  const automatic = (r: Refund) =>
    !data?.automatic
      ? '沙箱支付：无退款接口，需手工退款'
      : r.refundTries === 0
        ? '等待自动退款'
        : `自动退款重试中（已尝试 ${r.refundTries} 次）`;

  return (
    <>
      <Tabs
        activeKey={state}
        onChange={(k) => {
          setState(k as 'due' | 'done');
          setPage(0);
        }}
        items={[
          { key: 'due', label: '退款中' },
          { key: 'done', label: '已退款' },
        ]}
      />
      <Table
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={false}
        columns={[
          { title: '支付单号', dataIndex: 'id', width: 180, ellipsis: true },
          {
            title: '订单',
            dataIndex: 'orderId',
            width: 180,
            ellipsis: true,
            render: (id: string | null) => (id ? <Typography.Text copyable>{id}</Typography.Text> : '—'),
          },
          { title: '顾客', dataIndex: 'mobile', width: 120, render: (m: string | null) => m ?? '已注销' },
          { title: '事项', dataIndex: 'subject' },
          { title: '金额', dataIndex: 'amountCents', width: 90, render: yuan },
          { title: '原因', dataIndex: 'reason', width: 140 },
          { title: '到账时间', dataIndex: 'paidAt', width: 170, render: formatTime },
          ...(state === 'due'
            ? [
                { title: '支付渠道', width: 220, render: (_: unknown, r: Refund) => automatic(r) },
                {
                  title: '操作',
                  width: 120,
                  render: (_: unknown, r: Refund) => <Button onClick={() => setSettling(r)}>手工退款</Button>,
                },
              ]
            : [
                {
                  title: '退款',
                  width: 260,
                  render: (_: unknown, r: Refund) =>
                    r.refundNo ? (
                      <Space direction="vertical" size={0}>
                        <span>
                          <Tag color="green">手工</Tag>
                          {r.refundNo}
                        </span>
                        <Typography.Text type="secondary">
                          {r.refundedBy} {formatTime(r.refundedAt)}：{r.note}
                        </Typography.Text>
                      </Space>
                    ) : (
                      <span>
                        <Tag color="blue">自动</Tag>共尝试 {r.refundTries} 次
                      </span>
                    ),
                },
              ]),
        ]}
      />
      <PrevNext page={page} more={(page + 1) * PAGE_SIZE < (data?.total ?? 0)} onPage={setPage} />
      <Modal
        open={settling !== null}
        title={`手工退款：${settling ? yuan(settling.amountCents) : ''}`}
        okText="标记为已退款"
        cancelText="取消"
        onOk={() => form.submit()}
        onCancel={() => setSettling(null)}
        destroyOnHidden
      >
        <Typography.Paragraph type="secondary">
          请先在支付平台的商家后台退款，再填写平台给出的退款单号。
        </Typography.Paragraph>
        <Form form={form} layout="vertical" onFinish={settle} preserve={false}>
          <Form.Item
            label="平台退款单号"
            name="refundNo"
            rules={[{ required: true, message: '请填写退款单号' }]}
          >
            <Input />
          </Form.Item>
          <Form.Item label="说明" name="note" rules={[{ required: true, message: '请填写退款说明' }]}>
            <Input.TextArea rows={2} maxLength={200} />
          </Form.Item>
        </Form>
      </Modal>
    </>
  );
}
