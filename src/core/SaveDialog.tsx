import type { ReactNode } from 'react';
import { Alert, Form, Modal } from 'antd';
import { translate } from './lang';

export interface SaveDialogProps {
  title: ReactNode;
  busy: boolean;
  error: string | null;
  onClose: () => void;
  children: ReactNode;
}

/**
 * The dialog of one save: "Saqlash" and "Yopish", the save button busy while the request is out, and the
 * server's refusal at the top, above the fields, which stay as typed. Closed, it leaves nothing behind, so
 * the next opening starts from its own values.
 */
export function SaveDialog({
  title,
  busy,
  error,
  disabled,
  onSave,
  onClose,
  children,
}: SaveDialogProps & {
  /** The save button stays off until the fields make a request. */
  disabled?: boolean;
  onSave: () => void;
}) {
  return (
    <Modal
      cancelText={translate('Yopish')}
      confirmLoading={busy}
      destroyOnHidden
      okButtonProps={{ disabled }}
      okText={translate('Saqlash')}
      onCancel={onClose}
      onOk={onSave}
      open
      title={title}
    >
      {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 12 }} />}
      {children}
    </Modal>
  );
}

/** A save dialog around a form of fields: the save button runs the fields' rules first, then `onFinish`. */
export function FormDialog<V extends object>({
  initialValues,
  onFinish,
  children,
  ...dialog
}: SaveDialogProps & { initialValues: Partial<V>; onFinish: (values: V) => void }) {
  const [form] = Form.useForm<V>();
  return (
    <SaveDialog {...dialog} onSave={() => form.submit()}>
      <Form<V>
        form={form}
        layout="vertical"
        requiredMark={false}
        onFinish={onFinish}
        initialValues={initialValues}
      >
        {children}
      </Form>
    </SaveDialog>
  );
}
