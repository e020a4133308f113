// A correction of a balance by hand: no money enters or leaves a till. Raising means the balance goes up for
// both kinds (a customer owes more, or the firm owes the supplier more).
import { useState } from 'react';
import { Alert, Input, Modal, Select, Space, Typography } from 'antd';
import { toNumber } from '../../core/decimal';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import type { Partner } from '../../core/types';
import { useSubmit } from '../../core/useSubmit';
import { adjustPartner, type PartnerKind } from './api';
import { adjustAmount } from './kinds';

export function PartnerAdjustDialog({
  kind,
  partner,
  onClose,
  onDone,
}: {
  kind: PartnerKind;
  partner: Partner;
  onClose: () => void;
  onDone: () => void;
}) {
  const [direction, setDirection] = useState<1 | -1>(1);
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const { busy, error, submit } = useSubmit(
    (fields: { amount: string; note: string }) => adjustPartner(kind, partner.id, fields),
    onDone,
  );
  const ready = toNumber(amount) !== 0 && reason.trim().length >= 3;

  const save = () => {
    if (!ready) return;
    void submit({ amount: adjustAmount(direction, amount), note: reason });
  };

  return (
    <Modal
      open
      title={translate("Qarzni qo'lda tuzatish")}
      okText={translate('Saqlash')}
      cancelText={translate('Yopish')}
      okButtonProps={{ disabled: !ready }}
      confirmLoading={busy}
      onOk={save}
      onCancel={onClose}
      destroyOnHidden
    >
      {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 12 }} />}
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
    </Modal>
  );
}
