import {
  Button,
  Card,
  Descriptions,
  Empty,
  Form,
  Input,
  InputNumber,
  Space,
  Table,
  Tag,
  message,
} from 'antd';
import { useState } from 'react';
import { ApiError, api, formatTime, type Me } from '../api';
import { GRADE_NAMES, HANDLE_TYPES, pine } from '../labels';

interface Customer {
  id: string;
  mobile: string;
  balance: number;
  createdAt: number;
  deletion: { requestedAt: number; effectiveAt: number } | null;
  ledger: { id: string; title: string; amount: number; at: number }[];
  prizes: { id: string; goodsName: string; grade: number | null; handleType: number; at: number }[];
  addresses: {
    id: string;
    name: string;
    mobile: string;
    province: string;
    city: string;
    area: string;
    address: string;
    isDefault: number;
  }[];
}

export function CustomersPage({ me }: { me: Me }) {
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [missing, setMissing] = useState(false);
  const [form] = Form.useForm();

  const find = async (mobile: string) => {
    try {
      setCustomer(await api.get<Customer>('/customers', { mobile: mobile.trim() }));
      setMissing(false);
    } catch (err) {
      setCustomer(null);
      if (err instanceof ApiError && err.status === 404) setMissing(true);
      else void message.error((err as Error).message);
    }
  };

  const adjust = async (v: { amount: number; reason: string }) => {
    try {
      await api.post('/customers/adjust', {
        mobile: customer!.mobile,
        amount: Math.round(v.amount * 100),
        reason: v.reason,
      });
      void message.success('已调整');
      form.resetFields();
      await find(customer!.mobile);
    } catch (err) {
      void message.error((err as Error).message);
    }
  };

  return (
    <Space direction="vertical" style={{ width: '100%' }} size="large">
      <Input.Search placeholder="顾客手机号" enterButton="查询" style={{ maxWidth: 360 }} onSearch={find} />
      {missing && <Empty description="没有这个手机号的顾客" />}
      {customer && (
        <>
          <Card title={customer.mobile}>
            <Descriptions column={3} size="small">
              <Descriptions.Item label="松子余额">{pine(customer.balance)}</Descriptions.Item>
              <Descriptions.Item label="注册时间">{formatTime(customer.createdAt)}</Descriptions.Item>
              <Descriptions.Item label="注销申请">
                {customer.deletion ? (
                  <Tag color="red">
                    {formatTime(customer.deletion.requestedAt)} 申请，
                    {formatTime(customer.deletion.effectiveAt)} 生效
                  </Tag>
                ) : (
                  '无'
                )}
              </Descriptions.Item>
            </Descriptions>
            {me.role === 'admin' && (
              <Form form={form} layout="inline" onFinish={adjust} style={{ marginTop: 16 }}>
                <Form.Item name="amount" rules={[{ required: true, message: '请填写数额' }]}>
                  <InputNumber
                    placeholder="松子（负数为扣减）"
                    step={1}
                    precision={2}
                    style={{ width: 200 }}
                  />
                </Form.Item>
                <Form.Item name="reason" rules={[{ required: true, min: 2, message: '请填写调整原因' }]}>
                  <Input placeholder="调整原因（写入顾客账本）" style={{ width: 280 }} />
                </Form.Item>
                <Button htmlType="submit">调整松子</Button>
              </Form>
            )}
          </Card>
          <Card title="松子账本" size="small">
            <Table
              size="small"
              rowKey="id"
              dataSource={customer.ledger}
              pagination={{ pageSize: 10 }}
              columns={[
                { title: '时间', dataIndex: 'at', render: formatTime },
                { title: '事项', dataIndex: 'title' },
                { title: '数额', dataIndex: 'amount', render: pine },
              ]}
            />
          </Card>
          <Card title="奖品" size="small">
            <Table
              size="small"
              rowKey="id"
              dataSource={customer.prizes}
              pagination={{ pageSize: 10 }}
              columns={[
                { title: '奖品编号', dataIndex: 'id' },
                { title: '商品', dataIndex: 'goodsName' },
                {
                  title: '等级',
                  dataIndex: 'grade',
                  render: (g: number | null) => (g === null ? '商城' : GRADE_NAMES[g]),
                },
                { title: '状态', dataIndex: 'handleType', render: (h: number) => HANDLE_TYPES[h] },
                { title: '时间', dataIndex: 'at', render: formatTime },
              ]}
            />
          </Card>
          <Card title="收货地址" size="small">
            <Table
              size="small"
              rowKey="id"
              dataSource={customer.addresses}
              pagination={false}
              columns={[
                {
                  title: '收件人',
                  render: (_: unknown, a: Customer['addresses'][number]) => `${a.name} ${a.mobile}`,
                },
                {
                  title: '地址',
                  render: (_: unknown, a: Customer['addresses'][number]) =>
                    `${a.province} ${a.city} ${a.area} ${a.address}`,
                },
                { title: '', dataIndex: 'isDefault', render: (d: number) => (d ? <Tag>默认</Tag> : null) },
              ]}
            />
          </Card>
        </>
      )}
    </Space>
  );
}
