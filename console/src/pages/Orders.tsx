/*
 * Orders, prizes, pick-ups and exchanges are searched in one paged table, and a click on a row
 * opens a drawer with its details. Every filter control feeds a patch into one filter object;
 * changing that object or the page number triggers a new load. The same filter object builds the
 * CSV link, so the export follows what is on screen. The drawer loads separately by id and shows
 * payments, prizes with their parcels, and the draw records when there is an order.
 */
import { DownloadOutlined } from '@ant-design/icons';
import { Button, Descriptions, Drawer, Input, Select, Space, Table, Tag, Typography } from 'antd';
import { useState } from 'react';
import { DayRange } from '../components/DayRange';
import { api, formatTime, type Me } from '../api';
import { GRADE_NAMES, HANDLE_TYPES, PAYMENT_STATES, percentText, yuan } from '../labels';
import { useLoad } from '../useLoad';

interface Row {
  /**
   * The table's row key joins kind and id, so rows of different kinds stay distinct even if they
   * share an id.
   */
  kind: 'box' | 'prize' | 'pickup' | 'exchange';
  id: string;
  title: string;
  state: string;
  /**
   * Null means there is no amount to show, and the table prints a dash. Zero would still be
   * printed as money.
   */
  amountCents: number | null;
  paymentId: string | null;
  trackingNo: string | null;
  orderId: string | null;
  createdAt: number;
  mobile: string | null;
}

interface Detail {
  /**
   * The prize row with this id is highlighted in the drawer. If no prize matches, nothing is
   * highlighted.
   */
  focus: string;
  customer: { id: string; mobile: string | null };
  /**
   * Null when the record has no box order behind it. The drawer then leaves out the order fields
   * and the draw table but still shows the customer, payments and prizes.
   */
  order: {
    id: string;
    paymentId: string;
    seriesName: string;
    size: number;
    priceCents: number;
    createdAt: number;
    draws: {
      id: string;
      prizeId: string;
      gradeRoll: number;
      goodsRoll: number;
      grade: number;
      goodsName: string;
      /**
       * Weights by grade number as they stood for this draw. The keys are strings, as object keys
       * in JSON always are.
       */
      inputs: { weights: Record<string, number> };
    }[];
  } | null;
  payments: {
    id: string;
    kind: string;
    amountCents: number;
    state: number;
    paidAt: number | null;
    createdAt: number;
    refundTries: number;
  }[];
  prizes: {
    id: string;
    goodsName: string;
    skuValue1: string | null;
    skuValue2: string | null;
    handleType: number;
    recipient: string | null;
    recipientMobile: string | null;
    address: string | null;
    carrier: string | null;
    trackingNo: string | null;
    dispatchedAt: number | null;
    events: { msg: string; at: number }[];
  }[];
  refunds: { id: string; state: number; refundTries: number }[];
}

/**
 * Serves both as the label lookup for the type column and as the options of the type filter, so a
 * new kind added here appears in both.
 */
const KINDS = { box: '盲盒订单', prize: '奖品', pickup: '提货', exchange: '松子兑换' } as const;
/**
 * Each text is both the label and the value sent to the server, so changing the wording here also
 * changes the query.
 */
const STATES = [
  '待支付',
  '已支付',
  '已取消',
  '退款中',
  '已退款',
  '在仓库',
  '已回收',
  '待付运费',
  '待发货',
  '已发货',
];
const PAYMENT_KINDS: Record<string, string> = { box: '盲盒', postage: '运费' };
/**
 * State -4 gets its label here before the shared table is consulted. A code missing from that
 * table is shown as its number instead of as a blank tag.
 */
const paymentState = (state: number) => (state === -4 ? '已退款' : (PAYMENT_STATES[state] ?? String(state)));

interface Filters {
  q?: string;
  kind?: string;
  state?: string;
  seriesId?: string;
  customer?: string;
  from?: string;
  to?: string;
}

/**
 * Drops cleared selects, which are undefined, and empty search boxes. For example { q: '', kind:
 * 'box', state: undefined } becomes { kind: 'box' }. The type guard makes the result a plain
 * string map, as URLSearchParams needs; without the filter, an undefined value would be written as
 * the text "undefined".
 */
const query = (f: Filters) =>
  Object.fromEntries(
    Object.entries(f).filter((e): e is [string, string] => typeof e[1] === 'string' && e[1] !== ''),
  );

/**
 * Mounted only while a row is open. The drawer appears at once with a general title, and its
 * contents follow when the load is done.
 */
