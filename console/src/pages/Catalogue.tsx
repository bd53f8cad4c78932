/*
 * Lists the blind-box series and edits one at a time in a drawer. `editing` steers it: null keeps
 * the drawer closed, 'new' creates a series, a Series updates that one. open() turns stored
 * figures into form values in yuan and percent, save() turns them back into cents and permille,
 * and figureChanges compares old with new to decide whether a new version must be confirmed. After
 * a save the list is loaded again. The small components above the page give hints on the sum of
 * the chances, the width of the name and low stock.
 */
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import {
  Alert,
  Button,
  Form,
  Image,
  Input,
  InputNumber,
  Modal,
  Select,
  Space,
  Switch,
  Table,
  Tag,
  Typography,
  message,
} from 'antd';
import { useState } from 'react';
import { api, mediaUrl } from '../api';
import { EditorDrawer } from '../components/EditorDrawer';
import { PictureInput } from '../components/PicturesInput';
import { GRADE_NAMES, percentText, yuan } from '../labels';
import { useLoad } from '../useLoad';
import { figureChanges, type PityRule, type SeriesFigures } from './seriesChanges';

/**
 * `percent` is text and not a number, so that weightOf can read it exactly. The form pairs
 * `grades` with GRADE_NAMES by position, so they must come in grade order with none left out.
 */
export interface Series {
  id: string;
  name: string;
  icon: string;
  unitCents: number;
  sort: number;
  onSale: boolean;
  pity: PityRule | null;
  version: number;
  /** 限量: boxes left for sale, null when unlimited; unpaid orders hold boxesHeld besides. */
  boxesLeft: number | null;
  boxesHeld: number;
  draws: { id: string; size: number; name: string; discountPermille: number }[];
  /** Units left per grade; null where goods without units never run out. */
  grades: { index: number; name: string; percent: string; goods: number; stock: number | null }[];
}

/**
 * One draw option in the form. `discount` is in percent, a tenth of discountPermille: 5 here is 50
 * there. `id` is missing on an option added in the form and not yet stored.
 */
interface DrawValues {
  id?: string;
  size: number;
  name: string;
  discount: number;
}

/**
 * The form's contents in the operator's units: yuan instead of cents, and `grades` as the typed
 * percent texts, one per grade index.
 */
interface Values {
  name: string;
  icon: string;
  unitYuan: number;
  sort: number;
  onSale: boolean;
  draws: DrawValues[];
  grades: string[];
  /** 0 for no 保底. */
  pityCount: number;
  /**
   * An index into GRADE_NAMES, from 1 up because the Select leaves out the lowest grade. It is
   * dropped on save when pityCount is 0.
   */
  pityGrade: number;
  /** Empty for unlimited. */
  boxesLeft: number | null;
}

// The same exact reading as the store's: "65.5" → 6 550 000 parts per 10^7, no floating point.
function weightOf(text: string | undefined): number | null {
  // Padding on the right gives the fraction its five digits: "0.5" becomes 0 × 100 000 + 50 000 =
  // 50 000. Up to three whole digits pass, so "999" parses as well; the range is not checked here.
  // Empty or malformed text gives null, which GradeSum reports and the other callers count as 0.
  const m = /^(\d{1,3})(?:\.(\d{1,5}))?$/.exec((text ?? '').trim());
  return m ? Number(m[1]) * 100_000 + Number((m[2] ?? '').padEnd(5, '0')) : null;
}

/**
 * Weights are integers, so the sum can be compared exactly: 65, 20, 10, 4 and 1 percent give 6 500
 * 000 + 2 000 000 + 1 000 000 + 400 000 + 100 000 = 10 000 000. One unreadable field brings up the
 * warning in place of a sum. The outcome is only a note, and the form can be submitted with
 * another sum.
 */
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

// The app's front page shows a series name on one line in a cell 100 units wide at a 22-unit font: four
// full-width characters, a Latin letter or digit counting half; the rest is cut off with "…".
const FRONT_NAME_WIDTH = 4;
/**
 * Code points above 0xff count as full width, which takes in Chinese characters and full-width
 * punctuation; ASCII and Latin-1 characters count half.
 */
