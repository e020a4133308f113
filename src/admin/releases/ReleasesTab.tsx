// The shell apps' builds with their mandatory and active switches, and the upload of a new one.
import { useState } from 'react';
import { App, Button, Switch, Table, Typography, type TableColumnsType } from 'antd';
import { UploadOutlined } from '@ant-design/icons';
import { errorText } from '../../core/api';
import { formatBytes, formatDateTime } from '../../core/format';
import { useLoad } from '../../core/useLoad';
import { RELEASES_PATH, switchRelease, type AppRelease } from './api';
import { listFailure } from '../LoadFailed';
import { UploadDialog } from './UploadDialog';
import { platformName } from '../shared/devices';

/**
 * The switches hold no state of their own: each shows its row's loaded value, and a change goes to
 * the server and comes back through a reload. The same reload runs after an upload, so both paths
 * end in one fresh list.
 */
export function ReleasesTab() {
  const { message } = App.useApp();
  const [uploading, setUploading] = useState(false);
  const releases = useLoad<AppRelease[]>(RELEASES_PATH);
  // The count falls back to 0 while there is no data yet. The result is used in two places:
  // `above` stands over the table and `locale` goes to the table itself.
  const failure = listFailure(releases, releases.data?.length ?? 0, 'Hali versiya yuklanmagan');

  // `change` carries just the flipped switch, such as { is_active: false }. switchRelease fills in
  // the other switch and the notes from `row`, so the row must be the loaded one, not a partial
  // copy.
  const turn = async (row: AppRelease, change: Partial<Pick<AppRelease, 'is_active' | 'is_mandatory'>>) => {
    try {
      await switchRelease(row, change);
      // The reload is what moves the switch on screen, because `checked` is bound to the row's
      // data.
      void releases.reload();
    } catch (e) {
      // Nothing has to be rolled back here: the row was never changed locally, so the switch still
      // shows the loaded value.
      void message.error(errorText(e));
    }
  };

  const columns: TableColumnsType<AppRelease> = [
    { title: 'Ilova', dataIndex: 'platform', render: platformName },
    { title: 'Versiya', key: 'version', render: (_, r) => `${r.version} (${r.version_code})` },
    { title: 'Hajmi', dataIndex: 'size', render: (size: number) => formatBytes(size) },
    { title: 'Yuklangan', dataIndex: 'created_at', render: (at: string) => formatDateTime(at) },
    { title: 'Izoh', dataIndex: 'notes', ellipsis: true },
    {
      title: 'Majburiy',
      key: 'is_mandatory',
      render: (_, r) => (
        <Switch size="small" checked={r.is_mandatory} onChange={(v) => void turn(r, { is_mandatory: v })} />
      ),
    },
    {
      title: 'Faol',
      key: 'is_active',
      render: (_, r) => (
        <Switch size="small" checked={r.is_active} onChange={(v) => void turn(r, { is_active: v })} />
      ),
    },
  ];

  return (
    <>
      <Button type="primary" icon={<UploadOutlined />} onClick={() => setUploading(true)}>
        Yangi versiya yuklash
      </Button>
      <Typography.Paragraph type="secondary" style={{ marginTop: 8 }}>
        Ilovalar ishga tushganda eng yangi faol versiyani tekshiradi. "Majburiy" belgilansa, eski versiya
        ishlamaydi va yangilash so'raladi.
      </Typography.Paragraph>
      {failure.above}
      <Table
        rowKey="id"
        columns={columns}
        dataSource={releases.data ?? []}
        loading={releases.loading}
        pagination={false}
        locale={failure.locale}
      />
      <UploadDialog
        open={uploading}
        onClose={() => setUploading(false)}
        onUploaded={() => {
          // The dialog closes at once and the list refreshes behind it, without waiting for the
          // reload.
          setUploading(false);
          void releases.reload();
        }}
      />
    </>
  );
}
