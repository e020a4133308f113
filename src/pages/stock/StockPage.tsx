// What each product has on hand, 100 rows a page from the server, with the stock's value, the export,
// each product's movement history and, for those who may, its correction.
import { useState } from 'react';
import { Button, Card, Checkbox, Input, Space, Statistic, Table } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useAppContext } from '../../core/ctx';
import { quantizeMoney } from '../../core/decimal';
import { formatMoney, formatQty } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { MoneyText, QtyText, exportExcel, numberCell, pendingProps, unitLabel } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { PAGE_SIZE, exportStock, stockPath } from './api';
import { StockAdjustDialog } from './StockAdjustDialog';
import { StockMovesDrawer } from './StockMovesDrawer';
import type { StockPageAnswer, StockRow } from './types';
import { LOW_STYLE, isLowStock } from '../../core/lowStock';

/**
 * Fetches its own list instead of using the page on screen. The checkbox and the branch narrow it;
 * the search text is not passed and has no effect on the file.
 */
async function runExport(onlyPositive: boolean, branchId: number | null, withValue: boolean) {
  let items: StockRow[];
  try {
    items = await exportStock(onlyPositive, branchId);
  } catch {
    return; // a failed fetch writes no file and says nothing
  }
  // Must stay in the same order as the cells of `rows`, as nothing else ties a heading to its
  // column.
  const header = ['Nomi', 'Artikul', 'Birlik', 'Qoldiq', 'Narx'];
  // Hangs on the same flag as the last cell below, so headings and cells stay equal in number: six
  // with the value, five without.
  if (withValue) header.push("Tannarx bo'yicha qiymati");
  // `numberCell` turns '120.000' into the number 120, which a spreadsheet can add up.
  const rows = items.map((r) => [
    r.name,
    r.sku,
    unitLabel(r.unit),
    numberCell(r.qty),
    numberCell(r.price),
    ...(withValue ? [numberCell(r.value)] : []),
  ]);
  void exportExcel(
    'qoldiq',
    header.map((h) => translate(h)),
    rows,
  );
}

/**
 * The filters and the page number make up the request path, so changing one of them loads the list
 * again. The drawer and the dialog are mounted from the row held in state.
 */
export default function StockPage() {
  useLanguage();
  const app = useAppContext();
  const { branchId, me, workBranch } = app;
  // What stands in the search box; it does not reach the server until it is submitted.
  const [typed, setTyped] = useState('');
  // The submitted, trimmed search, which is part of the request.
  const [q, setQ] = useState('');
  const [onlyPositive, setOnlyPositive] = useState(false);
  // Counted from 1, as antd's pagination does: page 3 asks for offset 200.
  const [page, setPage] = useState(1);
  // The row is also the open flag: null means no drawer. `adjusting` works the same way for the
  // correction dialog.
  const [history, setHistory] = useState<StockRow | null>(null);
  const [adjusting, setAdjusting] = useState<StockRow | null>(null);
  const list = useLoad<StockPageAnswer>(stockPath({ page, q, onlyPositive, branchId }));
  const seeValue = app.can('products.cost');
  // A read-only session loses the correction button even when its user holds the right.
  const corrector = app.can('stock.adjust') && !me.session.read_only;

  // Goes back to page 1 because the new result may have fewer pages than the one being viewed. The
  // box keeps its text as typed, while ' cola ' is sent as 'cola'.
  const search = (text: string) => {
    setQ(text.trim());
    setPage(1);
  };

  const columns: ColumnsType<StockRow> = [
    { title: translate('Nomi'), dataIndex: 'name' },
    { title: translate('Artikul'), dataIndex: 'sku' },
    {
      title: translate('Qoldiq'),
      key: 'qty',
      align: 'right',
      // A quantity equal to the minimum already counts as low: 10 against '10.000' is marked, 120
      // is not.
      render: (_: unknown, r) => (
        <span style={isLowStock(r.qty, r.min_qty) ? LOW_STYLE : undefined}>
          <QtyText v={r.qty} unit={r.unit} />
        </span>
      ),
    },
    {
      title: translate('Narx'),
      dataIndex: 'price',
      align: 'right',
      render: (v: string) => <MoneyText v={v} />,
    },
  ];
  // Added here so that the value comes after the price and before the buttons, which are pushed
  // last.
  if (seeValue) {
    columns.push({
      title: translate('Qiymati'),
      dataIndex: 'value',
      align: 'right',
      render: (v: string) => <MoneyText v={v} />,
    });
  }
  columns.push({
    key: 'actions',
    render: (_: unknown, r) => (
      <Space size={0}>
        <Button type="link" size="small" onClick={() => setHistory(r)}>
          {translate('Tarix')}
        </Button>
        {corrector && (
          <Button type="link" size="small" onClick={() => setAdjusting(r)}>
            {translate('Tuzatish')}
          </Button>
        )}
      </Space>
    ),
  });

  const answer = list.data;
  // Missing or null hides both tiles, the product count included; a value of '0' still shows them.
  const stockValue = answer?.stock_value;

  return (
    <Page
      title={translate('Ombor')}
      extra={
        <>
          <Input.Search
            allowClear
            value={typed}
            placeholder={translate('Qidirish')}
            style={{ width: 240 }}
            onChange={(e) => {
              setTyped(e.target.value);
              // Emptying the box, by the clear button or by deleting, brings back the full list at
              // once; other edits wait for Enter or the search button.
              if (e.target.value === '') search('');
            }}
            onSearch={search}
          />
          <Checkbox checked={onlyPositive} onChange={(e) => setOnlyPositive(e.target.checked)}>
            {translate('Faqat bor tovarlar')}
          </Checkbox>
          <Button onClick={() => void runExport(onlyPositive, branchId, seeValue)}>
            {translate("Excel'ga yuklash")}
          </Button>
        </>
      }
    >
      {stockValue !== undefined && stockValue !== null && answer && (
        <Space {...pendingProps(list.loading)} wrap style={{ marginBottom: 12 }}>
          <Card size="small">
            <Statistic title={translate('Tovarlar soni')} value={formatQty(answer.total)} />
          </Card>
          <Card size="small">
            <Statistic
              title={translate('Ombor qiymati (tannarxda)')}
              value={formatMoney(quantizeMoney(stockValue))}
            />
          </Card>
        </Space>
      )}
      <Table<StockRow>
        rowKey="product_id"
        size="small"
        columns={columns}
        dataSource={answer?.items ?? []}
        loading={list.loading}
        pagination={{
          current: page,
          pageSize: PAGE_SIZE,
          total: answer?.total ?? 0,
          showSizeChanger: false,
          onChange: setPage,
        }}
      />
      {history && <StockMovesDrawer row={history} onClose={() => setHistory(null)} />}
      {adjusting && (
        <StockAdjustDialog
          row={adjusting}
          defaultBranch={branchId ?? workBranch}
          onClose={() => setAdjusting(null)}
          onSaved={() => {
            // Unmounts the dialog, so the next correction starts from fresh state and a new
            // request id.
            setAdjusting(null);
            // Fetches the same path again, so the search, the checkbox and the page stay as they
            // were while the corrected quantity and the total value are refreshed.
            void list.reload();
          }}
        />
      )}
    </Page>
  );
}
