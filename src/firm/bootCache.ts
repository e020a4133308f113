import { readStoredJson, writeStored, writeStoredJson } from '../core/storage';
import type { FirmInfo, Me } from '../core/types';

/** The last start-up answers of this host, for a start without network. */
export interface BootCache {
  firm?: FirmInfo;
  me?: Me;
}

const key = () => `brixo.boot.${location.host}`;

export function readBootCache(): BootCache {
  const v = readStoredJson(key());
  return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
}

export function writeBootCache<K extends keyof BootCache>(member: K, value: BootCache[K]): void {
  // Without storage the next offline start simply has nothing to stand in.
  writeStoredJson(key(), { ...readBootCache(), [member]: value });
}

export function dropBootCache(): void {
  writeStored(key(), null);
}
