// The sales that this device still holds for the server. It follows the offline queue on its own, so a
// flush that writes the queue once per sale redraws this alert and not the whole cash desk.
import { Alert, Button, Typography } from 'antd';
import { formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { discardFailedSale, useSaleQueue } from '../../core/offline';

export function UnsentSales({ onSend }: { onSend: () => void }) {
  const queue = useSaleQueue();
  if (queue.length === 0) return null;
  const failed = queue.filter((e) => e.error);
  return (
    <Alert
      className="pos-unsent"
      type={failed.length > 0 ? 'error' : 'warning'}
      showIcon
      title={`${translate('Yuborilmagan savdolar')}: ${queue.length}`}
      description={
        <div>
          {failed.map((e) => (
            <div key={e.uuid} className="pos-unsent-row">
              {formatMoney(Number(e.total).toFixed(2))}: {e.error}{' '}
              <Typography.Link type="danger" onClick={() => discardFailedSale(e.uuid)}>
                {translate("Ro'yxatdan olib tashlash")}
              </Typography.Link>
            </div>
          ))}
          <Button size="small" onClick={onSend}>
            {translate('Hozir yuborish')}
          </Button>
        </div>
      }
    />
  );
}
