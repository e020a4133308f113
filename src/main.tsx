// The page's entry: mounts exactly one application into #root, chosen by the address (and the shell).
// Everything but the choice is loaded on demand, so a firm's page never downloads the console and the
// console never downloads the business app.
import { createRoot } from 'react-dom/client';
import { BASE_DOMAIN } from './config';
import { isNativeShell } from './core/ctx';
import { chooseRoot } from './rootChoice';
// The kit's own sheet first, so that ours overrides it (the theme turns the kit's style generation off).
import 'antd/dist/antd.css';
import './styles.css';

async function mountConsole(element: HTMLElement): Promise<void> {
  const { default: ConsoleRoot } = await import('./ConsoleRoot');
  createRoot(element).render(<ConsoleRoot />);
}

// In a plain browser the business app's files are kept on the device by its service worker, so a reload or
// a new tab without network still opens the cash desk; the storage is asked to be kept, so the browser does
// not evict the sale queue and the product caches when it runs short of room. The shells bring their own
// files.
function keepOnDevice(): void {
  if (!import.meta.env.PROD || isNativeShell() || !/^https?:$/.test(location.protocol)) return;
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  }
  navigator.storage?.persist?.().catch(() => undefined);
}

async function mountFirm(element: HTMLElement): Promise<void> {
  keepOnDevice();
  // The business app sets up its own theme, kit texts, toasts and date locale by language.
  const [{ default: FirmApp }, { getLanguage, loadRussian }] = await Promise.all([
    import('./firm/FirmApp'),
    import('./core/lang'),
  ]);
  // A device set to Russian gets its texts before the first screen, so nothing shows in Uzbek first.
  if (getLanguage() !== 'uz') await loadRussian();
  // No StrictMode: its doubled effects in development would spend a one-time sign-in ticket twice.
  createRoot(element).render(<FirmApp />);
}

const element = document.getElementById('root');
if (element) {
  const choice = chooseRoot(window.location.host, BASE_DOMAIN, isNativeShell());
  void (choice === 'console' ? mountConsole(element) : mountFirm(element));
}
