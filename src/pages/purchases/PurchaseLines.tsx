// The lines of a new goods receipt: quantity by unit, cost, amount, the new sale price for those who edit
// products, the serial numbers of a serial line, and removal.
import { DeleteOutlined } from '@ant-design/icons';
import { Button, Input, Table } from 'antd';
import { toNumber } from '../../core/decimal';
import { formatMoney, parseDecimalInput } from '../../core/format';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { unitLabel } from '../../core/ui';
import { lineAmount, qtyDecimals, type PurchaseDraftLine } from './draft';

/**
 * Renders the draft lines as an editable table without holding state. Edits leave as a patch for
 * one line's key, and the parent merges it and passes new lines back.
 */
export function PurchaseLines({
  lines,
  withSalePrice,
  onChange,
  onRemove,
  onSerials,
}: {
  lines: PurchaseDraftLine[];
  withSalePrice: boolean;
  /**
   * The patch names just the changed fields; the rest of the line stays as it is.
   */
  onChange: (key: string, patch: Partial<PurchaseDraftLine>) => void;
  onRemove: (key: string) => void;
  /** Opens the serial dialog of the line. */
  onSerials: (key: string) => void;
}) {
  const columns = [
    {
      title: translate('Nomi'),
      key: 'name',
      // A tracked line offers the serial dialog: with two numbers its button reads 'SN: 2', with
      // none it is a primary button asking for them. Other lines show the name alone.
      render: (_: unknown, l: PurchaseDraftLine) => (
        <>
          <div>{l.name}</div>
          {l.track &&
            (l.serials && l.serials.length > 0 ? (
              <Button size="small" onClick={() => onSerials(l.key)}>
                {`SN: ${l.serials.length}`}
              </Button>
            ) : (
              <Button size="small" type="primary" onClick={() => onSerials(l.key)}>
                {translate('Seriya raqamlarni kiriting')}
              </Button>
            ))}
        </>
      ),
    },
    {
      title: translate('Miqdor'),
      key: 'qty',
      width: 140,
      // The quantity of a tracked line is its count of serials, so typing is disabled and the
      // field shows error status while it is 0. Other input is filtered on each change by the
      // unit's decimals: kilograms turn '1.2345' into '1.234', pieces turn a typed '3.5' into
      // '35'.
      render: (_: unknown, l: PurchaseDraftLine) => (
        <Input
          aria-label={translate('Miqdor')}
          inputMode="decimal"
          value={l.qty}
          disabled={l.track}
          status={toNumber(l.qty) <= 0 ? 'error' : undefined}
          suffix={unitLabel(l.unit)}
          onChange={(e) => onChange(l.key, { qty: parseDecimalInput(e.target.value, qtyDecimals(l.unit)) })}
        />
      ),
    },
    {
      title: translate('Tannarx'),
      key: 'cost',
      width: 150,
      render: (_: unknown, l: PurchaseDraftLine) => (
        <MoneyInput
          aria-label={translate('Tannarx')}
          value={l.cost}
          onChange={(v) => onChange(l.key, { cost: v })}
        />
      ),
    },
    {
      title: translate('Summa'),
      key: 'sum',
      align: 'right' as const,
      // Worked out from the line on each render and not stored, so it follows quantity and cost.
      render: (_: unknown, l: PurchaseDraftLine) => formatMoney(lineAmount(l)),
    },
    ...(withSalePrice
      ? [
          {
            title: translate('Yangi sotuv narxi'),
            key: 'sale_price',
            width: 150,
            // The old price appears as a placeholder, not as a value, so an untouched field stays
            // empty and is posted as null.
            render: (_: unknown, l: PurchaseDraftLine) => (
              <MoneyInput
                aria-label={translate('Yangi sotuv narxi')}
                value={l.sale_price}
                placeholder={formatMoney(l.old_price)}
                onChange={(v) => onChange(l.key, { sale_price: v })}
              />
            ),
          },
        ]
      : []),
    {
      key: 'remove',
      width: 48,
      render: (_: unknown, l: PurchaseDraftLine) => (
        <Button danger icon={<DeleteOutlined />} aria-label="remove" onClick={() => onRemove(l.key)} />
      ),
    },
  ];

  // Rows are keyed by the draft line's own key, which edits leave unchanged, so an input keeps its
  // focus while its line object is replaced.
  return (
    <Table<PurchaseDraftLine>
      rowKey="key"
      size="small"
      dataSource={lines}
      columns={columns}
      pagination={false}
      scroll={{ x: 760 }}
    />
  );
}
