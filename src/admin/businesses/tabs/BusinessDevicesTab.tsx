// The shell devices that the firm's staff signed in from, with their block and unblock.
import { Table } from 'antd';
import { formatDateTime } from '../../../core/format';
import { useLoad } from '../../../core/useLoad';
import { useDeviceColumns } from '../../shared/useDeviceColumns';
import { listFailure } from '../../LoadFailed';
import type { Business } from '../../../core/contract/console';
import { businessDevicesPath, type AppDevice, platformName } from '../../shared/devices';

/**
 * The list is loaded by firm id, and the table is drawn even while it is empty or failed, with the
 * notices fitted around it.
 */
export function BusinessDevicesTab({ business: b }: { business: Business }) {
  const devices = useLoad<AppDevice[]>(businessDevicesPath(b.id), [b.id]);
  // The shared hook is given this list's reload and returns ready table columns, which are spread
  // after the plain ones below.
  const stateColumns = useDeviceColumns(devices.reload);
  // Takes the load state, the number of rows held and the text for an empty list. The result has
  // two places: `above` goes over the table and `locale` into it. Before the first answer the
  // count is 0.
  const failure = listFailure(devices, devices.data?.length ?? 0, 'Hali ilova ulanmagan');
  return (
    <>
      {failure.above}
      <Table<AppDevice>
        rowKey="id"
        size="middle"
        pagination={false}
        loading={devices.loading}
        dataSource={devices.data ?? []}
        locale={failure.locale}
        columns={[
          { title: 'Turi', key: 'platform', render: (_, d) => platformName(d.platform) },
          { title: 'Model', dataIndex: 'model' },
          { title: 'Versiya', dataIndex: 'app_version' },
          { title: 'Oxirgi foydalanuvchi', dataIndex: 'last_username' },
          { title: 'Oxirgi faollik', key: 'seen', render: (_, d) => formatDateTime(d.last_seen_at) },
          ...stateColumns,
        ]}
      />
    </>
  );
}
