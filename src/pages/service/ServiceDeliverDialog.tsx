// Handing a ready device back: cash, card and transfer against the order's total, change out of the
// cash only, and a remainder left as the customer's debt where the order has a base customer.
import { useState, type ReactNode } from 'react';
import { Alert, Button, Modal, Typography } from 'antd';
import { formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { useSubmit } from '../../core/useSubmit';
import type { PaymentEntry } from '../../core/contract/records';
import { PAID_TOLERANCE, amountText, deliveryFigures, parseAmount, plainAmount } from './amount';
import { deliverOrder } from './api';
import type { ServiceOrder } from './types';

/**
 * The dialog shows itself for as long as it is mounted; the owner opens and closes it by rendering
 * it or not.
 */
export interface ServiceDeliverDialogProps {
  order: ServiceOrder;
  /** The firm keeps customers, the user may sell on credit, and the order has a base customer. */
  canDebt: boolean;
  /**
   * Runs when the user cancels. A finished delivery does not call it, so closing then is up to
   * onDone.
   */
  onClose: () => void;
  /**
   * Handed to useSubmit, to run once the delivery has gone through.
   */
  onDone: (order: ServiceOrder) => void;
}

const AMBER = '#ad6800';

function Line({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
      <div style={{ width: 90, flex: 'none' }}>{label}</div>
      <div style={{ flex: 1 }}>{children}</div>
    </div>
  );
}

/**
 * Keeps the three amounts as typed text and works the figures out from them on each render, so
 * change, remainder and the button's state cannot drift from the fields. A total above 0 shows the
 * fields; a total of 0 shows one button that sends an empty list directly. A click on the mask
 * does not close the dialog, which would lose the typed amounts.
 */
export function ServiceDeliverDialog({ order, canDebt, onClose, onDone }: ServiceDeliverDialogProps) {
  const total = parseAmount(order.total);
  // Set once, when the dialog is mounted: a total that changes later does not overwrite the cash.
  // Starting at the full total makes the usual cash payment a single Enter.
  const [cash, setCash] = useState(() => plainAmount(order.total));
  const [card, setCard] = useState('');
  const [transfer, setTransfer] = useState('');
  const send = useSubmit(deliverOrder, onDone);
  // The total goes in as the order's text, next to the typed texts; deliveryFigures does the
  // parsing.
  const f = deliveryFigures(order.total, cash, card, transfer);
  // The tolerance keeps floating-point residue from passing for a debt. A total of 100000 with
  // 40000 paid leaves 60000 and is owing.
  const owing = f.remainder > PAID_TOLERANCE;
  // Card and transfer above the total block the delivery even where debt is allowed; a remainder
  // blocks it only without that right.
  const enabled = !send.busy && !f.nonCashExcess && (!owing || canDebt);

  const deliver = () => {
    // Enter in a field comes straight here, past the disabled button, so the check has to be
    // repeated. It also stops a second Enter while the first request is under way.
    if (!enabled) return;
    const payments: PaymentEntry[] = [];
    const entries: [string, string][] = [
      ['cash', cash],
      ['card', card],
      ['transfer', transfer],
    ];
    // Empty and zero amounts are left out. The cash goes as typed, change included: a total of
    // 150000 paid with 200000 sends 200000, and the 50000 of change is merely shown.
    for (const [method, typed] of entries)
      if (parseAmount(typed) > 0) payments.push({ method, amount: amountText(typed) });
    // Not awaited, since the outcome arrives through send.busy, send.error and onDone.
    void send.submit(order.id, payments);
  };

  // Shared by the three fields, so Enter confirms from whichever has the focus.
  const big = { size: 'large' as const, onPressEnter: deliver };

  return (
    <Modal
      open
      title={translate('Mijozga topshirish № {number}', { number: order.number })}
      onCancel={onClose}
      footer={null}
      mask={{ closable: false }}
      destroyOnHidden
      width={460}
    >
      <div style={{ marginBottom: 12 }}>
        <Typography.Text type="secondary">{translate('Jami')}</Typography.Text>
        <div style={{ fontSize: 26, fontWeight: 600 }}>{formatMoney(order.total)}</div>
      </div>
      {send.error && <Alert type="error" showIcon title={send.error} style={{ marginBottom: 12 }} />}
      {total > 0 && (
        <>
          <Line label={translate('Naqd')}>
            <MoneyInput
              {...big}
              autoFocus
              value={cash}
              onChange={setCash}
              onFocus={(e) => e.target.select()}
            />
          </Line>
          <Line label={translate('Karta')}>
            <MoneyInput {...big} value={card} onChange={setCard} />
          </Line>
          <Line label={translate("O'tkazma")}>
            <MoneyInput {...big} value={transfer} onChange={setTransfer} />
          </Line>
          {f.change > 0 && (
            <Line label={translate('Qaytim')}>
              <Typography.Text strong>{formatMoney(f.change.toFixed(2))}</Typography.Text>
            </Line>
          )}
          {owing &&
            (canDebt ? (
              <div style={{ color: AMBER, fontWeight: 600, marginBottom: 8 }}>
                {translate('Nasiya')}: {order.customer_name} {formatMoney(f.remainder.toFixed(2))}
              </div>
            ) : (
              <div style={{ color: '#cf1322', fontWeight: 600, marginBottom: 8 }}>
                {translate('Qolgan')} {formatMoney(f.remainder.toFixed(2))}
              </div>
            ))}
          {owing && !canDebt && (
            <div style={{ fontSize: 12, color: 'rgba(0, 0, 0, 0.45)', marginBottom: 8 }}>
              {translate("Nasiyaga berish uchun buyurtmada mijoz bazadan tanlangan bo'lishi kerak")}
            </div>
          )}
          {f.nonCashExcess && (
            <div style={{ fontSize: 12, color: '#cf1322', marginBottom: 8 }}>
              {translate("Karta va o'tkazma summasi jamidan oshmasin")}
            </div>
          )}
          <Button type="primary" size="large" block loading={send.busy} disabled={!enabled} onClick={deliver}>
            {translate('Tasdiqlash')} (Enter)
          </Button>
        </>
      )}
      {total === 0 && (
        <Button
          type="primary"
          size="large"
          block
          loading={send.busy}
          onClick={() => void send.submit(order.id, [])}
        >
          {translate("Topshirish (to'lovsiz)")}
        </Button>
      )}
    </Modal>
  );
}
