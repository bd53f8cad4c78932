/*
 * Lists prizes to ship or already sent, and lets staff dispatch them, correct a tracking number or
 * add a tracking event. The chosen tab drives the query, the extra columns and the row buttons. A
 * row button stores its action and row in `dialog`, which opens the one shared modal; its form
 * then posts through `submit`. A CSV upload dispatches many prizes at once without the modal. Both
 * paths end in `reload`, so the table shows the store's answer and not a local edit.
 */
import { DownloadOutlined, UploadOutlined } from '@ant-design/icons';
import {
  AutoComplete,
  Button,
  Form,
  Input,
  Modal,
  Space,
  Table,
  Tabs,
  Typography,
  Upload,
  message,
} from 'antd';
import { useState } from 'react';
import { api, formatTime, type Me } from '../api';
import { usePaged } from '../usePaged';
import { useLoad } from '../useLoad';

interface Item {
  prizeId: string;
  goodsName: string;
  skuValue1: string | null;
  skuValue2: string | null;
  customerMobile: string | null;
  recipient: string;
  recipientMobile: string;
  address: string;
  paidAt: number;
  /**
   * The carrier and tracking columns are added only on the sent tab, since these can be null.
   */
  carrier: string | null;
  trackingNo: string | null;
  dispatchedAt: number | null;
}

/**
 * Null means closed. The kind is also the last segment of the endpoint and the key into TITLES, so
 * a new kind needs all three to agree.
 */
type Dialog = { kind: 'dispatch' | 'correct' | 'event'; item: Item } | null;

const TITLES = { dispatch: '已发货', correct: '已更正快递单号', event: '已记录物流动态' };

