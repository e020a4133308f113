// A sale's facts: when, its status, where, who sold and to whom, its note and why it was voided.
import { Descriptions } from 'antd';
import { formatDateTime } from '../../core/format';
import { translate } from '../../core/lang';
import { StatusTag } from '../../core/ui';
import type { SaleWhole } from './types';

/**
 * Customer, note and void reason get a cell only when they are not empty. The void time is read
 * inside the reason's branch alone, so a sale without a void reason never has its null `voided_at`
 * formatted. Reason and time share one cell over both columns, for example "Xato kiritildi
 * (05.03.2025 10:00)".
 */
export function SaleFacts({ sale }: { sale: SaleWhole }) {
  return (
    <Descriptions bordered size="small" column={2}>
      <Descriptions.Item label={translate('Vaqt')}>{formatDateTime(sale.at)}</Descriptions.Item>
      <Descriptions.Item label={translate('Holati')}>
        <StatusTag s={sale.status} />
      </Descriptions.Item>
      <Descriptions.Item label={translate('Filial')}>{sale.branch}</Descriptions.Item>
      <Descriptions.Item label={translate('Kassir')}>{sale.cashier}</Descriptions.Item>
      {sale.customer ? (
        <Descriptions.Item label={translate('Mijoz')}>{sale.customer}</Descriptions.Item>
      ) : null}
      {sale.note ? <Descriptions.Item label={translate('Izoh')}>{sale.note}</Descriptions.Item> : null}
      {sale.void_reason ? (
        <Descriptions.Item label={translate('Bekor qilish sababi')} span={2}>
          {sale.void_reason + ' (' + formatDateTime(sale.voided_at) + ')'}
        </Descriptions.Item>
      ) : null}
    </Descriptions>
  );
}
