// Every Uzbek text that the business app passes to `translate` as a literal, and every label of the code
// tables that screens translate, must have a Russian entry. The admin console and tests are left out: the
// console speaks Uzbek only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ruAreas, ruDictionary } from './ru';
import type { RussianText } from './ru/forms';
import { PAYMENT_METHOD_LABELS, UNIT_LABELS } from './ctx';
import { STATUS_LABELS } from './ui';
import { CASH_KIND } from '../pages/shifts/kinds';
import { STOCK_MOVE_KIND } from '../pages/stock/kinds';
import { PARTNER_MOVE_KIND } from '../pages/partners/kinds';
import { SERVICE_EVENT_LABEL } from '../pages/service/events';
import { SERVICE_ACTION_LABEL, SERVICE_STATUS } from '../pages/service/status';
import { MENU_LABELS } from '../firm/pages';
import { SERIAL_STATUS } from '../pages/serials/status';
import { AUDIT_ENTITY } from '../pages/audit/entity';
import { SALE_FLAG } from '../pages/sales/flags';

// Code tables whose Uzbek labels screens pass through `translate`: every label here needs an entry (a value
// that is a text, or a record's `label` text). An area adds its own table with one line and its import. The
// list lives in the test, so that no core module has to import a page.
const TRANSLATED_TABLES: Record<string, Readonly<Record<string, unknown>>> = {
  UNIT_LABELS,
  PAYMENT_METHOD_LABELS,
  STATUS_LABELS,
  CASH_KIND,
  MENU_LABELS,
  STOCK_MOVE_KIND,
  PARTNER_MOVE_KIND,
  SERIAL_STATUS,
  SERVICE_STATUS,
  SERVICE_ACTION_LABEL,
  SERVICE_EVENT_LABEL,
  AUDIT_ENTITY,
  SALE_FLAG,
};

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..');

// The literal is the first argument; a second one only fills its placeholders.
const CALL = /\btranslate\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)")\s*[,)]/g;
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', '0': '\0' };

function unescape(text: string): string {
  return text.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g, (_m, e: string) => {
    if (e.startsWith('u{')) return String.fromCodePoint(parseInt(e.slice(2, -1), 16));
    if (e.length > 1) return String.fromCharCode(parseInt(e.slice(1), 16));
    return ESCAPES[e] ?? e;
  });
}

/** The literal texts of `translate('...')` / `translate("...")` calls in a source text. */
export function translateLiterals(source: string): string[] {
  return [...source.matchAll(CALL)].map((m) => unescape(m[1] ?? m[2]));
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (relative(SRC, path) !== 'admin') out.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

function russianForms(ru: RussianText): string[] {
  return typeof ru === 'string' ? [ru] : [ru.one, ru.few, ru.many];
}

/** A text's placeholders, sorted: the same set must stand in the key and in each of its Russian forms. */
function placeholders(text: string): string {
  return [...text.matchAll(/\{\w+\}/g)]
    .map((m) => m[0])
    .sort()
    .join(' ');
}

function tableLabels(table: Readonly<Record<string, unknown>>): string[] {
  return Object.values(table).flatMap((v) => {
    if (typeof v === 'string') return [v];
    if (v && typeof v === 'object' && typeof (v as { label?: unknown }).label === 'string') {
      return [(v as { label: string }).label];
    }
    return [];
  });
}

describe('finding translate literals', () => {
  it.each<[string, string[]]>([
    ["translate('Kassa')", ['Kassa']],
    ['translate("O\'tkazma")', ["O'tkazma"]],
    ["translate('O\\'tkazma')", ["O'tkazma"]],
    ["a(translate('Til') + ': ' + translate( 'Chiqish' ))", ['Til', 'Chiqish']],
    ["translate('Bir\\nIkki')", ['Bir\nIkki']],
    ["translate('m\\u00b2')", ['m²']],
    ['translate(label)', []],
    ["translate('Xato ' + code)", []],
    ["untranslate('Kassa')", []],
    ["translate('Savdo #{number}', { number: sale.number })", ['Savdo #{number}']],
    ["translate('{count} ta mijoz',\n  { count })", ['{count} ta mijoz']],
    ['translate(label, { count })', []],
  ])('%s', (source, expected) => {
    expect(translateLiterals(source)).toEqual(expected);
  });
});

describe('Russian text table', () => {
  it('has an entry for every translate literal of the business app', () => {
    const missing: string[] = [];
    let found = 0;
    // A template text would slip past the scan, so the convention asks for plain quotes.
    for (const file of sourceFiles(SRC)) {
      const source = readFileSync(file, 'utf8');
      for (const m of source.matchAll(/\btranslate\(\s*`/g)) {
        const line = source.slice(0, m.index).split('\n').length;
        missing.push(`${relative(SRC, file)}:${line}: a template text; write the literal in quotes`);
      }
      for (const m of source.matchAll(CALL)) {
        found++;
        const text = unescape(m[1] ?? m[2]);
        if (!Object.hasOwn(ruDictionary, text)) {
          const line = source.slice(0, m.index).split('\n').length;
          missing.push(`${relative(SRC, file)}:${line}: ${JSON.stringify(text)}`);
        }
      }
    }
    expect(found).toBeGreaterThan(0);
    expect(missing, `translate literals without a Russian entry:\n${missing.join('\n')}`).toEqual([]);
  });

  it('has an entry for every label of the translated code tables', () => {
    const missing = Object.entries(TRANSLATED_TABLES).flatMap(([name, table]) =>
      tableLabels(table)
        .filter((label) => !Object.hasOwn(ruDictionary, label))
        .map((label) => `${name}: ${JSON.stringify(label)}`),
    );
    expect(missing, `code-table labels without a Russian entry:\n${missing.join('\n')}`).toEqual([]);
  });

  it('gives no text two different Russian texts across the areas', () => {
    const seen = new Map<string, [string, string]>();
    const clashes: string[] = [];
    for (const [area, table] of Object.entries(ruAreas)) {
      for (const [key, ru] of Object.entries(table)) {
        const before = seen.get(key);
        const text = JSON.stringify(ru);
        if (before && before[1] !== text) clashes.push(`${JSON.stringify(key)}: ${before[0]} / ${area}`);
        else seen.set(key, [area, text]);
      }
    }
    expect(clashes, `texts with clashing Russian entries:\n${clashes.join('\n')}`).toEqual([]);
  });

  it('holds no empty texts', () => {
    const empty = Object.entries(ruDictionary).filter(
      ([key, ru]) => !key || russianForms(ru).some((form) => !form.trim()),
    );
    expect(empty).toEqual([]);
  });

  it('fills the placeholders of its key in every Russian text, and counts only a text with {count}', () => {
    const wrong = Object.entries(ruDictionary).flatMap(([key, ru]) => {
      const want = placeholders(key);
      const bad = russianForms(ru).filter((form) => placeholders(form) !== want);
      if (typeof ru !== 'string' && !want.includes('{count}')) bad.push('counted forms without {count}');
      return bad.map((form) => `${JSON.stringify(key)}: ${JSON.stringify(form)}`);
    });
    expect(wrong, `Russian texts whose placeholders differ from their key's:\n${wrong.join('\n')}`).toEqual(
      [],
    );
  });
});
