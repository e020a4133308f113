import { Table, type TableColumnsType, type TableProps } from 'antd';

/** Rows a page of every record list. */
export const RECORD_PAGE = 50;

const PAGES = {
  pageSize: RECORD_PAGE,
  showSizeChanger: false,
  hideOnSinglePage: true,
} satisfies TableProps['pagination'];

/**
 * The list of a page's records: 50 a page, no pager while one page holds them all, and, where the page has
 * a drawer for a record, a click anywhere on its row opens it.
 */
/** A list that the server pages: the rows are one page of `total`, and turning the page asks for another. */
export interface ServerPaging {
  page: number;
  total: number;
  onPage: (page: number) => void;
}

export function RecordTable<T extends { id: number }>({
  rows,
  loading,
  columns,
  onOpen,
  scrollX,
  paging,
}: {
  rows: T[];
  loading: boolean;
  columns: TableColumnsType<T>;
  onOpen?: (id: number) => void;
  /** The width below which the table scrolls sideways rather than squeezing its columns. */
  scrollX: number;
  /** Given when the rows are one page of the server's: the pager then follows its total. */
  paging?: ServerPaging;
}) {
  const onRow = onOpen && ((r: T) => ({ onClick: () => onOpen(r.id), style: { cursor: 'pointer' } }));
  return (
    <Table<T>
      columns={columns}
      dataSource={rows}
      loading={loading}
      onRow={onRow}
      pagination={
        paging ? { ...PAGES, current: paging.page, total: paging.total, onChange: paging.onPage } : PAGES
      }
      rowKey="id"
      scroll={{ x: scrollX }}
      size="small"
    />
  );
}