const charWidth = (c: string) => (c.codePointAt(0)! > 0xff ? 1 : 0.5);

/** How the front page shows `name`: whole, or cut. */
function frontName(name: string): { width: number; cut: string | null } {
  // Spreading splits by code point, so a character stored as a surrogate pair is measured once and
  // never cut in two.
  const chars = [...name];
  const width = chars.reduce((w, c) => w + charWidth(c), 0);
  if (width <= FRONT_NAME_WIDTH) return { width, cut: null };
  let kept = '';
  let used = 0;
  for (const c of chars) {
    // One unit stays free for the "…". A name of five Chinese characters is 5 wide: three of them
    // fill 3, the fourth would make 4 > 3, so three are kept and the result is again 4 wide.
    if (used + charWidth(c) > FRONT_NAME_WIDTH - 1) break;
    kept += c;
    used += charWidth(c);
  }
  return { width, cut: `${kept}…` };
}

function FrontNameNote({ name }: { name: string | undefined }) {
  const { width, cut } = frontName(name ?? '');
  return cut === null ? (
    <Typography.Text type="secondary">
      首页限 {FRONT_NAME_WIDTH} 字宽（字母、数字算半个），已用 {width}
    </Typography.Text>
  ) : (
    <Typography.Text type="warning">超长，首页将显示为「{cut}」</Typography.Text>
  );
}

// The grades a draw can reach that are empty or running low: an empty one has taken the series off sale.
function StockTags({ series, below }: { series: Series; below: number }) {
  // A grade with a chance of 0 can't be drawn, so its stock is of no interest. Dropping null stock
  // here is also what makes the `g.stock!` below hold.
  const drawn = series.grades.filter((g) => (weightOf(g.percent) ?? 0) > 0 && g.stock !== null);
  return drawn.map((g) =>
    g.stock === 0 ? (
      <Tag key={g.index} color="red">
        {g.name}缺货
      </Tag>
    ) : g.stock! < below ? (
      <Tag key={g.index} color="orange">
        {g.name}仅剩 {g.stock} 件
      </Tag>
    ) : null,
  );
}

/**
 * The options a new series starts with, discounts in percent: the 15 of the last one is sent as
 * 150 permille.
 */
const NEW_DRAWS: DrawValues[] = [
  { size: 1, name: '单抽', discount: 0 },
  { size: 3, name: '三连抽', discount: 5 },
  { size: 5, name: '五连抽', discount: 10 },
  { size: 10, name: '十连抽', discount: 15 },
];

/** The series being edited, or 'new' for one being created. */
type Editing = Series | 'new' | null;

