// The lines of a transfer being made: each product with its quantity (a serial line takes its quantity from
// its serial numbers, picked from the source's stock) and its removal.
import { Button, InputNumber, Space, Table } from 'antd';
import { translate } from '../../core/lang';
import { unitLabel } from '../../core/ui';
import type { TransferFormLine } from './form';

export interface TransferLinesProps {
  lines: TransferFormLine[];
  /**
   * Null means the field was cleared; it is passed up as it is, not turned into 0.
   */
  onQty: (productId: number, qty: number | null) => void;
  onRemove: (productId: number) => void;
  onPickSerials: (productId: number) => void;
}

/**
 * Holds no state: every edit goes up through the callbacks, keyed by product id. The table uses
 * the same id as its row key, so a product may occupy only one line.
 */
export function TransferLines({ lines, onQty, onRemove, onPickSerials }: TransferLinesProps) {
  const columns = [
    {
      title: translate('Nomi'),
      key: 'name',
      // For a tracked product the button under the name shows the chosen numbers, or an invitation
      // to choose while there are none, and opens the picker again in both cases.
      render: (_: unknown, l: TransferFormLine) => (
        <>
          <div>{l.name}</div>
          {l.track && (
            <Button
              type="link"
              size="small"
              style={{ padding: 0 }}
              onClick={() => onPickSerials(l.product_id)}
            >
              {l.serials.length ? `SN: ${l.serials.join(', ')}` : translate('SN tanlash')}
            </Button>
          )}
        </>
      ),
    },
    {
      title: translate('Miqdor'),
      key: 'qty',
      width: 200,
      // The field is disabled for a tracked line, because a typed quantity could disagree with the
      // number of serials chosen for it.
      render: (_: unknown, l: TransferFormLine) => (
        <Space>
          <InputNumber<number>
            min={0}
            value={l.qty}
            disabled={l.track}
            onChange={(v) => onQty(l.product_id, v ?? null)}
            aria-label={translate('Miqdor')}
          />
          <span>{unitLabel(l.unit)}</span>
        </Space>
      ),
    },
    {
      key: 'remove',
      width: 40,
      render: (_: unknown, l: TransferFormLine) => (
        <Button type="text" danger onClick={() => onRemove(l.product_id)}>
          ×
        </Button>
      ),
    },
  ];
  return (
    <Table<TransferFormLine>
      rowKey="product_id"
      size="small"
      pagination={false}
      dataSource={lines}
      columns={columns}
    />
  );
}
