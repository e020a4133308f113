import { Table, type TableColumnsType, type TableProps } from 'antd';

const PAGES: TableProps['pagination'] = { pageSize: 50, showSizeChanger: false, hideOnSinglePage: true };

/**
 * The list of a page's records: 50 a page, no pager while one page holds them all, and, where the page has
 * a drawer for a record, a click anywhere on its row opens it.
 */
export function RecordTable<T extends { id: number }>({
  rows,
  loading,
  columns,
  onOpen,
  scrollX,
}: {
  rows: T[];
  loading: boolean;
  columns: TableColumnsType<T>;
  onOpen?: (id: number) => void;
  /** The width below which the table scrolls sideways rather than squeezing its columns. */
  scrollX: number;
}) {
  const onRow = onOpen && ((r: T) => ({ onClick: () => onOpen(r.id), style: { cursor: 'pointer' } }));
  return (
    <Table<T>
      columns={columns}
      dataSource={rows}
      loading={loading}
      onRow={onRow}
      pagination={PAGES}
      rowKey="id"
      scroll={{ x: scrollX }}
      size="small"
    />
  );
}
