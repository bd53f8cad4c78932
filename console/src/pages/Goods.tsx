/*
 * Lists goods filtered by series and category, and creates or edits one in a drawer. The filters
 * become the query of the paged list. Editing fetches the full record and converts its hundredths
 * into the decimal amounts the form shows; save converts them back and posts. The editing state is
 * null, 'new' or the loaded record, and it decides whether the drawer is open and which request a
 * save makes. A successful save closes the drawer and reloads both the list and the series.
 */
import { DeleteOutlined, PlusOutlined } from '@ant-design/icons';
import {
  Button,
  Form,
  Image,
  Input,
  InputNumber,
  Select,
  Space,
  Switch,
  Table,
  Tag,
  TreeSelect,
  Typography,
  message,
} from 'antd';
import { useState } from 'react';
import { api, mediaUrl } from '../api';
import { EditorDrawer } from '../components/EditorDrawer';
import { PicturesInput } from '../components/PicturesInput';
import { GRADE_NAMES, pine, yuan } from '../labels';
import { useLoad } from '../useLoad';
import { usePaged } from '../usePaged';
import type { Series } from './Catalogue';
import type { Category } from './Categories';

/**
 * The summary shown in the table; pictures and individual SKUs come only with the full Goods
 * record.
 */
interface Row {
  id: string;
  name: string;
  icon: string;
  priceCents: number;
  tokenHundredths: number;
  onSale: boolean;
  seriesName: string | null;
  gradeIndex: number | null;
  categoryName: string;
  stock: number;
  /**
   * Zero when the goods has no SKUs, which is different from having SKUs with no stock left.
   */
  units: number;
}

interface Sku {
  id?: string;
  name1: string;
  value1: string;
  name2: string;
  value2: string;
  priceCents: number;
  tokenHundredths: number;
  stock: number;
}

interface Goods {
  id: string;
  name: string;
  priceCents: number;
  tokenHundredths: number;
  categoryId: number;
  /**
   * Null for the mall's own goods, which belong to no series and so have no grade.
   */
  series: { boxId: string; gradeIndex: number } | null;
  onSale: boolean;
  sort: number;
  heads: string[];
  details: string[];
  skus: Sku[];
}

/**
 * A SKU as the form holds it, with decimal prices in place of hundredths. A row added in the
 * drawer has neither id nor stockWas until it has been saved and loaded again.
 */
interface SkuValues {
  id?: string;
  name1: string;
  value1: string;
  name2?: string;
  value2?: string;
  priceYuan: number;
  tokens: number;
  stock: number;
  /**
   * Stock as it was when the record was loaded, sent back beside the edited stock. The note in the
   * form tells staff that stock moves by the difference: loaded at 10 and edited to 15 is a change
   * of +5, so if 3 were sold meanwhile the result is 12, not 15.
   */
  stockWas?: number;
}

interface Values {
  name: string;
  priceYuan: number;
  tokens: number;
  categoryId: number;
  boxId: string;
  /**
   * Index into GRADE_NAMES, asked for only while a series is chosen.
   */
  gradeIndex?: number;
  onSale: boolean;
  sort: number;
  heads: string[];
  details: string[];
  skus: SkuValues[];
}

/**
 * Stands for goods outside any series, both in the filter and in the form's series field. In the
 * filter it must stay distinct from undefined, which means no filter at all.
 */
const MALL_ONLY = '';
/**
 * Headings and pixel widths for the SKU rows. The widths repeat those of the inputs in each row,
 * so a change to one needs the same change in the other or the columns no longer line up. Titles
 * also serve as React keys and must stay unique.
 */
const SKU_COLUMNS: [string, number][] = [
  ['规格名', 72],
  ['规格值', 90],
  ['规格名二', 80],
  ['规格值二', 80],
  ['价格', 100],
  ['松子价', 90],
  ['库存', 90],
];
/**
 * Turns a decimal amount into whole hundredths, for yuan and 松子 alike. Rounding is needed because
 * 19.99 * 100 is 1998.9999999999998 in floating point; it gives 1999.
 */
const cents = (v: number) => Math.round(v * 100);

/** Filter: all goods, one series' goods, or the mall's own. */
type SeriesFilter = string | undefined;

