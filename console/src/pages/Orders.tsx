import { Card, Descriptions, Empty, Input, Space, Table, Tag, Typography } from 'antd';
import { useState } from 'react';
import { api, formatTime } from '../api';
import { GRADE_NAMES, HANDLE_TYPES, PAYMENT_STATES, percentText, yuan } from '../labels';
import { useLoad } from '../useLoad';

interface Draw {
  id: string;
  prizeId: string;
  gradeRoll: number;
  goodsRoll: number;
  grade: number;
  goodsName: string;
  inputs: { weights: Record<string, number> };
  at: number;
}

interface Order {
  id: string;
  paymentId: string;
  mobile: string | null;
  seriesName: string;
  size: number;
  priceCents: number;
  paymentState: number;
  paidAt: number | null;
  createdAt: number;
  draws: Draw[];
  prizes: { id: string; goodsName: string; handleType: number }[];
}

export function OrdersPage() {
  const [q, setQ] = useState('');
  const { data, loading } = useLoad(
    () => (q ? api.get<{ items: Order[] }>('/orders', { q }) : Promise.resolve({ items: [] as Order[] })),
    [q],
  );
  return (
    <Space direction="vertical" style={{ width: '100%' }} size="large">
      <Input.Search
        placeholder="订单号、支付单号或手机号"
        enterButton="查询"
        allowClear
        style={{ maxWidth: 480 }}
        onSearch={(v) => setQ(v.trim())}
        loading={loading}
      />
      {q && !loading && data?.items.length === 0 && <Empty description="没有找到订单" />}
      {data?.items.map((o) => (
        <Card
          key={o.id}
          title={`${o.seriesName} × ${o.size}`}
          extra={<Tag>{PAYMENT_STATES[o.paymentState] ?? o.paymentState}</Tag>}
        >
          <Descriptions size="small" column={3}>
            <Descriptions.Item label="订单号">{o.id}</Descriptions.Item>
            <Descriptions.Item label="支付单号">{o.paymentId}</Descriptions.Item>
            <Descriptions.Item label="顾客">{o.mobile ?? '已注销'}</Descriptions.Item>
            <Descriptions.Item label="金额">{yuan(o.priceCents)}</Descriptions.Item>
            <Descriptions.Item label="下单时间">{formatTime(o.createdAt)}</Descriptions.Item>
            <Descriptions.Item label="支付时间">{formatTime(o.paidAt)}</Descriptions.Item>
          </Descriptions>
          <Typography.Title level={5}>抽取记录</Typography.Title>
          <Table
            size="small"
            rowKey="id"
            pagination={false}
            dataSource={o.draws}
            columns={[
              { title: '奖品编号', dataIndex: 'prizeId' },
              { title: '等级', dataIndex: 'grade', width: 70, render: (g: number) => GRADE_NAMES[g] },
              { title: '商品', dataIndex: 'goodsName' },
              { title: '等级随机数', dataIndex: 'gradeRoll', width: 110 },
              { title: '商品随机数', dataIndex: 'goodsRoll', width: 110 },
              {
                title: '当时概率',
                dataIndex: 'inputs',
                render: (inputs: Draw['inputs']) =>
                  Object.entries(inputs.weights)
                    .map(([g, w]) => `${GRADE_NAMES[Number(g)]} ${percentText(w)}`)
                    .join(' · '),
              },
            ]}
          />
          <Typography.Title level={5} style={{ marginTop: 16 }}>
            奖品
          </Typography.Title>
          <Space wrap>
            {o.prizes.map((p) => (
              <Tag key={p.id}>
                {p.goodsName} · {HANDLE_TYPES[p.handleType] ?? p.handleType}
              </Tag>
            ))}
          </Space>
        </Card>
      ))}
    </Space>
  );
}
