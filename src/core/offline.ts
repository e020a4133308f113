// The cash desk's offline store: the queue of sales that got no answer, a product cache per branch for
// search and code lookup without network, and a few single values (receipt settings, current shift).
// The queue and the single values live in the device's small store (localStorage) under keys of the bound
// firm; the product caches, each up to 20,000 records, live in the browser's large database, are read into
// memory when the cash desk opens and searched there. Without that database (or when it refuses to open)
// they stay in the small store, and where that has no room either, in memory alone until the page goes.
import { useSyncExternalStore } from 'react';
import { ApiError, NO_ANSWER_MESSAGE, apiGet, apiPost } from './api';
import { bigGet, bigSet, bigStoreAvailable } from './bigStore';
import { answerWithin } from './stall';
import { putStored, readStored, readStoredJson, storedKeys, writeStored, writeStoredJson } from './storage';
import { isProductPage, isSale } from './contract/guards';
import type { CachedProduct, Product, ProductPage, Sale, SaleRequest } from './contract/records';

/** A sale kept on the device until the server takes it. */
export interface QueuedSale {
  uuid: string;
  body: SaleRequest;
  at: string;
  tries: number;
  error: string | null;
  /** The sale's total, for display only. */
  total: number;
}

interface ProductCacheRecord {
  at: number;
  items: CachedProduct[];
}

const PAGE = 500;
const MAX_PRODUCTS = 20_000;
const FLUSH_EVERY_MS = 30_000;
/**
 * A queued sale without an answer by then counts as one that got no answer: the run stops and the next one
 * (timer, network event, "Hozir yuborish") can start. A link that takes a request and never answers would
 * otherwise hold the single run, and with it every later sale and the closing of the shift, until a reload.
 * Should the server still book the sale, the next run's copy is known by its client_uuid.
 */
export const QUEUE_SEND_WAIT_MS = 20_000;
// During a flush the stored queue loses its sent sales at most this often, not once per sale: every write
// stores the whole queue, so writing per sale would cost a long flush time in the square of its length. A
// sent sale that the device has not yet written off goes again at the next run, and the server knows it by
// its client_uuid.
const SENT_WRITE_EVERY_MS = 250;

let firmCode = '';
let bound = false;
let flushing = false;
let listening = false;
/** The branch the cash desk works in, as last seen; its cache is the last one given up for room. */
let currentBranch: number | null = null;
// A fresh object at every notification, so that subscribed screens draw again even when the list is the same.
let snapshot: { queue: QueuedSale[] } = { queue: [] };
const subscribers = new Set<() => void>();
/** Parsed product caches by storage key; null records a key known to hold no readable cache. */
const productMemory = new Map<string, ProductCacheRecord | null>();
let storageWatch = false;
/** False while the last product cache written lives in memory only: the desk then says so. */
let productsOnDevice = true;
const deviceListeners = new Set<() => void>();

function setProductsOnDevice(kept: boolean): void {
  if (productsOnDevice === kept) return;
  productsOnDevice = kept;
  for (const fn of [...deviceListeners]) fn();
}

const queueKey = () => `brixo.queue.${firmCode}`;
const productsPrefix = () => `brixo.products.${firmCode}.`;
const productsKey = (branchId: number) => `${productsPrefix()}${branchId}`;
const valueKey = (key: string) => `brixo.c.${firmCode}.${key}`;

function notify(): void {
  snapshot = { queue: snapshot.queue };
  for (const fn of [...subscribers]) fn();
}

/** True only when the request got no answer at all (status 0). */
export function isNetworkError(err: unknown): boolean {
  return err instanceof ApiError && err.status === 0;
}

/** The sale request, as the payment dialog sends it and the queue sends it again. */
export function postSale(body: SaleRequest): Promise<Sale> {
  return apiPost<Sale>('/api/sales', body);
}

// ---- the queue ----

// The queue as this window last read or wrote it: the stored text and the list it stands for (during a
// flush the list may be ahead of the text by the sent sales not yet written off). Every queue
// operation still reads the stored text afresh, so a write by another window of the same firm is seen at
// once; only when the text is the one held here is the parse skipped. A flush of n sales thus costs n
// reads of the text, not n parses of it.
let queueMemory: { key: string; raw: string; list: QueuedSale[] } | null = null;
// The JSON text of each entry, made once: a queue write joins these instead of encoding every entry again.
// Entries are never changed in place (a change makes a new entry), so a text never goes stale.
const entryText = new WeakMap<QueuedSale, string>();
// Sent sales not yet written off the stored queue (the in-memory queue has lost them already), and when the
// stored queue was last written during the run.
let sentUnwritten = false;
let sentWrittenAt = -Infinity;

