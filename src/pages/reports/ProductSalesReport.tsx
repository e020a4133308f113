import { Button, Table } from 'antd';
import { DownloadOutlined } from '@ant-design/icons';
import { formatMoney, formatQty } from '../../core/format';
import { translate } from '../../core/lang';
import { exportExcel, numberCell, unitLabel, type DateRange } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { productsPath, type ProductRow } from './api';

const byNumber = (key: 'qty' | 'revenue' | 'profit') => (a: ProductRow, b: ProductRow) =>
  Number(a[key] ?? 0) - Number(b[key] ?? 0);

export function ProductSalesReport({ range, branchId }: { range: DateRange; branchId: number | null }) {
  const { data, loading } = useLoad<ProductRow[]>(productsPath(range, branchId));
  const rows = data ?? [];
  const withProfit = rows.some((r) => r.profit !== undefined);

  const download = () => {
    const head = [translate('Nomi'), translate('Miqdor'), translate('Tushum')];
    if (withProfit) head.push(translate('Foyda'));
    void exportExcel(
      'tovarlar-hisobot',
      head,
      rows.map((r) =>
        withProfit
          ? [r.name, numberCell(r.qty), numberCell(r.revenue), numberCell(r.profit)]
          : [r.name, numberCell(r.qty), numberCell(r.revenue)],
      ),
    );
  };

  return (
    <>
      <Button icon={<DownloadOutlined />} onClick={download} style={{ marginBottom: 12 }}>
        {translate("Excel'ga yuklash")}
      </Button>
      <Table<ProductRow>
        rowKey="product_id"
        size="small"
        loading={loading}
        dataSource={rows}
        pagination={{ pageSize: 50, showSizeChanger: false }}
        columns={[
          { title: translate('Nomi'), dataIndex: 'name' },
          {
            title: translate('Sotildi'),
            dataIndex: 'qty',
            align: 'right',
            sorter: byNumber('qty'),
            render: (_v: string, r) => `${formatQty(r.qty)} ${unitLabel(r.unit)}`,
          },
          {
            title: translate('Tushum'),
            dataIndex: 'revenue',
            align: 'right',
            sorter: byNumber('revenue'),
            render: (v: string) => formatMoney(v),
          },
          ...(withProfit
            ? [
                {
                  title: translate('Foyda'),
                  dataIndex: 'profit',
                  align: 'right' as const,
                  sorter: byNumber('profit'),
                  render: (v: string | undefined) => formatMoney(v),
                },
              ]
            : []),
        ]}
      />
    </>
  );
}
