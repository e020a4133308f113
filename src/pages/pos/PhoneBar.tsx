import { Button, Typography } from 'antd';
import { formatAmount } from '../../core/format';
import { translate } from '../../core/lang';

// On a phone the total and the payment stay at the bottom of the screen, under the cart.
export function PhoneBar({
  count,
  total,
  payEnabled,
  onPay,
}: {
  count: number;
  total: number;
  payEnabled: boolean;
  onPay: () => void;
}) {
  return (
    <div className="pos-phone-bar">
      <div>
        <Typography.Text type="secondary">
          {translate('Jami')} ({count})
        </Typography.Text>
        <div className="pos-phone-total">{formatAmount(total)}</div>
      </div>
      <Button type="primary" size="large" disabled={!payEnabled} onClick={onPay}>
        {translate("To'lash")}
      </Button>
    </div>
  );
}
