/*
 * Shows the value of the stock per branch, once at cost and once at sale price. It depends on the
 * branch alone.
 */
import { Table } from 'antd';
import { formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { useLoad } from '../../core/useLoad';
import { stockValuePath, type StockValueRow } from './api';

const money = (v: string) => formatMoney(v);

export function StockValueReport({ branchId }: { branchId: number | null }) {
  // A null branch asks for all branches. Rows are keyed by branch name, so names must differ
  // within one answer.
  const { data, loading } = useLoad<StockValueRow[]>(stockValuePath(branchId));
  return (
    <Table<StockValueRow>
      rowKey="branch"
      size="small"
      loading={loading}
      dataSource={data ?? []}
      pagination={false}
      columns={[
        { title: translate('Filial'), dataIndex: 'branch' },
        { title: translate("Tannarx bo'yicha"), dataIndex: 'cost_value', align: 'right', render: money },
        { title: translate("Sotuv narxi bo'yicha"), dataIndex: 'sale_value', align: 'right', render: money },
      ]}
    />
  );
}
