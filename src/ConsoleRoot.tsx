// The console's root: the kit's configuration and application context that its screens rely on. Named
// imports of the kit here, since a whole-kit import would make the bundler keep every kit component in
// chunks that the business app's start shares.
import { App, ConfigProvider } from 'antd';
import uzUZ from 'antd/locale/uz_UZ';
import dayjs from 'dayjs';
import 'dayjs/locale/uz-latn';
import AdminApp from './admin/AdminApp';
import { APP_THEME } from './firm/theme';

export default function ConsoleRoot() {
  dayjs.locale('uz-latn');
  return (
    <ConfigProvider locale={uzUZ} theme={APP_THEME}>
      <App>
        <AdminApp />
      </App>
    </ConfigProvider>
  );
}
