/*
 * Operator accounts are listed here with buttons to create, reset, unlock, change role, and enable
 * or disable them. Each of these actions goes through one shared helper that posts, shows the
 * result and reloads the list. Creating an account and resetting a password share one dialog and
 * one form, and the dialog state decides which fields appear and which endpoint is called. The
 * signed-in operator is recognised by name, which changes what that row offers and what follows a
 * password reset.
 */
import { Button, Form, Input, Modal, Popconfirm, Select, Space, Table, Tag, message } from 'antd';
import { useState } from 'react';
import { api, formatTime, type Me } from '../api';
import { useLoad } from '../useLoad';

interface Operator {
  id: string;
  name: string;
  role: Me['role'];
  roleName: string;
  createdAt: number;
  lastSignInAt: number | null;
  disabled: boolean;
  /**
   * Any value other than null shows the lock tag and the unlock button. The time is not compared
   * with the browser's clock.
   */
  lockedUntil: number | null;
}

/**
 * Null means the dialog is closed. Only the password variant carries an operator, so the kind has
 * to be checked before reading it.
 */
type Dialog = { kind: 'create' } | { kind: 'password'; operator: Operator } | null;

const ROLES = [
  { value: 'service', label: '客服' },
  { value: 'admin', label: '管理员' },
];

export function OperatorsPage({ me }: { me: Me }) {
  const { data, loading, reload } = useLoad(() => api.get<{ items: Operator[] }>('/operators'), []);
  const [dialog, setDialog] = useState<Dialog>(null);
  // The form instance belongs to the page and outlives the dialog's contents, so values must be
  // reset explicitly when the dialog closes.
  const [form] = Form.useForm();

  // Reports failure through its return value and does not rethrow. The confirm buttons can
  // therefore ignore the result, while the dialog uses it to decide whether to close.
  const change = async (path: string, body: unknown, done: string) => {
    try {
      await api.post(path, body);
      void message.success(done);
      reload();
      return true;
    } catch (err) {
      void message.error((err as Error).message);
      return false;
    }
  };

  // Name and role are optional because their fields are rendered only when creating. A password
  // reset submits the password alone and takes the id from the dialog state.
  const submit = async (v: { name?: string; role?: string; password: string }) => {
    if (!dialog) return;
    const ok =
      dialog.kind === 'create'
        ? await change('/operators/create', v, `已创建操作员 ${v.name}`)
        : await change('/operators/password', { id: dialog.operator.id, password: v.password }, '密码已重置');
    // Keeps the dialog and its values after a failure, for example when the server turns down a
    // password, so the entry can be corrected.
    if (!ok) return;
    // A new password of one's own ends this session too.
    if (dialog.kind === 'password' && dialog.operator.name === me.name) window.location.reload();
    setDialog(null);
    form.resetFields();
  };

  return (
    <Space direction="vertical" style={{ width: '100%' }} size="middle">
      <Button type="primary" onClick={() => setDialog({ kind: 'create' })}>
        新建操作员
      </Button>
      <Table
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={false}
        columns={[
          {
            title: '账号',
            dataIndex: 'name',
            // Marks the operator's own row using the same name comparison that hides the disable
            // button there.
            render: (name: string) => (name === me.name ? `${name}（我）` : name),
          },
          { title: '角色', dataIndex: 'roleName' },
          { title: '创建时间', dataIndex: 'createdAt', render: formatTime },
          { title: '最近登录', dataIndex: 'lastSignInAt', render: formatTime },
          {
            title: '状态',
            render: (_: unknown, o: Operator) => (
              <Space size={4}>
                {o.disabled ? <Tag color="default">已停用</Tag> : <Tag color="green">启用</Tag>}
                {o.lockedUntil !== null && (
                  <Tag color="red" title="在某个地址连续输错密码：该地址暂不能登录这个账号，其他地址不受影响">
                    密码错误过多，锁定至 {formatTime(o.lockedUntil)}
                  </Tag>
                )}
              </Space>
            ),
          },
          {
            title: '操作',
            render: (_: unknown, o: Operator) => {
              // There are two roles, so the button offers the one the operator does not have. For
              // an admin, other is service and the label reads 客服; for a service operator it is
              // the reverse.
              const other = o.role === 'admin' ? 'service' : 'admin';
              const otherName = other === 'admin' ? '管理员' : '客服';
              // The enable button sends the wanted state, not a toggle. A disabled operator has
              // disabled set to true, so enabled: o.disabled posts true and switches the account
              // on; an active one posts false.
              return (
                <Space>
                  <Button size="small" onClick={() => setDialog({ kind: 'password', operator: o })}>
                    重置密码
                  </Button>
                  {o.lockedUntil !== null && (
                    <Popconfirm
                      title={`解除 ${o.name} 的登录锁定？`}
                      onConfirm={() => change('/operators/unlock', { id: o.id }, '已解除锁定')}
                    >
                      <Button size="small">解除锁定</Button>
                    </Popconfirm>
                  )}
                  <Popconfirm
                    title={`把 ${o.name} 改为${otherName}？`}
                    onConfirm={() => change('/operators/role', { id: o.id, role: other }, '角色已修改')}
                  >
                    <Button size="small">改为{otherName}</Button>
                  </Popconfirm>
                  {o.name !== me.name && (
                    <Popconfirm
                      title={o.disabled ? `启用 ${o.name}？` : `停用 ${o.name}？其登录将立即失效`}
                      onConfirm={() =>
                        change(
                          '/operators/enabled',
                          { id: o.id, enabled: o.disabled },
                          o.disabled ? '已启用' : '已停用',
                        )
                      }
                    >
                      <Button size="small" danger={!o.disabled}>
                        {o.disabled ? '启用' : '停用'}
                      </Button>
                    </Popconfirm>
                  )}
                </Space>
              );
            },
          },
        ]}
      />
      <Modal
        open={dialog !== null}
        title={dialog?.kind === 'password' ? `重置 ${dialog.operator.name} 的密码` : '新建操作员'}
        onCancel={() => {
          // Cancelling clears the fields too; otherwise a password typed for one operator could
          // still be there when the dialog opens for another.
          setDialog(null);
          form.resetFields();
        }}
        onOk={() => form.submit()}
        destroyOnHidden
      >
        <Form form={form} layout="vertical" onFinish={submit} initialValues={{ role: 'service' }}>
          {dialog?.kind === 'create' && (
            <>
              <Form.Item
                label="账号"
                name="name"
                rules={[{ required: true, message: '请输入账号' }]}
                extra="2 到 32 位字母、数字、“_”、“.” 或 “-”"
              >
                <Input autoComplete="off" />
              </Form.Item>
              <Form.Item label="角色" name="role">
                <Select options={ROLES} />
              </Form.Item>
            </>
          )}
          <Form.Item
            label={dialog?.kind === 'password' ? '新密码' : '初始密码'}
            name="password"
            rules={[{ required: true, message: '请输入密码' }]}
            extra="至少 10 位，不能是常用或容易猜到的密码；请当面或经可靠渠道告知本人"
          >
            <Input.Password autoComplete="new-password" />
          </Form.Item>
        </Form>
      </Modal>
    </Space>
  );
}
