// The firm's expenses of a period with their total, voids with a reason, the export and the categories. The
// server pages the list and sums the whole period; the export asks it for every page.
// Staff who may record expenses but not see them get the add button and a note in place of the list.
import { useState } from 'react';
import { PlusOutlined } from '@ant-design/icons';
import { Alert, App, Button, Tag, Tooltip } from 'antd';
import { useAppContext } from '../../core/ctx';
import { formatDate, formatMoney } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { pageQuery } from '../../core/pages';
import { RECORD_PAGE, RecordTable } from '../../core/RecordTable';
import {
  DateRangePicker,
  exportExcel,
  paymentLabel,
  monthToDate,
  pendingProps,
  useReasonConfirm,
  type DateRange,
  PeriodRefusal,
} from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import {
  allExpenses,
  CATEGORIES_PATH,
  expensesPath,
  voidExpense,
  type Expense,
  type ExpenseCategory,
  type ExpenseList,
} from './api';
import { ExpenseCategoriesDialog } from './ExpenseCategoriesDialog';
import { ExpenseDialog } from './ExpenseDialog';
import { exportRows } from './rows';

/**
 * Holds the period, the open dialogs and the loaded data for everything below. A new period or
 * branch changes the list's path, and that alone brings the new rows. Writes end in a reload
 * instead of an edit of the local rows, so rows, count and total keep coming from the same answer.
 */
export default function ExpensesPage() {
  useLanguage();
  const app = useAppContext();
  const { me, branchId } = app;
  const { message } = App.useApp();
  const confirm = useReasonConfirm();
  const [range, setRange] = useState<DateRange>(monthToDate);
  const [adding, setAdding] = useState(false);
  const [editingCategories, setEditingCategories] = useState(false);
  const sees = app.can('expenses.view');
  // A read-only session takes away adding, voiding and editing categories, whatever rights the
  // user has.
  const writes = !me.session.read_only;
  // Guards two things: the void button of each row and the button that opens the categories.
  const mayVoid = app.can('expenses.void') && writes;
  // The server pages the list; a new period or branch starts again at the first page.
  const path = expensesPath(range, branchId);
  // The page number is stored with the path it belongs to.
  const [paged, setPaged] = useState({ path, page: 1 });
  // With page 3 stored for one period, picking another makes the paths differ, so this same render
  // already uses page 1 and page 3 of the new period is never requested. Picking the first period
  // again before turning a page brings its page 3 back.
  const page = paged.path === path ? paged.page : 1;
  // Hooks cannot be called conditionally, so a user without the view right passes an empty path,
  // which stands for nothing to load.
  const list = useLoad<ExpenseList>(sees ? path + pageQuery(page, RECORD_PAGE) : '');
  const categories = useLoad<ExpenseCategory[]>(CATEGORIES_PATH);
  const rows = list.data?.items ?? [];

  // If the void is refused, the await throws, so neither the toast nor the reload runs and the
  // error goes back to the confirm that called this.
  const askVoid = (e: Expense) =>
    confirm(translate('Xarajatni bekor qilish'), async (reason) => {
      await voidExpense(e.id, reason);
      void message.success(translate('Bekor qilindi'));
      void list.reload();
    });

  const download = async () => {
    let all: Expense[];
    try {
      // Takes the path without its page part, because allExpenses appends a limit and offset of
      // its own for each page.
      all = await allExpenses(path);
    } catch {
      return; // a failed fetch writes no file and says nothing
    }
    // The headings must stay in the order of the cells built by exportRows: date, category,
    // amount, payment, note, user. With no live expense the sheet holds these headings alone.
    void exportExcel(
      'xarajatlar',
      [
        translate('Sana'),
        translate('Kategoriya'),
        translate('Summa'),
        translate("To'lov"),
        translate('Izoh'),
        translate('Kim'),
      ],
      exportRows(all),
    );
  };

  const columns = [
    { title: translate('Sana'), dataIndex: 'spent_on', render: (v: string) => formatDate(v) },
    { title: translate('Kategoriya'), dataIndex: 'category' },
    {
      title: translate('Summa'),
      dataIndex: 'amount',
      align: 'right' as const,
      render: (v: string, e: Expense) =>
        e.is_void ? <s>{formatMoney(v)}</s> : <strong>{formatMoney(v)}</strong>,
    },
    { title: translate("To'lov"), dataIndex: 'method', render: (v: string) => paymentLabel(v) },
    { title: translate('Izoh'), dataIndex: 'note', ellipsis: true },
    { title: translate('Kim'), dataIndex: 'user' },
    {
      key: 'void',
      // A voided row shows the tag with its reason on hover, a live one the button if the user may
      // void, and otherwise the cell stays empty.
      render: (_: unknown, e: Expense) =>
        e.is_void ? (
          <Tooltip title={e.void_reason}>
            <Tag color="red">{translate('Bekor qilingan')}</Tag>
          </Tooltip>
        ) : mayVoid ? (
          <Button type="link" danger size="small" onClick={() => askVoid(e)}>
            {translate('Bekor qilish')}
          </Button>
        ) : null,
    },
  ];

  // The total hangs on the list's data, so it is absent along with the table for users who may not
  // view. Both dialogs are mounted only while open, so each opening starts from fresh state; for
  // the expense dialog this includes a new client_uuid.
  return (
    <Page
      title={translate('Xarajatlar')}
      extra={
        <>
          {sees && <DateRangePicker value={range} onChange={setRange} />}
          {sees && <Button onClick={() => void download()}>{translate("Excel'ga yuklash")}</Button>}
          {mayVoid && (
            <Button onClick={() => setEditingCategories(true)}>{translate('Kategoriyalar')}</Button>
          )}
          {app.can('expenses.create') && writes && (
            <Button type="primary" icon={<PlusOutlined />} onClick={() => setAdding(true)}>
              {translate("Xarajat qo'shish")}
            </Button>
          )}
        </>
      }
    >
      <PeriodRefusal failure={list.failure} />
      {list.data && (
        <div {...pendingProps(list.loading, 'stat-grid')} style={{ marginBottom: 16 }}>
          <div className="stat">
            <div className="stat-label">{translate('Jami xarajat')}</div>
            <div className="stat-value">{formatMoney(list.data.total)}</div>
          </div>
        </div>
      )}
      {sees ? (
        <RecordTable
          rows={rows}
          loading={list.loading}
          columns={columns}
          scrollX={720}
          paging={{ page, total: list.data?.count ?? 0, onPage: (p) => setPaged({ path, page: p }) }}
        />
      ) : (
        <Alert
          type="info"
          showIcon
          title={translate("Xarajatni kiritishingiz mumkin, ro'yxatni ko'rish rahbarga ochiq.")}
        />
      )}
      {adding && (
        <ExpenseDialog
          categories={categories.data ?? []}
          onClose={() => setAdding(false)}
          onSaved={() => {
            setAdding(false);
            void message.success(translate('Saqlandi'));
            // Also runs for users who cannot see the list; their path is empty, so no request
            // follows.
            void list.reload();
          }}
        />
      )}
      {editingCategories && (
        <ExpenseCategoriesDialog
          categories={categories.data ?? []}
          onClose={() => {
            // The dialog shows additions in its own list. Reloading on close brings them into the
            // page's copy, which the expense dialog takes its choices from.
            setEditingCategories(false);
            void categories.reload();
          }}
        />
      )}
    </Page>
  );
}
