import { readStoredJson, writeStored, writeStoredJson } from '../core/storage';
import type { FirmInfo, Me } from '../core/contract/records';
import { isFirmInfo, isMe } from '../core/contract/guards';

/** The last start-up answers of this host, for a start without network. */
export interface BootCache {
  firm?: FirmInfo;
  me?: Me;
}

const key = () => `brixo.boot.${location.host}`;

export function readBootCache(): BootCache {
  const v = readStoredJson(key()) as Record<string, unknown> | null;
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  // A record stored by an older build from a wrong-shaped answer is not stood in for the real one.
  return { firm: isFirmInfo(v.firm) ? v.firm : undefined, me: isMe(v.me) ? v.me : undefined };
}

export function writeBootCache<K extends keyof BootCache>(member: K, value: BootCache[K]): void {
  // Without storage the next offline start simply has nothing to stand in.
  writeStoredJson(key(), { ...readBootCache(), [member]: value });
}

export function dropBootCache(): void {
  writeStored(key(), null);
}
