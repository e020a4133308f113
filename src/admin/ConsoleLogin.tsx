// The console's sign-in: login and password, then, for an admin with two-step sign-in on, the six-digit
// code of the authenticator app. Once the code step is reached it stays while the form is shown.
import { useState } from 'react';
import { Alert, Button, Form, Input, Typography } from 'antd';
import { useSubmit } from '../core/useSubmit';
import { signIn, type SignInFields } from './api';
import { ConsoleBrand } from './Brand';

/**
 * `onDone` is called once the server accepts the sign-in without asking for a code. The parent
 * then loads the admin, and it is that load, not this form, that takes the form off the screen.
 */
export default function ConsoleLogin({ onDone }: { onDone: () => void }) {
  const [form] = Form.useForm<SignInFields>();
  const [codeStep, setCodeStep] = useState(false);
  // A request for a code arrives as a success, so it is told apart here and not through `error`.
  // Nothing sets `codeStep` back to false.
  const { busy, error, submit } = useSubmit(signIn, ({ totpRequired }) => {
    if (totpRequired) setCodeStep(true);
    else onDone();
  });

  const send = (values: SignInFields) => {
    // The fields are built anew so that `code` is absent, not empty, until its step: first admin
    // and the password, then the same two with 123456. The one form stays mounted between the
    // steps, which is why the login and password are still there to send again.
    const fields: SignInFields = { username: values.username, password: values.password };
    if (codeStep) fields.code = values.code;
    void submit(fields);
  };

  return (
    <div className="login-wrap">
      <div className="login-box">
        <ConsoleBrand className="console-login-brand" />
        <Typography.Paragraph type="secondary">Platforma boshqaruviga kirish</Typography.Paragraph>
        {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 16 }} />}
        <Form form={form} layout="vertical" requiredMark={false} onFinish={send}>
          <Form.Item label="Login" name="username" rules={[{ required: true, message: 'Loginni kiriting' }]}>
            <Input autoComplete="username" autoCapitalize="none" autoFocus />
          </Form.Item>
          <Form.Item label="Parol" name="password" rules={[{ required: true, message: 'Parolni kiriting' }]}>
            <Input.Password autoComplete="current-password" />
          </Form.Item>
          {codeStep && (
            <Form.Item
              label="Ilovadagi 6 xonali kod"
              name="code"
              rules={[{ required: true, message: 'Kodni kiriting' }]}
            >
              <Input inputMode="numeric" autoComplete="one-time-code" maxLength={6} autoFocus />
            </Form.Item>
          )}
          <Button type="primary" htmlType="submit" block loading={busy}>
            Kirish
          </Button>
        </Form>
      </div>
    </div>
  );
}
