// The catalogue: the server's pages of 50 products with search, category and the two checkboxes, the
// export, and the drawer and the categories dialog for those who edit.
import { useCallback, useMemo, useState } from 'react';
import { Button, Checkbox, Input, Select } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import type { Product } from '../../core/contract/records';
import { useLoad } from '../../core/useLoad';
import { exportExcel, numberCell, unitLabel } from '../../core/ui';
import { categoriesPath, exportProducts, productsPath } from './api';
import { ProductCategoriesDialog } from './ProductCategoriesDialog';
import { ProductDrawer } from './ProductDrawer';
import { ProductTable, productColumns } from './ProductTable';
import type { ProductPage } from '../../core/contract/records';
import type { ProductCategory } from './types';

/**
 * What the drawer shows: null keeps it closed, 'new' opens it without a product, and a number is
 * the id of the product to edit.
 */
type DrawerState = null | 'new' | number;

const ROW_STYLE = { cursor: 'pointer' } as const;
/**
 * One shared empty array, so the table gets the same `items` object on every render until the
 * first page of products arrives.
 */
const NO_ITEMS: Product[] = [];

/**
 * Uses the categories and the cost flag as they were at the click, even if the page changes while
 * the fetch runs. The search, category and checkboxes are not parameters, so the sheet covers the
 * branch whatever the list is showing.
 */
async function runExport(branchId: number | null, categories: ProductCategory[], withCost: boolean) {
  let items: Product[];
  try {
    items = await exportProducts(branchId);
  } catch {
    return; // a failed fetch writes no file and says nothing
  }
  // A product without a category, or with an id not in the loaded list, gets an empty cell rather
  // than a gap that would shift the columns.
  const categoryName = (id: number | null) => categories.find((c) => c.id === id)?.name ?? '';
  const header = ['Nomi', 'Artikul', 'Shtrix-kod', 'Kategoriya', 'Birlik', 'Narx'];
  // Headings and cells match by position only. The cost heading goes in between price and stock
  // here, and the spread in `rows` puts its cell at the same place: seven columns without cost,
  // eight with it. Change both together.
  if (withCost) header.push('Tannarx');
  header.push('Qoldiq');
  // Several barcodes share one cell, parted by blanks: ['111', '222'] becomes '111 222'.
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
  const lang = useLanguage();
  const app = useAppContext();
  const { branchId, me } = app;
  // `typed` is what the box holds, while `q` is the text the list is really filtered by. Only `q`
  // goes into the request path, so keystrokes alone load nothing.
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [low, setLow] = useState(false);
  const [inactive, setInactive] = useState(false);
  const [page, setPage] = useState(1);
  const [drawer, setDrawer] = useState<DrawerState>(null);
  const [categoriesOpen, setCategoriesOpen] = useState(false);

  // The path is built from state on each render, and a different path means a new load. Page 3,
  // for example, asks for offset 100, since (3 - 1) * 50 = 100.
  const list = useLoad<ProductPage>(productsPath({ page, q, categoryId, low, inactive, branchId }));
  const cats = useLoad<ProductCategory[]>(categoriesPath);
  // Before the categories arrive this is a new empty array on each render, so the memos below
  // depend on `cats.data` and not on `categories`.
  const categories = cats.data ?? [];
  // A read-only session loses the editing buttons even when the user holds the permission.
  const editor = app.can('products.edit') && !me.session.read_only;
  const seeCost = app.can('products.cost');

  // Both states change in one event, so a search made on page 3 asks once, for offset 0, and
  // cannot land beyond the end of a shorter result. It calls only state setters, so the copy held
  // by the memoised toolbar works although it is not among the dependencies.
  const search = (text: string) => {
    setQ(text.trim());
    setPage(1);
  };

  const seeStock = app.can('stock.view');
  // The columns stay the same objects while nothing they show changes, so turning a page redraws rows only.
  const columns = useMemo(
    () => productColumns(cats.data ?? [], { cost: seeCost, stock: seeStock }),
    // The language is a dependency too: the titles are translated texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cats.data, seeCost, seeStock, lang],
  );
  // `setDrawer` never changes between renders, so the empty dependency list is enough and the rows
  // keep the same handler.
  const onRow = useCallback((p: Product) => ({ onClick: () => setDrawer(p.id), style: ROW_STYLE }), []);

  // The filters redraw only with what they show, not with each page turned or request answered.
  const toolbar = useMemo(
    () => (
      <>
        <Input.Search
          allowClear
          value={typed}
          placeholder={translate('Nomi, artikul yoki shtrix-kod')}
          style={{ width: 260 }}
          onChange={(e) => {
            // Emptying the box applies at once, without Enter; other text waits for `onSearch`.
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
            // The select gives undefined when cleared, and the state uses null for no category.
            // The page goes back to 1 because the new selection may have fewer pages.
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
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [typed, categoryId, low, inactive, cats.data, editor, seeCost, branchId, lang],
  );

  // Null also unmounts the drawer, so the next opening mounts a new one with no state left from
  // the last product.
  const closeDrawer = () => setDrawer(null);

  return (
    <Page title={translate('Tovarlar')} extra={toolbar}>
      <ProductTable
        items={list.data?.items ?? NO_ITEMS}
        total={list.data?.total ?? 0}
        page={page}
        loading={list.loading}
        columns={columns}
        onRow={onRow}
        onPage={setPage}
      />
      {drawer !== null && (
        <ProductDrawer
          productId={drawer === 'new' ? null : drawer}
          categories={categories}
          onClose={closeDrawer}
          onSaved={() => {
            // The page number and filters stay untouched, so the reload repeats the same request
            // and the user remains where they were.
            closeDrawer();
            void list.reload();
          }}
        />
      )}
      {categoriesOpen && (
        <ProductCategoriesDialog
          categories={categories}
          onClose={() => {
            // The filter, the table's category names and the drawer all read `cats`, so changes
            // made in the dialog reach them once this reload is answered.
            setCategoriesOpen(false);
            void cats.reload();
          }}
        />
      )}
    </Page>
  );
}