export function CataloguePage() {
  const { data, loading, reload } = useLoad(
    () => api.get<{ items: Series[]; lowStock: number }>('/catalogue/series'),
    [],
  );
  const [editing, setEditing] = useState<Editing>(null);
  const [form] = Form.useForm<Values>();
  const [modal, modalHolder] = Modal.useModal();
  // Watched so that GradeSum and FrontNameNote follow the typing; reading the form directly would
  // not render the page again.
  const grades = Form.useWatch('grades', form);
  const name = Form.useWatch('name', form);
  // null both while creating and while the drawer is closed. save() takes it as the sign to create
  // instead of update.
  const series = editing === 'new' ? null : editing;

  const open = (s: Series | 'new') => {
    setEditing(s);
    // The form instance outlives the drawer's contents, so values of the series opened before
    // would linger. The defaults for a new series set no name, icon, price or box limit, and these
    // would otherwise carry over.
    form.resetFields();
    if (s === 'new') {
      // Puts a new series last on the front page: sorts of 0, 1 and 4 give 5. The -1 makes the
      // first series of an empty list start at 0.
      const last = Math.max(-1, ...(data?.items ?? []).map((x) => x.sort));
      form.setFieldsValue({
        sort: last + 1,
        onSale: false,
        draws: NEW_DRAWS,
        grades: ['65', '20', '10', '4', '1'],
        pityCount: 0,
        pityGrade: 3,
      });
      return;
    }
    // The reverse of the conversions in save(): 1990 cents shows as 19.9 and 50 permille as 5. A
    // series without pity gets count 0, with grade 3 preselected in case one is set.
    form.setFieldsValue({
      name: s.name,
      icon: s.icon,
      unitYuan: s.unitCents / 100,
      sort: s.sort,
      onSale: s.onSale,
      draws: s.draws.map((d) => ({
        id: d.id,
        size: d.size,
        name: d.name,
        discount: d.discountPermille / 10,
      })),
      grades: s.grades.map((g) => g.percent),
      pityCount: s.pity?.count ?? 0,
      pityGrade: s.pity?.grade ?? 3,
      boxesLeft: s.boxesLeft,
    });
  };

  // The stored side of the comparison in save(). It must use the same units and the same fallback
  // of 0 as the edited side, or untouched figures would show up as changes.
  const figuresOf = (s: Series): SeriesFigures => ({
    unitCents: s.unitCents,
    draws: s.draws,
    weights: s.grades.map((g) => weightOf(g.percent) ?? 0),
    pity: s.pity,
  });

  // Runs once the form's rules have passed. A failed request or a declined confirmation leaves the
  // drawer open with what was typed; only a completed save closes it.
  const save = async (v: Values) => {
    // Rounding removes floating-point error: 19.99 * 100 is 1998.9999999999998 and has to be sent
    // as 1999. An option's id is included only where there is one, which tells stored options from
    // added ones.
    const body = {
      name: v.name,
      icon: v.icon,
      unitCents: Math.round(v.unitYuan * 100),
      sort: v.sort,
      draws: v.draws.map((d) => ({
        ...(d.id ? { id: d.id } : {}),
        size: d.size,
        name: d.name,
        discountPermille: Math.round(d.discount * 10),
      })),
      grades: v.grades,
      pity: v.pityCount > 0 ? { count: v.pityCount, grade: v.pityGrade } : null,
      // Moved by the difference from what this form showed: boxes bought meanwhile stay bought.
      boxesLeft: v.boxesLeft ?? null,
      boxesLeftWas: series ? series.boxesLeft : null,
    };
    try {
      if (series) {
        // The body carries the grades as text, so their weights are added here in the form
        // figureChanges compares.
        const changes = figureChanges(figuresOf(series), {
          ...body,
          weights: v.grades.map((g) => weightOf(g) ?? 0),
        });
        // Customers were shown the figures of a series on sale: they change only as a confirmed new version.
        if (changes.length > 0 && (series.onSale || v.onSale)) {
          // The confirm of the useModal hook can be awaited and gives false on cancel. It renders
          // through modalHolder, which therefore has to stay in the page's output.
          const confirmed = await modal.confirm({
            title: `发布第 ${series.version + 1} 版？`,
            content: (
              <>
                <Typography.Paragraph>顾客可在箱子详情的版本记录中看到以下变化：</Typography.Paragraph>
                {changes.map((c) => (
                  <div key={c}>{c}</div>
                ))}
              </>
            ),
            okText: '确认发布',
            cancelText: '取消',
            width: 520,
          });
          // Nothing has been sent at this point, so the operator can go on editing.
          if (!confirmed) return;
        }
        // `publish` is true on each update, with or without the dialog: changed figures of a
        // series that is off sale and stays so go out without a question.
        await api.post('/catalogue/series/update', {
          ...body,
          id: series.id,
          onSale: v.onSale,
          publish: true,
        });
        void message.success('已保存，之后的订单按新设置');
      } else {
        // Sends no onSale, because the form shows the switch only for a stored series; a new one
        // still has no goods to draw.
        await api.post('/catalogue/series/create', body);
        void message.success('已新建系列：添加各等级的商品后即可上架');
      }
      // Loading the list again also brings the new version number and figures, against which the
      // next edit is compared.
      setEditing(null);
      reload();
    } catch (err) {
      void message.error((err as Error).message);
    }
  };

  return (
    <>
      {modalHolder}
      <Space style={{ marginBottom: 16 }}>
        <Button type="primary" icon={<PlusOutlined />} onClick={() => open('new')}>
          新建系列
        </Button>
        <Typography.Text type="secondary">排序数字小的排在首页前面</Typography.Text>
      </Space>
      <Table
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={false}
        columns={[
          {
            title: '图片',
            dataIndex: 'icon',
            width: 72,
            render: (icon: string, s: Series) => (
              <Image
                preview={false}
                src={mediaUrl(icon)}
                width={48}
                height={48}
                alt=""
                style={{ objectFit: 'cover' }}
              />
            ),
          },
          { title: '系列', dataIndex: 'name', width: 130 },
          { title: '单价', dataIndex: 'unitCents', render: yuan, width: 90 },
          { title: '排序', dataIndex: 'sort', width: 64 },
          {
            title: '概率（商品数）',
            // The percent text is printed as received, without passing through a number, so its
            // decimals stay exact. The brackets hold the number of goods in the grade.
            render: (_: unknown, s: Series) =>
              s.grades.map((g) => `${g.name} ${g.percent}%（${g.goods}）`).join(' · '),
          },
          {
            title: '保底',
            width: 110,
            render: (_: unknown, s: Series) =>
              s.pity ? `${s.pity.count} 次后必得${GRADE_NAMES[s.pity.grade]}` : '—',
          },
          { title: '版本', dataIndex: 'version', width: 64 },
          {
            title: '状态',
            dataIndex: 'onSale',
            width: 170,
            // On sale and sold out are independent, so both tags can show. boxesLeft of 0 adds the
            // sold-out tag, a positive number the remaining count, and null neither, since the
            // series is unlimited.
            render: (on: boolean, s: Series) => (
              <Space size={[0, 4]} wrap>
                {on ? <Tag color="green">在售</Tag> : <Tag>未上架</Tag>}
                {s.boxesLeft === 0 && <Tag color="red">已售罄</Tag>}
                {s.boxesLeft !== null && s.boxesLeft > 0 && <Tag color="blue">剩余 {s.boxesLeft}</Tag>}
                <StockTags series={s} below={data?.lowStock ?? 0} />
              </Space>
            ),
          },
          {
            title: '操作',
            width: 90,
            render: (_: unknown, s: Series) => <Button onClick={() => open(s)}>编辑</Button>,
          },
        ]}
      />
      <EditorDrawer
        open={editing !== null}
        title={series ? `编辑系列：${series.name}` : '新建系列'}
        size={600}
        onClose={() => setEditing(null)}
        onSave={() => form.submit()}
      >
        {editing && (
          <Form form={form} layout="vertical" onFinish={save}>
            <Space align="start" size="large">
              <Form.Item label="系列图片" name="icon" rules={[{ required: true, message: '请上传系列图片' }]}>
                <PictureInput label="上传系列图片" />
              </Form.Item>
              <div>
                <Form.Item
                  label="系列名称"
                  name="name"
                  rules={[{ required: true, message: '请填写系列名称' }]}
                  extra={<FrontNameNote name={name} />}
                  style={{ width: 300 }}
                >
                  <Input maxLength={20} style={{ width: 260 }} />
                </Form.Item>
                <Space>
                  <Form.Item
                    label="单价（元）"
                    name="unitYuan"
                    rules={[{ required: true, message: '请填写单价' }]}
                  >
                    <InputNumber min={0.01} precision={2} style={{ width: 140 }} />
                  </Form.Item>
                  <Form.Item label="排序" name="sort" rules={[{ required: true, message: '请填写排序' }]}>
                    <InputNumber precision={0} style={{ width: 100 }} />
                  </Form.Item>
                  <Form.Item
                    label="限量（剩余可售）"
                    name="boxesLeft"
                    extra={series?.boxesHeld ? `另有 ${series.boxesHeld} 个待支付订单占用` : '不填为不限量'}
                  >
                    <InputNumber
                      min={0}
                      max={1_000_000}
                      precision={0}
                      placeholder="不限"
                      style={{ width: 120 }}
                    />
                  </Form.Item>
                </Space>
              </div>
            </Space>
            <Typography.Title level={5}>抽数选项</Typography.Title>
            <Form.List name="draws">
              {(fields, { add, remove }) => (
                <>
                  {fields.map((f) => (
                    <Space key={f.key} align="baseline">
                      {/* Kept so a save changes the option instead of replacing it. */}
                      <Form.Item name={[f.name, 'id']} hidden noStyle>
                        <Input />
                      </Form.Item>
                      <Form.Item
                        style={{ marginBottom: 12 }}
                        name={[f.name, 'name']}
                        rules={[{ required: true, message: '请填写名称' }]}
                      >
                        <Input
                          placeholder="名称，如 三连抽"
                          aria-label="抽数选项名称"
                          style={{ width: 140 }}
                        />
                      </Form.Item>
                      <Form.Item
                        style={{ marginBottom: 12 }}
                        name={[f.name, 'size']}
                        rules={[{ required: true, message: '请填写个数' }]}
                      >
                        <InputNumber
                          min={1}
                          max={100}
                          precision={0}
                          suffix="个"
                          aria-label="每次个数"
                          style={{ width: 100 }}
                        />
                      </Form.Item>
                      <Form.Item
                        name={[f.name, 'discount']}
                        rules={[{ required: true, message: '请填写优惠' }]}
                      >
                        <InputNumber
                          min={0}
                          max={90}
                          precision={1}
                          prefix="优惠"
                          suffix="%"
                          aria-label="优惠"
                          style={{ width: 130 }}
                        />
                      </Form.Item>
                      <Button
                        type="text"
                        danger
                        icon={<DeleteOutlined />}
                        aria-label="删除抽数选项"
                        onClick={() => remove(f.name)}
                      />
                    </Space>
                  ))}
                  <Form.Item>
                    <Button icon={<PlusOutlined />} onClick={() => add({ size: 1, name: '', discount: 0 })}>
                      添加抽数选项
                    </Button>
                  </Form.Item>
                </>
              )}
            </Form.List>
            <Typography.Title level={5}>等级概率（%，最多五位小数）</Typography.Title>
            <Space wrap style={{ margin: '8px 0' }}>
              {GRADE_NAMES.map((name, i) => (
                <Form.Item
                  key={name}
                  label={series ? `${name}（${series.grades[i]?.goods ?? 0} 件商品）` : `${name}（0 件商品）`}
                  name={['grades', i]}
                  rules={[{ pattern: /^\d{1,3}(\.\d{1,5})?$/, message: '最多五位小数' }]}
                  style={{ marginBottom: 0 }}
                >
                  <Input style={{ width: 130 }} suffix="%" />
                </Form.Item>
              ))}
            </Space>
            <GradeSum grades={grades} />
            <Typography.Title level={5} style={{ marginTop: 16 }}>
              保底
            </Typography.Title>
            <Space align="baseline">
              <Form.Item name="pityCount" label="连续未中次数（0 为不设保底）">
                <InputNumber min={0} max={1000} precision={0} suffix="次" style={{ width: 140 }} />
              </Form.Item>
              <Form.Item name="pityGrade" label="之后必得">
                <Select
                  style={{ width: 140 }}
                  options={GRADE_NAMES.slice(1).map((name, i) => ({ value: i + 1, label: `${name}及以上` }))}
                />
              </Form.Item>
            </Space>
            {series ? (
              <Form.Item label="上架" name="onSale" valuePropName="checked" style={{ marginTop: 16 }}>
                <Switch checkedChildren="在售" unCheckedChildren="下架" />
              </Form.Item>
            ) : (
              <Typography.Paragraph type="secondary" style={{ marginTop: 16 }}>
                新系列先不上架：在「商品」页为有概率的等级添加商品后，再回来上架。
              </Typography.Paragraph>
            )}
            <Typography.Paragraph type="secondary">
              价格、概率与保底的修改发布为新版本，只用于之后创建的订单；已下的订单按其版本抽取。
            </Typography.Paragraph>
          </Form>
        )}
      </EditorDrawer>
    </>
  );
}
