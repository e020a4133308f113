// Fake shells for tests: the phone bridge and the desktop object, installed on `window` for component tests,
// and as a script that browser tests put into every page before the app starts.
import { NATIVE_PLUGIN, type DesktopPrinter, type DesktopShell, type NativeInfo } from '../core/shell';

// Component tests: the fakes install themselves on `window` and record what the app asked of them.

export interface FakePhoneOptions {
  info?: NativeInfo;
  /** `info` fails with this message. */
  infoFails?: string;
  /** `print` fails with this message. */
  printFails?: string;
  /** What the native test reports (default true). */
  native?: boolean;
}

export interface FakePhone {
  calls: { plugin: string; operation: string; args?: Record<string, unknown> }[];
  prints: string[];
  remove(): void;
}

export function installFakePhone(options: FakePhoneOptions = {}): FakePhone {
  const fake: FakePhone = {
    calls: [],
    prints: [],
    remove: () => {
      delete window.brixoBridge;
    },
  };
  const info = options.info ?? { version: '1.0.0', versionCode: 1, model: 'Fake phone' };
  window.brixoBridge = {
    isNativePlatform: () => options.native ?? true,
    call: (plugin, operation, args) => {
      fake.calls.push({ plugin, operation, args });
      if (plugin !== NATIVE_PLUGIN) return Promise.reject(new Error(`unknown plugin ${plugin}`));
      if (operation === 'info') {
        return options.infoFails
          ? Promise.reject(new Error(options.infoFails))
          : Promise.resolve({ ...info });
      }
      if (operation === 'print') {
        if (options.printFails) return Promise.reject(new Error(options.printFails));
        fake.prints.push(typeof args?.html === 'string' ? args.html : '');
        return Promise.resolve({});
      }
      return Promise.reject(new Error(`unknown operation ${operation}`));
    },
  };
  return fake;
}

export interface FakeDesktopOptions {
  version?: string;
  deviceId?: string;
  model?: string;
  /** Leave out `print` (printing then falls back to the page). */
  noPrint?: boolean;
  printFails?: string;
  /** When given, the object offers `printers()` and `setPrinter()`. */
  printers?: DesktopPrinter[];
  printer?: string | null;
}

export interface FakeDesktop {
  desktop: DesktopShell;
  prints: string[];
  remove(): void;
}

export function installFakeDesktop(options: FakeDesktopOptions = {}): FakeDesktop {
  const prints: string[] = [];
  const desktop: DesktopShell = {
    version: options.version ?? '2.0.0',
    deviceId: options.deviceId ?? 'desk-0001',
    model: options.model ?? 'Fake desktop',
    printer: options.printer ?? null,
  };
  if (!options.noPrint) {
    desktop.print = (html) => {
      if (options.printFails) return Promise.reject(new Error(options.printFails));
      prints.push(html);
      return Promise.resolve();
    };
  }
  if (options.printers) {
    const list = options.printers;
    desktop.printers = () => Promise.resolve(list.map((p) => ({ ...p })));
    desktop.setPrinter = (name) => {
      desktop.printer = name;
      return Promise.resolve();
    };
  }
  window.brixoDesktop = desktop;
  return {
    desktop,
    prints,
    remove: () => {
      delete window.brixoDesktop;
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Browser tests: `page.addInitScript({ content: shellInitScript({...}) })` puts a fake shell into every page
// of the context before the app starts. Prints land in `window.__brixoPrints` (HTML texts, kept across
// reloads of the tab), plugin calls in `window.__brixoCalls`; the desktop's printer choice survives reloads.

export interface ShellScriptOptions {
  desktop?: FakeDesktopOptions;
  phone?: FakePhoneOptions;
}

export function shellInitScript(options: ShellScriptOptions): string {
  const config = JSON.stringify(options);
  return `(() => {
  const cfg = ${config};
  const PRINTS = '__brixoPrints', PRINTER = '__brixoPrinter';
  let saved = [];
  try { saved = JSON.parse(sessionStorage.getItem(PRINTS) || '[]'); } catch (e) { saved = []; }
  window.__brixoPrints = saved;
  window.__brixoCalls = [];
  const record = (html) => {
    window.__brixoPrints.push(String(html));
    try { sessionStorage.setItem(PRINTS, JSON.stringify(window.__brixoPrints)); } catch (e) {}
  };
  if (cfg.phone) {
    const p = cfg.phone;
    const info = p.info || { version: '1.0.0', versionCode: 1, model: 'Fake phone' };
    window.brixoBridge = {
      isNativePlatform: () => p.native === undefined ? true : p.native,
      call: (plugin, operation, args) => {
        window.__brixoCalls.push({ plugin, operation, args: args || null });
        if (plugin !== 'BrixoNative') return Promise.reject(new Error('unknown plugin ' + plugin));
        if (operation === 'info') return p.infoFails ? Promise.reject(new Error(p.infoFails)) : Promise.resolve(Object.assign({}, info));
        if (operation === 'print') {
          if (p.printFails) return Promise.reject(new Error(p.printFails));
          record(args && args.html);
          return Promise.resolve({});
        }
        return Promise.reject(new Error('unknown operation ' + operation));
      },
    };
  }
  if (cfg.desktop) {
    const d = cfg.desktop;
    let chosen = d.printer === undefined ? null : d.printer;
    try { const s = localStorage.getItem(PRINTER); if (s !== null) chosen = JSON.parse(s); } catch (e) {}
    const desk = {
      version: d.version === undefined ? '2.0.0' : d.version,
      deviceId: d.deviceId === undefined ? 'desk-0001' : d.deviceId,
      model: d.model === undefined ? 'Fake desktop' : d.model,
      printer: chosen,
    };
    if (!d.noPrint) desk.print = (html) => d.printFails ? Promise.reject(new Error(d.printFails)) : (record(html), Promise.resolve());
    if (d.printers) {
      desk.printers = () => Promise.resolve(d.printers.map((x) => Object.assign({}, x)));
      desk.setPrinter = (name) => {
        desk.printer = name === undefined ? null : name;
        try { localStorage.setItem(PRINTER, JSON.stringify(desk.printer)); } catch (e) {}
        return Promise.resolve();
      };
    }
    window.brixoDesktop = desk;
  }
})();`;
}
