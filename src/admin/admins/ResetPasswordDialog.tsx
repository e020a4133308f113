// The confirmation of an admin's password reset; it stays open when the reset fails.
import { App, Modal } from 'antd';
import { useSubmit } from '../../core/useSubmit';
import type { PlatformAdmin } from '../ConsoleContext';
import { resetAdminPassword } from './api';

export function ResetPasswordDialog({
  admin,
  onClose,
  onReset,
}: {
  admin: PlatformAdmin;
  onClose: () => void;
  /**
   * Called on success only; the parent must take the dialog away itself, since `open` is fixed
   * here.
   */
  onReset: (password: string) => void;
}) {
  const { message } = App.useApp();
  // `submit` passes the admin's id on to the request. The failure branch shows the text and calls
  // neither `onClose` nor `onReset`, which leaves the button ready for another try.
  const reset = useSubmit(
    resetAdminPassword,
    (a) => onReset(a.password),
    (text) => void message.error(text),
  );
  return (
    <Modal
      open
      title={`${admin.full_name} parolini tiklash`}
      okText="Tiklash"
      cancelText="Bekor qilish"
      confirmLoading={reset.busy}
      onOk={() => void reset.submit(admin.id)}
      onCancel={onClose}
    />
  );
}
