import { useState } from 'react';
import { Button, Form, Input } from 'antd';
import { translate, useLanguage } from '../core/lang';
import { useSubmit } from '../core/useSubmit';
import { changePassword } from './api';
import { StartBox } from './StartBox';

interface Values {
  old_password: string;
  new_password: string;
}

/** The forced change of a temporary password; the frame follows once the reloaded user no longer needs it. */
export default function PasswordChangeScreen({ onDone }: { onDone: () => Promise<void> }) {
  useLanguage();
  const [error, setError] = useState<string | null>(null);
  const rule = translate('Kamida 8 belgi, harf va raqam');
  // Busy until the reloaded user is in; a refusal stays until the next one replaces it or the screen goes.
  const { busy, submit } = useSubmit(
    async (values: Values) => {
      await changePassword(values);
      await onDone();
    },
    () => undefined,
    setError,
  );

  return (
    <StartBox
      error={error}
      head={
        <>
          <h3 style={{ marginTop: 0 }}>{translate("Yangi parol o'rnating")}</h3>
          <p className="muted">{translate("Birinchi kirishda vaqtinchalik parolni o'zgartirish kerak.")}</p>
        </>
      }
    >
      <Form<Values> layout="vertical" onFinish={(values) => void submit(values)}>
        <Form.Item name="old_password" label={translate('Eski parol')} rules={[{ required: true }]}>
          <Input.Password autoComplete="current-password" />
        </Form.Item>
        <Form.Item
          name="new_password"
          label={translate('Yangi parol')}
          rules={[
            { required: true, message: rule },
            { min: 8, message: rule },
          ]}
        >
          <Input.Password autoComplete="new-password" />
        </Form.Item>
        <Button type="primary" htmlType="submit" block loading={busy}>
          {translate('Saqlash')}
        </Button>
      </Form>
    </StartBox>
  );
}