function OrderDetail({ id, onClose }: { id: string; onClose: () => void }) {
  const { data } = useLoad(() => api.get<Detail>('/orders/detail', { id }), [id]);
  const o = data?.order;
  return (
    <Drawer open width={1080} title={o ? `${o.seriesName} × ${o.size}` : '订单详情'} onClose={onClose}>
      {data && (
        <Space direction="vertical" size="large" style={{ width: '100%' }}>
          <Descriptions size="small" column={3} bordered>
            <Descriptions.Item label="顾客">{data.customer.mobile ?? '已注销'}</Descriptions.Item>
            {o && <Descriptions.Item label="订单号">{o.id}</Descriptions.Item>}
            {o && <Descriptions.Item label="金额">{yuan(o.priceCents)}</Descriptions.Item>}
            {o && <Descriptions.Item label="下单时间">{formatTime(o.createdAt)}</Descriptions.Item>}
          </Descriptions>
          <div>
            <Typography.Title level={5}>支付</Typography.Title>
            <Table
              size="small"
              rowKey="id"
              pagination={false}
              dataSource={data.payments}
              columns={[
                { title: '支付单号', dataIndex: 'id' },
                { title: '用途', dataIndex: 'kind', render: (k: string) => PAYMENT_KINDS[k] ?? k },
                { title: '金额', dataIndex: 'amountCents', render: yuan },
                { title: '状态', dataIndex: 'state', render: (s: number) => <Tag>{paymentState(s)}</Tag> },
                { title: '支付时间', dataIndex: 'paidAt', render: formatTime },
                {
                  title: '自动退款',
                  // The number of refund tries is shown only for states -2 and -4; for other
                  // payments a dash stands in.
                  render: (_: unknown, p: Detail['payments'][number]) =>
                    p.state === -2 || p.state === -4 ? `已尝试 ${p.refundTries} 次` : '—',
                },
              ]}
            />
          </div>
          <div>
            <Typography.Title level={5}>奖品与包裹</Typography.Title>
            <Table
              size="small"
              rowKey="id"
              pagination={false}
              dataSource={data.prizes}
              rowClassName={(p) => (p.id === data.focus ? 'ant-table-row-selected' : '')}
              columns={[
                {
                  title: '订单编号',
                  dataIndex: 'id',
                  render: (v: string) => <Typography.Text copyable>{v}</Typography.Text>,
                },
                {
                  title: '商品',
                  // Leaves out option values that are null or empty, so no stray separators
                  // appear. A name with only the first option set reads as two parts joined by one
                  // dot.
                  render: (_: unknown, p: Detail['prizes'][number]) =>
                    [p.goodsName, p.skuValue1, p.skuValue2].filter(Boolean).join(' · '),
                },
                { title: '状态', dataIndex: 'handleType', render: (h: number) => HANDLE_TYPES[h] ?? h },
                {
                  title: '收件',
                  // The recipient decides for all three fields: without one, a dash replaces the
                  // whole text, so null phone and address values are not printed.
                  render: (_: unknown, p: Detail['prizes'][number]) =>
                    p.recipient ? `${p.recipient} ${p.recipientMobile} ${p.address}` : '—',
                },
                {
                  title: '快递',
                  width: 260,
                  // Shows the first two events in the order the server sent them. Their key joins
                  // time and message because two events can carry the same time.
                  render: (_: unknown, p: Detail['prizes'][number]) =>
                    p.trackingNo ? (
                      <Space direction="vertical" size={0}>
                        <span>
                          {p.carrier} {p.trackingNo}
                        </span>
                        {p.events.slice(0, 2).map((e) => (
                          <Typography.Text key={e.at + e.msg} type="secondary">
                            {formatTime(e.at)} {e.msg}
                          </Typography.Text>
                        ))}
                      </Space>
                    ) : (
                      '—'
                    ),
                },
              ]}
            />
          </div>
          {o && o.draws.length > 0 && (
            <div>
              <Typography.Title level={5}>抽取记录</Typography.Title>
              <Table
                size="small"
                rowKey="id"
                pagination={false}
                dataSource={o.draws}
                columns={[
                  { title: '订单编号', dataIndex: 'prizeId' },
                  { title: '等级', dataIndex: 'grade', width: 70, render: (g: number) => GRADE_NAMES[g] },
                  { title: '商品', dataIndex: 'goodsName' },
                  { title: '等级随机数', dataIndex: 'gradeRoll', width: 110 },
                  { title: '商品随机数', dataIndex: 'goodsRoll', width: 110 },
                  {
                    title: '当时概率',
                    dataIndex: 'inputs',
                    // Number(g) turns the string key back into the grade number used for the name
                    // lookup. Whole-number keys come out of Object.entries in ascending order, so
                    // the grades are listed from the lowest number up.
                    render: (inputs: { weights: Record<string, number> }) =>
                      Object.entries(inputs.weights)
                        .map(([g, w]) => `${GRADE_NAMES[Number(g)]} ${percentText(w)}`)
                        .join(' · '),
                  },
                ]}
              />
            </div>
          )}
        </Space>
      )}
    </Drawer>
  );
}

