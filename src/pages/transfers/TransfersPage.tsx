// Goods on their way between the firm's branches: the list by status (never by the top bar's branch, since a
// transfer has two ends), the drawer of one transfer and the dialog that sends a new one.
import { useState } from 'react';
import { PlusOutlined } from '@ant-design/icons';
import { Button, Segmented, Table } from 'antd';
import { useAppContext } from '../../core/ctx';
import { formatDateTime } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { StatusTag } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { TRANSFER_PAGE, transfersPath, type Transfer, type TransferList, type TransferStatus } from './api';
import { TransferDrawer } from './TransferDrawer';
import { TransferNewDialog } from './TransferNewDialog';

/**
 * 'all' exists only on this side: it becomes null before the path is built, and transfersPath then
 * leaves the status parameter out. The control offers no segment for 'cancelled', though the type
 * admits it.
 */
type Filter = 'all' | TransferStatus;

export default function TransfersPage() {
  useLanguage();
  const app = useAppContext();
  const { me } = app;
  const [filter, setFilter] = useState<Filter>('all');
  // Counted from 1, as the table's pagination counts; transfersPath turns it into an offset, so
  // page 3 asks for limit=10&offset=20.
  const [page, setPage] = useState(1);
  // The transfer whose drawer is open, or null for none. The drawer is keyed by this id, so a
  // different transfer mounts a fresh drawer instead of inheriting the state of the last one.
  const [openId, setOpenId] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  // The server pages the list; another status starts again at the first page.
  const list = useLoad<TransferList>(transfersPath(filter === 'all' ? null : filter, page));

  // Built inside the component so that translate runs on each render and the titles follow the
  // current language.
  const columns = [
    { title: '№', dataIndex: 'number' },
    { title: translate('Vaqt'), dataIndex: 'at', render: (v: string) => formatDateTime(v) },
    { title: translate('Qayerdan'), dataIndex: 'from' },
    { title: translate('Qayerga'), dataIndex: 'to' },
    { title: translate('Holati'), dataIndex: 'status', render: (v: string) => <StatusTag s={v} /> },
    {
      title: translate('Qabul qilingan'),
      dataIndex: 'received_at',
      // A transfer that was not received has null here and shows an empty cell; null never reaches
      // formatDateTime.
      render: (v: string | null) => (v ? formatDateTime(v) : ''),
    },
    { title: translate('Izoh'), dataIndex: 'note' },
  ];

  return (
    <Page
      title={translate("Ko'chirish")}
      extra={
        <>
          <Segmented<Filter>
            value={filter}
            onChange={(f) => {
              setFilter(f);
              // Must go together with the filter: staying on page 4 would ask for offset 30 of a
              // list that may hold fewer rows, and the table would come out empty. React batches
              // the two updates, so no request goes out for the new status with the old page.
              setPage(1);
            }}
            options={[
              { value: 'all', label: translate('Hammasi') },
              { value: 'sent', label: translate("Yo'lda") },
              { value: 'received', label: translate('Qabul qilindi') },
            ]}
          />
          {app.can('transfers.create') && !me.session.read_only && (
            <Button type="primary" icon={<PlusOutlined />} onClick={() => setCreating(true)}>
              {translate("Yangi ko'chirish")}
            </Button>
          )}
        </>
      }
    >
      <Table<Transfer>
        rowKey="id"
        size="small"
        loading={list.loading}
        dataSource={list.data?.items ?? []}
        columns={columns}
        pagination={{
          current: page,
          pageSize: TRANSFER_PAGE,
          total: list.data?.total ?? 0,
          onChange: setPage,
          showSizeChanger: false,
          hideOnSinglePage: true,
        }}
        onRow={(t) => ({ onClick: () => setOpenId(t.id), style: { cursor: 'pointer' } })}
        scroll={{ x: 720 }}
      />
      {openId !== null && (
        <TransferDrawer
          key={openId}
          transferId={openId}
          onClose={() => setOpenId(null)}
          onChanged={() => void list.reload()}
        />
      )}
      {creating && (
        <TransferNewDialog
          onClose={() => setCreating(false)}
          onSent={() => {
            setCreating(false);
            // The filter and page stay as they were, so a transfer just sent need not be among the
            // rows on screen, for example under 'received'.
            void list.reload();
          }}
        />
      )}
    </Page>
  );
}
