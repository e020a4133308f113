// A payment of a partner: a customer paying the firm, or the firm paying a supplier. The amount may exceed
// the balance; what the money means for the balance and the till is the server's.
import { useState } from 'react';
import { Form, Input, Select } from 'antd';
import { useAppContext } from '../../core/ctx';
import { toNumber } from '../../core/decimal';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { PAY_METHODS } from '../../core/contract/payments';
import { SaveDialog } from '../../core/SaveDialog';
import { paymentLabel } from '../../core/ui';
import { useClientUuid, useSubmit } from '../../core/useSubmit';
import { payPartner, type PaymentFields } from './api';
import { KIND_TEXT, paymentDefault, type BalanceDialogProps } from './kinds';

/**
 * Payment form shared by both kinds; the kind picks the title and the address of the request. The
 * fields live as long as the mount, and the drawer mounts the dialog once per opening.
 */
export function PartnerPaymentDialog({ kind, partner, onClose, onDone }: BalanceDialogProps) {
  const { me, workBranch } = useAppContext();
  // The initialiser runs at mount only, so a later reload of the partner does not overwrite what
  // the user typed. A balance of '150000.00' offers 150 000; one of '-50000.00' leaves nothing to
  // pay and the field starts empty.
  const [amount, setAmount] = useState(() => paymentDefault(partner.balance));
  // Preselected, so that a payment can be saved without touching this field.
  const [method, setMethod] = useState('cash');
  // Starts from the branch the app works in. Choosing another here changes this payment alone, not
  // the branch of the app.
  const [branch, setBranch] = useState<number | null>(workBranch);
  const [note, setNote] = useState('');
  // Kept across retries of this opening, so a repeated request carries the same id as the first.
  const [clientUuid] = useClientUuid();
  const { busy, error, submit } = useSubmit(
    (fields: PaymentFields) => payPartner(kind, partner.id, fields),
    onDone,
  );
  // With a single branch there is nothing to choose: the selector is hidden and workBranch is sent
  // as it is.
  const many = me.branches.length > 1;
  // An empty amount counts as zero and blocks saving, which is how the dialog opens for a prepaid
  // customer.
  const ready = toNumber(amount) !== 0;

  const save = () => {
    if (!ready) return;
    void submit({
      amount,
      method,
      branch_id: many ? branch : workBranch,
      note: note === '' ? null : note,
      client_uuid: clientUuid,
    });
  };

  return (
    <SaveDialog
      title={translate(KIND_TEXT[kind].pay)}
      busy={busy}
      error={error}
      disabled={!ready}
      onSave={save}
      onClose={onClose}
    >
      <Form layout="vertical">
        <Form.Item label={translate('Summa')}>
          <MoneyInput size="large" autoFocus value={amount} onChange={setAmount} />
        </Form.Item>
        <Form.Item label={translate("To'lov turi")}>
          <Select
            value={method}
            onChange={setMethod}
            options={PAY_METHODS.map((m) => ({ value: m, label: paymentLabel(m) }))}
          />
        </Form.Item>
        {many && (
          <Form.Item label={translate('Filial (kassa)')}>
            <Select
              value={branch ?? undefined}
              onChange={setBranch}
              options={me.branches.map((b) => ({ value: b.id, label: b.name }))}
            />
          </Form.Item>
        )}
        <Form.Item label={translate('Izoh')}>
          <Input maxLength={300} value={note} onChange={(e) => setNote(e.target.value)} />
        </Form.Item>
      </Form>
    </SaveDialog>
  );
}
