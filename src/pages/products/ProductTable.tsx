// The catalogue's table: its columns (costs only for cost holders, the stock only for those who see stock)
// and the table itself, which redraws only when its rows, page or columns change, not with the page's
// other state (the search being typed, a request going out).
import { memo } from 'react';
import { Table, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import type { TableProps } from 'antd';
import { translate } from '../../core/lang';
import type { Product } from '../../core/contract/records';
import { MoneyText, QtyText } from '../../core/ui';
import { PAGE_SIZE } from './api';
import type { ProductCategory } from './types';
import { LOW_STYLE, isLowStock } from '../../core/lowStock';

const TAG_STYLE = { marginInlineStart: 8 } as const;

export function productColumns(
  categories: ProductCategory[],
  shown: { cost: boolean; stock: boolean },
): ColumnsType<Product> {
  const names = new Map(categories.map((c) => [c.id, c.name]));
  const inactive = translate("O'chirilgan");
  const columns: ColumnsType<Product> = [
    {
      title: translate('Nomi'),
      key: 'name',
      render: (_: unknown, p) => (
        <>
          {p.name}
          {!p.is_active && <Tag style={TAG_STYLE}>{inactive}</Tag>}
        </>
      ),
    },
    { title: translate('Artikul'), dataIndex: 'sku' },
    { title: translate('Shtrix-kod'), key: 'barcode', render: (_: unknown, p) => p.barcodes?.[0] ?? '' },
    {
      title: translate('Kategoriya'),
      key: 'category',
      render: (_: unknown, p) => (p.category_id === null ? '' : (names.get(p.category_id) ?? '')),
    },
    {
      title: translate('Narx'),
      dataIndex: 'price',
      align: 'right',
      render: (v: string) => <MoneyText v={v} />,
    },
  ];
  if (shown.cost) {
    columns.push({
      title: translate('Tannarx'),
      dataIndex: 'last_cost',
      align: 'right',
      render: (v: string | null) => <MoneyText v={v} />,
    });
  }
  if (shown.stock) {
    columns.push({
      title: translate('Qoldiq'),
      key: 'qty',
      align: 'right',
      render: (_: unknown, p) => {
        const qty = p.stock?.qty ?? '0';
        return (
          <span style={isLowStock(qty, p.min_qty) ? LOW_STYLE : undefined}>
            <QtyText v={qty} unit={p.unit} />
          </span>
        );
      },
    });
  }
  return columns;
}

export interface ProductTableProps {
  items: Product[];
  total: number;
  page: number;
  /** A new page or filter is on its way: the rows shown are the last answer's. */
  loading: boolean;
  columns: ColumnsType<Product>;
  onRow: NonNullable<TableProps<Product>['onRow']>;
  onPage: (page: number) => void;
}

export const ProductTable = memo(function ProductTable({
  items,
  total,
  page,
  loading,
  columns,
  onRow,
  onPage,
}: ProductTableProps) {
  return (
    <Table<Product>
      rowKey="id"
      size="small"
      columns={columns}
      dataSource={items}
      loading={loading}
      onRow={onRow}
      pagination={{ current: page, pageSize: PAGE_SIZE, total, showSizeChanger: false, onChange: onPage }}
    />
  );
});