export function ShippingPage({ me }: { me: Me }) {
  const [state, setState] = useState<'waiting' | 'sent'>('waiting');
  // The state is part of the filter, so switching tabs starts again at the first page.
  const { data, loading, reload, pagination } = usePaged<Item>('/shipping', { state }, 20);
  const [dialog, setDialog] = useState<Dialog>(null);
  // One form instance serves all three kinds of dialog; which fields are mounted decides what it
  // submits.
  const [form] = Form.useForm();
  // These are only suggestions: the field accepts free text, so if this load fails a carrier can
  // still be typed.
  const { data: carriers } = useLoad(
    () => api.get<{ items: { code: string; name: string }[] }>('/shipping/carriers'),
    [],
  );

  // Runs only after the form's rules pass. For dispatch and correct, `values` holds carrier and
  // trackingNo; for event it holds msg. An event on prize p1 thus posts { prizeId: 'p1', msg } to
  // /shipping/event.
  const submit = async (values: Record<string, string>) => {
    if (!dialog) return;
    try {
      await api.post(`/shipping/${dialog.kind}`, { prizeId: dialog.item.prizeId, ...values });
      void message.success(TITLES[dialog.kind]);
      // Reached only on success; after a failure the dialog stays open with what was typed, ready
      // for another try.
      setDialog(null);
      form.resetFields();
      // If the last page empties, usePaged steps back: with 21 waiting rows, shipping the only one
      // on page 2 leaves 20, and page 1 is shown.
      reload();
    } catch (err) {
      void message.error((err as Error).message);
    }
  };

  const upload = async (file: File) => {
    try {
      // The file travels as text inside the request body, and the reply's count is what the
      // message reports.
      const { shipped } = await api.post<{ shipped: number }>('/shipping/csv', { csv: await file.text() });
      void message.success(`已发货 ${shipped} 件`);
      reload();
    } catch (err) {
      // A modal rather than a passing toast, so the reason stays on screen until dismissed. Its
      // title holds only as long as the store takes a file whole or not at all.
      Modal.error({ title: '文件未导入，没有任何奖品被发货', content: (err as Error).message });
    }
    // False stops the Upload component from sending the file itself; it is needed on both
    // outcomes.
    return false;
  };

  const columns = [
    {
      title: '奖品编号',
      dataIndex: 'prizeId',
      render: (id: string) => <Typography.Text copyable>{id}</Typography.Text>,
    },
    {
      title: '商品',
      // Null and empty variants are dropped before joining, so 'Cup', null, 'Red' gives 'Cup ·
      // Red' with no stray separator.
      render: (_: unknown, r: Item) => [r.goodsName, r.skuValue1, r.skuValue2].filter(Boolean).join(' · '),
    },
    { title: '收件人', render: (_: unknown, r: Item) => `${r.recipient} ${r.recipientMobile}` },
    { title: '地址', dataIndex: 'address' },
    { title: '付邮时间', dataIndex: 'paidAt', render: formatTime },
    ...(state === 'sent'
      ? [
          { title: '快递', render: (_: unknown, r: Item) => `${r.carrier} ${r.trackingNo}` },
          { title: '发货时间', dataIndex: 'dispatchedAt', render: formatTime },
        ]
      : []),
    {
      title: '操作',
      // The buttons follow the selected tab, not a field of the row.
      render: (_: unknown, r: Item) =>
        state === 'waiting' ? (
          <Button type="primary" onClick={() => setDialog({ kind: 'dispatch', item: r })}>
            发货
          </Button>
        ) : (
          <Space>
            <Button onClick={() => setDialog({ kind: 'event', item: r })}>添加物流动态</Button>
            <Button onClick={() => setDialog({ kind: 'correct', item: r })}>更正单号</Button>
          </Space>
        ),
    },
  ];

  // The modal's OK button only submits the form, so validation comes first. Closing destroys the
  // modal's content and `preserve={false}` drops its values, so each opening starts from its own
  // initial values: the row's carrier and number for a correction, nothing otherwise. Carrier
  // suggestions match on name or code, but picking one fills in the name.
  return (
    <>
      <Space style={{ width: '100%', justifyContent: 'space-between', marginBottom: 8 }}>
        <Tabs
          activeKey={state}
          onChange={(k) => setState(k as 'waiting' | 'sent')}
          items={[
            { key: 'waiting', label: '待发货' },
            { key: 'sent', label: '已发货' },
          ]}
        />
        <Space>
          {/* The pick list carries whole addresses; 客服 ship by prize id and tracking number. */}
          {me.role === 'admin' ? (
            <Button icon={<DownloadOutlined />} href="/console/api/exports/pick-list.csv">
              导出拣货单
            </Button>
          ) : (
            <Typography.Text type="secondary">收件信息已部分隐藏</Typography.Text>
          )}
          <Typography.Text type="secondary">CSV：奖品编号,快递公司,快递单号</Typography.Text>
          <Upload accept=".csv,text/csv" showUploadList={false} beforeUpload={upload}>
            <Button icon={<UploadOutlined />}>批量发货</Button>
          </Upload>
        </Space>
      </Space>
      <Table
        rowKey="prizeId"
        loading={loading}
        dataSource={data?.items ?? []}
        columns={columns}
        pagination={pagination}
      />
      <Modal
        open={dialog !== null}
        title={
          dialog?.kind === 'dispatch'
            ? `发货：${dialog.item.goodsName}`
            : dialog?.kind === 'correct'
              ? '更正快递单号'
              : '添加物流动态'
        }
        okText="确定"
        cancelText="取消"
        onOk={() => form.submit()}
        onCancel={() => setDialog(null)}
        destroyOnHidden
      >
        <Form
          form={form}
          layout="vertical"
          onFinish={submit}
          preserve={false}
          initialValues={
            dialog?.kind === 'correct'
              ? { carrier: dialog.item.carrier, trackingNo: dialog.item.trackingNo }
              : {}
          }
        >
          {dialog?.kind !== 'event' ? (
            <>
              <Form.Item
                label="快递公司"
                name="carrier"
                rules={[{ required: true, message: '请填写快递公司' }]}
              >
                <AutoComplete
                  placeholder="如 顺丰速运"
                  options={(carriers?.items ?? []).map((c) => ({
                    value: c.name,
                    label: `${c.name}（${c.code}）`,
                  }))}
                  filterOption={(input, option) => String(option?.label ?? '').includes(input)}
                />
              </Form.Item>
              <Form.Item
                label="快递单号"
                name="trackingNo"
                rules={[{ required: true, message: '请填写快递单号' }]}
              >
                <Input />
              </Form.Item>
            </>
          ) : (
            <Form.Item label="物流信息" name="msg" rules={[{ required: true, message: '请填写物流信息' }]}>
              <Input.TextArea rows={3} />
            </Form.Item>
          )}
        </Form>
      </Modal>
    </>
  );
}
