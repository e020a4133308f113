// The yardstick of the start-up size: the kit components that a browser needs until the business app's
// sign-in form shows (the kit's configuration and toasts, the spinner while the firm is fetched, the form
// with its fields, button, failure box and language select), drawn with none of the app's own code.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Alert, App, Button, ConfigProvider, Form, Input, Select, Spin } from 'antd';
import uzUZ from 'antd/locale/uz_UZ';

function Screen() {
  const [phase, setPhase] = useState<'busy' | 'form'>('busy');
  const [error, setError] = useState<string | null>(null);
  if (phase === 'busy') {
    setTimeout(() => setPhase('form'), 0);
    return <Spin size="large" />;
  }
  return (
    <div style={{ maxWidth: 380, margin: '64px auto' }}>
      {error && <Alert type="error" showIcon title={error} />}
      <Form layout="vertical" requiredMark={false} onFinish={() => setError('Xato')}>
        <Form.Item name="username" label="Login" rules={[{ required: true, message: 'Login' }]}>
          <Input autoFocus />
        </Form.Item>
        <Form.Item name="password" label="Parol" rules={[{ required: true, message: 'Parol' }]}>
          <Input.Password />
        </Form.Item>
        <Button type="primary" htmlType="submit" block>
          Kirish
        </Button>
      </Form>
      <Select
        size="small"
        style={{ width: 120 }}
        defaultValue="uz"
        options={[
          { value: 'uz', label: "O'zbekcha" },
          { value: 'ru', label: 'Русский' },
        ]}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={uzUZ}>
    <App>
      <Screen />
    </App>
  </ConfigProvider>,
);
