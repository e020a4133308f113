// The fields of the intake form, in their order, with their rules; the serial number's hint stands
// under its field.
import { Alert, DatePicker, Form, Input, Select } from 'antd';
import dayjs from 'dayjs';
import type { Partner } from '../../core/contract/records';
import { LAST_DAY } from '../../core/format';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { RemoteSelect } from '../../core/ui';
import { CUSTOMERS_PATH } from './api';
import type { IntakeHint } from './intake';
import type { UserBrief } from './types';

/**
 * Only the chosen customer and the hint come in as props; the other values belong to the antd Form
 * around this component, which reaches them through the name of each Form.Item. The component
 * therefore has to be rendered inside a Form.
 */
export interface IntakeFieldsProps {
  /** With the customers module: the base customer's picker, and the typed name and phone only without one. */
  customersOn: boolean;
  /**
   * Null shows the typed name and phone; a record takes both fields off the form.
   */
  customer: Partner | null;
  /**
   * Gets null when the picker reports no record, which brings the typed name and phone back.
   */
  onCustomer: (customer: Partner | null) => void;
  /**
   * Null draws no alert and leaves the serial field its usual bottom margin.
   */
  hint: IntakeHint | null;
  /** Leaving the serial field or Enter in it. */
  onSerial: () => void;
  /**
   * The id becomes the form's master_id; full_name is what the user sees.
   */
  masters: UserBrief[];
  /**
   * False greys the master's select out but leaves it in its place.
   */
  mastersEnabled: boolean;
  /** Enter in a one-line text field. */
  onEnter: () => void;
}

/**
 * Choosing a base customer unmounts the name and phone items, so the name's required rule no
 * longer holds the form back and neither value is among the validated ones. The picker itself has
 * no form name: its record lives with the owner, who has to add the customer's id when sending.
 * The due date may be today, since days are compared with the start of the current day, but not
 * earlier.
 */
export function IntakeFields({
  customersOn,
  customer,
  onCustomer,
  hint,
  onSerial,
  masters,
  mastersEnabled,
  onEnter,
}: IntakeFieldsProps) {
  // Spread into the one-line inputs and the money field. The text areas go without it because
  // Enter starts a new line there, and the serial field has its own handler.
  const enterSubmits = { onPressEnter: onEnter };
  return (
    <>
      {customersOn && (
        <Form.Item label={translate('Mijoz (bazadan)')}>
          <RemoteSelect<Partner>
            path={CUSTOMERS_PATH}
            value={customer?.id ?? null}
            onChange={(_, record) => onCustomer(record ?? null)}
            placeholder={translate('Tanlang yoki pastda yozing')}
            label={(c) => (c.phone ? `${c.name} ${c.phone}` : c.name)}
          />
        </Form.Item>
      )}
      {!customer && (
        <>
          <Form.Item
            name="customer_name"
            label={translate('Mijoz ismi')}
            rules={[{ required: true, whitespace: true, message: translate('Mijoz ismini yozing') }]}
          >
            <Input maxLength={160} {...enterSubmits} />
          </Form.Item>
          <Form.Item name="customer_phone" label={translate('Telefon')}>
            <Input maxLength={40} placeholder="+998" {...enterSubmits} />
          </Form.Item>
        </>
      )}
      <Form.Item
        name="device"
        label={translate('Qurilma')}
        rules={[{ required: true, whitespace: true, min: 2, message: translate('Qurilmani yozing') }]}
      >
        <Input maxLength={200} placeholder={translate('Masalan: Samsung A55, qora')} {...enterSubmits} />
      </Form.Item>
      <Form.Item name="serial" label="SN / IMEI" style={hint ? { marginBottom: 8 } : undefined}>
        <Input
          maxLength={80}
          style={{ fontFamily: 'monospace' }}
          onBlur={onSerial}
          onPressEnter={(e) => {
            // Enter in a one-line input of an HTML form submits that form by default; here it must
            // do no more than look the number up.
            e.preventDefault();
            // The focus stays in the field, so leaving it later calls onSerial again through
            // onBlur, with the same text if nothing was typed in between. The owner has to cope
            // with that repeat.
            onSerial();
          }}
        />
      </Form.Item>
      {hint && (
        <Alert
          type={hint.valid ? 'success' : 'info'}
          showIcon
          title={hint.text}
          style={{ marginBottom: 16 }}
        />
      )}
      <Form.Item
        name="problem"
        label={translate("Nosozlik (mijoz so'zi bilan)")}
        rules={[{ required: true, whitespace: true, min: 2, message: translate('Nosozlikni yozing') }]}
      >
        <Input.TextArea rows={2} maxLength={4000} />
      </Form.Item>
      <Form.Item name="condition" label={translate('Tashqi holati')}>
        <Input.TextArea rows={2} maxLength={4000} placeholder={translate('Tirnalgan, siniq, namlik izi')} />
      </Form.Item>
      <Form.Item name="accessories" label={translate("Qo'shimcha berilgan narsalar")}>
        <Input.TextArea rows={2} maxLength={300} placeholder={translate("Zaryadlovchi, g'ilof, SIM karta")} />
      </Form.Item>
      <Form.Item name="master_id" label={translate('Usta')}>
        <Select<number>
          allowClear
          disabled={!mastersEnabled}
          options={masters.map((m) => ({ value: m.id, label: m.full_name }))}
        />
      </Form.Item>
      <Form.Item name="estimate" label={translate('Taxminiy narx')}>
        <MoneyInput {...enterSubmits} />
      </Form.Item>
      <Form.Item name="due_at" label={translate("Tayyor bo'lish sanasi")}>
        <DatePicker
          format="DD.MM.YYYY"
          maxDate={LAST_DAY}
          disabledDate={(d) => d.isBefore(dayjs().startOf('day'))}
          style={{ width: '100%' }}
        />
      </Form.Item>
      <Form.Item name="note" label={translate('Izoh')}>
        <Input maxLength={500} {...enterSubmits} />
      </Form.Item>
    </>
  );
}
