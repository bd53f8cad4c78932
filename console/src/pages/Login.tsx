/*
 * A sign-in card sends the name and password to api.login and hands the returned Me to onSignedIn,
 * leaving the parent to decide what comes next. A failed login stays on the card as an alert.
 */
import { Alert, Button, Card, Form, Input } from 'antd';
import { useState } from 'react';
import { api, type Me } from '../api';

export function LoginPage({ onSignedIn }: { onSignedIn: (me: Me) => void }) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (v: { name: string; password: string }) => {
    setBusy(true);
    // Hides the alert of the previous attempt while the new one is running.
    setError(null);
    try {
      onSignedIn(await api.login(v.name, v.password));
    } catch (err) {
      setError((err as Error).message);
    } finally {
      // Runs after success and failure alike; otherwise a rejected login would leave the button
      // loading.
      setBusy(false);
    }
  };
  return (
    <div style={{ minHeight: '100vh', display: 'grid', placeItems: 'center', background: '#f5efe6' }}>
      <Card title="栗鼬盒运营后台" style={{ width: 360 }}>
        {error && <Alert type="error" title={error} style={{ marginBottom: 16 }} />}
        <Form layout="vertical" onFinish={submit}>
          <Form.Item label="账号" name="name" rules={[{ required: true, message: '请输入账号' }]}>
            <Input autoComplete="username" />
          </Form.Item>
          <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
            <Input.Password autoComplete="current-password" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={busy}>
            登录
          </Button>
        </Form>
      </Card>
    </div>
  );
}
