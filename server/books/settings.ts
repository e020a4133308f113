// A firm's settings, kept one JSON object per section. Readers get each section with the server's defaults
// filled in, so a firm that never saved a section still prints and sells; a section is written whole. The
// firm's logo is kept beside them and its brand section points at it. The firm's own settings page and the
// console's branding tab both read and write here.
import type { DB } from '../base/db';
import { now } from '../base/days';
import type { LogoImage } from '../base/upload';

/** A firm settings section as an object ({} when missing or unreadable). */
export function firmSection(db: DB, firmId: number, section: string): Record<string, unknown> {
  const row = db
    .prepare('SELECT value FROM firm_settings WHERE firm_id = ? AND section = ?')
    .get(firmId, section) as { value: string } | undefined;
  if (!row) return {};
  try {
    const v: unknown = JSON.parse(row.value);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export interface ReceiptSection {
  show_logo: boolean;
  show_cashier: boolean;
  width_mm: number;
  header: string;
  address: string;
  phone: string;
  footer: string;
}

export interface WarrantySection {
  months_default: number;
  text: string;
}

const DEFAULTS = {
  receipt: {
    show_logo: true,
    show_cashier: true,
    width_mm: 80,
    header: '',
    address: '',
    phone: '',
    footer: '',
  } as ReceiptSection,
  warranty: { months_default: 12, text: '' } satisfies WarrantySection,
  stock: { allow_negative: false },
  service: { terms: '' },
  brand: { logo: null as string | null },
};

type Section = keyof typeof DEFAULTS;

/** One section with defaults for every field that is missing or of the wrong type. */
export function readSection<S extends Section>(db: DB, firmId: number, section: S): (typeof DEFAULTS)[S] {
  const dflt = DEFAULTS[section] as Record<string, unknown>;
  const have = firmSection(db, firmId, section);
  const out: Record<string, unknown> = {};
  for (const [k, d] of Object.entries(dflt)) {
    const v = have[k];
    out[k] =
      v !== undefined && (d === null ? v === null || typeof v === 'string' : typeof v === typeof d) ? v : d;
  }
  return out as (typeof DEFAULTS)[S];
}

/** Stores a section whole. */
export function writeSection(db: DB, firmId: number, section: string, value: unknown): void {
  db.prepare(
    `INSERT INTO firm_settings (firm_id, section, value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (firm_id, section) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  ).run(firmId, section, JSON.stringify(value), now());
}

/** Stores the firm's logo and points its brand section at it; gives the new path. */
export function storeLogo(db: DB, firmId: number, image: LogoImage): string {
  const firm = db.prepare('SELECT code FROM firms WHERE id = ?').get(firmId) as { code: string };
  const prev = db.prepare('SELECT version FROM firm_logos WHERE firm_id = ?').get(firmId) as
    { version: number } | undefined;
  const version = (prev?.version ?? 0) + 1;
  const t = now();
  db.prepare(
    `INSERT INTO firm_logos (firm_id, mime, data, version, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (firm_id) DO UPDATE SET mime = excluded.mime, data = excluded.data, version = excluded.version,
       updated_at = excluded.updated_at`,
  ).run(firmId, image.mime, image.data, version, t);
  const path = `/logo/${firm.code}/${version}.${image.ext}`;
  writeSection(db, firmId, 'brand', { ...firmSection(db, firmId, 'brand'), logo: path });
  return path;
}
