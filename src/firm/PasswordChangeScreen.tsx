import { useState } from 'react';
import { translate, useLanguage } from '../core/lang';
import { PasswordForm, type PasswordValues } from '../core/PasswordForm';
import { useSubmit } from '../core/useSubmit';
import { changePassword } from './api';
import { StartBox } from './StartBox';

/** The forced change of a temporary password; the frame follows once the reloaded user no longer needs it. */
export default function PasswordChangeScreen({ onDone }: { onDone: () => Promise<void> }) {
  useLanguage();
  const [error, setError] = useState<string | null>(null);
  // Busy until the reloaded user is in; a refusal stays until the next one replaces it or the screen goes.
  const { busy, submit } = useSubmit(
    async (values: PasswordValues) => {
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
      <PasswordForm busy={busy} block onFinish={(values) => void submit(values)} />
    </StartBox>
  );
}
