import { Button, Form, Input, type FormInstance } from 'antd';
import { translate } from './lang';

export interface PasswordValues {
  old_password: string;
  new_password: string;
}

/**
 * The change of one's own password, both at the first sign-in and on the profile page: the current password
 * and a new one of at least 8 signs. The form only checks what it can; the server judges the rest, and the
 * caller sends the values and shows the answer where its screen shows answers.
 */
export function PasswordForm({
  form,
  busy,
  block,
  requiredMark,
  onFinish,
}: {
  /** Given where the caller empties the fields after a change. */
  form?: FormInstance<PasswordValues>;
  busy: boolean;
  /** A button as wide as the form, as on the narrow start-up box. */
  block?: boolean;
  requiredMark?: boolean;
  onFinish: (values: PasswordValues) => void;
}) {
  const rule = translate('Kamida 8 belgi, harf va raqam');
  return (
    <Form<PasswordValues> form={form} layout="vertical" requiredMark={requiredMark} onFinish={onFinish}>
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
      <Button type="primary" htmlType="submit" block={block} loading={busy}>
        {translate('Saqlash')}
      </Button>
    </Form>
  );
}
