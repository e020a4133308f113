// The spare parts of an order: those still on it, each removable back to stock while the order can be
// edited, and the row that takes another part from the order's branch.
import { useState } from 'react';
import { Button, InputNumber, Popconfirm, Space, Table, Typography } from 'antd';
import { numberToDecimalText } from '../../core/decimal';
import { formatQty } from '../../core/format';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { MoneyText, RemoteSelect } from '../../core/ui';
import { useClientUuid } from '../../core/useSubmit';
import type { Product } from '../../core/contract/records';
import { amountText } from './amount';
import { partProductsPath } from './api';
import type { ServiceOrder, ServicePart } from './types';

export interface ServicePartsPanelProps {
  order: ServiceOrder;
  /**
   * Governs both the remove column and the row that adds a part; when false the panel is a plain
   * list.
   */
  editable: boolean;
  /** An action of the drawer is out: the add button shows progress and takes no press. */
  busy: boolean;
  /**
   * Reports the press and returns nothing. The panel keeps no list of its own, so the part
   * disappears only when a new order prop marks it removed.
   */
  onRemove: (partId: number) => void;
  /** Resolves true once the part is on the order. */
  onAdd: (productId: number, qty: string, price: string | null, clientUuid: string) => Promise<boolean>;
}

/**
 * The quantity in stock is shown only when the product carries a stock record, otherwise the name
 * stands alone.
 */
function productLabel(p: Product): string {
  return p.stock ? `${p.name} (${translate('qoldiq')}: ${formatQty(p.stock.qty)})` : p.name;
}

/**
 * Parts are read from the order prop, while the product, quantity, price and uuid of the next part
 * are local state. A successful add resets that state; the new line itself comes with the updated
 * order.
 */
export function ServicePartsPanel({ order, editable, busy, onRemove, onAdd }: ServicePartsPanelProps) {
  const [product, setProduct] = useState<Product | null>(null);
  // Null while the field is empty. Both the button and add() refuse null and 0.
  const [qty, setQty] = useState<number | null>(1);
  // Kept as typed text, blanks included, and turned into a plain decimal only when sent.
  const [price, setPrice] = useState('');
  // One uuid per part the row takes: kept across the retries of that part, new once the row starts again.
  const [clientUuid, renewUuid] = useClientUuid();

  // A part taken off stays in the order's data with its removed flag, so it has to be filtered out
  // here. An order without a parts list counts as having none.
  const parts = (order.parts ?? []).filter((p) => !p.removed);
  const columns = [
    { title: translate('Nomi'), dataIndex: 'name', key: 'name' },
    {
      title: translate('Miqdor'),
      key: 'qty',
      align: 'right' as const,
      render: (_: unknown, p: ServicePart) => formatQty(p.qty),
    },
    {
      title: translate('Narx'),
      key: 'price',
      align: 'right' as const,
      render: (_: unknown, p: ServicePart) => <MoneyText v={p.price} />,
    },
    {
      title: translate('Jami'),
      key: 'total',
      align: 'right' as const,
      render: (_: unknown, p: ServicePart) => <MoneyText v={p.total} />,
    },
    ...(editable
      ? [
          {
            title: '',
            key: 'remove',
            // Removal returns goods to stock, so the link acts only after the question is
            // confirmed.
            render: (_: unknown, p: ServicePart) => (
              <Popconfirm title={translate('Omborga qaytarilsinmi?')} onConfirm={() => onRemove(p.id)}>
                <Typography.Link type="danger">{translate('Olib tashlash')}</Typography.Link>
              </Popconfirm>
            ),
          },
        ]
      : []),
  ];

  const add = async () => {
    // Repeats the button's conditions, so a call made while an action is out sends no second
    // request.
    if (!product || !qty || busy) return;
    // '1 500 000' is sent as '1500000', and an empty price as null. When the answer is false the
    // row keeps its entries and its uuid, so another press repeats the same request under the same
    // uuid.
    if (await onAdd(product.id, numberToDecimalText(qty), amountText(price) || null, clientUuid)) {
      // Renewed only after success. Keeping the old uuid for the next part would make it look like
      // a repeat of the one just added, while renewing it after a failure could take the same part
      // twice.
      renewUuid();
      setProduct(null);
      setQty(1);
      setPrice('');
    }
  };

  return (
    <>
      <Typography.Title level={5}>{translate('Ehtiyot qismlar')}</Typography.Title>
      <Table<ServicePart>
        rowKey="id"
        size="small"
        columns={columns}
        dataSource={parts}
        pagination={false}
        locale={{ emptyText: translate('Ehtiyot qism ishlatilmagan') }}
        style={{ marginBottom: 12 }}
      />
      {editable && (
        <Space wrap style={{ marginBottom: 16 }}>
          <RemoteSelect<Product>
            path={partProductsPath(order.branch_id)}
            value={product?.id ?? null}
            label={productLabel}
            placeholder={translate('Ehtiyot qism (ombordan)')}
            onChange={(_, record) => {
              setProduct(record ?? null);
              // Choosing a product fills in its own price and replaces whatever was typed;
              // clearing the choice empties the field. The user may still change the price before
              // adding.
              setPrice(record ? record.price : '');
            }}
            style={{ width: 280 }}
          />
          <InputNumber<number> min={0.001} value={qty} onChange={setQty} style={{ width: 90 }} />
          <MoneyInput
            value={price}
            onChange={setPrice}
            placeholder={translate('Narx')}
            style={{ width: 140 }}
          />
          <Button type="primary" loading={busy} disabled={!product || !qty} onClick={() => void add()}>
            {translate("Qo'shish")}
          </Button>
        </Space>
      )}
    </>
  );
}
