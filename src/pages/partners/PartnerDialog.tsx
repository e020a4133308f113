// Adding or editing one partner. The field rules run first; a refusal of the server stands at the top.
import { Checkbox, Form, Input, Typography } from 'antd';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import type { Partner } from '../../core/contract/records';
import { FormDialog } from '../../core/SaveDialog';
import { useSubmit } from '../../core/useSubmit';
import { savePartner, type PartnerFields, type PartnerKind } from './api';
import { hasDebtLimit } from './kinds';

/**
 * Only the name is sure to be there. antd hands over the values of mounted fields alone, so
 * debt_limit is missing for a kind without limits and is_active is missing for a new partner.
 */
interface Values {
  name: string;
  phone?: string;
  debt_limit?: string;
  note?: string;
  is_active?: boolean;
}

/**
 * Serves both adding and editing, told apart by whether partner is null. The form takes its
 * starting values once, at mount, so the parent has to mount the dialog anew for each partner. A
 * refused save leaves it open with the typed values; closing it is left to onClose and onSaved.
 */
export function PartnerDialog({
  kind,
  partner,
  onClose,
  onSaved,
}: {
  kind: PartnerKind;
  /** The partner to edit; none for a new one. */
  partner: Partner | null;
  onClose: () => void;
  onSaved: () => void;
}) {
  // A null id creates and a number updates: a new supplier goes out as a POST, customer 1 as a PUT
  // to its own path.
  const { busy, error, submit } = useSubmit(
    (fields: PartnerFields) => savePartner(kind, partner?.id ?? null, fields),
    onSaved,
  );
  const limit = hasDebtLimit(kind);

  const finish = (v: Values) => {
    // Two cases end in an empty string and so in null below: a kind that has no limit, and a limit
    // field left blank. Clearing '5000000.00' therefore removes the limit and does not set it to
    // zero.
    const debt = limit ? (v.debt_limit ?? '') : '';
    // Empty phone and note become null, not ''. A new partner is active whatever the form holds,
    // as it has no checkbox; for an existing one only an explicit false switches it off.
    void submit({
      name: v.name,
      phone: v.phone ? v.phone : null,
      debt_limit: debt === '' ? null : debt,
      note: v.note ? v.note : null,
      is_active: partner ? v.is_active !== false : true,
    });
  };

  return (
    <FormDialog<Values>
      title={partner ? partner.name : translate("Qo'shish")}
      busy={busy}
      error={error}
      onClose={onClose}
      onFinish={finish}
      initialValues={{
        name: partner?.name ?? '',
        phone: partner?.phone ?? '',
        debt_limit: partner?.debt_limit ?? '',
        note: partner?.note ?? '',
        is_active: partner?.is_active ?? true,
      }}
    >
      <Form.Item
        name="name"
        label={translate('Nomi')}
        rules={[{ required: true, whitespace: true, message: translate('Nomini kiriting') }]}
      >
        <Input maxLength={160} autoFocus />
      </Form.Item>
      <Form.Item name="phone" label={translate('Telefon')}>
        <Input maxLength={40} inputMode="tel" placeholder="+998" />
      </Form.Item>
      {limit && (
        <Form.Item
          name="debt_limit"
          label={translate('Qarz limiti')}
          extra={
            <Typography.Text type="secondary" style={{ fontSize: 12 }}>
              {translate("Bo'sh qolsa limit yo'q")}
            </Typography.Text>
          }
        >
          <MoneyInput />
        </Form.Item>
      )}
      <Form.Item name="note" label={translate('Izoh')}>
        <Input.TextArea rows={2} maxLength={2000} />
      </Form.Item>
      {partner && (
        <Form.Item name="is_active" valuePropName="checked">
          <Checkbox>{translate('Faol')}</Checkbox>
        </Form.Item>
      )}
    </FormDialog>
  );
}
