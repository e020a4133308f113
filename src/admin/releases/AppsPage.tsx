// The shell apps: their builds, and the devices of all firms; each tab loads when it is first shown.
import { Tabs } from 'antd';
import { Page } from '../../core/Page';
import { DevicesTab } from './DevicesTab';
import { ReleasesTab } from './ReleasesTab';

export default function AppsPage() {
  return (
    <Page title="Ilovalar va qurilmalar">
      <Tabs
        defaultActiveKey="releases"
        items={[
          { key: 'releases', label: 'Versiyalar', children: <ReleasesTab /> },
          { key: 'devices', label: 'Qurilmalar', children: <DevicesTab /> },
        ]}
      />
    </Page>
  );
}
