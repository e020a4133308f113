/*
 * Takes the counted cash and an optional note and closes the given shift. The difference to the
 * shift's cash_now is worked out on the spot as the cashier types, for display; the request
 * carries the count and the note but not the difference. Closing is held back while no count is
 * typed or while the device's sale queue has entries. The queue is read through a hook, so the
 * block lifts in the open dialog once the sales are sent.
 */
import { useState } from 'react';
import { Alert, Form, Input, Modal } from 'antd';
import { translate } from '../../core/lang';
import { formatMoney } from '../../core/format';
import { quantizeMoney, toNumber } from '../../core/decimal';
import { MoneyInput } from '../../core/MoneyInput';
import { useSaleQueue } from '../../core/offline';
import type { Shift } from '../../core/contract/records';
import { useSubmit } from '../../core/useSubmit';
import { closeShift } from './api';

/**
 * Compares the count with the expected cash and picks wording and colour by the sign: red for a
 * shortage, green for a surplus, neutral for an exact match. A missing expected amount counts as
 * 0.
 */
function Difference({ counted, expected }: { counted: string; expected: string | null | undefined }) {
  // Rounding must come before the sign is tested. Floating point makes 100000 - 100000.10 about
  // -0.1000000000058, and such a remainder on an otherwise even count would show as a shortage or
  // a surplus.
  const diff = quantizeMoney(toNumber(counted) - toNumber(expected ?? ''));
  const [label, color] =
    diff < 0
      ? [translate('Kamomad'), '#cf1322']
      : diff > 0
        ? [translate('Ortiqcha'), '#389e0d']
        : [translate('Farq'), undefined];
  return (
    <div
      data-testid="shift-difference"
      style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 600, color }}
    >
      <span>{label}</span>
      <span>{formatMoney(diff)}</span>
    </div>
  );
}

// Closes the shift that the page shows, as it showed it: the till's expected cash is not asked for again.
export function CloseShiftDialog({
  shift,
  onClose,
  onDone,
}: {
  shift: Shift;
  onClose: () => void;
  onDone: () => void;
}) {
  const queue = useSaleQueue();
  // Kept as text, because the empty string means not counted yet, whereas '0' is a valid count.
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const { busy, error, submit: send } = useSubmit(closeShift, onDone);
  // The whole queue is counted, with no filter by shift or branch, so one waiting sale is enough
  // to block closing.
  const unsent = queue.length;

  const submit = async () => {
    // The same condition disables the OK button; both places must change together.
    if (counted === '' || unsent > 0) return;
    // The note goes as typed, an empty string included.
    await send(shift.id, counted, note);
  };

  return (
    <Modal
      open
      title={translate('Smenani yopish')}
      okText={translate('Yopish')}
      cancelText={translate('Bekor qilish')}
      okButtonProps={{ danger: true, disabled: counted === '' || unsent > 0 }}
      confirmLoading={busy}
      onOk={submit}
      onCancel={onClose}
      destroyOnHidden
    >
      {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 12 }} />}
      {unsent > 0 && (
        <Alert
          type="warning"
          showIcon
          style={{ marginBottom: 12 }}
          title={
            translate('Bu qurilmada yuborilmagan savdolar bor') +
            ': ' +
            String(unsent) +
            '. ' +
            translate('Avval internetga ulanib ularni yuboring (Kassa sahifasi).')
          }
        />
      )}
      <Form layout="vertical" component="div">
        <Form.Item label={translate('Kassadagi naqd pulni sanab kiriting')} htmlFor="shift-counted">
          <MoneyInput id="shift-counted" size="large" autoFocus value={counted} onChange={setCounted} />
        </Form.Item>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8 }}>
          <span>{translate('Kutilgan')}</span>
          <span>{formatMoney(shift.cash_now)}</span>
        </div>
        {counted !== '' && <Difference counted={counted} expected={shift.cash_now} />}
        <Form.Item label={translate('Izoh')} htmlFor="shift-note" style={{ marginTop: 16 }}>
          <Input id="shift-note" maxLength={300} value={note} onChange={(e) => setNote(e.target.value)} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
