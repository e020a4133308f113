// The shell devices of all firms, each linked to its firm, with the block and unblock.
import { Table, type TableColumnsType } from 'antd';
import { Link } from 'react-router-dom';
import { formatDateTime } from '../../core/format';
import { useLoad } from '../../core/useLoad';
import { listFailure } from '../LoadFailed';
import { useDeviceColumns } from '../shared/useDeviceColumns';
import { DEVICES_PATH, type AppDevice, platformName } from '../shared/devices';

/**
 * Loads the devices when mounted and shows them in one table. The shared status columns are given
 * this list's reload, so after a block or unblock the row shows the status the server answers
 * with, not one changed locally.
 */
export function DevicesTab() {
  const devices = useLoad<AppDevice[]>(DEVICES_PATH);
  const stateColumns = useDeviceColumns(devices.reload);
  // While nothing has been loaded, the missing data counts as zero rows.
  const failure = listFailure(devices, devices.data?.length ?? 0, 'Hali ilova ulanmagan');

  const columns: TableColumnsType<AppDevice> = [
    {
      title: 'Firma',
      key: 'business',
      // The link is built from the firm's id and only labelled with its name: firm 7 leads to
      // /firmalar/7.
      render: (_, d) => <Link to={`/firmalar/${d.business_id}`}>{d.business}</Link>,
    },
    { title: 'Turi', dataIndex: 'platform', render: platformName },
    { title: 'Model', dataIndex: 'model' },
    { title: 'Versiya', dataIndex: 'app_version' },
    { title: 'Foydalanuvchi', dataIndex: 'last_username' },
    { title: 'Oxirgi faollik', dataIndex: 'last_seen_at', render: (at: string) => formatDateTime(at) },
    ...stateColumns,
  ];

  return (
    <>
      {failure.above}
      <Table
        rowKey="id"
        columns={columns}
        dataSource={devices.data ?? []}
        loading={devices.loading}
        scroll={{ x: 900 }}
        locale={failure.locale}
      />
    </>
  );
}
