// Baseline for the catalogue page's benchmark: a bare table of the same kit over the same server pages of
// 50 products, with the same seven columns as plain texts, that asks the server for the page it turns to;
// the kit is set up as the app sets it (theme, the kit's sheet and texts), so only the page's own work differs.
import { App, ConfigProvider, Table } from 'antd';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import uzUZ from 'antd/locale/uz_UZ';
import { APP_THEME } from '../src/firm/theme';

interface Row {
  id: number;
  name: string;
  sku: string | null;
  barcodes: string[];
  category_id: number | null;
  price: string;
  last_cost?: string | null;
  stock?: { qty: string } | null;
  unit: string;
}

const columns = [
  { title: 'Name', dataIndex: 'name' },
  { title: 'SKU', dataIndex: 'sku' },
  { title: 'Barcode', key: 'barcode', render: (_: unknown, r: Row) => r.barcodes[0] ?? '' },
  { title: 'Category', dataIndex: 'category_id' },
  { title: 'Price', dataIndex: 'price', align: 'right' as const },
  { title: 'Cost', dataIndex: 'last_cost', align: 'right' as const },
  {
    title: 'Stock',
    key: 'qty',
    align: 'right' as const,
    render: (_: unknown, r: Row) => r.stock?.qty ?? '0',
  },
];

function Catalogue() {
  const [page, setPage] = useState(1);
  const [data, setData] = useState<{ items: Row[]; total: number }>({ items: [], total: 0 });
  useEffect(() => {
    void fetch(`/api/products?limit=50&offset=${(page - 1) * 50}`, { headers: { 'X-Brixo': '1' } })
      .then((r) => r.json() as Promise<{ items: Row[]; total: number }>)
      .then(setData);
  }, [page]);
  return (
    <Table<Row>
      rowKey="id"
      size="small"
      columns={columns}
      dataSource={data.items}
      pagination={{
        current: page,
        pageSize: 50,
        total: data.total,
        showSizeChanger: false,
        onChange: setPage,
      }}
    />
  );
}

export function mountCatalogue(): void {
  const el = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  createRoot(el).render(
    <ConfigProvider theme={APP_THEME} locale={uzUZ}>
      <App>
        <Catalogue />
      </App>
    </ConfigProvider>,
  );
}