function readQueue(): QueuedSale[] {
  const key = queueKey();
  const raw = readStored(key);
  if (raw === null) return [];
  if (queueMemory && queueMemory.key === key && queueMemory.raw === raw) return queueMemory.list.slice();
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  const list = v.filter(
    (e): e is QueuedSale => !!e && typeof e === 'object' && typeof (e as QueuedSale).uuid === 'string',
  );
  queueMemory = { key, raw, list };
  return list.slice();
}

/** The same text as JSON.stringify(list), from the entries' own texts. */
function queueText(list: QueuedSale[]): string {
  const parts: string[] = [];
  for (const e of list) {
    let t = entryText.get(e);
    if (t === undefined) {
      t = JSON.stringify(e);
      entryText.set(e, t);
    }
    parts.push(t);
  }
  return `[${parts.join(',')}]`;
}

function isRoomError(err: unknown): boolean {
  if (!(err instanceof DOMException) && !(err instanceof Error)) return false;
  const e = err as DOMException;
  return (
    e.name === 'QuotaExceededError' ||
    e.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    e.code === 22 ||
    e.code === 1014
  );
}

/** The firm's product cache keys: those of other branches, and the current branch's. */
function productCacheKeysForRoom(): { others: string[]; mine: string[] } {
  const others: string[] = [];
  const mine: string[] = [];
  const current = currentBranch == null ? null : productsKey(currentBranch);
  for (const k of storedKeys(productsPrefix())) {
    if (k === current) mine.push(k);
    else others.push(k);
  }
  return { others, mine };
}

function dropProductCaches(keys: string[]): void {
  for (const k of keys) {
    writeStored(k, null);
    productMemory.set(k, null);
  }
}

/**
 * Stores the whole queue, then makes it the in-memory queue and notifies. The queue matters more than the
 * caches: when the device has no room, the firm's product caches are given up (other branches first, then
 * the current one) and the write is tried again; only then does the storage's error reach the caller.
 */
function writeQueue(list: QueuedSale[]): void {
  const text = queueText(list);
  const key = queueKey();
  const attempt = () => putStored(key, text);
  try {
    attempt();
  } catch (first) {
    if (!isRoomError(first)) throw first;
    const { others, mine } = productCacheKeysForRoom();
    let done = false;
    for (const group of [others, mine]) {
      if (!group.length) continue;
      dropProductCaches(group);
      try {
        attempt();
        done = true;
        break;
      } catch (again) {
        if (!isRoomError(again)) throw again;
      }
    }
    if (!done) throw first;
  }
  queueMemory = { key, raw: text, list: list.slice() };
  sentUnwritten = false;
  snapshot = { queue: list };
  notify();
}

/** Takes a sent sale off the queue: at once in memory and on screen, in storage at most every so often. */
function dropSent(uuid: string): void {
  const list = readQueue().filter((e) => e.uuid !== uuid);
  const now = Date.now();
  if (now - sentWrittenAt >= SENT_WRITE_EVERY_MS) {
    writeQueue(list);
    sentWrittenAt = now;
    return;
  }
  // The stored text stays the one last written, so a read still tells another window's write from ours.
  queueMemory = { key: queueKey(), raw: queueMemory?.raw ?? '', list: list.slice() };
  snapshot = { queue: list };
  sentUnwritten = true;
  notify();
}

/** Stores the queue when sent sales have left it only in memory. */
function writeSentOff(): void {
  if (sentUnwritten) writeQueue(readQueue());
}

function nowIso(): string {
  return new Date().toISOString();
}

export function enqueueSale(body: SaleRequest, total: number): QueuedSale {
  if (typeof body.branch_id === 'number') currentBranch = body.branch_id;
  const entry: QueuedSale = {
    uuid: body.client_uuid,
    body: { ...body, offline_at: nowIso() },
    at: nowIso(),
    tries: 0,
    error: null,
    total,
  };
  const list = readQueue().filter((e) => e.uuid !== entry.uuid);
  list.push(entry);
  writeQueue(list);
  return entry;
}

export function discardFailedSale(uuid: string): void {
  const list = readQueue();
  const entry = list.find((e) => e.uuid === uuid);
  if (!entry || !entry.error) return;
  writeQueue(list.filter((e) => e.uuid !== uuid));
}

// Answers that say "the server itself is not there": the session is over (401) or a gateway could not
// reach it (502, 503, 504). The sale is kept as it is, like a request that got no answer.
const NOT_THERE = new Set([401, 502, 503, 504]);

function isPlainObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Sends the stored queue in order. A call made while a run is under way returns at once. */
export async function flushSaleQueue(): Promise<void> {
  if (flushing) return;
  flushing = true;
  sentWrittenAt = -Infinity;
  try {
    const run = readQueue();
    for (const entry of run) {
      let answer: unknown;
      try {
        answer = await answerWithin(postSale(entry.body), QUEUE_SEND_WAIT_MS);
      } catch (err) {
        if (isNetworkError(err) || (err instanceof ApiError && NOT_THERE.has(err.status))) return;
        const message = err instanceof Error ? err.message : String(err);
        writeQueue(
          readQueue().map((e) =>
            e.uuid === entry.uuid ? { ...e, tries: (e.tries || 0) + 1, error: message } : e,
          ),
        );
        continue;
      }
      // A booked sale is an object with its id, read as the payment dialog reads it; anything else (a login
      // page of a public network, a proxy's JSON) tells nothing about the sale, so it stays queued as after no
      // answer.
      if (!isSale(answer)) return;
      dropSent(entry.uuid);
    }
  } finally {
    flushing = false;
    try {
      writeSentOff();
    } finally {
      notify();
    }
  }
}

function backgroundFlush(): void {
  flushSaleQueue().catch(() => {
    /* the next tick or event tries again */
  });
}

/** Binds the store to the firm; the first binding of a page load also starts the network listeners and the timer. */
export function initOffline(code: string): void {
  if (bound && code === firmCode) return;
  bound = true;
  firmCode = code;
  productMemory.clear();
  snapshot = { queue: readQueue() };
  if (!listening) {
    listening = true;
    // Another window of the firm that sends, queues or drops a sale rewrites the stored queue: this
    // window's alert and its shift closing follow it at once, not at its next own write.
    window.addEventListener('storage', (e: StorageEvent) => {
      if (e.key !== null && e.key !== queueKey()) return;
      snapshot = { queue: readQueue() };
      notify();
    });
    window.addEventListener('online', backgroundFlush);
    // A page that goes away mid-run leaves as few sent sales behind as it can.
    window.addEventListener('pagehide', () => {
      try {
        writeSentOff();
      } catch {
        /* they go again at the next run */
      }
    });
    window.addEventListener('offline', notify);
    setInterval(() => {
      if (snapshot.queue.length) backgroundFlush();
    }, FLUSH_EVERY_MS);
  }
  backgroundFlush();
}

function subscribe(fn: () => void): () => void {
  subscribers.add(fn);
  return () => {
    subscribers.delete(fn);
  };
}

const getSnapshot = () => snapshot;

/** The in-memory queue; the screen draws again at every queue write, flush end and loss of network. */
export function useSaleQueue(): QueuedSale[] {
  return useSyncExternalStore(subscribe, getSnapshot).queue;
}

// ---- the product cache ----

// A window of the same firm that rewrites a cache tells this one through the storage event; the parsed copy
// is then dropped and read again on next use.
function watchStorage(): void {
  if (storageWatch) return;
  storageWatch = true;
  window.addEventListener('storage', (e: StorageEvent) => {
    // Caches in the large database are not in the small store: its events say nothing about them.
    if (bigStoreAvailable()) return;
    if (e.key === null) productMemory.clear();
    else if (e.key.startsWith('brixo.products.')) productMemory.delete(e.key);
  });
}

function parseProductCache(v: unknown): ProductCacheRecord | null {
  if (!isPlainObject(v)) return null;
  const rec = v as { at?: unknown; items?: unknown };
  if (typeof rec.at !== 'number' || !Array.isArray(rec.items)) return null;
  const items: CachedProduct[] = [];
  for (const it of rec.items as unknown[]) {
    if (!isPlainObject(it)) continue;
    const p = it as CachedProduct;
    items.push(Array.isArray(p.barcodes) ? p : { ...p, barcodes: [] });
  }
  return { at: rec.at, items };
}

function readProductCache(branchId: number): ProductCacheRecord | null {
  currentBranch = branchId;
  watchStorage();
  const key = productsKey(branchId);
  const held = productMemory.get(key);
  if (held !== undefined) return held;
  // In the large database the cache is known only once loadProductCache has read it.
  if (bigStoreAvailable()) return null;
  const rec = parseProductCache(readStoredJson(key));
  productMemory.set(key, rec);
  return rec;
}

const loading = new Map<string, Promise<void>>();

/**
 * Reads the branch's product cache into memory, once per firm binding. A cache that an older version of the
 * app left in the small store moves to the large database, which frees the small store for the queue.
 */
