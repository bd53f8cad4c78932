/*
 * Shows the goods categories as a two-level tree and creates, edits and deletes them. The tree
 * comes from useLoad and is refetched after each successful write, so the table is not patched
 * locally. One editing state opens the modal and decides both its title and whether saving updates
 * or creates. Saves and deletes share run, which reports the outcome and closes the modal.
 */
import { PlusOutlined } from '@ant-design/icons';
import {
  Button,
  Form,
  Image,
  Input,
  InputNumber,
  Modal,
  Popconfirm,
  Space,
  Table,
  Typography,
  message,
} from 'antd';
import { useState } from 'react';
import { api, mediaUrl } from '../api';
import { PictureInput } from '../components/PicturesInput';
import { useLoad } from '../useLoad';

/**
 * Nesting stops at two levels: a top-level category has parentId 0, and the entries in its
 * children have no children field.
 */
export interface Category {
  id: number;
  parentId: number;
  name: string;
  icon: string;
  sort: number;
  goods: number;
  children: Omit<Category, 'children'>[];
}

/**
 * One row type for both levels, with children optional because second-level rows lack it; the antd
 * Table nests rows by that field name.
 */
type Node = Omit<Category, 'children'> & { children?: Node[] };

interface Values {
  name: string;
  icon: string;
  sort: number;
}

/** A category being edited, or the parent (0: top level) of one being created. */
type Editing = { node: Node } | { parent: Node | null } | null;

export function CategoriesPage() {
  const { data, loading, reload } = useLoad(
    () => api.get<{ items: Category[] }>('/catalogue/categories'),
    [],
  );
  const [editing, setEditing] = useState<Editing>(null);
  const [form] = Form.useForm<Values>();

  // Clears the form before filling it: the form instance outlives the modal's content, and
  // setFieldsValue touches just the fields it is given, so a new category would otherwise keep the
  // last name and icon.
  const open = (next: NonNullable<Editing>) => {
    setEditing(next);
    form.resetFields();
    if ('node' in next)
      form.setFieldsValue({ name: next.node.name, icon: next.node.icon, sort: next.node.sort });
    else {
      const siblings = next.parent ? (next.parent.children ?? []) : (data?.items ?? []);
      // Places the new category last among its siblings: sorts 0 and 3 give 4. The -1 makes an
      // empty list give 0, where Math.max of nothing would be -Infinity.
      form.setFieldsValue({ sort: Math.max(-1, ...siblings.map((s) => s.sort)) + 1 });
    }
  };

  // Does not reject when the job fails: the error becomes a message and the modal stays open with
  // the typed values, since it closes only after the job resolves.
  const run = async (job: () => Promise<unknown>, done: string) => {
    try {
      await job();
      void message.success(done);
      setEditing(null);
      reload();
    } catch (err) {
      void message.error((err as Error).message);
    }
  };

  const save = (v: Values) =>
    run(
      () =>
        editing && 'node' in editing
          ? api.post('/catalogue/categories/update', { id: editing.node.id, ...v })
          : api.post('/catalogue/categories/create', {
              parentId: editing && 'parent' in editing ? (editing.parent?.id ?? 0) : 0,
              ...v,
            }),
      '分类已保存',
    );

  const title =
    editing === null
      ? ''
      : 'node' in editing
        ? `编辑分类：${editing.node.name}`
        : editing.parent
          ? `在「${editing.parent.name}」下新建子分类`
          : '新建一级分类';

  // The table's key changes once data arrives, which remounts it: antd applies
  // defaultExpandAllRows on mount, and before the load there are no rows to expand.
  return (
    <>
      <Space style={{ marginBottom: 16 }}>
        <Button type="primary" icon={<PlusOutlined />} onClick={() => open({ parent: null })}>
          新建一级分类
        </Button>
        <Typography.Text type="secondary">商品放在子分类下；只有空的分类可以删除</Typography.Text>
      </Space>
      <Table<Node>
        rowKey="id"
        size="middle"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={false}
        expandable={{ defaultExpandAllRows: true }}
        key={data ? 'loaded' : 'loading'}
        columns={[
          { title: '分类', dataIndex: 'name' },
          {
            title: '图标',
            dataIndex: 'icon',
            width: 80,
            render: (icon: string, c: Node) => (
              <Image preview={false} src={mediaUrl(icon)} width={36} height={36} alt="" />
            ),
          },
          { title: '排序', dataIndex: 'sort', width: 80 },
          {
            title: '商品数',
            width: 90,
            render: (_: unknown, c: Node) =>
              c.parentId === 0 ? `${c.children?.length ?? 0} 个子分类` : `${c.goods} 件`,
          },
          {
            title: '操作',
            width: 300,
            // Only top-level rows offer to add a child, which holds the tree at two levels. Delete
            // is offered on every row, and a refused request reaches the user through run's error
            // message.
            render: (_: unknown, c: Node) => (
              <Space>
                <Button size="small" onClick={() => open({ node: c })}>
                  编辑
                </Button>
                {c.parentId === 0 && (
                  <Button size="small" onClick={() => open({ parent: c })}>
                    添加子分类
                  </Button>
                )}
                <Popconfirm
                  title={`删除「${c.name}」？`}
                  okText="删除"
                  cancelText="取消"
                  onConfirm={() =>
                    run(() => api.post('/catalogue/categories/delete', { id: c.id }), '分类已删除')
                  }
                >
                  <Button size="small" danger>
                    删除
                  </Button>
                </Popconfirm>
              </Space>
            ),
          },
        ]}
      />
      <Modal
        open={editing !== null}
        title={title}
        okText="保存"
        cancelText="取消"
        onOk={() => form.submit()}
        onCancel={() => setEditing(null)}
        destroyOnHidden
      >
        <Form form={form} layout="vertical" onFinish={save}>
          <Form.Item label="图标" name="icon" rules={[{ required: true, message: '请上传图标' }]}>
            <PictureInput kind="icon" label="上传分类图标" />
          </Form.Item>
          <Form.Item label="分类名称" name="name" rules={[{ required: true, message: '请填写分类名称' }]}>
            <Input maxLength={10} />
          </Form.Item>
          <Form.Item label="排序" name="sort" extra="数字小的排在前面">
            <InputNumber precision={0} style={{ width: 120 }} />
          </Form.Item>
        </Form>
      </Modal>
    </>
  );
}
