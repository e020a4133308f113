/*
 * Draws the column beside the cart from its props and reports each action through a callback.
 * Nothing here changes the cart: the caller applies the action and passes a new `cart` and `total`
 * down. Those two must belong together, since the discount row reads the cart while the grand
 * total is shown as given. The unsent sales and the catalogue warning are the exception, each
 * following its own state from the offline module.
 */
import { Alert, Button, Typography } from 'antd';
import { toNumber } from '../../core/decimal';
import { formatAmount, formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { useProductsKeptOnDevice } from '../../core/offline';
import type { Partner, Shift } from '../../core/contract/records';
import { RemoteSelect } from '../../core/ui';
import { customersPath } from './api';
import type { Cart } from './cart';
import { UnsentSales } from './UnsentSales';

/** Said while the product cache lives in memory only: the browser keeps no catalogue for a later offline start. */
function CatalogueNotKept() {
  // The hook is called here and not in PosSide, so a change of its answer redraws this alert
  // alone.
  if (useProductsKeptOnDevice()) return null;
  return (
    <Alert
      type="warning"
      showIcon
      className="pos-no-catalogue"
      title={translate(
        "Bu brauzer tovarlar ro'yxatini oflayn saqlay olmaydi: internetsiz qidiruv sahifa yopilguncha ishlaydi",
      )}
    />
  );
}

// The cash desk's side panel: the branch and shift, the unsent sales, the customer and the receipt discount,
// the totals with the payment and the clearing of the cart.
export function PosSide({
  branchName,
  shift,
  cart,
  total,
  phone,
  payEnabled,
  customers,
  discounts,
  onCustomer,
  onDiscount,
  onPay,
  onClear,
  onSend,
}: {
  branchName: string;
  /**
   * With null, the branch name stands without a shift number; the panel blocks nothing because of
   * it.
   */
  shift: Shift | null;
  /**
   * The count beside the goods is the number of lines, not of pieces: one line with a quantity of
   * 3 counts as 1.
   */
  cart: Cart;
  /**
   * Must already have the receipt discount taken off, as `cartTotal` does it: a sum of 100 with a
   * discount of 30.5 arrives as 69.5.
   */
  total: number;
  /**
   * Hides the pay button, so `onPay` is never called from here on a phone; clearing the cart stays
   * available.
   */
  phone: boolean;
  /**
   * The only condition on the pay button: the panel does not look at the lines or the shift
   * itself.
   */
  payEnabled: boolean;
  /** The firm keeps customers: the sale can name one. */
  customers: boolean;
  /** The user may give a receipt discount. */
  discounts: boolean;
  /**
   * Gets null for both when the choice is emptied. The name travels with the id because the select
   * shows `cart.customerName` as the label of the chosen value.
   */
  onCustomer: (id: number | null, name: string | null) => void;
  onDiscount: (discount: string) => void;
  onPay: () => void;
  /**
   * Runs straight from the click, with no question asked in this panel; the button is disabled
   * while the cart has no lines.
   */
  onClear: () => void;
  onSend: () => void;
}) {
  return (
    <div className="pos-side">
      <Typography.Text type="secondary" className="pos-branch">
        {branchName}
        {shift ? ` | ${translate('Smena #{number}', { number: shift.id })}` : ''}
      </Typography.Text>

      <UnsentSales onSend={onSend} />
      <CatalogueNotKept />

      {customers && (
        <div className="pos-field">
          <div className="pos-label">{translate('Mijoz')}</div>
          <RemoteSelect<Partner>
            path={customersPath}
            value={cart.customerId}
            valueLabel={cart.customerName}
            placeholder={translate('Mijozsiz')}
            style={{ width: '100%' }}
            label={(p) => (p.phone ? `${p.name} (${p.phone})` : p.name)}
            onChange={(id, record) => onCustomer(id ?? null, record?.name ?? null)}
          />
        </div>
      )}

      {discounts && (
        <div className="pos-field">
          <div className="pos-label">{translate('Chek chegirmasi')}</div>
          <MoneyInput value={cart.discount} onChange={onDiscount} />
        </div>
      )}

      <div className="pos-totals">
        <div className="pos-total-row">
          <span>{translate('Tovarlar')}</span>
          <span className="pos-count">{cart.lines.length}</span>
        </div>
        {toNumber(cart.discount) > 0 && (
          <div className="pos-total-row">
            <span>{translate('Chegirma')}</span>
            <span>-{formatMoney(cart.discount)}</span>
          </div>
        )}
        <div className="pos-total-row pos-grand">
          <span>{translate('Jami')}</span>
          <strong className="pos-total">{formatAmount(total)}</strong>
        </div>
        {!phone && (
          <Button type="primary" size="large" block disabled={!payEnabled} onClick={onPay}>
            {translate("To'lash")} (F9)
          </Button>
        )}
        <Button block disabled={cart.lines.length === 0} onClick={onClear} className="pos-clear">
          {translate('Savatchani tozalash')}
        </Button>
      </div>
    </div>
  );
}
