/*
 * Looks a customer up by mobile number or id, shows their balance, ledger, prizes and addresses,
 * and lists the accounts waiting to be deleted. The page component holds the active tab and the id
 * opened from the deletion list, and hands that id to the look-up. The look-up turns its current
 * key into a customer record, whose id then drives the two paged lists. An adjustment of the
 * balance posts, then reloads the record, and the changed balance in turn refreshes the ledger.
 */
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
  Tabs,
  Tag,
  message,
  type TableColumnsType,
} from 'antd';
import { useState } from 'react';
import { ApiError, api, formatTime, type Me } from '../api';
import { GRADE_NAMES, HANDLE_TYPES, pine } from '../labels';
import { useLoad } from '../useLoad';
import { usePaged } from '../usePaged';

interface Customer {
  id: string;
  mobile: string;
  /**
   * Hundredths of a 松子, the same unit adjust sends.
   */
  balance: number;
  createdAt: number;
  /**
   * Null when the customer has no deletion request.
   */
  deletion: { requestedAt: number; effectiveAt: number } | null;
  addresses: {
    id: string;
    name: string;
    mobile: string;
    province: string;
    city: string;
    area: string;
    address: string;
    /**
     * A number used as a flag: nonzero marks the default address.
     */
    isDefault: number;
  }[];
}

interface LedgerEntry {
  id: string;
  title: string;
  amount: number;
  at: number;
}

interface Prize {
  id: string;
  goodsName: string;
  /**
   * Index into GRADE_NAMES, or null for an item from the mall, which has no grade.
   */
  grade: number | null;
  handleType: number;
  at: number;
}

/** One of a customer's lists, paged by the store. */
function CustomerList<T extends { id: string }>({
  path,
  userId,
  columns,
}: {
  path: string;
  userId: string;
  columns: TableColumnsType<T>;
}) {
  // Whatever paging state this hook holds lives as long as the component, so callers give it a new
  // key for another customer; a page number would otherwise carry over to a list it does not
  // belong to.
  const { data, loading, pagination } = usePaged<T>(path, { userId }, 10);
  return (
    <Table<T>
      size="small"
      rowKey="id"
      loading={loading}
      dataSource={data?.items ?? []}
      pagination={pagination}
      columns={columns}
    />
  );
}

const LEDGER_COLUMNS: TableColumnsType<LedgerEntry> = [
  { title: '时间', dataIndex: 'at', render: formatTime },
  { title: '事项', dataIndex: 'title' },
  { title: '数额', dataIndex: 'amount', render: pine },
];

const PRIZE_COLUMNS: TableColumnsType<Prize> = [
  { title: '奖品编号', dataIndex: 'id' },
  { title: '商品', dataIndex: 'goodsName' },
  {
    title: '等级',
    dataIndex: 'grade',
    // Compared with null and not by truthiness, because 0 is a valid index into GRADE_NAMES.
    render: (g: number | null) => (g === null ? '商城' : GRADE_NAMES[g]),
  },
  { title: '状态', dataIndex: 'handleType', render: (h: number) => HANDLE_TYPES[h] },
  { title: '时间', dataIndex: 'at', render: formatTime },
];

interface Deletion {
  id: string;
  mobile: string;
  requestedAt: number;
  /**
   * Epoch milliseconds, compared with Date.now() for the days left.
   */
  effectiveAt: number;
}

const DAY_MS = 24 * 3_600_000;

// Read-only: a login within the grace takes a request back, nothing here does.
function DeletionRequests({ onOpen }: { onOpen: (id: string) => void }) {
  // The clock is read after the response arrives and stored with it, so all rows are measured
  // against one instant and rendering again does not shift the days left.
  const { data, loading } = useLoad(
    async () => ({ ...(await api.get<{ items: Deletion[] }>('/customers/deletions')), at: Date.now() }),
    [],
  );
  // The 0 before loading is harmless, as there are no rows to compare with it yet.
  const now = data?.at ?? 0;
  return (
    <Table
      rowKey="id"
      loading={loading}
      dataSource={data?.items ?? []}
      pagination={{ pageSize: 20 }}
      locale={{ emptyText: '没有待注销的账号' }}
      columns={[
        {
          title: '手机号',
          dataIndex: 'mobile',
          // 客服 read the number masked here, whole in the record it opens.
          render: (m: string, d: Deletion) => (
            <Button type="link" onClick={() => onOpen(d.id)}>
              {m}
            </Button>
          ),
        },
        { title: '申请时间', dataIndex: 'requestedAt', render: formatTime },
        { title: '注销生效时间', dataIndex: 'effectiveAt', render: formatTime },
        {
          title: '宽限期',
          dataIndex: 'effectiveAt',
          key: 'left',
          // Rounds up, so a part of a day counts as a whole one: 30 hours left is 1.25 days and
          // shows 2. An account exactly at its time already counts as due. The explicit column key
          // sets this column apart from the one before it, which reads the same field.
          render: (at: number) =>
            at <= now ? (
              <Tag color="red">已到期，等待清除</Tag>
            ) : (
              <Tag color="orange">还剩 {Math.ceil((at - now) / DAY_MS)} 天</Tag>
            ),
        },
      ]}
    />
  );
}

