// The console's tables of businesses (kinds of business, regions, statuses, the module catalogue) and the
// readers of the fields that onboarding and the details edit share.
import type { DB } from '../../base/db';
import { badField, MSG, textList, type Body } from '../../base/validate';
import type { BusinessType } from '../../../src/core/contract/console';
import { REGIONS } from '../../../src/core/contract/regions';

/** The kinds of business, with the modules that onboarding ticks for each on top of the plan's. */
export const BUSINESS_TYPES: BusinessType[] = [
  { code: 'retail', uz: 'Chakana savdo', extra: [] },
  { code: 'grocery', uz: 'Oziq-ovqat', extra: ['stock'] },
  { code: 'electronics', uz: 'Elektronika', extra: ['serials', 'service'] },
  { code: 'clothing', uz: 'Kiyim-kechak', extra: ['stock'] },
  { code: 'pharmacy', uz: 'Dorixona', extra: ['stock', 'purchases'] },
  { code: 'building', uz: 'Qurilish mollari', extra: ['stock', 'purchases', 'customers'] },
  { code: 'auto', uz: 'Avto ehtiyot qismlar', extra: ['stock', 'serials', 'purchases'] },
  { code: 'restaurant', uz: 'Restoran va kafe', extra: [] },
  { code: 'other', uz: 'Boshqa', extra: [] },
];
export const TYPE_CODES = BUSINESS_TYPES.map((t) => t.code);

export { REGIONS };

export const STATUSES = ['active', 'suspended', 'archived'] as const;

export const DIRECTOR_LOGIN = /^[a-z0-9_.]{3,40}$/;
export const DIRECTOR_LOGIN_RULE = '3-40 belgi: kichik lotin harf, raqam, _ .';
export const INN_RULE = 'Faqat raqam, 9-14 ta';

export interface ModuleRow {
  code: string;
  name: string;
  always_on: number;
}

export function moduleCatalogue(db: DB): ModuleRow[] {
  return db.prepare('SELECT code, name, always_on FROM modules ORDER BY sort, code').all() as ModuleRow[];
}

/** Module codes from a body: each known, each once, the always-on ones added. */
export function readModules(db: DB, o: Body, key = 'modules'): string[] {
  const catalogue = moduleCatalogue(db);
  const known = new Set(catalogue.map((m) => m.code));
  const given = textList(o, key, { max: 50, maxLen: 40 });
  given.forEach((code, i) => {
    if (!known.has(code)) badField(`${key}.${i}`, MSG.oneOf([...known]));
  });
  const out = new Set(given);
  for (const m of catalogue) if (m.always_on) out.add(m.code);
  // The catalogue's order, so that a firm's and a plan's lists read alike.
  return catalogue.map((m) => m.code).filter((c) => out.has(c));
}

/**
 * A coordinate as a decimal text (a JSON number is taken too) within its bounds, as it was sent; null when
 * empty.
 */
export function readCoordinate(o: Body, key: string, limit: number): string | null {
  const v = o[key];
  if (v === undefined || v === null || v === '') return null;
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null;
  if (t === null || !/^-?\d{1,3}(\.\d{1,12})?$/.test(t)) badField(key, MSG.wrongType);
  if (Math.abs(Number(t)) > limit) badField(key, MSG.tooBig(limit));
  return t;
}
