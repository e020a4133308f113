// A device's state and its block/unblock press, the same in every device table of the console.
import { App, Button, Tag, type TableColumnsType } from 'antd';
import { errorText } from '../../core/api';
import { toggleDevice, type AppDevice } from './devices';

/** The "Holati" column and the block/unblock column; a done press reloads the table's list. */
export function useDeviceColumns(reload: () => Promise<void>): TableColumnsType<AppDevice> {
  const { message } = App.useApp();
  const toggle = async (device: AppDevice) => {
    try {
      await toggleDevice(device);
      void reload();
    } catch (e) {
      void message.error(errorText(e));
    }
  };
  return [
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
  ];
}
