import { useState } from 'react';
import { Button, Form, Input, Space } from 'antd';
import { BASE_DOMAIN } from '../config';
import { saveFirmCode, serverUrlFor } from '../core/ctx';
import { translate, useLanguage } from '../core/lang';
import { isHostLabel, normaliseFirmCode } from './firmCode';
import { StartBox } from './StartBox';

/** Asks a shell without a stored firm code for it, checks it against the firm's server and keeps it. */
export default function FirmCodeScreen() {
  useLanguage();
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async ({ code: typed }: { code: string }) => {
    const code = normaliseFirmCode(typed, BASE_DOMAIN);
    setError(null);
    if (!isHostLabel(code)) {
      setError(translate('Bunday firma topilmadi'));
      return;
    }
    setBusy(true);
    try {
      // A plain request: no token and no cookies go to an address that is not yet known to be ours.
      const res = await fetch(`${serverUrlFor(code)}/api/firm`, {
        headers: { 'X-Brixo': '1' },
        credentials: 'omit',
      });
      if (res.ok) {
        saveFirmCode(code);
        location.reload();
      } else {
        setError(translate('Bunday firma topilmadi'));
      }
    } catch {
      setError(translate("Internet aloqasi yo'q"));
    } finally {
      setBusy(false);
    }
  };

  return (
    <StartBox
      error={error}
      head={
        <div className="brand" style={{ padding: 0, marginBottom: 16 }}>
          <span className="brand-mark">B</span>
          <b>Brixo</b>
        </div>
      }
    >
      <Form layout="vertical" requiredMark={false} onFinish={submit}>
        <Form.Item
          label={translate('Firma kodi')}
          htmlFor="code"
          required
          extra={
            translate("Firma kodi firma manzilining birinchi so'zi, masalan:") +
            ` savdo.${BASE_DOMAIN} → savdo`
          }
        >
          <Space.Compact block>
            <Form.Item
              name="code"
              noStyle
              rules={[{ required: true, message: translate('Firma kodini kiriting') }]}
            >
              <Input
                autoFocus
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                autoComplete="off"
              />
            </Form.Item>
            <Space.Addon>.{BASE_DOMAIN}</Space.Addon>
          </Space.Compact>
        </Form.Item>
        <Button type="primary" htmlType="submit" block loading={busy}>
          {translate('Davom etish')}
        </Button>
      </Form>
    </StartBox>
  );
}
