// The browser's large database (IndexedDB) as one plain key-value table, for records too big for the
// small store beside the sale queue and the carts. Values are kept as they are (no JSON text). Where the
// browser has no such database, or refuses it, reads give nothing and writes report false.
const DB_NAME = 'brixo';
const STORE = 'kv';

let opening: Promise<IDBDatabase | null> | null = null;
/** The database refused to open (a private window, a browser setting): it counts as missing from then on. */
let refused = false;

/**
 * Whether the browser has the database. Until it has been opened this is only a hope: once an open has been
 * refused it is false, and callers keep their records where they would without one.
 */
export function bigStoreAvailable(): boolean {
  return typeof indexedDB !== 'undefined' && !refused;
}

function open(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    const refuse = () => {
      refused = true;
      resolve(null);
    };
    let req: IDBOpenDBRequest;
    try {
      req = indexedDB.open(DB_NAME, 1);
    } catch {
      refuse();
      return;
    }
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = refuse;
    req.onblocked = refuse;
  });
  return opening;
}

function done<T>(req: IDBRequest<T>, tx: IDBTransaction): Promise<T> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve(req.result);
    tx.onabort = () => reject(tx.error ?? new Error('aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('failed'));
  });
}

/** The stored value, or undefined when there is none or the database cannot be read. */
export async function bigGet(key: string): Promise<unknown> {
  if (!bigStoreAvailable()) return undefined;
  const db = await open();
  if (!db) return undefined;
  try {
    const tx = db.transaction(STORE, 'readonly');
    return await done(tx.objectStore(STORE).get(key), tx);
  } catch {
    return undefined;
  }
}

/** Stores the value; false when the database is missing or refuses it (no room, say). */
export async function bigSet(key: string, value: unknown): Promise<boolean> {
  if (!bigStoreAvailable()) return false;
  const db = await open();
  if (!db) return false;
  try {
    const tx = db.transaction(STORE, 'readwrite');
    await done(tx.objectStore(STORE).put(value, key), tx);
    return true;
  } catch {
    return false;
  }
}