export function CustomersPage({ me }: { me: Me }) {
  const [tab, setTab] = useState('lookup');
  // A customer opened from the deletion list starts a fresh look-up of them.
  const [opened, setOpened] = useState('');
  // The look-up reads openedId only for its initial state, so the key is what makes a newly opened
  // id take effect: it remounts the component.
  return (
    <Tabs
      activeKey={tab}
      onChange={setTab}
      items={[
        {
          key: 'lookup',
          label: '顾客查询',
          children: <CustomerLookup key={opened} me={me} openedId={opened} />,
        },
        {
          key: 'deletions',
          label: '注销申请',
          children: (
            <DeletionRequests
              onOpen={(id) => {
                setOpened(id);
                setTab('lookup');
              }}
            />
          ),
        },
      ]}
    />
  );
}

type CustomerKey = { mobile: string } | { id: string };

// A customer by mobile or id, or null when there is no such customer.
const findCustomer = (key: CustomerKey) =>
  api.get<Customer>('/customers', key).catch((err: unknown) => {
    // Not found is an ordinary answer to a search, so it becomes null and the page can say so;
    // other failures still reject.
    if (err instanceof ApiError && err.status === 404) return null;
    throw err;
  });

function CustomerLookup({ me, openedId }: { me: Me; openedId: string }) {
  const [key, setKey] = useState<CustomerKey | null>(openedId ? { id: openedId } : null);
  // The customer is wrapped in an object to tell two cases apart: null data means nothing was
  // asked, while a null customer inside it means the search found nobody. Only the second shows
  // the empty notice.
  const { data, reload } = useLoad(async () => (key ? { customer: await findCustomer(key) } : null), [key]);
  const customer = data?.customer ?? null;
  const [form] = Form.useForm();

  // Searching the same number again leaves the key alone and reloads. Blank text clears the key,
  // which clears the result without a request. A customer opened by id has no mobile in the key,
  // so searching their number sets a new one.
  const find = (text: string) => {
    const mobile = text.trim();
    if (key && 'mobile' in key && key.mobile === mobile) reload();
    else setKey(mobile ? { mobile } : null);
  };

  // The form is rendered only for an admin and only with a customer loaded, which is what the
  // non-null assertion relies on. Amounts are typed in whole units and sent in hundredths: 1.15 *
  // 100 is 114.99999999999999 in floating point, and rounding makes it 115. A negative amount
  // deducts, so -2.5 is sent as -250.
  const adjust = async (v: { amount: number; reason: string }) => {
    try {
      await api.post('/customers/adjust', {
        mobile: customer!.mobile,
        amount: Math.round(v.amount * 100),
        reason: v.reason,
      });
      void message.success('已调整');
      // Reached only on success, so a failed adjustment keeps the typed amount and reason for
      // another try.
      form.resetFields();
      reload();
    } catch (err) {
      void message.error((err as Error).message);
    }
  };

  // The ledger's key holds both id and balance, the prize list's key the id alone, so an
  // adjustment remounts the ledger and leaves the prizes on their current page.
  return (
    <Space direction="vertical" style={{ width: '100%' }} size="large">
      <Input.Search placeholder="顾客手机号" enterButton="查询" style={{ maxWidth: 360 }} onSearch={find} />
      {data?.customer === null && <Empty description="没有这个手机号的顾客" />}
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
            {/* Loaded afresh with each new balance: an adjustment is a new entry. */}
            <CustomerList
              key={`${customer.id}:${customer.balance}`}
              path="/customers/ledger"
              userId={customer.id}
              columns={LEDGER_COLUMNS}
            />
          </Card>
          <Card title="奖品" size="small">
            <CustomerList
              key={customer.id}
              path="/customers/prizes"
              userId={customer.id}
              columns={PRIZE_COLUMNS}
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
