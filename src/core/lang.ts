// The business app's language: Uzbek (Latin) by default, Russian on request. Every UI text is written in
// Uzbek and passed through `translate`, which looks the whole text up in `ruDictionary` while Russian is on.
//
// Convention: always call `translate` with the literal Uzbek text itself, in quotes, as its only argument;
// never a variable holding a fixed text and never an alias of `translate`. A test scans the code for these calls
// and fails when a literal has no Russian entry; texts built from pieces are translated piece by piece.
// Labels of code tables (units, payment methods, statuses) are translated by their label; such tables are
// listed in ./ru/tables.ts so that the same test checks their labels too.
// The console, printed documents, server messages and data never go through here.
import { useSyncExternalStore } from 'react';
import { ruCore } from './ru/core';
import { ruPos } from './ru/pos';
import { ruShell } from './ru/shell';
import { ruWidgets } from './ru/widgets';

const LANG_KEY = 'brixo.lang';

/** Uzbek text -> Russian text, merged from the areas' tables. */
export const ruDictionary: Readonly<Record<string, string>> = {
  ...ruCore,
  ...ruShell,
  ...ruWidgets,
  ...ruPos,
};

function storedLanguage(): string {
  try {
    return globalThis.localStorage?.getItem(LANG_KEY) || 'uz';
  } catch {
    return 'uz';
  }
}

// Read once when the app loads; switches go through setLanguage.
let current = storedLanguage();
const subscribers = new Set<() => void>();

/** The current language code ("uz" or "ru"). */
export function getLanguage(): string {
  return current;
}

/** Switches the language, keeps it on the device and redraws every subscribed screen, in order. */
export function setLanguage(code: string): void {
  current = code;
  try {
    globalThis.localStorage?.setItem(LANG_KEY, code);
  } catch {
    /* the switch still holds for this page */
  }
  for (const notify of [...subscribers]) notify();
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => {
    subscribers.delete(notify);
  };
}

/** A screen's subscription: gives the current code and redraws the screen after each switch. */
export function useLanguage(): string {
  return useSyncExternalStore(subscribe, getLanguage, getLanguage);
}

/** The Russian text of a whole Uzbek text while Russian is on; the text itself otherwise or without entry. */
export function translate(text: string): string {
  if (current === 'uz') return text;
  return Object.hasOwn(ruDictionary, text) ? ruDictionary[text] : text;
}
