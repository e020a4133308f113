// The totals of a new goods receipt: the sum, the part paid now with its method, what stays owed to the
// supplier (or that one must be chosen for it), and where cash comes from.
import { Button, Select, Space, Typography } from 'antd';
import { toNumber } from '../../core/decimal';
import { formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { PAY_METHODS, type PayMethod } from '../../core/contract/payments';
import { paymentLabel } from '../../core/ui';
import { unpaidPart } from './draft';

export function PurchaseTotals({
  total,
  paid,
  method,
  hasSupplier,
  cashShifts,
  onPaid,
  onMethod,
}: {
  total: number;
  paid: string;
  method: PayMethod;
  hasSupplier: boolean;
  /** The firm keeps cash shifts, so cash paid comes out of the open shift's till. */
  cashShifts: boolean;
  onPaid: (paid: string) => void;
  onMethod: (method: PayMethod) => void;
}) {
  const unpaid = unpaidPart(total, paid);
  return (
    <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 520 }}>
      <Typography.Text strong style={{ fontSize: 20 }}>
        {translate('Jami')}: {formatMoney(total)}
      </Typography.Text>
      <Typography.Text type="secondary">{translate("Hozir to'langan")}</Typography.Text>
      <Space.Compact block>
        <MoneyInput aria-label={translate("Hozir to'langan")} value={paid} onChange={onPaid} />
        <Select<PayMethod>
          value={method}
          onChange={onMethod}
          style={{ width: 140 }}
          options={PAY_METHODS.map((m) => ({ value: m, label: paymentLabel(m) }))}
        />
        <Button onClick={() => onPaid(total.toFixed(2))}>{translate('Hammasi')}</Button>
      </Space.Compact>
      {unpaid > 0 &&
        (hasSupplier ? (
          <Typography.Text style={{ color: '#ad6800' }}>
            {translate("Yetkazib beruvchiga qarz bo'ladi")}: {formatMoney(unpaid)}
          </Typography.Text>
        ) : (
          <Typography.Text type="danger">
            {translate("To'lanmagan qism uchun yetkazib beruvchini tanlang")}
          </Typography.Text>
        ))}
      {method === 'cash' && toNumber(paid) > 0 && cashShifts && (
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          {translate("Naqd pul ochiq smenadagi kassadan chiqim bo'ladi")}
        </Typography.Text>
      )}
    </div>
  );
}
