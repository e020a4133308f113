/*
 * Shows one table row per branch for the chosen period, with sales count, sales sum and returns,
 * loaded from a path built from the range.
 */
import { Table } from 'antd';
import { formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { type DateRange, PeriodRefusal } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { branchesPath, type BranchRow } from './api';

/**
 * The table passes render the value, row and index; only the value may reach formatMoney.
 */
const money = (v: string) => formatMoney(v);

export function BranchesReport({ range }: { range: DateRange }) {
  // A new range makes a new path, and so a new request.
  const { data, loading, failure } = useLoad<BranchRow[]>(branchesPath(range));
  return (
    <>
      <PeriodRefusal failure={failure} />
      <Table<BranchRow>
        rowKey="branch_id"
        size="small"
        loading={loading}
        dataSource={data ?? []}
        pagination={false}
        columns={[
          { title: translate('Filial'), dataIndex: 'name' },
          { title: translate('Savdolar soni'), dataIndex: 'count', align: 'right' },
          { title: translate('Savdo summasi'), dataIndex: 'total', align: 'right', render: money },
          { title: translate('Qaytarilgan'), dataIndex: 'returned', align: 'right', render: money },
        ]}
      />
    </>
  );
}
