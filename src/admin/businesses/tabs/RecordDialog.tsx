// A dialog on a firm's page that edits one record: "Saqlash" saves its form, and once the server took it
// the dialog says so and closes as saved, so the page can load the record again.
import type { ReactNode } from 'react';
import { App, Modal, type FormInstance } from 'antd';
import { useFormSave } from './useFormSave';

export function RecordDialog<V>({
  title,
  width,
  form,
  send,
  onClose,
  children,
}: {
  title: string;
  width: number;
  form: FormInstance<V>;
  send: (values: V) => Promise<unknown>;
  onClose: (saved: boolean) => void;
  children: ReactNode;
}) {
  const { message } = App.useApp();
  const { busy, save } = useFormSave(form, send, () => {
    void message.success('Saqlandi');
    onClose(true);
  });
  return (
    <Modal
      open
      width={width}
      title={title}
      okText="Saqlash"
      cancelText="Bekor qilish"
      okButtonProps={{ loading: busy }}
      onOk={() => void save()}
      onCancel={() => onClose(false)}
    >
      {children}
    </Modal>
  );
}
