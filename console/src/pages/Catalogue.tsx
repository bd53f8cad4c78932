import {
  Alert,
  Button,
  Drawer,
  Form,
  Input,
  InputNumber,
  Space,
  Switch,
  Table,
  Tag,
  Typography,
  message,
} from 'antd';
import { useState } from 'react';
import { api } from '../api';
import { percentText, yuan } from '../labels';
import { useLoad } from '../useLoad';

interface Series {
  id: string;
  name: string;
  unitCents: number;
  onSale: boolean;
  draws: { id: string; size: number; name: string; discountPermille: number }[];
  grades: { index: number; name: string; percent: string; goods: number }[];
}

interface Values {
  name: string;
  unitYuan: number;
  onSale: boolean;
  discounts: number[];
  grades: string[];
}

// The same exact reading as the store's: "65.5" → 6 550 000 parts per 10^7, no floating point.
function weightOf(text: string | undefined): number | null {
  const m = /^(\d{1,3})(?:\.(\d{1,5}))?$/.exec((text ?? '').trim());
  return m ? Number(m[1]) * 100_000 + Number((m[2] ?? '').padEnd(5, '0')) : null;
}

function GradeSum({ grades }: { grades: string[] | undefined }) {
  const weights = (grades ?? []).map(weightOf);
  if (weights.some((w) => w === null))
    return <Alert type="warning" title="每个等级填写最多五位小数的百分数" />;
  const total = (weights as number[]).reduce((a, b) => a + b, 0);
  return total === 10_000_000 ? (
    <Alert type="success" title="概率合计 100.00000%" />
  ) : (
    <Alert type="error" title={`概率合计 ${percentText(total)}，须恰好为 100.00000% 才能上架`} />
  );
}

export function CataloguePage() {
  const { data, loading, reload } = useLoad(() => api.get<{ items: Series[] }>('/catalogue/series'), []);
  const [editing, setEditing] = useState<Series | null>(null);
  const [form] = Form.useForm<Values>();
  const grades = Form.useWatch('grades', form);

  const open = (s: Series) => {
    setEditing(s);
    form.setFieldsValue({
      name: s.name,
      unitYuan: s.unitCents / 100,
      onSale: s.onSale,
      discounts: s.draws.map((d) => d.discountPermille / 10),
      grades: s.grades.map((g) => g.percent),
    });
  };

  const save = async (v: Values) => {
    try {
      await api.post('/catalogue/series/update', {
        id: editing!.id,
        name: v.name,
        unitCents: Math.round(v.unitYuan * 100),
        onSale: v.onSale,
        draws: editing!.draws.map((d, i) => ({
          id: d.id,
          discountPermille: Math.round(v.discounts[i]! * 10),
        })),
        grades: v.grades,
      });
      void message.success('已保存，之后的订单按新设置');
      setEditing(null);
      reload();
    } catch (err) {
      void message.error((err as Error).message);
    }
  };

  return (
    <>
      <Table
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={false}
        columns={[
          { title: '系列', dataIndex: 'name' },
          { title: '单价', dataIndex: 'unitCents', render: yuan },
          {
            title: '概率',
            render: (_: unknown, s: Series) => s.grades.map((g) => `${g.name} ${g.percent}%`).join(' · '),
          },
          {
            title: '状态',
            dataIndex: 'onSale',
            render: (on: boolean) => (on ? <Tag color="green">在售</Tag> : <Tag>未上架</Tag>),
          },
          {
            title: '操作',
            render: (_: unknown, s: Series) => <Button onClick={() => open(s)}>编辑</Button>,
          },
        ]}
      />
      <Drawer
        open={editing !== null}
        title={`编辑系列：${editing?.name ?? ''}`}
        size={520}
        onClose={() => setEditing(null)}
        extra={
          <Button type="primary" onClick={() => form.submit()}>
            保存
          </Button>
        }
      >
        {editing && (
          <Form form={form} layout="vertical" onFinish={save}>
            <Form.Item label="系列名称" name="name" rules={[{ required: true, message: '请填写系列名称' }]}>
              <Input maxLength={20} />
            </Form.Item>
            <Form.Item label="单价（元）" name="unitYuan" rules={[{ required: true, message: '请填写单价' }]}>
              <InputNumber min={0.01} precision={2} style={{ width: 160 }} />
            </Form.Item>
            <Typography.Title level={5}>多抽优惠（%）</Typography.Title>
            <Space wrap style={{ margin: '8px 0 16px' }}>
              {editing.draws.map((d, i) => (
                <Form.Item key={d.id} label={d.name} name={['discounts', i]} style={{ marginBottom: 0 }}>
                  <InputNumber min={0} max={90} precision={1} style={{ width: 100 }} />
                </Form.Item>
              ))}
            </Space>
            <Typography.Title level={5}>等级概率（%，最多五位小数）</Typography.Title>
            <Space wrap style={{ margin: '8px 0' }}>
              {editing.grades.map((g, i) => (
                <Form.Item
                  key={g.index}
                  label={`${g.name}（${g.goods} 件商品）`}
                  name={['grades', i]}
                  rules={[{ pattern: /^\d{1,3}(\.\d{1,5})?$/, message: '最多五位小数' }]}
                  style={{ marginBottom: 0 }}
                >
                  <Input style={{ width: 130 }} suffix="%" />
                </Form.Item>
              ))}
            </Space>
            <GradeSum grades={grades} />
            <Form.Item label="上架" name="onSale" valuePropName="checked" style={{ marginTop: 16 }}>
              <Switch checkedChildren="在售" unCheckedChildren="下架" />
            </Form.Item>
            <Typography.Paragraph type="secondary">
              价格与概率的修改只用于之后创建的订单。
            </Typography.Paragraph>
          </Form>
        )}
      </Drawer>
    </>
  );
}
