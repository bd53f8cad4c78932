/*
 * A dashboard loads one summary and shows it as a stock warning, four figures, charts and a table
 * of draws. The option builders turn the loaded data into chart settings, with money converted
 * from cents to yuan and grade counts turned into percentages. The page memoises those options so
 * that they are rebuilt only when the data changes. The lower half compares how often each grade
 * was drawn with how often its published probability predicts, and colours each series by its
 * p-value.
 */
import { Alert, Card, Col, Empty, Row, Space, Statistic, Table, Tag, Typography } from 'antd';
import { useMemo } from 'react';
import { api } from '../api';
import { Chart, type ChartOption } from '../Chart';
import { yuan } from '../labels';
import { useLoad } from '../useLoad';

interface Series {
  id: string;
  name: string;
  draws: number;
  /**
   * Both figures are numbers of draws, not percentages. The expected one can be fractional, so the
   * table prints it with one decimal.
   */
  grades: { name: string; observed: number; expected: number }[];
  /**
   * Null means there were too few draws for a test, and a short text replaces the tag.
   */
  pValue: number | null;
}

interface Takings {
  cents: number;
  boxCents: number;
  postageCents: number;
  payments: number;
}

interface Overview {
  today: Takings;
  month: Takings;
  daily: ({ date: string } & Takings)[];
  /**
   * A fraction, so 0.256 is shown as 25.6%. Null gives a dash, which keeps a missing rate apart
   * from a real rate of zero.
   */
  recyclingRate: number | null;
  openPickUps: number;
  lowStock: {
    below: number;
    grades: { seriesId: string; seriesName: string; grade: string; stock: number }[];
  };
  series: Series[];
}

/**
 * Gives a percentage, so share(1, 4) is 25. A total of zero yields 0 instead of NaN.
 */
const share = (n: number, of: number) => (of === 0 ? 0 : (100 * n) / of);
const OBSERVED = '#1677ff';
const PUBLISHED = '#fa8c16';

/**
 * The limit is 0.01: a p-value of 0.0312 gets a green tag and 0.004 a red one. Values under 0.0001
 * are given as a bound because four decimals would show many of them as 0.0000.
 */
function PValue({ p }: { p: number | null }) {
  if (p === null) return <Typography.Text type="secondary">样本不足</Typography.Text>;
  const text = p < 0.0001 ? '< 0.0001' : p.toFixed(4);
  return p < 0.01 ? <Tag color="red">p = {text}，抽取偏离概率</Tag> : <Tag color="green">p = {text}</Tag>;
}

const split = (t: Takings) => `盲盒 ${yuan(t.boxCents)}，邮费 ${yuan(t.postageCents)}`;

/**
 * Box sales and postage share one stack name, so each day is a single bar in two colours. The axis
 * labels drop the first five characters of the date, turning 2024-03-09 into 03-09.
 */
function salesOption(daily: Overview['daily']): ChartOption {
  return {
    grid: { left: 64, right: 16, top: 36, bottom: 32 },
    tooltip: {
      trigger: 'axis',
      // The bars hold only yuan, so the tooltip uses the data index to find the day's full record
      // with its payment count. An axis tooltip may pass one item per bar series; they share an
      // index, so the first is enough.
      formatter: (items) => {
        const day = daily[(Array.isArray(items) ? items[0] : items)?.dataIndex ?? 0]!;
        return `${day.date}<br/>${yuan(day.cents)}，${day.payments} 笔支付<br/>${split(day)}`;
      },
    },
    legend: { top: 0 },
    xAxis: { type: 'category', data: daily.map((d) => d.date.slice(5)) },
    yAxis: { type: 'value', axisLabel: { formatter: (v: number) => `¥${v}` } },
    series: [
      {
        type: 'bar',
        stack: 'sales',
        name: '盲盒',
        data: daily.map((d) => d.boxCents / 100),
        color: OBSERVED,
      },
      {
        type: 'bar',
        stack: 'sales',
        name: '邮费',
        data: daily.map((d) => d.postageCents / 100),
        color: PUBLISHED,
      },
    ],
  };
}

/**
 * The inverse axis puts the first series at the top, where a category axis would otherwise start
 * from the bottom. The minimum interval of 1 keeps fractions of a draw off the scale.
 */
function drawsOption(series: Series[]): ChartOption {
  return {
    grid: { left: 96, right: 32, top: 16, bottom: 24 },
    tooltip: { trigger: 'axis', valueFormatter: (v) => `${String(v)} 次` },
    xAxis: { type: 'value', minInterval: 1 },
    yAxis: { type: 'category', inverse: true, data: series.map((s) => s.name) },
    series: [{ type: 'bar', name: '抽取次数', data: series.map((s) => s.draws), color: OBSERVED }],
  };
}

