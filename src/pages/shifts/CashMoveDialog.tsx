/*
 * Lets the cashier record a manual cash movement: a direction, an amount and a reason. The entries
 * live in local state and pass through one readiness check, which both disables the button and
 * guards the submit. A successful save calls onDone; a refusal comes back as the error shown in
 * the dialog, with the entries untouched.
 */
import { useState } from 'react';
import { Input, Segmented, Typography } from 'antd';
import { translate } from '../../core/lang';
import { toNumber } from '../../core/decimal';
import { MoneyInput } from '../../core/MoneyInput';
import { SaveDialog } from '../../core/SaveDialog';
import { useClientUuid, useSubmit } from '../../core/useSubmit';
import { moveCash } from './api';

type Direction = 'out' | 'in';

// Cash put into or taken out of the till by hand; expenses have their own page.
export function CashMoveDialog({
  branchId,
  onClose,
  onDone,
}: {
  branchId: number;
  onClose: () => void;
  onDone: () => void;
}) {
  const [direction, setDirection] = useState<Direction>('out');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  // The id belongs to this opening of the dialog, so a retry after a failure repeats it, and
  // opening the dialog again takes a new one.
  const [clientUuid] = useClientUuid();
  const { busy, error, submit: send } = useSubmit(moveCash, onDone);
  // An empty amount converts to 0 and so blocks saving, as '0.00' does. The reason needs two
  // characters after trimming.
  const ready = toNumber(amount) !== 0 && reason.trim().length >= 2;

  const submit = async () => {
    // Repeats the button's condition, so that a save arriving by another way than the button
    // cannot send an incomplete move.
    if (!ready) return;
    // The amount goes as the typed string and the reason untrimmed; toNumber and trim serve the
    // check above alone.
    await send(branchId, direction, amount, reason, clientUuid);
  };

  return (
    <SaveDialog
      title={translate('Kassa: kirim / chiqim')}
      busy={busy}
      error={error}
      disabled={!ready}
      onSave={() => void submit()}
      onClose={onClose}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Segmented<Direction>
          block
          value={direction}
          onChange={setDirection}
          options={[
            { value: 'out', label: translate('Kassadan olish') },
            { value: 'in', label: translate("Kassaga qo'yish") },
          ]}
        />
        <MoneyInput size="large" placeholder={translate('Summa')} value={amount} onChange={setAmount} />
        <Input
          placeholder={translate('Sababi (masalan: inkassatsiya, maydalash)')}
          maxLength={300}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          {translate("Xarajat bo'lsa, Xarajatlar bo'limidan kiriting.")}
        </Typography.Text>
      </div>
    </SaveDialog>
  );
}
