/*
 * Lists one row per cashier for the chosen range and branch. A change of either prop gives a new
 * path to load, and a failed request is handed to the refusal notice above the table.
 */
import { Table } from 'antd';
import { formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { type DateRange, PeriodRefusal } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { cashiersPath, type CashierRow } from './api';

/**
 * Table calls a column's render with the value, the row and the index; this wrapper passes on the
 * value alone.
 */
const money = (v: string) => formatMoney(v);

export function CashiersReport({ range, branchId }: { range: DateRange; branchId: number | null }) {
  const { data, loading, failure } = useLoad<CashierRow[]>(cashiersPath(range, branchId));
  // The name in the row key tells apart rows whose user_id is null.
  return (
    <>
      <PeriodRefusal failure={failure} />
      <Table<CashierRow>
        rowKey={(r) => `${r.user_id ?? ''}:${r.name}`}
        size="small"
        loading={loading}
        dataSource={data ?? []}
        pagination={false}
        columns={[
          { title: translate('Kassir'), dataIndex: 'name' },
          { title: translate('Savdolar soni'), dataIndex: 'count', align: 'right' },
          { title: translate('Savdo summasi'), dataIndex: 'total', align: 'right', render: money },
          { title: translate('Chegirmalar'), dataIndex: 'discounts', align: 'right', render: money },
          { title: translate('Qaytarilgan'), dataIndex: 'returned', align: 'right', render: money },
        ]}
      />
    </>
  );
}
