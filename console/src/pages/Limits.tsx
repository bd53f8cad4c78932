/*
 * Two settings cards edit spending limits and a price cap, then post them to the server. Money is
 * converted at both edges: cents become yuan when the initial form values are built, and yuan
 * become whole cents again on submit. The limits card flattens its two customer groups into form
 * fields keyed by group and limit name, and its save step folds them back into nested objects. A
 * successful post shows a notice and calls the parent's onSaved; a failed one shows the error and
 * leaves the typed values in place.
 */
import { Button, Card, Form, Input, InputNumber, Space, Table, message } from 'antd';
import { api } from '../api';

type LimitName = 'dayCents' | 'monthCents' | 'dayCount' | 'monthCount';
/**
 * Null means no limit, which the form shows as an empty input. Zero is a real limit and must stay
 * distinct from null.
 */
type Limits = Record<LimitName, number | null>;

export interface StoreLimits {
  adult: Limits;
  minor: Limits;
  minorQuietFrom: string;
  minorQuietTo: string;
}

const ROWS: { name: LimitName; label: string; unit: string }[] = [
  { name: 'dayCents', label: '每日消费', unit: '元' },
  { name: 'monthCents', label: '每月消费', unit: '元' },
  { name: 'dayCount', label: '每日抽盒', unit: '个' },
  { name: 'monthCount', label: '每月抽盒', unit: '个' },
];

/**
 * The suffix alone decides whether a value is money, so a new money limit has to end in Cents or
 * it would skip the conversion.
 */
const isAmount = (name: LimitName) => name.endsWith('Cents');
// The form holds yuan; the server keeps cents.
const shown = (name: LimitName, v: number | null) => (v === null ? null : isAmount(name) ? v / 100 : v);
/**
 * An emptied input becomes null, meaning no limit. Rounding removes floating-point error: 19.99 *
 * 100 gives 1998.9999999999998, which is stored as 1999.
 */
const stored = (name: LimitName, v: number | null | undefined) =>
  v === null || v === undefined ? null : isAmount(name) ? Math.round(v * 100) : v;

/**
 * Keys are flat strings such as adult.dayCents. The form takes a string name as one key, so the
 * dot does not create a nested object.
 */
type FormValues = Record<string, number | null | string>;

export function LimitsCard({ limits, onSaved }: { limits: StoreLimits; onSaved: () => void }) {
  const initial: FormValues = {
    minorQuietFrom: limits.minorQuietFrom,
    minorQuietTo: limits.minorQuietTo,
  };
  for (const r of ROWS) {
    initial[`adult.${r.name}`] = shown(r.name, limits.adult[r.name]);
    initial[`minor.${r.name}`] = shown(r.name, limits.minor[r.name]);
  }
  const save = async (v: FormValues) => {
    // Reads the flat keys of one group back into an object with one entry per row, so both groups
    // always send all the limits.
    const pick = (who: 'adult' | 'minor') =>
      Object.fromEntries(ROWS.map((r) => [r.name, stored(r.name, v[`${who}.${r.name}`] as number | null)]));
    try {
      await api.post('/settings/limits', {
        adult: pick('adult'),
        minor: pick('minor'),
        minorQuietFrom: v.minorQuietFrom,
        minorQuietTo: v.minorQuietTo,
      });
      void message.success('已保存');
      onSaved();
    } catch (err) {
      void message.error((err as Error).message);
    }
  };
  const cell = (who: 'adult' | 'minor', r: (typeof ROWS)[number]) => (
    <Form.Item name={`${who}.${r.name}`} noStyle>
      <InputNumber
        aria-label={`${who === 'adult' ? '成年人' : '未成年人'}${r.label}`}
        min={0}
        precision={isAmount(r.name) ? 2 : 0}
        placeholder="不限"
        addonAfter={r.unit}
        style={{ width: 180 }}
      />
    </Form.Item>
  );
  return (
    <Card title="消费限额（每位顾客，按 Asia/Shanghai 日历）">
      <Form layout="vertical" initialValues={initial} onFinish={save}>
        <Table
          size="small"
          pagination={false}
          rowKey="name"
          style={{ maxWidth: 560, marginBottom: 16 }}
          dataSource={ROWS}
          columns={[
            { title: '限额', dataIndex: 'label' },
            { title: '成年人', render: (_, r) => cell('adult', r) },
            { title: '未成年人（8至17周岁）', render: (_, r) => cell('minor', r) },
          ]}
        />
        <Form.Item label="未成年人禁止购买时段" extra="起止相同表示不设时段；起点晚于终点时跨越午夜">
          <Space>
            <Form.Item
              name="minorQuietFrom"
              noStyle
              rules={[{ pattern: /^([01]\d|2[0-3]):[0-5]\d$/, message: '如 22:00' }]}
            >
              <Input aria-label="禁止购买开始" style={{ width: 100 }} />
            </Form.Item>
            至
            <Form.Item
              name="minorQuietTo"
              noStyle
              rules={[{ pattern: /^([01]\d|2[0-3]):[0-5]\d$/, message: '如 08:00' }]}
            >
              <Input aria-label="禁止购买结束" style={{ width: 100 }} />
            </Form.Item>
          </Space>
        </Form.Item>
        <Button type="primary" htmlType="submit">
          保存限额
        </Button>
      </Form>
    </Card>
  );
}

export function PriceCapCard({ priceCapCents, onSaved }: { priceCapCents: number; onSaved: () => void }) {
  const save = async (v: { priceCap: number }) => {
    try {
      // The field is required and has a minimum of 0.01, so there is no empty case here as there
      // is for the limits above.
      await api.post('/settings/price-cap', { priceCapCents: Math.round(v.priceCap * 100) });
      void message.success('已保存');
      onSaved();
    } catch (err) {
      void message.error((err as Error).message);
    }
  };
  return (
    <Card title="单个盲盒价格上限">
      <Form layout="vertical" initialValues={{ priceCap: priceCapCents / 100 }} onFinish={save}>
        <Form.Item
          label="单价上限"
          name="priceCap"
          extra="单价高于上限的系列不能上架，也不能下单"
          rules={[{ required: true, message: '请填写单价上限' }]}
        >
          <InputNumber min={0.01} precision={2} addonAfter="元" style={{ width: 200 }} />
        </Form.Item>
        <Button type="primary" htmlType="submit">
          保存上限
        </Button>
      </Form>
    </Card>
  );
}
