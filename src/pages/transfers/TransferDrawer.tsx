// One transfer with its lines, and the two ends of its way: receiving at the destination, or cancelling
// back to the source while it is still on its way.
import { App, Button, Drawer, Space, Table } from 'antd';
import { errorText } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { formatDateTime } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { LineNameWithSerials } from '../../core/serials';
import { QtyText, StatusTag } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { cancelTransfer, receiveTransfer, transferPath, type Transfer, type TransferLine } from './api';

export interface TransferDrawerProps {
  transferId: number;
  onClose: () => void;
  /**
   * Called only after an action has succeeded, so the parent can refresh what it shows; a refusal
   * does not reach it.
   */
  onChanged: () => void;
}

export function TransferDrawer({ transferId, onClose, onChanged }: TransferDrawerProps) {
  useLanguage();
  const app = useAppContext();
  const { me } = app;
  const { message, modal } = App.useApp();
  const { data, loading, reload } = useLoad<Transfer>(transferPath(transferId));
  // An answer that belongs to another id counts as not loaded, so the title, lines and buttons
  // never describe a different transfer from the one `ask` would act on.
  const t = data && data.id === transferId ? data : null;
  const branchName = (id: number) => me.branches.find((b) => b.id === id)?.name ?? '';

  // Both actions share this path: `act` is `receiveTransfer` or `cancelTransfer`, and it runs with
  // the `transferId` prop only once the question is confirmed.
  const ask = (question: string, act: (id: number) => Promise<unknown>) =>
    modal.confirm({
      title: question,
      okText: translate('Tasdiqlash'),
      cancelText: translate('Yopish'),
      // The confirm dialog waits for this promise and closes when it resolves. Because errors are
      // caught here, it closes after a refusal too, and the user reads the reason in the toast
      // with the drawer still open.
      onOk: async () => {
        try {
          await act(transferId);
          void message.success(translate('Bajarildi'));
          // Neither refresh is awaited, so the confirmation closes without waiting for the new
          // data. Once the reloaded status is no longer 'sent', `open` turns false and the buttons
          // disappear.
          void reload();
          onChanged();
        } catch (e) {
          void message.error(errorText(e));
        }
      },
    });

  // Gates both buttons: a received or cancelled transfer offers no action, and neither does a
  // read-only session, whatever its permissions.
  const open = t?.status === 'sent' && !me.session.read_only;
  // Receiving needs the permission and the destination among the user's own branches. With branch
  // 1 alone, a transfer from 1 to 2 cannot be received here. Cancelling asks only for
  // `transfers.create`, without a branch check.
  const mayReceive = app.can('transfers.receive') && !!t && me.branches.some((b) => b.id === t.to_branch_id);

  const columns = [
    {
      title: translate('Nomi'),
      key: 'name',
      render: (_: unknown, l: TransferLine) => <LineNameWithSerials name={l.name} serials={l.serials} />,
    },
    {
      title: translate('Miqdor'),
      key: 'qty',
      render: (_: unknown, l: TransferLine) => <QtyText v={l.qty} unit={l.unit} />,
    },
  ];

  return (
    <Drawer
      open
      size={640}
      title={t ? translate("Ko'chirish #{number}", { number: t.number }) : ''}
      onClose={onClose}
    >
      {t && (
        <>
          <div style={{ marginBottom: 8 }}>
            {branchName(t.from_branch_id)}
            {' → '}
            {branchName(t.to_branch_id)}
            {' | '}
            {formatDateTime(t.at)}
            {' | '}
            <StatusTag s={t.status} />
          </div>
          {t.note ? <p className="muted">{t.note}</p> : null}
          <Table<TransferLine>
            rowKey="product_id"
            size="small"
            pagination={false}
            dataSource={t.lines ?? []}
            loading={loading}
            columns={columns}
          />
          {open && (
            <Space style={{ marginTop: 16 }}>
              {mayReceive && (
                <Button
                  type="primary"
                  onClick={() => ask(translate('Tovarlarni qabul qildingizmi?'), receiveTransfer)}
                >
                  {translate('Qabul qilish')}
                </Button>
              )}
              {app.can('transfers.create') && (
                <Button
                  danger
                  onClick={() =>
                    ask(translate("Ko'chirishni bekor qilasizmi? Tovarlar joyiga qaytadi"), cancelTransfer)
                  }
                >
                  {translate('Bekor qilish')}
                </Button>
              )}
            </Space>
          )}
        </>
      )}
    </Drawer>
  );
}
