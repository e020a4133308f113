// A correction of a balance by hand: no money enters or leaves a till. Raising means the balance goes up for
// both kinds (a customer owes more, or the firm owes the supplier more).
import { useState } from 'react';
import { Input, Select, Space, Typography } from 'antd';
import { toNumber } from '../../core/decimal';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { SaveDialog } from '../../core/SaveDialog';
import { useClientUuid, useSubmit } from '../../core/useSubmit';
import { adjustPartner, type AdjustFields } from './api';
import { adjustAmount, type BalanceDialogProps } from './kinds';

/**
 * Correction form for one partner. The drawer mounts it only while it is open, so direction,
 * amount and reason start afresh at each opening. Closing it after a save is the caller's part,
 * done in onDone.
 */
export function PartnerAdjustDialog({ kind, partner, onClose, onDone }: BalanceDialogProps) {
  const [direction, setDirection] = useState<1 | -1>(1);
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  // One id per mount: a retry after a failed save sends the same one, and a new opening takes
  // another.
  const [clientUuid] = useClientUuid();
  const { busy, error, submit } = useSubmit(
    (fields: AdjustFields) => adjustPartner(kind, partner.id, fields),
    onDone,
  );
  // The reason is measured without its outer spaces: ' ab ' counts 2 and keeps the button
  // disabled, ' ab c' counts 4 and passes.
  const ready = toNumber(amount) !== 0 && reason.trim().length >= 3;

  const save = () => {
    if (!ready) return;
    // The user types an amount without choosing a sign; the direction gives it. With -1 and '100'
    // the request carries '-100'. The reason goes out as typed, since only the check above trims
    // it.
    void submit({ amount: adjustAmount(direction, amount), note: reason, client_uuid: clientUuid });
  };

  return (
    <SaveDialog
      title={translate("Qarzni qo'lda tuzatish")}
      busy={busy}
      error={error}
      disabled={!ready}
      onSave={save}
      onClose={onClose}
    >
      <Typography.Paragraph type="secondary">
        {translate('Kassaga pul kirmaydi va chiqmaydi. Masalan, eski daftardagi qarzni kiritish uchun.')}
      </Typography.Paragraph>
      <Space.Compact block style={{ marginBottom: 12 }}>
        <Select<1 | -1>
          value={direction}
          onChange={setDirection}
          style={{ width: 200 }}
          options={[
            { value: 1, label: translate('Qarzni oshirish') },
            { value: -1, label: translate('Qarzni kamaytirish') },
          ]}
        />
        <MoneyInput value={amount} onChange={setAmount} />
      </Space.Compact>
      <Input
        placeholder={translate('Sababi')}
        maxLength={300}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
    </SaveDialog>
  );
}
