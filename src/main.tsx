// The page's entry: mounts exactly one application into #root, chosen by the address (and the shell).
import { App, ConfigProvider } from 'antd';
import uzUZ from 'antd/locale/uz_UZ';
import dayjs from 'dayjs';
import 'dayjs/locale/uz-latn';
import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { BASE_DOMAIN } from './config';
import { isNativeShell } from './core/ctx';
import { APP_THEME } from './firm/theme';
import { chooseRoot } from './rootChoice';
import './styles.css';

async function mount(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) return;
  const root = createRoot(element);
  // Each application is its own chunk, so a firm's page never downloads the console and the other way round.
  if (chooseRoot(window.location.host, BASE_DOMAIN, isNativeShell()) === 'console') {
    const { default: AdminApp } = (await import('./admin/AdminApp')) as { default: ComponentType };
    dayjs.locale('uz-latn');
    // The console's screens rely on the kit's configuration and application context from here.
    root.render(
      <StrictMode>
        <ConfigProvider locale={uzUZ} theme={APP_THEME}>
          <App>
            <AdminApp />
          </App>
        </ConfigProvider>
      </StrictMode>,
    );
  } else {
    // The business app sets up its own theme, kit texts and toasts by language.
    const { default: FirmApp } = (await import('./firm/FirmApp')) as { default: ComponentType };
    root.render(
      <StrictMode>
        <FirmApp />
      </StrictMode>,
    );
  }
}

void mount();
