// The sales that this device still holds for the server. It follows the offline queue on its own, so a
// flush that writes the queue once per sale redraws this alert and not the whole cash desk; and within the
// alert only the count is drawn again while the refused sales stay the same, so a long flush spends its time
// sending rather than redrawing the kit's alert once per sale.
import { memo, useRef } from 'react';
import { Alert, Button, Typography } from 'antd';
import { formatAmount } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { discardFailedSale, useSaleQueue } from '../../core/offline';
import type { QueuedSale } from '../../core/offline';

export function UnsentSales({ onSend }: { onSend: () => void }) {
  const queue = useSaleQueue();
  const last = useRef<QueuedSale[]>([]);
  if (queue.length === 0) return null;
  // The queue keeps an entry's record until the entry itself changes, so the same records mean the same rows.
  const failed = queue.filter((e) => e.error);
  const prev = last.current;
  if (failed.length !== prev.length || failed.some((e, i) => e !== prev[i])) last.current = failed;
  return <UnsentAlert failed={last.current} onSend={onSend} />;
}

const UnsentAlert = memo(function UnsentAlert({
  failed,
  onSend,
}: {
  failed: QueuedSale[];
  onSend: () => void;
}) {
  useLanguage();
  return (
    <Alert
      className="pos-unsent"
      type={failed.length > 0 ? 'error' : 'warning'}
      showIcon
      title={<UnsentCount />}
      description={
        <div>
          {failed.map((e) => (
            <div key={e.uuid} className="pos-unsent-row">
              {formatAmount(Number(e.total))}: {e.error}{' '}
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
});

function UnsentCount() {
  useLanguage();
  const count = useSaleQueue().length;
  return <>{`${translate('Yuborilmagan savdolar')}: ${count}`}</>;
}
