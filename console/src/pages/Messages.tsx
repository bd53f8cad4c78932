/*
 * Staff read customer messages in a paged table, with one tab for open messages and one for
 * handled ones. The tab is sent to the server as a filter, and it also decides whether the last
 * columns hold an action button or the handling record. Choosing a message opens a dialog for a
 * note; once that is posted, the table is loaded again.
 */
import { Button, Input, Modal, Table, Tabs, message } from 'antd';
import { useState } from 'react';
import { api, formatTime } from '../api';
import { usePaged } from '../usePaged';

interface Item {
  id: string;
  title: string;
  body: string;
  createdAt: number;
  /**
   * Null is shown as a visitor who was not signed in.
   */
  mobile: string | null;
  note: string | null;
  handledAt: number | null;
  handledBy: string | null;
}

export function MessagesPage() {
  const [state, setState] = useState<'open' | 'handled'>('open');
  const { data, loading, reload, pagination } = usePaged<Item>('/messages', { state }, 20);
  // Holds the message being handled and also controls the dialog, which is open exactly while this
  // is not null.
  const [handling, setHandling] = useState<Item | null>(null);
  const [note, setNote] = useState('');

  // The dialog closes and the note is cleared only after the post succeeds. On failure both stay,
  // so the operator can retry without typing again.
  const handle = async () => {
    try {
      // The assertion holds because the dialog that calls this is open only with a message set.
      // Its OK button also needs a note that is not just spaces.
      await api.post('/messages/handle', { id: handling!.id, note });
      void message.success('已标记为处理');
      setHandling(null);
      setNote('');
      reload();
    } catch (err) {
      void message.error((err as Error).message);
    }
  };

  return (
    <>
      <Tabs
        activeKey={state}
        onChange={(k) => setState(k as 'open' | 'handled')}
        items={[
          { key: 'open', label: '待处理' },
          { key: 'handled', label: '已处理' },
        ]}
      />
      <Table
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={pagination}
        columns={[
          { title: '时间', dataIndex: 'createdAt', render: formatTime, width: 180 },
          { title: '顾客', dataIndex: 'mobile', render: (m: string | null) => m ?? '未登录访客', width: 140 },
          { title: '标题', dataIndex: 'title', width: 120 },
          { title: '内容', dataIndex: 'body' },
          ...(state === 'open'
            ? [
                {
                  title: '操作',
                  width: 120,
                  render: (_: unknown, r: Item) => (
                    <Button type="primary" onClick={() => setHandling(r)}>
                      处理
                    </Button>
                  ),
                },
              ]
            : [
                { title: '处理说明', dataIndex: 'note' },
                { title: '处理人', dataIndex: 'handledBy', width: 120 },
                { title: '处理时间', dataIndex: 'handledAt', render: formatTime, width: 180 },
              ]),
        ]}
      />
      <Modal
        open={handling !== null}
        title="标记为已处理"
        okText="确定"
        cancelText="取消"
        okButtonProps={{ disabled: note.trim() === '' }}
        onOk={handle}
        onCancel={() => setHandling(null)}
      >
        <p>{handling?.body}</p>
        <Input.TextArea
          rows={3}
          placeholder="处理说明（必填）"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </Modal>
    </>
  );
}
