// What a sale came to and how it was paid, and the returns booked against it.
import { Typography } from 'antd';
import { formatDateTime, formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { paymentLabel } from '../../core/ui';
import { AmountRow } from './AmountRow';
import type { SaleWhole } from './types';

/**
 * Rows are gated on the number and not on the text, because "0.00" is a truthy string. A null or
 * missing amount counts as not above zero.
 */
const above0 = (v: string | null | undefined) => Number(v) > 0;

/**
 * Subtotal and total are drawn for every sale; discount, change, debt and returned rows only above
 * zero. The discount's minus is joined to the text, so "4000.00" goes on as "-4000.00". Profit is
 * tested for absence and not for zero, so a zero or negative profit keeps its row. Payments are
 * keyed by method, which relies on each method standing once in a sale.
 */
export function SaleTotals({ sale }: { sale: SaleWhole }) {
  return (
    <>
      <div style={{ marginLeft: 'auto', width: '100%', maxWidth: 320 }} data-testid="sale-totals">
        <AmountRow label={translate('Oraliq jami')} amount={sale.subtotal} />
        {above0(sale.discount) && (
          <AmountRow label={translate('Chek chegirmasi')} amount={'-' + sale.discount} />
        )}
        <AmountRow label={translate('Jami')} amount={sale.total} bold />
        {sale.payments.map((p) => (
          <AmountRow key={p.method} label={paymentLabel(p.method)} amount={p.amount} />
        ))}
        {above0(sale.change_amount) && <AmountRow label={translate('Qaytim')} amount={sale.change_amount} />}
        {above0(sale.debt_amount) && <AmountRow label={translate('Nasiya')} amount={sale.debt_amount} />}
        {above0(sale.returned_total) && (
          <AmountRow label={translate('Qaytarilgan')} amount={sale.returned_total} />
        )}
        {sale.profit !== undefined && sale.profit !== null && (
          <AmountRow label={translate('Foyda')} amount={sale.profit} />
        )}
      </div>

      {sale.returns.length > 0 && (
        <div data-testid="sale-returns">
          <Typography.Title level={5}>{translate('Qaytarishlar')}</Typography.Title>
          {sale.returns.map((r) => (
            <div key={r.id}>
              <Typography.Text type="secondary">
                {'#' +
                  r.number +
                  ' | ' +
                  formatDateTime(r.at) +
                  ' | ' +
                  formatMoney(r.total) +
                  ' ' +
                  (r.reason ? '| ' + r.reason : '')}
              </Typography.Text>
            </div>
          ))}
        </div>
      )}
    </>
  );
}
