// Rows of a report carry their profit only for those who may see costs, so a report shows its profit
// column, on the screen and in the export, exactly when its rows have one.
import { Button } from 'antd';
import { DownloadOutlined } from '@ant-design/icons';
import { formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { exportExcel, numberCell, type ExportCell } from '../../core/ui';

interface WithProfit {
  profit?: string;
}

export const hasProfit = (rows: readonly WithProfit[]) => rows.some((r) => r.profit !== undefined);

/** The last column of the table: the profit, where the rows have one. */
export function profitColumns<T extends WithProfit>(rows: readonly T[], sorter?: (a: T, b: T) => number) {
  if (!hasProfit(rows)) return [];
  return [
    {
      title: translate('Foyda'),
      dataIndex: 'profit',
      align: 'right' as const,
      sorter,
      render: (v: string | undefined) => formatMoney(v),
    },
  ];
}

/** The export button of a report: its columns, then the profit where the rows have one. */
export function ProfitExportButton<T extends WithProfit>({
  file,
  head,
  rows,
  cells,
}: {
  file: string;
  head: string[];
  rows: readonly T[];
  cells: (row: T) => ExportCell[];
}) {
  const download = () => {
    const withProfit = hasProfit(rows);
    void exportExcel(
      file,
      withProfit ? [...head, translate('Foyda')] : head,
      rows.map((r) => (withProfit ? [...cells(r), numberCell(r.profit)] : cells(r))),
    );
  };
  return (
    <Button icon={<DownloadOutlined />} onClick={download} style={{ marginBottom: 12 }}>
      {translate("Excel'ga yuklash")}
    </Button>
  );
}
