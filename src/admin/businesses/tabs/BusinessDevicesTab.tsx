// The shell devices that the firm's staff signed in from, with their block and unblock.
import { App, Button, Table, Tag } from 'antd';
import { errorText } from '../../../core/api';
import { formatDateTime } from '../../../core/format';
import { useLoad } from '../../../core/useLoad';
import { businessDevicesPath, platformName, toggleDevice, type AppDevice } from '../../releases/api';
import type { Business } from '../api';

export function BusinessDevicesTab({ business: b }: { business: Business }) {
  const { message } = App.useApp();
  const devices = useLoad<AppDevice[]>(businessDevicesPath(b.id), [b.id]);
  const toggle = async (d: AppDevice) => {
    try {
      await toggleDevice(d);
      void devices.reload();
    } catch (e) {
      void message.error(errorText(e));
    }
  };
  return (
    <Table<AppDevice>
      rowKey="id"
      size="middle"
      pagination={false}
      loading={devices.loading}
      dataSource={devices.data ?? []}
      locale={{ emptyText: 'Hali ilova ulanmagan' }}
      columns={[
        { title: 'Turi', key: 'platform', render: (_, d) => platformName(d.platform) },
        { title: 'Model', dataIndex: 'model' },
        { title: 'Versiya', dataIndex: 'app_version' },
        { title: 'Oxirgi foydalanuvchi', dataIndex: 'last_username' },
        { title: 'Oxirgi faollik', key: 'seen', render: (_, d) => formatDateTime(d.last_seen_at) },
        {
          title: 'Holati',
          key: 'status',
          render: (_, d) =>
            d.status === 'active' ? <Tag color="green">Faol</Tag> : <Tag color="red">Bloklangan</Tag>,
        },
        {
          key: 'toggle',
          render: (_, d) =>
            d.status === 'active' ? (
              <Button size="small" danger onClick={() => void toggle(d)}>
                Bloklash
              </Button>
            ) : (
              <Button size="small" onClick={() => void toggle(d)}>
                Ochish
              </Button>
            ),
        },
      ]}
    />
  );
}
