import { useEffect, useState } from 'react';
import { App, Button, Form, Input, Select } from 'antd';
import { BASE_DOMAIN } from '../config';
import { apiUrl } from '../core/api';
import { switchLanguage, translate, useLanguage } from '../core/lang';
import type { FirmInfo } from '../core/contract/records';
import { useSubmit } from '../core/useSubmit';
import { signIn } from './api';
import { StartBox } from './StartBox';

interface Props {
  firm: FirmInfo;
  /** Loads the signed-in user; the form stays until that record arrives. */
  onDone: () => Promise<void>;
  /** Why the server closed the session that the device had (a suspended firm): shown until the next try. */
  refusal?: string | null;
}

interface Values {
  username: string;
  password: string;
}

// Language names are shown in their own language, whichever is current.
const LANGUAGE_OPTIONS = [
  { value: 'uz', label: "O'zbekcha" },
  { value: 'ru', label: 'Русский' },
];

export default function FirmLogin({ firm, onDone, refusal = null }: Props) {
  const lang = useLanguage();
  const { message } = App.useApp();
  // The frame follows once the user record is in; the form does not wait for it.
  const { busy, error, submit } = useSubmit(signIn, () => void onDone());
  const [tried, setTried] = useState(false);
  const [form] = Form.useForm<Values>();
  const loginRule = translate('Loginni kiriting');
  const passwordRule = translate('Parolni kiriting');

  useEffect(() => {
    // A rule message already on screen was worded when its check ran: check those fields again, so that a
    // language switch rewords it too.
    const shown = form
      .getFieldsError()
      .filter((f) => f.errors.length > 0)
      .map((f) => f.name);
    if (shown.length > 0) form.validateFields(shown).catch(() => undefined);
  }, [form, loginRule, passwordRule]);

  return (
    <StartBox
      error={error ?? (tried ? null : refusal)}
      head={
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 20 }}>
          {firm.logo ? (
            <img src={apiUrl(firm.logo)} alt="" style={{ height: 44, maxWidth: 120, objectFit: 'contain' }} />
          ) : (
            <span className="brand-mark">{firm.name.slice(0, 1)}</span>
          )}
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 600 }}>{firm.name}</div>
            <div className="muted">{translate('Tizimga kirish')}</div>
          </div>
        </div>
      }
    >
      <Form<Values>
        form={form}
        layout="vertical"
        requiredMark={false}
        onFinish={({ username, password }) => {
          setTried(true);
          void submit(username, password);
        }}
      >
        <Form.Item
          name="username"
          label={translate('Login')}
          rules={[{ required: true, message: loginRule }]}
        >
          <Input
            autoFocus
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            autoComplete="username"
          />
        </Form.Item>
        <Form.Item
          name="password"
          label={translate('Parol')}
          rules={[{ required: true, message: passwordRule }]}
        >
          <Input.Password autoComplete="current-password" />
        </Form.Item>
        <Button type="primary" htmlType="submit" block loading={busy}>
          {translate('Kirish')}
        </Button>
      </Form>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 }}>
        <Select
          size="small"
          style={{ width: 120 }}
          value={lang === 'ru' ? 'ru' : 'uz'}
          options={LANGUAGE_OPTIONS}
          onChange={(v: string) => void switchLanguage(v).catch((e: Error) => void message.error(e.message))}
          aria-label={translate('Til')}
        />
        <span className="muted small">{BASE_DOMAIN}</span>
      </div>
    </StartBox>
  );
}