export function GoodsPage() {
  const [seriesFilter, setSeriesFilter] = useState<SeriesFilter>(undefined);
  const [categoryFilter, setCategoryFilter] = useState<number | undefined>(undefined);
  // Holds at most one of mallOnly and boxId, since a list is either the mall's own goods or one
  // series. A filter that is not set adds no parameter, and the category filter combines with
  // either.
  const query: Record<string, string> = {};
  if (seriesFilter === MALL_ONLY) query.mallOnly = '1';
  else if (seriesFilter) query.boxId = seriesFilter;
  if (categoryFilter !== undefined) query.categoryId = String(categoryFilter);
  const list = usePaged<Row>('/catalogue/goods', query, 8);
  const series = useLoad(() => api.get<{ items: Series[] }>('/catalogue/series'), []);
  const categories = useLoad(() => api.get<{ items: Category[] }>('/catalogue/categories'), []);
  const [editing, setEditing] = useState<Goods | 'new' | null>(null);
  const [form] = Form.useForm<Values>();
  // Watched so that the page renders again when the series field changes, which shows or hides the
  // grade field.
  const boxId = Form.useWatch('boxId', form);
  // The record being edited, or null for a new one. It doubles as the test for update mode in the
  // title, the sort field and save.
  const goods = editing === 'new' ? null : editing;

  const seriesOptions = (series.data?.items ?? []).map((s) => ({ value: s.id, label: s.name }));
  // Category options for two uses: the filter may pick a top-level category, while the form may
  // pick only a child, as goods are placed in subcategories. Top-level entries stay visible in the
  // form as headings that cannot be selected.
  const tree = (selectableTops: boolean) =>
    (categories.data?.items ?? []).map((top) => ({
      value: top.id,
      title: top.name,
      selectable: selectableTops,
      children: top.children.map((c) => ({ value: c.id, title: c.name })),
    }));

  // Resets the form first, because the same form instance serves every goods and setFieldsValue
  // leaves unnamed fields as they were. A new goods opens the drawer at once. An existing one is
  // fetched first, so a failed fetch shows a message and the drawer does not open on it.
  const open = async (id: string | 'new') => {
    form.resetFields();
    if (id === 'new') {
      setEditing('new');
      // Starts in the series being filtered, or outside any series when there is no filter. Name,
      // prices and category are left blank so that their required rules make the user fill them
      // in.
      form.setFieldsValue({
        boxId: seriesFilter ?? MALL_ONLY,
        // Out of the mall until chosen: exchanges would empty a series' prizes unseen.
        onSale: false,
        heads: [],
        details: [],
        skus: [],
      });
      return;
    }
    try {
      // A table row lacks the pictures and SKUs, so the record is fetched; this also gives the
      // current stock to measure edits against.
      const g = await api.get<Goods>('/catalogue/goods/one', { id });
      setEditing(g);
      // Hundredths become decimals here, for example 1999 to 19.99, and save reverses it, so the
      // two must change together. Each SKU's stock is copied twice: stock is the editable value
      // and stockWas the untouched baseline.
      form.setFieldsValue({
        name: g.name,
        priceYuan: g.priceCents / 100,
        tokens: g.tokenHundredths / 100,
        categoryId: g.categoryId,
        boxId: g.series?.boxId ?? MALL_ONLY,
        gradeIndex: g.series?.gradeIndex,
        onSale: g.onSale,
        sort: g.sort,
        heads: g.heads,
        details: g.details,
        skus: g.skus.map((s) => ({
          id: s.id,
          name1: s.name1,
          value1: s.value1,
          name2: s.name2,
          value2: s.value2,
          priceYuan: s.priceCents / 100,
          tokens: s.tokenHundredths / 100,
          stock: s.stock,
          stockWas: s.stock,
        })),
      });
    } catch (err) {
      void message.error((err as Error).message);
    }
  };

  // Runs as the form's onFinish, so the required rules have already passed.
  const save = async (v: Values) => {
    // The sort is sent only on update, because the form has no sort field for a new goods. A SKU
    // with an id sends it along with stockWas, so it can be matched and its stock moved by the
    // difference; an added SKU sends neither, and a removed one is simply absent from the array.
    // Missing second attributes are sent as empty strings.
    const body = {
      name: v.name,
      priceCents: cents(v.priceYuan),
      tokenHundredths: cents(v.tokens),
      categoryId: v.categoryId,
      series: v.boxId ? { boxId: v.boxId, gradeIndex: v.gradeIndex } : null,
      onSale: v.onSale,
      ...(goods ? { sort: v.sort } : {}),
      heads: v.heads,
      details: v.details ?? [],
      skus: (v.skus ?? []).map((s) => ({
        ...(s.id ? { id: s.id, stockWas: s.stockWas } : {}),
        name1: s.name1,
        value1: s.value1,
        name2: s.name2 ?? '',
        value2: s.value2 ?? '',
        priceCents: cents(s.priceYuan),
        tokenHundredths: cents(s.tokens),
        stock: s.stock,
      })),
    };
    // The drawer closes only after the request succeeds; a failure shows a message and keeps
    // everything typed.
    try {
      if (goods) await api.post('/catalogue/goods/update', { ...body, id: goods.id });
      else await api.post('/catalogue/goods/create', body);
      void message.success('商品已保存');
      setEditing(null);
      list.reload();
      series.reload();
    } catch (err) {
      void message.error((err as Error).message);
    }
  };

  // The drawer's save button calls form.submit, which validates and then calls save. The form is
  // mounted only while editing is set. In the SKU list, f.key is the stable React key while f.name
  // is the row's current index, which is what remove needs. An added SKU copies the goods' price
  // and 松子 price as they stand at that moment, so changing those later does not alter rows already
  // added.
  return (
    <>
      <Space style={{ marginBottom: 16 }} wrap>
        <Button type="primary" icon={<PlusOutlined />} onClick={() => void open('new')}>
          新建商品
        </Button>
        <Select
          allowClear
          placeholder="全部系列"
          aria-label="按系列筛选"
          style={{ width: 200 }}
          value={seriesFilter}
          onChange={setSeriesFilter}
          options={[{ value: MALL_ONLY, label: '商城自有（不在盲盒中）' }, ...seriesOptions]}
        />
        <TreeSelect
          allowClear
          placeholder="全部分类"
          aria-label="按分类筛选"
          style={{ width: 200 }}
          value={categoryFilter}
          onChange={setCategoryFilter}
          treeData={tree(true)}
          treeDefaultExpandAll
        />
      </Space>
      <Table
        rowKey="id"
        size="middle"
        loading={list.loading}
        dataSource={list.data?.items ?? []}
        pagination={list.pagination}
        columns={[
          {
            title: '图片',
            dataIndex: 'icon',
            width: 64,
            // Cover crops a picture that is not square to fill the 40 by 40 box instead of
            // stretching it.
            render: (icon: string, g: Row) => (
              <Image
                preview={false}
                src={mediaUrl(icon)}
                width={40}
                height={40}
                alt=""
                style={{ objectFit: 'cover' }}
              />
            ),
          },
          { title: '商品', dataIndex: 'name' },
          {
            title: '系列 · 等级',
            // The series name decides the case; the grade is looked up only for goods in a series.
            render: (_: unknown, g: Row) =>
              g.seriesName ? `${g.seriesName} · ${GRADE_NAMES[g.gradeIndex ?? 0]}` : <Tag>商城自有</Tag>,
          },
          { title: '分类', dataIndex: 'categoryName', width: 100 },
          { title: '价格', dataIndex: 'priceCents', render: yuan, width: 100 },
          { title: '松子价', dataIndex: 'tokenHundredths', render: pine, width: 120 },
          {
            title: '库存',
            width: 90,
            // A goods without SKUs gets a tag, so a plain 0 in this column means its SKUs have run
            // out.
            render: (_: unknown, g: Row) => (g.units === 0 ? <Tag>无规格</Tag> : g.stock),
          },
          {
            title: '商城',
            dataIndex: 'onSale',
            width: 90,
            render: (on: boolean) => (on ? <Tag color="green">可兑换</Tag> : <Tag>不兑换</Tag>),
          },
          {
            title: '操作',
            width: 90,
            // The promise can be dropped because open reports a failed fetch itself.
            render: (_: unknown, g: Row) => <Button onClick={() => void open(g.id)}>编辑</Button>,
          },
        ]}
      />
      <EditorDrawer
        open={editing !== null}
        title={goods ? `编辑商品：${goods.name}` : '新建商品'}
        size={720}
        onClose={() => setEditing(null)}
        onSave={() => form.submit()}
      >
        {editing && (
          <Form form={form} layout="vertical" onFinish={save}>
            <Form.Item label="商品名称" name="name" rules={[{ required: true, message: '请填写商品名称' }]}>
              <Input maxLength={30} />
            </Form.Item>
            <Space wrap>
              <Form.Item
                label="价格（元）"
                name="priceYuan"
                rules={[{ required: true, message: '请填写价格' }]}
              >
                <InputNumber min={0} precision={2} style={{ width: 140 }} />
              </Form.Item>
              <Form.Item label="松子价" name="tokens" rules={[{ required: true, message: '请填写松子价' }]}>
                <InputNumber min={0} precision={2} style={{ width: 140 }} />
              </Form.Item>
              <Form.Item label="分类" name="categoryId" rules={[{ required: true, message: '请选择子分类' }]}>
                <TreeSelect
                  treeData={tree(false)}
                  treeDefaultExpandAll
                  style={{ width: 200 }}
                  placeholder="选择子分类"
                />
              </Form.Item>
              {goods && (
                <Form.Item label="排序" name="sort">
                  <InputNumber precision={0} style={{ width: 100 }} />
                </Form.Item>
              )}
            </Space>
            <Space wrap>
              <Form.Item label="所属系列" name="boxId">
                <Select
                  style={{ width: 240 }}
                  options={[{ value: MALL_ONLY, label: '不在盲盒中（商城自有）' }, ...seriesOptions]}
                />
              </Form.Item>
              {boxId ? (
                <Form.Item label="等级" name="gradeIndex" rules={[{ required: true, message: '请选择等级' }]}>
                  <Select
                    style={{ width: 120 }}
                    options={GRADE_NAMES.map((label, value) => ({ value, label }))}
                  />
                </Form.Item>
              ) : null}
              <Form.Item label="商城兑换" name="onSale" valuePropName="checked">
                <Switch checkedChildren="可兑换" unCheckedChildren="不兑换" />
              </Form.Item>
            </Space>
            <Form.Item
              label="头图（轮播，第一张作封面）"
              name="heads"
              rules={[{ required: true, type: 'array', min: 1, message: '至少上传一张头图' }]}
            >
              <PicturesInput label="上传头图" max={9} />
            </Form.Item>
            <Form.Item label="详情图（按顺序排列）" name="details">
              <PicturesInput label="上传详情图" max={20} />
            </Form.Item>
            <Typography.Title level={5}>规格与库存</Typography.Title>
            <Typography.Paragraph type="secondary">
              没有规格的商品可以不填；库存按你改动的差值增减，期间顾客买走的不会被覆盖。
            </Typography.Paragraph>
            <Form.List name="skus">
              {(fields, { add, remove }) => (
                <>
                  {fields.length > 0 && (
                    <Space size={6} style={{ marginBottom: 4 }}>
                      {SKU_COLUMNS.map(([title, width]) => (
                        <Typography.Text
                          key={title}
                          type="secondary"
                          style={{ display: 'inline-block', width }}
                        >
                          {title}
                        </Typography.Text>
                      ))}
                    </Space>
                  )}
                  {fields.map((f) => (
                    <Space key={f.key} align="baseline" wrap={false} size={6}>
                      {/* The unit and the stock it was loaded with: a save keeps the one and moves the other. */}
                      <Form.Item name={[f.name, 'id']} hidden noStyle>
                        <Input />
                      </Form.Item>
                      <Form.Item name={[f.name, 'stockWas']} hidden noStyle>
                        <InputNumber />
                      </Form.Item>
                      <Form.Item
                        style={{ marginBottom: 12 }}
                        name={[f.name, 'name1']}
                        rules={[{ required: true, message: '必填' }]}
                      >
                        <Input placeholder="规格名" aria-label="规格名" style={{ width: 72 }} />
                      </Form.Item>
                      <Form.Item
                        style={{ marginBottom: 12 }}
                        name={[f.name, 'value1']}
                        rules={[{ required: true, message: '必填' }]}
                      >
                        <Input placeholder="如 棕色" aria-label="规格值" style={{ width: 90 }} />
                      </Form.Item>
                      <Form.Item style={{ marginBottom: 12 }} name={[f.name, 'name2']}>
                        <Input placeholder="规格名二" aria-label="第二规格名" style={{ width: 80 }} />
                      </Form.Item>
                      <Form.Item style={{ marginBottom: 12 }} name={[f.name, 'value2']}>
                        <Input placeholder="如 大号" aria-label="第二规格值" style={{ width: 80 }} />
                      </Form.Item>
                      <Form.Item
                        style={{ marginBottom: 12 }}
                        name={[f.name, 'priceYuan']}
                        rules={[{ required: true, message: '必填' }]}
                      >
                        <InputNumber
                          min={0}
                          precision={2}
                          prefix="¥"
                          aria-label="规格价格"
                          style={{ width: 100 }}
                        />
                      </Form.Item>
                      <Form.Item
                        style={{ marginBottom: 12 }}
                        name={[f.name, 'tokens']}
                        rules={[{ required: true, message: '必填' }]}
                      >
                        <InputNumber
                          min={0}
                          precision={2}
                          aria-label="规格松子价"
                          placeholder="松子"
                          style={{ width: 90 }}
                        />
                      </Form.Item>
                      <Form.Item
                        style={{ marginBottom: 12 }}
                        name={[f.name, 'stock']}
                        rules={[{ required: true, message: '必填' }]}
                      >
                        <InputNumber
                          min={0}
                          precision={0}
                          aria-label="库存"
                          placeholder="库存"
                          style={{ width: 90 }}
                        />
                      </Form.Item>
                      <Button
                        type="text"
                        danger
                        icon={<DeleteOutlined />}
                        aria-label="删除规格"
                        onClick={() => remove(f.name)}
                      />
                    </Space>
                  ))}
                  <Button
                    icon={<PlusOutlined />}
                    onClick={() =>
                      add({
                        name1: '颜色',
                        value1: '',
                        priceYuan: form.getFieldValue('priceYuan') as number,
                        tokens: form.getFieldValue('tokens') as number,
                        stock: 0,
                      })
                    }
                  >
                    添加规格
                  </Button>
                </>
              )}
            </Form.List>
          </Form>
        )}
      </EditorDrawer>
    </>
  );
}
