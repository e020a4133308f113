/*
 * Shows the signed-in user's details and lets them change language, receipt printer and password.
 * The language choice is applied through the shared language store, which redraws the page with
 * new texts. A password goes from the form through `useSubmit` to the server, and the result comes
 * back either as a success message with emptied fields or as an alert above the form. The printer
 * card needs a desktop shell that offers `printers`, and the password card is left out of platform
 * sessions.
 */
import { App, Alert, Card, Descriptions, Form, Radio, Typography } from 'antd';
import { desktopShell } from '../../core/shell';
import { useAppContext } from '../../core/ctx';
import { switchLanguage, translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { PasswordForm, type PasswordValues } from '../../core/PasswordForm';
import { useSubmit } from '../../core/useSubmit';
import { changePassword } from './api';
import { ReceiptPrinterPanel } from './ReceiptPrinterPanel';

// Language names are shown in their own language, whichever is current.
const LANGUAGES = [
  { value: 'uz', label: "O'zbekcha" },
  { value: 'ru', label: 'Русский' },
];

export default function ProfilePage() {
  // Besides setting the selected button, this subscription redraws the page when the language
  // changes; the `translate` calls below then give the new texts. If a switch fails, the selection
  // stays on the current language and the error appears as a message.
  const lang = useLanguage();
  const { me } = useAppContext();
  const { message } = App.useApp();
  // The form's handle is created here and not inside `PasswordForm`, so the success callback below
  // can empty the fields.
  const [form] = Form.useForm<PasswordValues>();
  const shell = desktopShell();
  // The callback runs only after the server accepts the change. A refusal fills `error` instead
  // and leaves the typed passwords in place.
  const { busy, error, submit } = useSubmit(changePassword, () => {
    form.resetFields();
    void message.success(translate("Parol o'zgartirildi"));
  });

  return (
    <Page title={translate('Profil')}>
      <div style={{ maxWidth: 560, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Descriptions bordered size="small" column={1}>
          <Descriptions.Item label={translate('Ism')}>{me.user.full_name}</Descriptions.Item>
          <Descriptions.Item label={translate('Login')}>{me.user.username}</Descriptions.Item>
          <Descriptions.Item label={translate('Rol')}>{me.user.role}</Descriptions.Item>
          <Descriptions.Item label={translate('Firma')}>{me.firm.name}</Descriptions.Item>
        </Descriptions>

        <Card size="small">
          <div style={{ marginBottom: 4 }}>{translate('Til')}</div>
          <Radio.Group
            optionType="button"
            buttonStyle="solid"
            value={lang}
            options={LANGUAGES}
            onChange={(e) =>
              void switchLanguage(String(e.target.value)).catch(
                (err: Error) => void message.error(err.message),
              )
            }
          />
        </Card>

        {shell && typeof shell.printers === 'function' && (
          <Card size="small">
            <ReceiptPrinterPanel shell={shell} />
          </Card>
        )}

        {!me.session.platform && (
          <Card size="small">
            <Typography.Title level={5}>{translate("Parolni o'zgartirish")}</Typography.Title>
            {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 12 }} />}
            <PasswordForm
              form={form}
              busy={busy}
              requiredMark={false}
              onFinish={(v) => void submit(v.old_password, v.new_password)}
            />
          </Card>
        )}
      </div>
    </Page>
  );
}
