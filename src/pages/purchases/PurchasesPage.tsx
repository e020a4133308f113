// The goods receipts of a period, by the top bar's branch and a supplier, with two tiles, the export and the
// receipt drawer. Receipts are never deleted; a receipt is voided. The server pages the list and sums the
// tiles over the whole period; the export asks it for every page.
import { useState } from 'react';
import dayjs from 'dayjs';
import { PlusOutlined } from '@ant-design/icons';
import { Button, Card, Select, Statistic } from 'antd';
import { useNavigate } from 'react-router-dom';
import { useAppContext } from '../../core/ctx';
import { formatDateTime, formatMoney } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { pageQuery } from '../../core/pages';
import { RECORD_PAGE, RecordTable } from '../../core/RecordTable';
import type { Partner } from '../../core/contract/records';
import {
  DateRangePicker,
  exportExcel,
  numberCell,
  MoneyText,
  StatusTag,
  monthToDate,
  pendingProps,
  type DateRange,
  PeriodRefusal,
} from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { allPurchases, purchasesPath, SUPPLIERS_PATH, type Purchase, type PurchaseList } from './api';
import { PurchaseDrawer } from './PurchaseDrawer';

/**
 * The three filters make one path, and that path drives everything: the list request, the page
 * number's validity and the export. Rows and tiles come from the same answer, so one reload
 * refreshes both.
 */
export default function PurchasesPage() {
  useLanguage();
  const app = useAppContext();
  const { branchId, me } = app;
  const navigate = useNavigate();
  const [range, setRange] = useState<DateRange>(monthToDate);
  const [supplierId, setSupplierId] = useState<number | null>(null);
  // The receipt shown in the drawer; null keeps the drawer unmounted.
  const [openId, setOpenId] = useState<number | null>(null);
  // The server pages the list; a new period, branch or supplier starts again at the first page.
  const path = purchasesPath(range, branchId, supplierId);
  // The page number is stored with the path it was turned on and counts only while that path is
  // current. With page 2 open, choosing supplier 5 changes the path, so the same render already
  // uses page 1 and never asks for page 2 of the new filter. The old pair stays until a page is
  // turned, so going back to the former filter returns to its page.
  const [paged, setPaged] = useState({ path, page: 1 });
  const page = paged.path === path ? paged.page : 1;
  // Page 2 at 50 rows a page asks for limit=50 and offset=50.
  const list = useLoad<PurchaseList>(path + pageQuery(page, RECORD_PAGE));
  const suppliers = useLoad<Partner[]>(SUPPLIERS_PATH);
  // Empty until the first answer arrives, so the table and tiles can render without data.
  const rows = list.data?.items ?? [];
  const summary = list.data?.summary;
  // With one branch chosen, or only one held, the column would repeat the same name in every row.
  const branchColumn = me.branches.length > 1 && branchId === null;
  // A branch that is not among the user's own gives an empty cell.
  const branchName = (id: number) => me.branches.find((b) => b.id === id)?.name ?? '';

  // Exports the whole filtered list, not just the page on screen, void receipts included. The path
  // is the one from the render that was clicked, so changing a filter during the fetch does not
  // alter the file.
  const exportRows = async () => {
    let all: Purchase[];
    try {
      // The await has to stay inside the try: a promise merely returned or stored here would
      // reject outside the catch.
      all = await allPurchases(path);
    } catch {
      return; // a failed fetch writes no file and says nothing
    }
    // Headings and cells match by position, so a new column must be added at the same place in
    // both arrays. The status goes out as its raw code, not as the table's tag.
    void exportExcel(
      'kirim',
      [
        '№',
        translate('Sana'),
        translate('Yetkazib beruvchi'),
        translate('Jami'),
        translate("To'langan"),
        translate('Holati'),
      ],
      all.map((p) => [
        p.number,
        dayjs(p.at).format('DD.MM.YYYY HH:mm'),
        p.supplier,
        numberCell(p.total),
        numberCell(p.paid),
        p.status,
      ]),
    );
  };

  // Built on each render, so the titles are translated anew each time. The branch column, when
  // present, stands between time and supplier.
  const columns = [
    { title: '№', dataIndex: 'number' },
    { title: translate('Vaqt'), dataIndex: 'at', render: (v: string) => formatDateTime(v) },
    ...(branchColumn
      ? [{ title: translate('Filial'), dataIndex: 'branch_id', render: (v: number) => branchName(v) }]
      : []),
    { title: translate('Yetkazib beruvchi'), dataIndex: 'supplier' },
    { title: translate('Jami'), dataIndex: 'total', render: (v: string) => <MoneyText v={v} strong /> },
    { title: translate("To'langan"), dataIndex: 'paid', render: (v: string) => <MoneyText v={v} /> },
    { title: translate('Holati'), dataIndex: 'status', render: (v: string) => <StatusTag s={v} /> },
  ];

  // Clearing the supplier select yields undefined, stored as null, which drops the parameter from
  // the path. The key on the drawer remounts it for another receipt, so no state carries over from
  // the previous one.
  return (
    <Page
      title={translate('Kirim')}
      extra={
        <>
          <DateRangePicker value={range} onChange={setRange} />
          <Select<number>
            allowClear
            showSearch={{ optionFilterProp: 'label' }}
            placeholder={translate('Yetkazib beruvchi')}
            style={{ width: 220 }}
            value={supplierId ?? undefined}
            onChange={(v) => setSupplierId(v ?? null)}
            options={(suppliers.data ?? []).map((s) => ({ value: s.id, label: s.name }))}
          />
          <Button onClick={() => void exportRows()}>{translate("Excel'ga yuklash")}</Button>
          {app.can('purchases.create') && !me.session.read_only && (
            <Button type="primary" icon={<PlusOutlined />} onClick={() => void navigate('/kirim/yangi')}>
              {translate('Yangi kirim')}
            </Button>
          )}
        </>
      }
    >
      <PeriodRefusal failure={list.failure} />
      <div
        {...pendingProps(list.loading)}
        style={{ display: 'flex', gap: 16, flexWrap: 'wrap', marginBottom: 16 }}
      >
        <Card size="small" style={{ minWidth: 200 }}>
          <Statistic title={translate('Kirimlar soni')} value={summary?.count ?? 0} />
        </Card>
        <Card size="small" style={{ minWidth: 200 }}>
          <Statistic title={translate('Kirim summasi')} value={formatMoney(summary?.total ?? 0)} />
        </Card>
      </div>
      <RecordTable
        rows={rows}
        loading={list.loading}
        columns={columns}
        onOpen={setOpenId}
        scrollX={720}
        paging={{ page, total: list.data?.total ?? 0, onPage: (p) => setPaged({ path, page: p }) }}
      />
      {openId !== null && (
        <PurchaseDrawer
          key={openId}
          purchaseId={openId}
          onClose={() => setOpenId(null)}
          onChanged={() => void list.reload()}
        />
      )}
    </Page>
  );
}
