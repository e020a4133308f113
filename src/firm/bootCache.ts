import type { FirmInfo, Me } from '../core/types';

/** The last start-up answers of this host, for a start without network. */
export interface BootCache {
  firm?: FirmInfo;
  me?: Me;
}

const key = () => `brixo.boot.${location.host}`;

export function readBootCache(): BootCache {
  try {
    const raw = localStorage.getItem(key());
    const v: unknown = raw ? JSON.parse(raw) : null;
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

export function writeBootCache<K extends keyof BootCache>(member: K, value: BootCache[K]): void {
  try {
    localStorage.setItem(key(), JSON.stringify({ ...readBootCache(), [member]: value }));
  } catch {
    // Without storage the next offline start simply has nothing to stand in.
  }
}

export function dropBootCache(): void {
  try {
    localStorage.removeItem(key());
  } catch {
    // Nothing stored, nothing to drop.
  }
}
