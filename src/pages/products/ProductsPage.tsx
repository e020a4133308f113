// The catalogue: the server's pages of 50 products with search, category and the two checkboxes, the
// export, and the drawer and the categories dialog for those who edit.
import { useState } from 'react';
import { Button, Checkbox, Input, Select, Table, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { PlusOutlined } from '@ant-design/icons';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import type { Product } from '../../core/types';
import { useLoad } from '../../core/useLoad';
import { MoneyText, QtyText, exportExcel, numberCell, unitLabel } from '../../core/ui';
import { PAGE_SIZE, categoriesPath, exportProducts, productsPath } from './api';
import { ProductCategoriesDialog } from './ProductCategoriesDialog';
import { ProductDrawer } from './ProductDrawer';
import { LOW_STYLE, isLowStock } from './rules';
import type { ProductCategory, ProductPage } from './types';

type DrawerState = null | 'new' | number;

async function runExport(branchId: number | null, categories: ProductCategory[], withCost: boolean) {
  let items: Product[];
  try {
    items = await exportProducts(branchId);
  } catch {
    return; // a failed fetch writes no file and says nothing
  }
  const categoryName = (id: number | null) => categories.find((c) => c.id === id)?.name ?? '';
  const header = ['Nomi', 'Artikul', 'Shtrix-kod', 'Kategoriya', 'Birlik', 'Narx'];
  if (withCost) header.push('Tannarx');
  header.push('Qoldiq');
  const rows = items.map((p) => [
    p.name,
    p.sku,
    (p.barcodes ?? []).join(' '),
    categoryName(p.category_id),
    unitLabel(p.unit),
    numberCell(p.price),
    ...(withCost ? [numberCell(p.last_cost)] : []),
    numberCell(p.stock?.qty),
  ]);
  void exportExcel(
    'tovarlar',
    header.map((h) => translate(h)),
    rows,
  );
}

export default function ProductsPage() {
  useLanguage();
  const app = useAppContext();
  const { branchId, me } = app;
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [low, setLow] = useState(false);
  const [inactive, setInactive] = useState(false);
  const [page, setPage] = useState(1);
  const [drawer, setDrawer] = useState<DrawerState>(null);
  const [categoriesOpen, setCategoriesOpen] = useState(false);

  const list = useLoad<ProductPage>(productsPath({ page, q, categoryId, low, inactive, branchId }));
  const cats = useLoad<ProductCategory[]>(categoriesPath);
  const categories = cats.data ?? [];
  const editor = app.can('products.edit') && !me.session.read_only;
  const seeCost = app.can('products.cost');

  const search = (text: string) => {
    setQ(text.trim());
    setPage(1);
  };

  const columns: ColumnsType<Product> = [
    {
      title: translate('Nomi'),
      key: 'name',
      render: (_: unknown, p) => (
        <>
          {p.name}
          {!p.is_active && <Tag style={{ marginInlineStart: 8 }}>{translate("O'chirilgan")}</Tag>}
        </>
      ),
    },
    { title: translate('Artikul'), dataIndex: 'sku' },
    { title: translate('Shtrix-kod'), key: 'barcode', render: (_: unknown, p) => p.barcodes?.[0] ?? '' },
    {
      title: translate('Kategoriya'),
      key: 'category',
      render: (_: unknown, p) => categories.find((c) => c.id === p.category_id)?.name ?? '',
    },
    {
      title: translate('Narx'),
      dataIndex: 'price',
      align: 'right',
      render: (v: string) => <MoneyText v={v} />,
    },
  ];
  if (seeCost) {
    columns.push({
      title: translate('Tannarx'),
      dataIndex: 'last_cost',
      align: 'right',
      render: (v: string | null) => <MoneyText v={v} />,
    });
  }
  if (app.can('stock.view')) {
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

  const closeDrawer = () => setDrawer(null);

  return (
    <Page
      title={translate('Tovarlar')}
      extra={
        <>
          <Input.Search
            allowClear
            value={typed}
            placeholder={translate('Nomi, artikul yoki shtrix-kod')}
            style={{ width: 260 }}
            onChange={(e) => {
              setTyped(e.target.value);
              if (e.target.value === '') search('');
            }}
            onSearch={search}
          />
          <Select<number>
            allowClear
            value={categoryId ?? undefined}
            placeholder={translate('Kategoriya')}
            style={{ width: 180 }}
            options={categories.map((c) => ({ value: c.id, label: c.name }))}
            onChange={(v) => {
              setCategoryId(v ?? null);
              setPage(1);
            }}
          />
          <Checkbox checked={low} onChange={(e) => setLow(e.target.checked)}>
            {translate('Kam qolganlar')}
          </Checkbox>
          <Checkbox checked={inactive} onChange={(e) => setInactive(e.target.checked)}>
            {translate("O'chirilganlar")}
          </Checkbox>
          <Button onClick={() => void runExport(branchId, categories, seeCost)}>
            {translate("Excel'ga yuklash")}
          </Button>
          {editor && (
            <>
              <Button onClick={() => setCategoriesOpen(true)}>{translate('Kategoriyalar')}</Button>
              <Button type="primary" icon={<PlusOutlined />} onClick={() => setDrawer('new')}>
                {translate('Yangi tovar')}
              </Button>
            </>
          )}
        </>
      }
    >
      <Table<Product>
        rowKey="id"
        size="small"
        columns={columns}
        dataSource={list.data?.items ?? []}
        loading={list.loading}
        onRow={(p) => ({ onClick: () => setDrawer(p.id), style: { cursor: 'pointer' } })}
        pagination={{
          current: page,
          pageSize: PAGE_SIZE,
          total: list.data?.total ?? 0,
          showSizeChanger: false,
          onChange: setPage,
        }}
      />
      {drawer !== null && (
        <ProductDrawer
          productId={drawer === 'new' ? null : drawer}
          categories={categories}
          onClose={closeDrawer}
          onSaved={() => {
            closeDrawer();
            void list.reload();
          }}
        />
      )}
      {categoriesOpen && (
        <ProductCategoriesDialog
          categories={categories}
          onClose={() => {
            setCategoriesOpen(false);
            void cats.reload();
          }}
        />
      )}
    </Page>
  );
}
