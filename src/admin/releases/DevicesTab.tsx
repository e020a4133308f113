// The shell devices of all firms, each linked to its firm, with the block and unblock.
import { App, Button, Table, Tag, type TableColumnsType } from 'antd';
import { Link } from 'react-router-dom';
import { errorText } from '../../core/api';
import { formatDateTime } from '../../core/format';
import { useLoad } from '../../core/useLoad';
import { DEVICES_PATH, platformName, toggleDevice, type AppDevice } from './api';

export function DevicesTab() {
  const { message } = App.useApp();
  const devices = useLoad<AppDevice[]>(DEVICES_PATH);

  const toggle = async (device: AppDevice) => {
    try {
      await toggleDevice(device);
      void devices.reload();
    } catch (e) {
      void message.error(errorText(e));
    }
  };

  const columns: TableColumnsType<AppDevice> = [
    {
      title: 'Firma',
      key: 'business',
      render: (_, d) => <Link to={`/firmalar/${d.business_id}`}>{d.business}</Link>,
    },
    { title: 'Turi', dataIndex: 'platform', render: platformName },
    { title: 'Model', dataIndex: 'model' },
    { title: 'Versiya', dataIndex: 'app_version' },
    { title: 'Foydalanuvchi', dataIndex: 'last_username' },
    { title: 'Oxirgi faollik', dataIndex: 'last_seen_at', render: (at: string) => formatDateTime(at) },
    {
      title: 'Holati',
      dataIndex: 'status',
      render: (status: string) =>
        status === 'active' ? <Tag color="green">Faol</Tag> : <Tag color="red">Bloklangan</Tag>,
    },
    {
      key: 'actions',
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
  ];

  return (
    <Table
      rowKey="id"
      columns={columns}
      dataSource={devices.data ?? []}
      loading={devices.loading}
      scroll={{ x: 900 }}
      locale={{ emptyText: 'Hali ilova ulanmagan' }}
    />
  );
}
