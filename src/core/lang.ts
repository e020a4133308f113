// The business app's language: Uzbek (Latin) by default, Russian on request. Every UI text is written in
// Uzbek and passed through `translate`, which looks the whole text up in `ruDictionary` while Russian is on.
//
// Convention: always call `translate` with the literal Uzbek text itself, in quotes, as its first argument;
// never a variable holding a fixed text and never an alias of `translate`. A test scans the code for these calls
// and fails when a literal has no Russian entry. Words that stand around data (a number, a day, a count) are one
// text with placeholders, filled by the second argument (`translate('Savdo #{number}', { number })`), so that
// Russian orders its own words; a label before its value ("Jami" + ": " + the sum) stays two pieces.
// Labels of code tables (units, payment methods, statuses) are translated by their label; such tables are
// listed in ru.test.ts so that the same test checks their labels too.
// The console, printed documents, server messages and data never go through here.
import { useSyncExternalStore } from 'react';
import type { RussianCounted, RussianText } from './ru/forms';
import type { RussianPack } from './ru/pack';
import { readStored, writeStored } from './storage';

const LANG_KEY = 'brixo.lang';

function storedLanguage(): string {
  return readStored(LANG_KEY) || 'uz';
}

// Read once when the app loads; switches go through setLanguage.
let current = storedLanguage();
const subscribers = new Set<() => void>();
// The Russian texts travel in a chunk of their own, fetched the first time Russian is needed.
let pack: RussianPack | null = null;
let packLoad: Promise<void> | null = null;

function notifyAll(): void {
  for (const notify of [...subscribers]) notify();
}

/** Loads the Russian texts (once); screens redraw when they arrive. A failed load is tried again next time. */
export function loadRussian(): Promise<void> {
  packLoad ??= import('./ru/pack').then(
    (m) => {
      pack = m.russianPack;
      notifyAll();
    },
    () => {
      packLoad = null;
    },
  );
  return packLoad;
}

/** The kit's Russian texts once loaded, else none. */
export function russianKitLocale(): RussianPack['kitLocale'] | null {
  return pack?.kitLocale ?? null;
}

/** The current language code ("uz" or "ru"). */
export function getLanguage(): string {
  return current;
}

function apply(code: string): void {
  current = code;
  // A refused write: the switch still holds for this page.
  writeStored(LANG_KEY, code);
  notifyAll();
}

/**
 * Switches the language, keeps it on the device and redraws every subscribed screen, in order. Russian
 * takes effect only once its texts are in: a chunk that cannot be fetched (no network at the switch)
 * keeps the language as it was, on screen and on the device, and the returned promise fails with the
 * text to show. With the texts already in, the switch is done when the call returns.
 */
export function switchLanguage(code: string): Promise<void> {
  if (code === 'uz' || pack) {
    apply(code);
    return Promise.resolve();
  }
  return loadRussian().then(() => {
    if (!pack) throw new Error(translate("Sahifani yuklab bo'lmadi"));
    apply(code);
  });
}

/** `switchLanguage` for a caller with nothing to show of a failure: the language then simply stays. */
export function setLanguage(code: string): void {
  switchLanguage(code).catch(() => undefined);
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => {
    subscribers.delete(notify);
  };
}

/** A screen's subscription: gives the current code and redraws the screen after each switch. */
export function useLanguage(): string {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return current;
}

// Changes both on a switch and when the Russian texts arrive, so screens redraw in either case.
function snapshot(): string {
  return pack ? current : `${current}:`;
}

/** The values that fill a text's placeholders: `{count}` also picks the form of a counted Russian text. */
export type TextValues = Readonly<Record<string, string | number>>;

let russianRules: Intl.PluralRules | null = null;

function countedForm(forms: RussianCounted, count: unknown): string {
  russianRules ??= new Intl.PluralRules('ru');
  const form = typeof count === 'number' ? russianRules.select(count) : 'many';
  return form === 'one' ? forms.one : form === 'many' ? forms.many : forms.few;
}

function fill(text: string, values: TextValues): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/**
 * The Russian text of a whole Uzbek text while Russian is on; the text itself otherwise or without entry.
 * A text with placeholders ("Savdo #{number}", "{count} ta mijoz") is looked up whole, as written, and then
 * filled from `values`, so that each language orders its own words around the data.
 */
export function translate(text: string, values?: TextValues): string {
  let out: RussianText = text;
  if (current !== 'uz' && pack && Object.hasOwn(pack.dictionary, text)) out = pack.dictionary[text];
  if (typeof out !== 'string') out = countedForm(out, values?.count);
  return values ? fill(out, values) : out;
}
