import { Card, Col, Progress, Row, Space, Statistic, Table, Tag, Typography } from 'antd';
import { api } from '../api';
import { yuan } from '../labels';
import { useLoad } from '../useLoad';

interface Overview {
  today: { cents: number; payments: number };
  month: { cents: number; payments: number };
  recyclingRate: number | null;
  openPickUps: number;
  series: {
    id: string;
    name: string;
    draws: number;
    grades: { name: string; observed: number; expected: number }[];
    pValue: number | null;
  }[];
}

const share = (n: number, of: number) => (of === 0 ? 0 : (100 * n) / of);

function PValue({ p }: { p: number | null }) {
  if (p === null) return <Typography.Text type="secondary">样本不足</Typography.Text>;
  const text = p < 0.0001 ? '< 0.0001' : p.toFixed(4);
  return p < 0.01 ? <Tag color="red">p = {text}，抽取偏离概率</Tag> : <Tag color="green">p = {text}</Tag>;
}

export function OverviewPage() {
  const { data, loading } = useLoad(() => api.get<Overview>('/overview'), []);
  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <Row gutter={16}>
        {[
          {
            title: '今日销售额',
            value: data ? yuan(data.today.cents) : '',
            note: `${data?.today.payments ?? 0} 笔支付`,
          },
          {
            title: '本月销售额',
            value: data ? yuan(data.month.cents) : '',
            note: `${data?.month.payments ?? 0} 笔支付`,
          },
          {
            title: '回收率',
            value: data?.recyclingRate == null ? '—' : `${(data.recyclingRate * 100).toFixed(1)}%`,
            note: '抽中奖品中被回收的比例',
          },
          { title: '待发货', value: `${data?.openPickUps ?? 0} 件`, note: '已付邮费、尚未交给快递' },
        ].map((card) => (
          <Col span={6} key={card.title}>
            <Card loading={loading}>
              <Statistic title={card.title} value={card.value} />
              <Typography.Text type="secondary">{card.note}</Typography.Text>
            </Card>
          </Col>
        ))}
      </Row>
      <Card title="各系列抽取：实际出现频率与公布概率">
        <Table
          rowKey="id"
          loading={loading}
          pagination={false}
          dataSource={data?.series ?? []}
          columns={[
            { title: '系列', dataIndex: 'name', width: 120 },
            { title: '抽取次数', dataIndex: 'draws', width: 100 },
            {
              title: '等级频率（条为实际，刻度为公布概率）',
              render: (_: unknown, s: Overview['series'][number]) =>
                s.draws === 0 ? (
                  <Typography.Text type="secondary">尚无抽取</Typography.Text>
                ) : (
                  <Space direction="vertical" style={{ width: '100%' }} size={0}>
                    {s.grades.map((g) => (
                      <Space key={g.name} style={{ width: '100%' }}>
                        <span style={{ width: 36, display: 'inline-block' }}>{g.name}</span>
                        <Progress
                          percent={share(g.observed, s.draws)}
                          success={{ percent: share(g.expected, s.draws), strokeColor: 'transparent' }}
                          format={() =>
                            `${share(g.observed, s.draws).toFixed(1)}% / ${share(g.expected, s.draws).toFixed(1)}%`
                          }
                          style={{ width: 420, margin: 0 }}
                          size="small"
                        />
                      </Space>
                    ))}
                  </Space>
                ),
            },
            {
              title: '卡方检验',
              dataIndex: 'pValue',
              width: 200,
              render: (p: number | null) => <PValue p={p} />,
            },
          ]}
        />
      </Card>
    </Space>
  );
}
