/*
 * Shows what customers owe and what is owed to suppliers as two tiles, with a table of the largest
 * debtors below. It takes no range or branch, so changing them on the page sends no new request.
 */
import { Table } from 'antd';
import { formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { useLoad } from '../../core/useLoad';
import { debtsPath, type DebtsAnswer } from './api';
import { ReportStatCard } from '../../core/ReportStatCard';

/**
 * Taken from the answer's own type, so the table's row follows any change made to the list there.
 */
type Debtor = DebtsAnswer['top_debtors'][number];

export function DebtsReport() {
  const { data } = useLoad<DebtsAnswer>(debtsPath());
  // Both tiles and the table read straight from the answer, so nothing is drawn before it exists.
  if (!data) return null;
  return (
    <>
      <div className="stat-grid">
        <ReportStatCard
          label={translate('Mijozlar qarzi')}
          value={formatMoney(data.customers.total)}
          hint={translate('{count} ta mijoz', { count: data.customers.count })}
        />
        <ReportStatCard
          label={translate('Yetkazib beruvchilarga qarzimiz')}
          value={formatMoney(data.suppliers.total)}
          hint={translate('{count} ta yetkazib beruvchi', { count: data.suppliers.count })}
        />
      </div>
      <Table<Debtor>
        rowKey="id"
        size="small"
        dataSource={data.top_debtors}
        pagination={false}
        columns={[
          { title: translate('Eng katta qarzdorlar'), dataIndex: 'name' },
          { title: translate('Telefon'), dataIndex: 'phone' },
          {
            title: translate('Qarzi'),
            dataIndex: 'balance',
            align: 'right',
            render: (v: string) => formatMoney(v),
          },
        ]}
      />
    </>
  );
}
