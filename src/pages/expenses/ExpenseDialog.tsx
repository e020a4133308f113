// A new expense. The field rules run first; a refusal of the server stands at the top and the typed fields
// stay. A cash expense comes out of the open shift's till, which the server books.
import dayjs, { type Dayjs } from 'dayjs';
import { Form, Input, Select } from 'antd';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { PAY_METHODS } from '../../core/contract/payments';
import { DayPicker, paymentLabel } from '../../core/ui';
import { FormDialog } from '../../core/SaveDialog';
import { useClientUuid, useSubmit } from '../../core/useSubmit';
import { addExpense, type ExpenseCategory, type ExpenseRequest } from './api';

/**
 * The form's values as the fields leave them: an untouched field may be undefined and a cleared
 * one null, which is why `finish` tests for both.
 */
interface Values {
  amount?: string;
  category_id?: number | null;
  method: string;
  branch_id?: number;
  spent_on?: Dayjs | null;
  note?: string;
}

export interface ExpenseDialogProps {
  /**
   * May hold inactive categories too; the select below offers the active ones only.
   */
  categories: ExpenseCategory[];
  onClose: () => void;
  onSaved: () => void;
}

export function ExpenseDialog({ categories, onClose, onSaved }: ExpenseDialogProps) {
  useLanguage();
  const { me, workBranch } = useAppContext();
  // Taken from the hook and merely read in `finish`, so pressing save does not itself make a new
  // id.
  const [clientUuid] = useClientUuid();
  const { busy, error, submit } = useSubmit(addExpense, onSaved);
  // With a single branch there is nothing to choose: the field is not drawn and the request names
  // no branch.
  const pickBranch = me.branches.length > 1;

  // Called by the form once its field rules pass, so the amount is filled in by then and the empty
  // text is only a fallback for the optional type. The date is written as the local calendar day:
  // late evening on 5 March 2025 gives 2025-03-05, where a UTC timestamp could fall on another
  // day.
  const finish = (v: Values) => {
    const body: ExpenseRequest = {
      amount: v.amount ?? '',
      method: v.method,
      spent_on: v.spent_on ? v.spent_on.format('YYYY-MM-DD') : null,
      client_uuid: clientUuid,
    };
    // Leaves the key out for both undefined and null, as after clearing the select, but would let
    // an id of 0 through.
    if (v.category_id != null) body.category_id = v.category_id;
    // The form starts with the work branch as its value, so the first test keeps it out of the
    // request when no choice was offered.
    if (pickBranch && v.branch_id != null) body.branch_id = v.branch_id;
    // An emptied input leaves an empty text, which is dropped here; a note of spaces alone is sent
    // as typed.
    if (v.note) body.note = v.note;
    // Nothing waits for the promise: success reaches the page through `onSaved`, and a refusal
    // comes back as `error` for the dialog to show.
    void submit(body);
  };

  return (
    <FormDialog<Values>
      title={translate("Xarajat qo'shish")}
      busy={busy}
      error={error}
      onClose={onClose}
      onFinish={finish}
      initialValues={{
        method: 'cash',
        branch_id: workBranch ?? undefined,
        spent_on: dayjs().startOf('day'),
      }}
    >
      <Form.Item
        name="amount"
        label={translate('Summa')}
        rules={[{ required: true, message: translate('Summani kiriting') }]}
      >
        <MoneyInput size="large" autoFocus />
      </Form.Item>
      <Form.Item name="category_id" label={translate('Kategoriya')}>
        <Select<number>
          allowClear
          options={categories.filter((c) => c.is_active).map((c) => ({ value: c.id, label: c.name }))}
        />
      </Form.Item>
      <Form.Item
        name="method"
        label={translate("To'lov turi")}
        extra={translate('Naqd xarajat ochiq smenadagi kassadan chiqadi')}
      >
        <Select<string> options={PAY_METHODS.map((m) => ({ value: m, label: paymentLabel(m) }))} />
      </Form.Item>
      {pickBranch && (
        <Form.Item name="branch_id" label={translate('Filial')}>
          <Select<number> options={me.branches.map((b) => ({ value: b.id, label: b.name }))} />
        </Form.Item>
      )}
      <Form.Item name="spent_on" label={translate('Sana')}>
        <DayPicker allowClear disabledDate={(d) => d.isAfter(dayjs(), 'day')} />
      </Form.Item>
      <Form.Item name="note" label={translate('Izoh')}>
        <Input maxLength={300} />
      </Form.Item>
    </FormDialog>
  );
}
