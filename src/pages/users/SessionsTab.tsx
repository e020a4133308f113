/*
 * Lists the firm's sign-ins with their user, device and times, and lets one be ended from its row.
 * Ending it goes straight to the server without a confirmation; the list is then loaded again, or
 * an error message appears and the rows stay as they are.
 */
import { App, Table, Typography, type TableColumnsType } from 'antd';
import { errorText } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { formatDateTime } from '../../core/format';
import { translate } from '../../core/lang';
import { useLoad } from '../../core/useLoad';
import { revokeSession, SESSIONS_PATH, type FirmSession } from './api';
import { sessionClientLabel } from './sessionClient';

export function SessionsTab() {
  const { me } = useAppContext();
  const { message } = App.useApp();
  const sessions = useLoad<FirmSession[]>(SESSIONS_PATH);

  // Catches its own errors, which is why the link can call it with void and leave no rejected
  // promise behind.
  const revoke = async (id: number) => {
    try {
      await revokeSession(id);
      // Reached only once the server has accepted; a refusal jumps to the catch and skips the
      // reload.
      void sessions.reload();
    } catch (e) {
      void message.error(errorText(e));
    }
  };

  const columns: TableColumnsType<FirmSession> = [
    { title: translate('Xodim'), dataIndex: 'user', key: 'user' },
    {
      title: translate('Qurilma'),
      key: 'client',
      // The raw client code goes through sessionClientLabel: 'android' reads Android, while 'tv'
      // is shown as it is.
      render: (_: unknown, s: FirmSession) => sessionClientLabel(s.client),
    },
    { title: 'IP', dataIndex: 'ip', key: 'ip' },
    {
      title: translate('Oxirgi faollik'),
      key: 'seen',
      render: (_: unknown, s: FirmSession) => formatDateTime(s.last_seen_at),
    },
    {
      title: translate('Kirgan'),
      key: 'created',
      render: (_: unknown, s: FirmSession) => formatDateTime(s.created_at),
    },
  ];
  // A read-only session sees the same list without the column that ends sign-ins.
  if (!me.session.read_only)
    columns.push({
      title: '',
      key: 'actions',
      render: (_: unknown, s: FirmSession) => (
        <Typography.Link type="danger" onClick={() => void revoke(s.id)}>
          {translate('Chiqarib yuborish')}
        </Typography.Link>
      ),
    });
  return (
    <Table
      rowKey="id"
      size="small"
      columns={columns}
      dataSource={sessions.data ?? []}
      loading={sessions.loading}
      pagination={{ pageSize: 10 }}
    />
  );
}
