/*
 * Edits a role or makes a new one: its name, the permission codes it holds and, for an existing
 * role, whether it is active. The fields start from the role given, live in local state and go out
 * together through saveRole. useSubmit runs the save and supplies the busy flag and the error
 * shown above the fields, and onSaved follows a save that went through.
 */
import { Alert, Checkbox, Input, Modal, Space } from 'antd';
import { useState } from 'react';
import { getLanguage, translate } from '../../core/lang';
import { useSubmit } from '../../core/useSubmit';
import { saveRole, type PermissionDef, type Role } from './api';

/** A catalogue entry's label in the language the app speaks (the Uzbek one while a Russian one is missing). */
export const permissionLabel = (p: PermissionDef) => (getLanguage() === 'ru' && p.ru ? p.ru : p.uz);

export interface RoleDialogProps {
  /** The role being edited, or null for a new one. */
  role: Role | null;
  /**
   * The permissions on offer, one checkbox each, in the order given.
   */
  catalogue: PermissionDef[];
  onClose: () => void;
  onSaved: () => void;
}

export function RoleDialog({ role, catalogue, onClose, onSaved }: RoleDialogProps) {
  // The props seed the state on mount only, so showing another role needs a fresh mount. Saving
  // needs two characters after trimming, yet the name is sent as typed: ' K ' keeps the button
  // disabled, ' K assa' goes out with its leading space.
  const [name, setName] = useState(role?.name ?? '');
  const [codes, setCodes] = useState<string[]>(role?.permissions ?? []);
  // A new role starts active and has no checkbox for it; the box appears only when editing.
  const [active, setActive] = useState(role?.is_active ?? true);
  // The callback is made anew on each render, so it sends the current fields. A null id asks
  // saveRole for a new role.
  const { busy, error, submit } = useSubmit(
    () => saveRole(role?.id ?? null, { name, permissions: codes, is_active: active }),
    onSaved,
  );
  return (
    <Modal
      open
      title={role ? role.name : translate('Yangi rol')}
      okText={translate('Saqlash')}
      cancelText={translate('Yopish')}
      okButtonProps={{ disabled: name.trim().length < 2 }}
      confirmLoading={busy}
      onOk={() => void submit()}
      onCancel={onClose}
    >
      {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 12 }} />}
      <Input
        placeholder={translate('Rol nomi')}
        maxLength={60}
        value={name}
        onChange={(e) => setName(e.target.value)}
        style={{ marginBottom: 12 }}
      />
      <Checkbox.Group value={codes} onChange={(v) => setCodes(v)}>
        <Space orientation="vertical" size={4}>
          {catalogue.map((p) => (
            <Checkbox key={p.code} value={p.code}>
              {permissionLabel(p)}
            </Checkbox>
          ))}
        </Space>
      </Checkbox.Group>
      {role && (
        <div style={{ marginTop: 12 }}>
          <Checkbox checked={active} onChange={(e) => setActive(e.target.checked)}>
            {translate('Faol')}
          </Checkbox>
        </div>
      )}
    </Modal>
  );
}