function gradesOption(s: Series): ChartOption {
  // Both bars are divided by the same number of draws, which makes them comparable. With 200
  // draws, 13 observed and 10 expected become 6.5 and 5. Number turns the rounded text back into a
  // value the chart can plot.
  const percent = (n: number) => Number(share(n, s.draws).toFixed(2));
  return {
    grid: { left: 48, right: 16, top: 36, bottom: 24 },
    legend: { top: 0 },
    tooltip: { trigger: 'axis', valueFormatter: (v) => `${String(v)}%` },
    xAxis: { type: 'category', data: s.grades.map((g) => g.name) },
    yAxis: { type: 'value', axisLabel: { formatter: '{value}%' } },
    series: [
      { type: 'bar', name: '实际频率', data: s.grades.map((g) => percent(g.observed)), color: OBSERVED },
      { type: 'bar', name: '公布概率', data: s.grades.map((g) => percent(g.expected)), color: PUBLISHED },
    ],
  };
}

function GradeCharts({ series }: { series: Series[] }) {
  // Series without draws have no frequencies to compare, so they get no chart. Memoising this list
  // also keeps the options below stable between renders.
  const drawn = useMemo(() => series.filter((s) => s.draws > 0), [series]);
  // Built in the same order as drawn, so options[i] belongs to drawn[i]; the cards below rely on
  // that.
  const options = useMemo(() => drawn.map(gradesOption), [drawn]);
  // These names are listed only when at least one other series has a chart. If nothing has been
  // drawn at all, the empty picture says so instead.
  const undrawn = series.filter((s) => s.draws === 0).map((s) => s.name);
  return (
    <Space direction="vertical" style={{ width: '100%' }}>
      {drawn.length === 0 && <Empty description="尚无抽取" image={Empty.PRESENTED_IMAGE_SIMPLE} />}
      <Row gutter={[16, 16]}>
        {drawn.map((s, i) => (
          <Col span={12} key={s.id}>
            <Card size="small" title={`${s.name} · ${s.draws} 次抽取`} extra={<PValue p={s.pValue} />}>
              <Chart option={options[i]!} height={216} label={`${s.name}等级频率与公布概率`} />
            </Card>
          </Col>
        ))}
      </Row>
      {undrawn.length > 0 && drawn.length > 0 && (
        <Typography.Text type="secondary">尚无抽取：{undrawn.join('、')}</Typography.Text>
      )}
    </Space>
  );
}

export function OverviewPage() {
  const { data, loading } = useLoad(() => api.get<Overview>('/overview'), []);
  // Stays empty until the data arrives, and the chart is left out until then.
  const sales = useMemo(() => data && salesOption(data.daily), [data]);
  const draws = useMemo(() => data && drawsOption(data.series), [data]);
  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      {data && data.lowStock.grades.length > 0 && (
        <Alert
          type="warning"
          showIcon
          title={`在售系列中库存不足 ${data.lowStock.below} 件的等级：一个等级缺货时系列会自动下架`}
          description={data.lowStock.grades
            .map((g) => `${g.seriesName} · ${g.grade}：剩 ${g.stock} 件`)
            .join('；')}
        />
      )}
      <Row gutter={16}>
        {[
          {
            title: '今日销售额',
            value: data ? yuan(data.today.cents) : '',
            note: data ? `${split(data.today)}，${data.today.payments} 笔支付` : '',
          },
          {
            title: '本月销售额',
            value: data ? yuan(data.month.cents) : '',
            note: data ? `${split(data.month)}，${data.month.payments} 笔支付` : '',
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
      <Row gutter={16}>
        <Col span={16}>
          <Card title="近 30 天每日销售额" loading={loading}>
            {sales && <Chart option={sales} height={260} label="近 30 天每日销售额" />}
          </Card>
        </Col>
        <Col span={8}>
          <Card title="各系列抽取次数" loading={loading}>
            {draws && <Chart option={draws} height={260} label="各系列抽取次数" />}
          </Card>
        </Col>
      </Row>
      <Card title="各系列等级：实际出现频率与公布概率" loading={loading}>
        {data && <GradeCharts series={data.series} />}
      </Card>
      <Card title="抽取明细" extra="各等级：实际次数 / 按公布概率的期望次数">
        <Table
          rowKey="id"
          size="small"
          loading={loading}
          pagination={false}
          dataSource={data?.series ?? []}
          columns={[
            { title: '系列', dataIndex: 'name', width: 120 },
            { title: '抽取次数', dataIndex: 'draws', width: 100 },
            ...(data?.series[0]?.grades ?? []).map((g, i) => ({
              title: g.name,
              key: g.name,
              // The grade columns take their titles from the first series, and each cell is read
              // by position. All series must therefore have the same grades in the same order.
              render: (_: unknown, s: Series) =>
                `${s.grades[i]!.observed} / ${s.grades[i]!.expected.toFixed(1)}`,
            })),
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
