// The payment of a sale: cash, card and transfer, the change and the remainder, and the sale request.
// Without an answer a fully paid sale without a customer goes into the device's queue instead.
import { Alert, Button, Form, Modal } from 'antd';
import { useState, type FocusEvent, type KeyboardEvent } from 'react';
import type { ModuleCode } from '../../core/contract/modules';
import { useAppContext } from '../../core/ctx';
import { formatAmount } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { enqueueSale, isNetworkError } from '../../core/offline';
import { isSale } from '../../core/contract/guards';
import type { Sale } from '../../core/contract/records';
import { useSubmit } from '../../core/useSubmit';
import { sendSale } from './api';
import type { Cart } from './cart';
import {
  buildPayments,
  buildSaleRequest,
  canConfirm,
  cardForAll,
  initialCash,
  makeOfflineSale,
  paymentFigures,
  queuedSaleBody,
  saleFallback,
  type SaleSent,
  TOLERANCE,
  type LocalSale,
} from './payment';
import { useKeyHints } from './usePhone';

export type FinishedSale = Sale | LocalSale;

export interface PaymentDialogProps {
  total: number;
  cart: Cart;
  branchId: number;
  onCancel: () => void;
  onDone: (sale: FinishedSale) => void;
}

const selectAll = (e: FocusEvent<HTMLInputElement>) => e.target.select();

export function PaymentDialog({ total, cart, branchId, onCancel, onDone }: PaymentDialogProps) {
  useLanguage();
  const app = useAppContext();
  const { me } = app;
  const can = (code: string) => app.can(code);
  const has = (module: ModuleCode) => app.has(module);
  const [cash, setCash] = useState(() => initialCash(total));
  const [card, setCard] = useState('');
  const [transfer, setTransfer] = useState('');
  const amounts = { cash, card, transfer };
  const figures = paymentFigures(total, amounts);
  const debtAllowed = has('customers') && can('customers.debt_sale') && cart.customerId !== null;
  const short = figures.remaining > TOLERANCE;
  const keyHints = useKeyHints();

  // The sale as the server booked it, or as the offline fallback has it; a failure is shown above the form.
  const sell = async (): Promise<FinishedSale> => {
    const payments = buildPayments(amounts);
    const body = buildSaleRequest(cart, branchId, payments, can('sales.price_change'));
    let answer: unknown = null;
    let failure: unknown = null;
    try {
      answer = await sendSale(body);
    } catch (e) {
      failure = e;
    }
    if (isSale(answer)) return answer;
    const sent: SaleSent = failure !== null && !isNetworkError(failure) ? 'refused' : 'untold';
    const step = saleFallback(sent, cart.customerId, figures);
    if (step === 'refused') throw failure;
    if (step === 'no-network') {
      throw new Error(translate("Internet yo'q. Nasiya savdo faqat internet bor paytda qilinadi"));
    }
    enqueueSale(queuedSaleBody(body, cart), total);
    return makeOfflineSale(cart, total, payments, figures.change, me, branchId);
  };
  // A second press during a send does nothing at once: the hook guards with a ref.
  const { busy: sending, error, submit } = useSubmit(sell, onDone);
  const ok = canConfirm({ figures, debtAllowed, cart, sending });
  // The button stays enabled (only busy) while the sale is sent: a disabled button would drop the focus to
  // the page, out of the dialog, whose Escape and Enter would then go nowhere after a refusal. A press
  // meanwhile does nothing: the kit's busy button takes no click, and the send itself is single.
  const pressable = canConfirm({ figures, debtAllowed, cart, sending: false });

  const confirm = () => {
    if (canConfirm({ figures, debtAllowed, cart, sending: false })) void submit();
  };

  const enter = () => {
    if (ok) confirm();
  };

  // Keys anywhere in the dialog. Once the amounts cover the sale, Enter confirms wherever the focus stands,
  // as the button says: after a click on "Hammasi" the focus is on that button, whose own Enter would only
  // press it again; an amount field confirms through its own Enter. Escape cancels here too: the kit hands
  // Escape only to its topmost layer, which may still be the customer select's list while that fades out.
  const dialogKeys = (e: KeyboardEvent<HTMLElement>) => {
    if (e.defaultPrevented) return;
    if (e.key === 'Escape') {
      if (sending) return;
      e.stopPropagation();
      onCancel();
      return;
    }
    if (e.key !== 'Enter' || !ok) return;
    if ((e.target as HTMLElement).closest('input, textarea, select, [contenteditable="true"]')) return;
    e.preventDefault();
    confirm();
  };

  return (
    <Modal
      open
      title={translate("To'lov")}
      width={440}
      footer={null}
      closable={!sending}
      keyboard={!sending}
      mask={{ closable: !sending }}
      onCancel={() => {
        if (!sending) onCancel();
      }}
      destroyOnHidden
      className="pay-dialog"
      modalRender={(node) => <div onKeyDown={dialogKeys}>{node}</div>}
    >
      <div className="pay-total">
        <span>{translate('Jami')}</span>
        <strong>{formatAmount(total)}</strong>
      </div>
      {error && <Alert type="error" showIcon title={error} className="pay-error" />}
      <Form
        layout="horizontal"
        labelCol={{ span: 7 }}
        wrapperCol={{ span: 17 }}
        colon={false}
        className="pay-form"
      >
        <Form.Item label={translate('Naqd')}>
          <MoneyInput
            size="large"
            className="pay-cash"
            autoFocus
            value={cash}
            onChange={setCash}
            onFocus={selectAll}
            onPressEnter={enter}
          />
        </Form.Item>
        <Form.Item label={translate('Karta')}>
          <div className="pay-card-row">
            <MoneyInput
              size="large"
              className="pay-card"
              value={card}
              onChange={setCard}
              onPressEnter={enter}
            />
            <Button
              size="large"
              onClick={() => {
                setCard(cardForAll(total, transfer));
                setCash('');
              }}
            >
              {translate('Hammasi')}
            </Button>
          </div>
        </Form.Item>
        <Form.Item label={translate("O'tkazma")}>
          <MoneyInput
            size="large"
            className="pay-transfer"
            value={transfer}
            onChange={setTransfer}
            onPressEnter={enter}
          />
        </Form.Item>
      </Form>
      <div className="pay-rows">
        <div className="pay-row">
          <span>{translate("To'landi")}</span>
          <span className="pay-paid">{formatAmount(figures.paid)}</span>
        </div>
        {figures.change > 0 && (
          <div className="pay-row pay-change">
            <span>{translate('Qaytim')}</span>
            <strong>{formatAmount(figures.change)}</strong>
          </div>
        )}
        {short && (
          <div className={debtAllowed ? 'pay-row pay-debt' : 'pay-row pay-left'}>
            <span>
              {debtAllowed ? `${translate('Nasiya')}: ${cart.customerName ?? ''}` : translate('Qolgan')}
            </span>
            <strong>{formatAmount(figures.remaining)}</strong>
          </div>
        )}
        {short && !debtAllowed && (
          <div className="pay-hint">{translate('Nasiyaga sotish uchun mijozni tanlang')}</div>
        )}
        {figures.nonCashExcess && (
          <div className="pay-hint pay-excess">{translate("Karta va o'tkazma summasi jamidan oshmasin")}</div>
        )}
      </div>
      <Button type="primary" size="large" block loading={sending} disabled={!pressable} onClick={confirm}>
        {translate('Tasdiqlash')}
        {keyHints && ' (Enter)'}
      </Button>
    </Modal>
  );
}
