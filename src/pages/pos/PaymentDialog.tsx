// The payment of a sale: cash, card and transfer, the change and the remainder, and the sale request.
// Without an answer a fully paid sale without a customer goes into the device's queue instead.
import { Alert, Button, Form, Modal } from 'antd';
import { useRef, useState, type FocusEvent } from 'react';
import { apiPost, errorText } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { formatAmount } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { enqueueSale, isNetworkError } from '../../core/offline';
import type { Sale } from '../../core/types';
import type { Cart } from './cart';
import {
  buildPayments,
  buildSaleRequest,
  canConfirm,
  cardForAll,
  initialCash,
  isSaleAnswer,
  makeOfflineSale,
  paymentFigures,
  TOLERANCE,
  type LocalSale,
} from './payment';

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
  const has = (module: string) => app.has(module);
  const [cash, setCash] = useState(() => initialCash(total));
  const [card, setCard] = useState('');
  const [transfer, setTransfer] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The state lags a render behind; the ref makes a second press during a send do nothing at once.
  const busy = useRef(false);

  const amounts = { cash, card, transfer };
  const figures = paymentFigures(total, amounts);
  const debtAllowed = has('customers') && can('customers.debt_sale') && cart.customerId !== null;
  const ok = canConfirm({ figures, debtAllowed, cart, sending });
  const short = figures.remaining > TOLERANCE;

  const confirm = async () => {
    if (busy.current || !canConfirm({ figures, debtAllowed, cart, sending: false })) return;
    busy.current = true;
    setError(null);
    setSending(true);
    const payments = buildPayments(amounts);
    const body = buildSaleRequest(cart, branchId, payments, can('sales.price_change'));
    try {
      let answer: unknown;
      let noAnswer = false;
      let failure: unknown = null;
      try {
        answer = await apiPost('/api/sales', body);
        // A success without a sale in it (a proxy's page, an empty body) tells nothing about the sale.
        if (!isSaleAnswer(answer)) noAnswer = true;
      } catch (e) {
        failure = e;
        noAnswer = isNetworkError(e);
      }
      if (!failure && !noAnswer) {
        onDone(answer as Sale);
        return;
      }
      if (noAnswer && cart.customerId === null && !short) {
        try {
          enqueueSale(body, total);
        } catch (e) {
          setError(errorText(e));
          return;
        }
        onDone(makeOfflineSale(cart, total, payments, figures.change, me, branchId));
        return;
      }
      setError(
        noAnswer
          ? translate("Internet yo'q. Nasiya savdo faqat internet bor paytda qilinadi")
          : errorText(failure),
      );
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const enter = () => {
    if (ok) void confirm();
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
        if (!busy.current) onCancel();
      }}
      destroyOnHidden
      className="pay-dialog"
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
      <Button
        type="primary"
        size="large"
        block
        loading={sending}
        disabled={!ok}
        onClick={() => void confirm()}
      >
        {translate('Tasdiqlash')} (Enter)
      </Button>
    </Modal>
  );
}
