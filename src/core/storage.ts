// The device's storage (localStorage), reached only through here. It can be missing (some embedded views),
// refuse to be read (blocked by the browser's privacy settings) or refuse a write (full, private mode): an
// unreadable record counts as absent and a refused write as not made, in this one place, so that no screen
// guards it again and none fails for it.

function device(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored text; null when there is none or it cannot be read. */
export function readStored(key: string): string | null {
  try {
    return device()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The stored JSON value; undefined when there is none, it cannot be read or it is no JSON. */
export function readStoredJson(key: string): unknown {
  const raw = readStored(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Stores the text, throwing the storage's own error when the device refuses. Only for the writer that must
 * know why (the sale queue frees room and tries again); everyone else uses `writeStored`.
 */
export function putStored(key: string, text: string): void {
  const store = device();
  if (!store) throw new Error('localStorage is not available');
  store.setItem(key, text);
}

/** Stores the text, or removes the record for null; false when the device refused. */
export function writeStored(key: string, value: string | null): boolean {
  try {
    if (value === null) device()?.removeItem(key);
    else putStored(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Stores the value as JSON; false when the device refused. */
export function writeStoredJson(key: string, value: unknown): boolean {
  return writeStored(key, JSON.stringify(value));
}

/** The stored keys that start with the prefix (none when storage cannot be read). */
export function storedKeys(prefix: string): string[] {
  const keys: string[] = [];
  try {
    const store = device();
    if (!store) return keys;
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k !== null && k.startsWith(prefix)) keys.push(k);
    }
  } catch {
    /* what was read so far */
  }
  return keys;
}