/**
 * The filtered export is offered to everyone who sees this page. The 30-day sales export appears
 * only for admins and ignores the filters.
 */
export function OrdersPage({ me }: { me: Me }) {
  const [filters, setFilters] = useState<Filters>({});
  // Counts from zero, as the request does, while the table's pager counts from one. The two
  // conversions are in the pagination settings below.
  const [page, setPage] = useState(0);
  // Holds the id of the clicked row, whatever its kind; the detail request gets nothing else to go
  // by.
  const [open, setOpen] = useState<string | null>(null);
  // Reloads when either dependency changes. The answer also carries the page size and the series
  // list that fills the series filter, which is empty until the first load ends.
  const { data, loading } = useLoad(
    () =>
      api.get<{ items: Row[]; total: number; pageSize: number; series: { id: string; name: string }[] }>(
        '/orders',
        { ...query(filters), page: String(page) },
      ),
    [filters, page],
  );
  // Merges one control's change into the rest. A cleared select passes undefined, which overwrites
  // the old value, and query then drops it. The page returns to zero because a narrower result may
  // not reach the current page: page 5 of 120 rows would be empty once only 8 rows match.
  const set = (patch: Filters) => {
    setFilters({ ...filters, ...patch });
    setPage(0);
  };
  return (
    <Space direction="vertical" style={{ width: '100%' }} size="middle">
      <Space wrap>
        <Input.Search
          placeholder="订单编号、订单号、支付单号、快递单号或手机号"
          enterButton="查询"
          allowClear
          style={{ width: 340 }}
          onSearch={(v) => set({ q: v.trim() })}
        />
        <Select
          allowClear
          placeholder="类型"
          style={{ width: 110 }}
          options={Object.entries(KINDS).map(([value, label]) => ({ value, label }))}
          onChange={(kind?: string) => set({ kind })}
        />
        <Select
          allowClear
          placeholder="状态"
          style={{ width: 110 }}
          options={STATES.map((s) => ({ value: s, label: s }))}
          onChange={(state?: string) => set({ state })}
        />
        <Select
          allowClear
          showSearch
          optionFilterProp="label"
          placeholder="盲盒系列"
          style={{ width: 160 }}
          options={(data?.series ?? []).map((s) => ({ value: s.id, label: s.name }))}
          onChange={(seriesId?: string) => set({ seriesId })}
        />
        <DayRange onChange={set} />
        <Input.Search
          placeholder="顾客手机号或编号"
          allowClear
          style={{ width: 170 }}
          onSearch={(v) => set({ customer: v.trim() })}
        />
        <Button
          icon={<DownloadOutlined />}
          href={`/console/api/exports/orders.csv?${new URLSearchParams(query(filters))}`}
        >
          导出 CSV
        </Button>
        {me.role === 'admin' && (
          <Button icon={<DownloadOutlined />} href="/console/api/exports/sales.csv?days=30">
            导出近 30 天销售
          </Button>
        )}
      </Space>
      <Table
        rowKey={(r) => `${r.kind}:${r.id}`}
        loading={loading}
        dataSource={data?.items ?? []}
        onRow={(r) => ({ onClick: () => setOpen(r.id), style: { cursor: 'pointer' } })}
        pagination={{
          current: page + 1,
          pageSize: data?.pageSize ?? 20,
          total: data?.total ?? 0,
          showSizeChanger: false,
          showTotal: (n) => `共 ${n} 条`,
          // The pager reports 3 for the third page, which is stored and requested as 2.
          onChange: (p) => setPage(p - 1),
        }}
        columns={[
          { title: '类型', dataIndex: 'kind', width: 100, render: (k: Row['kind']) => KINDS[k] },
          {
            title: '编号',
            dataIndex: 'id',
            width: 200,
            render: (v: string) => <Typography.Text copyable>{v}</Typography.Text>,
          },
          { title: '名称', dataIndex: 'title' },
          { title: '状态', dataIndex: 'state', width: 100, render: (s: string) => <Tag>{s}</Tag> },
          {
            title: '金额',
            dataIndex: 'amountCents',
            width: 100,
            render: (c: number | null) => (c === null ? '—' : yuan(c)),
          },
          { title: '顾客', dataIndex: 'mobile', width: 130, render: (m: string | null) => m ?? '已注销' },
          { title: '快递单号', dataIndex: 'trackingNo', width: 160, render: (t: string | null) => t ?? '—' },
          { title: '时间', dataIndex: 'createdAt', width: 180, render: formatTime },
        ]}
      />
      {open && <OrderDetail id={open} onClose={() => setOpen(null)} />}
    </Space>
  );
}
