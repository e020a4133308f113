// Where the business app runs and whom it talks to: the firm's server address, the phone or desktop shell
// and its facts, the device fields of a shell's sign-in, the stored firm code and token, printing through a
// shell, the application context handed to every page, and the code tables of units and payment methods.
import { createContext, useContext } from 'react';
import { BASE_DOMAIN } from '../config';
import { setBaseUrl, setBearerToken } from './api';
import { randomUuid } from './random';
import { desktopShell, nativeBridge, NATIVE_PLUGIN, type NativeInfo } from './shell';
import { readStored, writeStored } from './storage';
import type { ModuleCode } from './contract/modules';
import type { Me } from './contract/records';

export type { NativeInfo } from './shell';
// Their homes are storage.ts and random.ts; kept reachable here for the callers that know them by ctx.
export { readStored, writeStored } from './storage';
export { randomUuid } from './random';

const FIRM_KEY = 'brixo.firm';
const TOKEN_KEY = 'brixo.token';
const DEVICE_KEY = 'brixo.device';
const SERVER_KEY = 'brixo.server';

/** The firm's server address: the stored template with its first "{code}" replaced, else HTTPS on the domain. */
export function serverUrlFor(code: string): string {
  const template = readStored(SERVER_KEY);
  if (template) return template.replace('{code}', () => code);
  return `https://${code}.${BASE_DOMAIN}`;
}

/** Inside the phone shell or the desktop shell. */
export function isNativeShell(): boolean {
  return desktopShell() !== undefined || nativeBridge() !== undefined;
}

/** Inside the phone shell; the desktop object wins over the bridge everywhere. */
export function isPhoneShell(): boolean {
  return desktopShell() === undefined && nativeBridge() !== undefined;
}

let nativeInfo: NativeInfo | null = null;

function readNativeInfo(answer: unknown): NativeInfo | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const a = answer as Record<string, unknown>;
  const code = typeof a.versionCode === 'number' ? a.versionCode : Number(a.versionCode);
  return {
    version: typeof a.version === 'string' ? a.version : '',
    versionCode: Number.isFinite(code) ? code : 0,
    model: typeof a.model === 'string' ? a.model : '',
  };
}

/** In the phone shell, asks the plugin for its facts while none are held; never fails. */
export async function loadNativeInfo(): Promise<void> {
  if (nativeInfo || !isPhoneShell()) return;
  const bridge = nativeBridge();
  if (!bridge) return;
  try {
    nativeInfo = readNativeInfo(await bridge.call(NATIVE_PLUGIN, 'info'));
  } catch {
    // Without the facts the update notice stays off and the sign-in sends the user agent and "0".
  }
}

export interface AppInfo {
  platform: 'windows' | 'android';
  version: string;
  code: number;
}

export function getAppInfo(): AppInfo | null {
  const desktop = desktopShell();
  if (desktop) return { platform: 'windows', version: desktop.version, code: 0 };
  if (nativeInfo) return { platform: 'android', version: nativeInfo.version, code: nativeInfo.versionCode };
  return null;
}

/** Prints a whole HTML document through a shell: true when a shell took it, false when none can. */
export async function printNative(html: string): Promise<boolean> {
  const desktop = desktopShell();
  if (desktop) {
    if (typeof desktop.print !== 'function') return false;
    await desktop.print(html);
    return true;
  }
  const bridge = isPhoneShell() ? nativeBridge() : undefined;
  if (bridge) {
    await bridge.call(NATIVE_PLUGIN, 'print', { html });
    return true;
  }
  return false;
}

/** The desktop's own id, else the stored device id, else a new one, stored. */
export function deviceUid(): string {
  const desktop = desktopShell();
  if (desktop) return desktop.deviceId;
  const stored = readStored(DEVICE_KEY);
  if (stored) return stored;
  const made = randomUuid();
  writeStored(DEVICE_KEY, made);
  return made;
}

export interface LoginExtra {
  client: 'windows' | 'android';
  device_uid: string;
  device_model: string;
  app_version: string;
}

export interface BootResult {
  /** A firm code is stored (always true in a browser). */
  ready: boolean;
  /** The device fields to add to a sign-in body; empty in a browser. */
  loginExtra: LoginExtra | Record<string, never>;
}

/** Points the client at the stored firm's server in a shell and works out the sign-in's device fields. */
export function bootShell(): BootResult {
  if (!isNativeShell()) return { ready: true, loginExtra: {} };
  const code = readStored(FIRM_KEY);
  if (code) {
    setBaseUrl(serverUrlFor(code));
    setBearerToken(readStored(TOKEN_KEY));
  }
  const desktop = desktopShell();
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const loginExtra: LoginExtra = {
    client: desktop ? 'windows' : 'android',
    device_uid: deviceUid(),
    device_model: desktop?.model || nativeInfo?.model || userAgent.slice(0, 100),
    app_version: desktop?.version || nativeInfo?.version || '0',
  };
  return { ready: Boolean(code), loginExtra };
}

/** The stored firm code of a shell, or null. */
export function storedFirmCode(): string | null {
  return readStored(FIRM_KEY) || null;
}

export function saveFirmCode(code: string): void {
  writeStored(FIRM_KEY, code);
}

/** Keeps a shell's token (none removes it) and puts it to use at once. */
export function saveToken(token: string | null | undefined): void {
  writeStored(TOKEN_KEY, token ? token : null);
  setBearerToken(token ? token : null);
}

// ---------------------------------------------------------------------------------------------------------

export interface AppContextValue {
  me: Me;
  /** The permission is held. */
  can(code: string): boolean;
  /** The firm's module is on. */
  has(module: ModuleCode): boolean;
  /** The branch chosen in the top bar; null means all branches. */
  branchId: number | null;
  /** Also stores (or, with null, removes) the choice on the device. */
  setBranchId(id: number | null): void;
  /** The concrete branch for operations that need one; null when the user has no branch. */
  workBranch: number | null;
  reloadMe(): Promise<void>;
  logout(): Promise<void>;
}

export const AppContext = createContext<AppContextValue | null>(null);

/** The frame's context value; pages live inside the frame, so a missing value is a wiring fault. */
export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext outside the business frame');
  return value;
}

/** The branch filter of a query: prefix + "branch_id=<id>", or nothing for all branches. */
export function branchQuery(branchId: number | null | undefined, prefix = '?'): string {
  return branchId ? `${prefix}branch_id=${branchId}` : '';
}

// Labels are Uzbek: screens show them through `translate`, printed documents print them as they are.
export const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: 'Naqd',
  card: 'Karta',
  transfer: "O'tkazma",
  click: 'Click',
  payme: 'Payme',
  uzum: 'Uzum',
};

export const UNIT_LABELS: Readonly<Record<string, string>> = {
  pcs: 'dona',
  kg: 'kg',
  g: 'g',
  l: 'l',
  m: 'm',
  m2: 'm²',
  pack: 'pachka',
  box: 'quti',
};

/** Units whose quantities may carry 3 decimals; every other unit is counted whole. */
export const FRACTIONAL_UNITS: readonly string[] = ['kg', 'g', 'l', 'm', 'm2'];

export function isFractionalUnit(unit: string | null | undefined): boolean {
  return unit ? FRACTIONAL_UNITS.includes(unit) : false;
}
