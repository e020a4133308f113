/*
 * Adds a staff account or edits one. The starting values are put into the form, the form checks
 * them on save, and send turns them into a request body holding just the fields that apply to this
 * case. useSubmit then creates or updates the account, and onSaved gets the new credentials or
 * null. The number of branches the signed-in user has and whether the account is the owner's
 * decide which fields appear and which are sent.
 */
import { Checkbox, Form, Input, Select, Switch } from 'antd';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import type { FirmUser } from '../../core/contract/records';
import { SaveDialog } from '../../core/SaveDialog';
import { useSubmit } from '../../core/useSubmit';
import { createUser, updateUser, type Credentials, type Role, type UserFields } from './api';

/**
 * Three to 40 lower-case Latin letters, digits, underscores or dots. The login field trims and
 * lower-cases before this is tested, so 'Nodir.A ' passes as 'nodir.a', while 'ab' is too short
 * and 'ab-c' fails on the hyphen.
 */
export const LOGIN_PATTERN = /^[a-z0-9_.]{3,40}$/;

/**
 * Every field is optional because the form hands back only what is mounted; send fills the gaps.
 */
interface UserForm {
  full_name?: string;
  username?: string;
  phone?: string;
  role_id?: number;
  all_branches?: boolean;
  branch_ids?: number[];
  is_active?: boolean;
}

export interface UserDialogProps {
  /** The account being edited, or null for a new one. */
  user: FirmUser | null;
  /**
   * Inactive roles are left out of the picker.
   */
  roles: Role[];
  onClose: () => void;
  /** After a save: the new account's login and password, or null after an edit. */
  onSaved: (created: Credentials | null) => void;
}

export function UserDialog({ user, roles, onClose, onSaved }: UserDialogProps) {
  const { me } = useAppContext();
  const [form] = Form.useForm<UserForm>();
  const branches = me.branches;
  // With a single branch there is nothing to choose: the branch controls are not drawn, and a
  // hidden field carries the branch ids instead.
  const oneBranch = branches.length === 1;
  // False for a new account as well, since there is no user to read.
  const owner = !!user?.is_owner;
  // Watched so that the branch picker appears and disappears as the box is ticked. It is undefined
  // while the field is not registered, which counts as unticked.
  const allBranches = Form.useWatch('all_branches', form);

  // Read by the form when it mounts; later changes to the props do not refill it. A new account
  // starts on the cashier role, or with none chosen if there is no such role, and then the
  // required rule holds the save back.
  const start: UserForm = user
    ? {
        full_name: user.full_name,
        username: user.username,
        phone: user.phone ?? undefined,
        role_id: user.role_id,
        all_branches: user.all_branches,
        branch_ids: user.branch_ids,
        is_active: user.is_active,
      }
    : {
        all_branches: oneBranch,
        branch_ids: oneBranch ? [branches[0].id] : [],
        is_active: true,
        role_id: roles.find((r) => r.code === 'cashier')?.id,
      };

  // An edit sends the account's own username whatever the form holds, and its result is reduced to
  // null so that onSaved can tell it from a creation. For a new account the login shown afterwards
  // is the one in the server's answer, not the one typed.
  const { busy, error, submit } = useSubmit(
    (fields: UserFields) =>
      user
        ? updateUser(user.id, { ...fields, username: user.username }).then(() => null)
        : createUser(fields).then((a) => ({ username: a.user.username, password: a.password })),
    onSaved,
  );

  /** Only the fields that stand on the form travel. */
  const send = (v: UserForm) => {
    // An emptied phone goes out as null, not as ''. The cast on the role rests on the required
    // rule: onFinish does not run without a chosen role.
    const fields: UserFields = {
      full_name: v.full_name ?? '',
      username: v.username ?? '',
      phone: v.phone ? v.phone : null,
      role_id: v.role_id as number,
    };
    // With one branch the flag is left out of the body altogether.
    if (!oneBranch) fields.all_branches = !!v.all_branches;
    // The list travels when it has a meaning: one branch gives branch_ids [1] and no flag, several
    // with the box ticked give all_branches true and no list, and several with it unticked give
    // false and the chosen ids.
    if (oneBranch || !v.all_branches) fields.branch_ids = v.branch_ids ?? [];
    // Matches the switch, which is drawn only when editing someone other than the owner.
    if (user && !owner) fields.is_active = !!v.is_active;
    void submit(fields);
  };

  return (
    <SaveDialog
      title={user ? user.full_name : translate('Yangi xodim')}
      busy={busy}
      error={error}
      onSave={() => form.submit()}
      onClose={onClose}
    >
      <Form form={form} layout="vertical" initialValues={start} onFinish={send}>
        <Form.Item
          label={translate('Ism familiya')}
          name="full_name"
          rules={[
            { required: true, whitespace: true, message: translate('Ismni kiriting') },
            { min: 2, message: translate('Ismni kiriting') },
          ]}
        >
          <Input maxLength={120} autoFocus />
        </Form.Item>
        <Form.Item
          label={translate('Login')}
          name="username"
          normalize={(v: string | undefined) => (v ?? '').trim().toLowerCase()}
          rules={[
            {
              required: true,
              pattern: LOGIN_PATTERN,
              message: translate('Kichik lotin harflari, raqam, nuqta. Kamida 3 belgi'),
            },
          ]}
        >
          <Input maxLength={40} autoCapitalize="none" autoCorrect="off" disabled={!!user} />
        </Form.Item>
        <Form.Item label={translate('Telefon')} name="phone">
          <Input maxLength={40} />
        </Form.Item>
        <Form.Item label={translate('Rol')} name="role_id" rules={[{ required: true }]}>
          <Select
            disabled={owner}
            options={roles.filter((r) => r.is_active).map((r) => ({ value: r.id, label: r.name }))}
          />
        </Form.Item>
        {!oneBranch && (
          <>
            <Form.Item name="all_branches" valuePropName="checked">
              <Checkbox>{translate('Barcha filiallar')}</Checkbox>
            </Form.Item>
            {!allBranches && (
              <Form.Item
                label={translate('Filiallar')}
                name="branch_ids"
                rules={[{ required: true, message: translate('Filialni tanlang') }]}
              >
                <Select mode="multiple" options={branches.map((b) => ({ value: b.id, label: b.name }))} />
              </Form.Item>
            )}
          </>
        )}
        {oneBranch && (
          <Form.Item name="branch_ids" hidden>
            <Input />
          </Form.Item>
        )}
        {user && !owner && (
          <Form.Item label={translate('Faol')} name="is_active" valuePropName="checked">
            <Switch />
          </Form.Item>
        )}
      </Form>
    </SaveDialog>
  );
}
