/*
 * Holds the date range and the chosen tab for all reports and draws the one report that is open.
 * The tab list is rebuilt on each render from the user's branches and permissions, and each entry
 * closes over the current range and branch, so a change of either reaches the open report as new
 * props.
 */
import { Tabs } from 'antd';
import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { DateRangePicker, todayRange, type DateRange } from '../../core/ui';
import { BranchesReport } from './BranchesReport';
import { CashiersReport } from './CashiersReport';
import { DailyReport } from './DailyReport';
import { DebtsReport } from './DebtsReport';
import { ProductSalesReport } from './ProductSalesReport';
import { StockValueReport } from './StockValueReport';
import { SummaryReport } from './SummaryReport';

/**
 * Runs from the first of the month to the end of today's range; on the 15th that is the 1st to the
 * 15th, and on the 1st both ends fall on the same day.
 */
function monthSoFar(): DateRange {
  const [, today] = todayRange();
  return [dayjs(today).startOf('month'), today];
}

interface Tab {
  key: string;
  label: string;
  show: boolean;
  /**
   * A function rather than a ready element, so that a report is created only when its tab is the
   * shown one.
   */
  render: () => ReactNode;
}

export default function ReportsPage() {
  useLanguage();
  const ctx = useAppContext();
  const { me, branchId } = ctx;
  const can = (code: string) => ctx.can(code);
  // Passed uncalled, so React computes the starting range once, on the first render.
  const [range, setRange] = useState<DateRange>(monthSoFar);
  const [active, setActive] = useState('summary');

  // Profit is the server's to leave out; the one test here is the stock value, which shows costs.
  const tabs: Tab[] = [
    {
      key: 'summary',
      label: translate('Umumiy'),
      show: true,
      render: () => <SummaryReport range={range} branchId={branchId} />,
    },
    {
      key: 'daily',
      label: translate("Kunlar bo'yicha"),
      show: true,
      render: () => <DailyReport range={range} branchId={branchId} />,
    },
    {
      key: 'products',
      label: translate("Tovarlar bo'yicha"),
      show: true,
      render: () => <ProductSalesReport range={range} branchId={branchId} />,
    },
    {
      key: 'cashiers',
      label: translate("Kassirlar bo'yicha"),
      show: true,
      render: () => <CashiersReport range={range} branchId={branchId} />,
    },
    {
      key: 'branches',
      label: translate("Filiallar bo'yicha"),
      show: me.branches.length > 1,
      // Comparing branches needs at least two of them. The report covers them all, so it gets no
      // branch.
      render: () => <BranchesReport range={range} />,
    },
    { key: 'debts', label: translate('Qarzlar'), show: true, render: () => <DebtsReport /> },
    {
      key: 'stock',
      label: translate('Ombor qiymati'),
      show: can('reports.profit') && can('products.cost'),
      // A stock value is not tied to a period, so only the branch is passed.
      render: () => <StockValueReport branchId={branchId} />,
    },
  ].filter((t) => t.show);
  // The chosen tab can drop out of the list, for example 'branches' once the user has a single
  // branch. The summary, which is always listed, is shown instead, while the stored choice stays
  // as it was.
  const shown = tabs.some((t) => t.key === active) ? active : 'summary';

  return (
    <Page title={translate('Hisobotlar')} extra={<DateRangePicker value={range} onChange={setRange} />}>
      <Tabs
        activeKey={shown}
        onChange={setActive}
        // Only the shown tab exists: leaving a tab drops its report, coming back loads it again.
        items={tabs.map((t) => ({
          key: t.key,
          label: t.label,
          children: t.key === shown ? t.render() : null,
        }))}
      />
    </Page>
  );
}
