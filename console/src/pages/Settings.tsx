/*
 * Loads the store's settings once and spreads them over an editable update-check form, two cards
 * for limits and the price cap, and a read-only card of startup values. The form posts its own two
 * fields, while the other cards receive their part of the reply as props. All three share one
 * `reload`, so a save in any of them can refresh the whole page's data.
 */
import { Button, Card, Descriptions, Form, Input, Space, message } from 'antd';
import { api } from '../api';
import { useLoad } from '../useLoad';
import { LimitsCard, PriceCapCard, type StoreLimits } from './Limits';

interface Settings {
  latestAppVersion: string | null;
  latestAppUrl: string | null;
  storeTz: string;
  /**
   * Each entry serves as link target, link text and React key, so entries must be distinct.
   */
  documents: string[];
  limits: StoreLimits;
  priceCapCents: number;
}

export function SettingsPage() {
  const { data, reload } = useLoad(() => api.get<Settings>('/settings'), []);
  const save = async (v: { latestAppVersion?: string; latestAppUrl?: string }) => {
    try {
      await api.post('/settings/update-check', {
        latestAppVersion: v.latestAppVersion ?? '',
        latestAppUrl: v.latestAppUrl ?? '',
      });
      void message.success('已保存');
      // The previous data stays in place while this runs, so the form is not unmounted.
      reload();
    } catch (err) {
      void message.error((err as Error).message);
    }
  };
  // The form reads its initial values only when it mounts, so it must not render before the data
  // is there.
  if (!data) return null;
  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <Card title="应用更新检查">
        <Form
          layout="vertical"
          style={{ maxWidth: 520 }}
          initialValues={{
            latestAppVersion: data.latestAppVersion ?? '',
            latestAppUrl: data.latestAppUrl ?? '',
          }}
          onFinish={save}
        >
          <Form.Item label="最新版本号" name="latestAppVersion" extra="留空表示没有新版本">
            <Input placeholder="如 1.2.0" />
          </Form.Item>
          <Form.Item label="下载地址" name="latestAppUrl">
            <Input placeholder="https://" />
          </Form.Item>
          <Button type="primary" htmlType="submit">
            保存
          </Button>
        </Form>
      </Card>
      <LimitsCard limits={data.limits} onSaved={reload} />
      <PriceCapCard priceCapCents={data.priceCapCents} onSaved={reload} />
      <Card title="启动设置（只读）">
        <Descriptions column={1} size="small">
          <Descriptions.Item label="门店时区">{data.storeTz}（由 STORE_TZ 在启动时设定）</Descriptions.Item>
          <Descriptions.Item label="文档">
            <Space wrap>
              {data.documents.map((d) => (
                <a key={d} href={d} target="_blank" rel="noreferrer">
                  {d}
                </a>
              ))}
            </Space>
          </Descriptions.Item>
        </Descriptions>
      </Card>
    </Space>
  );
}