export function loadProductCache(branchId: number): Promise<void> {
  currentBranch = branchId;
  const key = productsKey(branchId);
  if (!bigStoreAvailable() || productMemory.has(key)) return Promise.resolve();
  let p = loading.get(key);
  if (!p) {
    p = (async () => {
      let rec = parseProductCache(await bigGet(key));
      if (!rec) {
        const old = parseProductCache(readStoredJson(key));
        if (old && (await bigSet(key, old))) {
          writeStored(key, null);
          rec = old;
          // A database that refused to open leaves the cache in the small store, where it is read.
        } else if (!bigStoreAvailable()) rec = old;
      }
      // A cache written meanwhile by this window is newer than what was read.
      if (!productMemory.has(key)) productMemory.set(key, rec);
    })().finally(() => loading.delete(key));
    loading.set(key, p);
  }
  return p;
}

/** Whether search and code lookup without network can use the branch's cache yet (it has been read). */
export function productCacheLoaded(branchId: number): boolean {
  return !bigStoreAvailable() || productMemory.has(productsKey(branchId));
}

function toCached(p: Product): CachedProduct {
  return {
    id: p.id,
    name: p.name,
    sku: p.sku,
    unit: p.unit,
    price: p.price,
    min_price: p.min_price,
    // Search and lookup read the list as it is held in memory, before any reload from the device.
    barcodes: Array.isArray(p.barcodes) ? p.barcodes : [],
    stock: p.stock ?? null,
  };
}

/** Reads the branch's products page by page (at most 20,000) and stores them; a request failure, or an
 * answer that is no product list, stores nothing. */
export async function cacheProducts(branchId: number): Promise<void> {
  currentBranch = branchId;
  const items: CachedProduct[] = [];
  for (let offset = 0; offset < MAX_PRODUCTS; offset += PAGE) {
    const page = await apiGet<ProductPage | null>(
      `/api/products?limit=${PAGE}&offset=${offset}&branch_id=${branchId}`,
    );
    // A page that is not the product list (a captive network's login page answers 200 too) counts as
    // no answer: it must not replace a good cache with an empty one.
    if (!isProductPage(page)) throw new ApiError(0, NO_ANSWER_MESSAGE);
    const got = page.items;
    for (const p of got) items.push(toCached(p));
    if (got.length < PAGE) break;
  }
  const record: ProductCacheRecord = { at: Date.now(), items };
  const key = productsKey(branchId);
  if (bigStoreAvailable()) {
    if (await bigSet(key, record)) {
      productMemory.set(key, record);
      setProductsOnDevice(true);
      return;
    }
    // Refused by a database that opened (no room, say): the old cache stays.
    if (bigStoreAvailable()) return;
    // It refused to open: the small store takes the cache, as in a browser without one.
  }
  watchStorage();
  if (writeStoredJson(key, record)) {
    productMemory.set(key, record);
    setProductsOnDevice(true);
    return;
  }
  // No room there either: an old cache stays; without one, search and code lookup without network work
  // from memory until the page goes, and the desk says that the catalogue is not kept on the device.
  if (readProductCache(branchId)) return;
  productMemory.set(key, record);
  setProductsOnDevice(false);
}

function subscribeDevice(fn: () => void): () => void {
  deviceListeners.add(fn);
  return () => {
    deviceListeners.delete(fn);
  };
}

/** False while the branch's product cache could be kept in memory only (lost at the next page load). */
export function useProductsKeptOnDevice(): boolean {
  return useSyncExternalStore(subscribeDevice, () => productsOnDevice);
}

/** Milliseconds since the branch's cache was written; undefined when there is none. */
export function productCacheAge(branchId: number): number | undefined {
  const rec = readProductCache(branchId);
  return rec ? Date.now() - rec.at : undefined;
}

export function searchCachedProducts(branchId: number, text: string): CachedProduct[] {
  const rec = readProductCache(branchId);
  if (!rec) return [];
  const trimmed = text.trim();
  const q = trimmed.toLowerCase();
  const hits: CachedProduct[] = [];
  for (const p of rec.items) {
    if (
      String(p.name ?? '')
        .toLowerCase()
        .includes(q) ||
      (p.sku ?? '').toLowerCase() === q ||
      p.barcodes.includes(trimmed)
    ) {
      hits.push(p);
      if (hits.length === 30) break;
    }
  }
  return hits;
}

/** The first cached product whose barcode or SKU is exactly the code (the caller trims it). */
export function findCachedProduct(branchId: number, code: string): CachedProduct | undefined {
  const rec = readProductCache(branchId);
  if (!rec) return undefined;
  for (const p of rec.items) if (p.sku === code || p.barcodes.includes(code)) return p;
  return undefined;
}

// ---- single values ----

export function saveCached(key: string, value: unknown): void {
  // A refused write keeps the last stored value.
  writeStoredJson(valueKey(key), value);
}

/** The stored value; undefined when missing or unreadable (a stored null comes back as null). */
export function readCached<T = unknown>(key: string): T | undefined {
  return readStoredJson(valueKey(key)) as T | undefined;
}
