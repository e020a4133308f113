// The two hosts the business app can run in besides a plain browser: the Android phone shell, which puts a
// bridge into the page (a native test and calls of its plugin `BrixoNative`), and the Windows desktop
// shell, which puts the object `brixoDesktop` into the page. Only this module touches the globals.

/** The phone shell's bridge. */
export interface PhoneBridge {
  isNativePlatform(): boolean;
  call(plugin: string, operation: string, args?: Record<string, unknown>): Promise<unknown>;
}

export interface DesktopPrinter {
  name: string;
  isDefault: boolean;
}

/** The desktop shell's object; its presence alone marks the desktop shell. */
export interface DesktopShell {
  version: string;
  deviceId: string;
  model: string;
  print?(html: string): Promise<void>;
  /** The chosen receipt printer, or none for the system's default. */
  printer?: string | null;
  printers?(): Promise<DesktopPrinter[]>;
  setPrinter?(name: string | null): Promise<void>;
}

/** The facts that the plugin's `info` answers. */
export interface NativeInfo {
  version: string;
  versionCode: number;
  model: string;
}

export const NATIVE_PLUGIN = 'BrixoNative';

declare global {
  interface Window {
    brixoBridge?: PhoneBridge;
    brixoDesktop?: DesktopShell;
  }
}

function win(): Window | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

/** The desktop object when present. */
export function desktopShell(): DesktopShell | undefined {
  const d = win()?.brixoDesktop;
  return d && typeof d === 'object' ? d : undefined;
}

/** The phone bridge when it reports a native run. */
export function nativeBridge(): PhoneBridge | undefined {
  const b = win()?.brixoBridge;
  if (!b || typeof b.isNativePlatform !== 'function') return undefined;
  try {
    return b.isNativePlatform() === true ? b : undefined;
  } catch {
    return undefined;
  }
}
