// The repair service page: the order list and, for those who see every order, the masters report.
import { Tabs } from 'antd';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { MastersReport } from './MastersReport';
import { ServiceOrderList } from './ServiceOrderList';

export default function ServicePage() {
  useLanguage();
  const app = useAppContext();
  return (
    <Page title={translate('Servis')}>
      {app.can('service.view_all') ? (
        <Tabs
          items={[
            { key: 'orders', label: translate('Buyurtmalar'), children: <ServiceOrderList /> },
            { key: 'report', label: translate('Ustalar hisoboti'), children: <MastersReport /> },
          ]}
        />
      ) : (
        <ServiceOrderList />
      )}
    </Page>
  );
}
