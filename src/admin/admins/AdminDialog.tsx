// A new admin, or an existing one's name, phone, permissions and active flag (the login stays as it is).
import { App, Checkbox, Form, Input, Modal, Switch } from 'antd';
import { useSubmit } from '../../core/useSubmit';
import type { PlatformAdmin } from '../ConsoleContext';
import { createAdmin, updateAdmin, type AdminFields, type AdminPermissionDef } from './api';

/**
 * The anchors make the whole login match, and the dot inside the brackets is a literal one.
 * "yangi" passes; "Yangi" is long enough but fails on its capital.
 */
const USERNAME = /^[a-z0-9_.]{3,40}$/;
/**
 * A new admin starts active and with one right already ticked; `businesses.view` must match a code
 * in the catalogue for its box to appear.
 */
export const NEW_ADMIN: AdminFields = {
  full_name: '',
  username: '',
  phone: '',
  permissions: ['businesses.view'],
  is_active: true,
};

export interface AdminDialogProps {
  /** None for a new admin. */
  admin: PlatformAdmin | null;
  catalogue: AdminPermissionDef[];
  onClose: () => void;
  /**
   * Gets the login and password after a creation and null after an edit, so the caller knows
   * whether there are credentials to show.
   */
  onSaved: (created: { username: string; password: string } | null) => void;
}

/**
 * Brings both requests to one result type. After a creation the login is taken from the server's
 * answer, not from the form.
 */
function save(admin: PlatformAdmin | null, fields: AdminFields) {
  return admin
    ? updateAdmin(admin.id, fields).then(() => null)
    : createAdmin(fields).then((a) => ({ username: a.admin.username, password: a.password }));
}

export function AdminDialog({ admin, catalogue, onClose, onSaved }: AdminDialogProps) {
  const { message } = App.useApp();
  const [form] = Form.useForm<AdminFields>();
  const send = useSubmit(save, onSaved, (text) => void message.error(text));
  // antd reads `initialValues` when the form mounts, so a later change of `admin` would not refill
  // the fields; the page remounts the dialog with a new key instead. A null phone becomes an empty
  // string for the input.
  const start: AdminFields = admin
    ? {
        full_name: admin.full_name,
        username: admin.username,
        phone: admin.phone ?? '',
        permissions: admin.permissions,
        is_active: admin.is_active,
      }
    : NEW_ADMIN;

  const submit = async () => {
    try {
      // Rejects when a rule fails; antd then shows the messages under the fields, and returning
      // here keeps the request from being sent.
      await form.validateFields();
    } catch {
      return;
    }
    // With `true`, antd returns the form's whole store. The login is in it even for an edit, and
    // `updateAdmin` leaves it out of the request.
    await send.submit(admin, form.getFieldsValue(true) as AdminFields);
  };

  return (
    <Modal
      open
      title={admin ? "Adminni o'zgartirish" : 'Yangi admin'}
      okText="Saqlash"
      cancelText="Bekor qilish"
      confirmLoading={send.busy}
      onOk={() => void submit()}
      onCancel={onClose}
    >
      <Form form={form} layout="vertical" initialValues={start}>
        <Form.Item label="Ism familiya" name="full_name" rules={[{ required: true }, { min: 2 }]}>
          <Input maxLength={120} />
        </Form.Item>
        <Form.Item
          label="Login"
          name="username"
          rules={[
            { required: true },
            { pattern: USERNAME, message: '3-40 belgi: kichik lotin harf, raqam, _ .' },
          ]}
        >
          <Input autoCapitalize="none" disabled={admin !== null} />
        </Form.Item>
        <Form.Item label="Telefon" name="phone">
          <Input maxLength={40} />
        </Form.Item>
        <Form.Item label="Ruxsatlar" name="permissions">
          <Checkbox.Group
            style={{ display: 'flex', flexDirection: 'column', gap: 4 }}
            options={catalogue.map((p) => ({ value: p.code, label: p.name }))}
          />
        </Form.Item>
        <Form.Item label="Faol" name="is_active" valuePropName="checked">
          <Switch />
        </Form.Item>
      </Form>
    </Modal>
  );
}
