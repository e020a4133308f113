/*
 * Turns what the user types into a firm code, checks it and starts the app again with it. The
 * typed text is normalised and tested as a host label first, and only then does the request go out
 * through useSubmit. A confirmed code is stored and the page reloaded, so start-up runs again from
 * the beginning with the code in place. Failures from either step end in the one error state that
 * StartBox shows.
 */
import { useState } from 'react';
import { Button, Form, Input, Space } from 'antd';
import { BASE_DOMAIN } from '../config';
import { saveFirmCode } from '../core/ctx';
import { translate, useLanguage } from '../core/lang';
import { useSubmit } from '../core/useSubmit';
import { firmExists } from './api';
import { isHostLabel, normaliseFirmCode } from './firmCode';
import { StartBox } from './StartBox';

/** Asks a shell without a stored firm code for it, checks it against the firm's server and keeps it. */
export default function FirmCodeScreen() {
  useLanguage();
  const [error, setError] = useState<string | null>(null);
  const check = useSubmit(
    async (code: string) => {
      // Two outcomes are kept apart: false means that the server knows no such firm, a throw is
      // reported as a lost connection. The throw for an unknown firm stands outside the try, since
      // inside it the catch would reword it as a network error.
      let known: boolean;
      try {
        known = await firmExists(code);
      } catch {
        throw new Error(translate("Internet aloqasi yo'q"));
      }
      if (!known) throw new Error(translate('Bunday firma topilmadi'));
      return code;
    },
    (code) => {
      // Stored before the reload, which discards everything held in memory; start-up then finds
      // the code instead of asking again.
      saveFirmCode(code);
      location.reload();
    },
    setError,
  );

  const submit = ({ code: typed }: { code: string }) => {
    const code = normaliseFirmCode(typed, BASE_DOMAIN);
    // Clears the message of the last attempt, so it does not stand beside a new check.
    setError(null);
    // The code becomes part of a host name, so anything but a single label, such as "a b" or
    // "-demo", stops here. The user sees the same message as for an unknown firm.
    if (!isHostLabel(code)) setError(translate('Bunday firma topilmadi'));
    else void check.submit(code);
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
        <Button type="primary" htmlType="submit" block loading={check.busy}>
          {translate('Davom etish')}
        </Button>
      </Form>
    </StartBox>
  );
}
