// Firm settings are stored one JSON object per section. Readers get each section with the
// server's defaults filled in, so a firm that never saved a section still prints and sells.
import type { DB } from '../base/db';
import { firmSection } from './firm';
import { requireActor, type Actor } from './session';
import type { Area } from '../base/srv';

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

/** The telegram section as staff see it: the bot token itself never leaves the server. */
function telegramSection(db: DB, firmId: number) {
  const t = firmSection(db, firmId, 'telegram');
  const token = typeof t.own_bot_token === 'string' ? t.own_bot_token : '';
  const flag = (k: string) => t[k] === true;
  return {
    own_bot_set: token !== '',
    own_bot_tail: token ? token.slice(-4) : '',
    chats: Array.isArray(t.chats) ? t.chats.filter((c): c is string => typeof c === 'string') : [],
    notify_sales: flag('notify_sales'),
    notify_shift: flag('notify_shift'),
    notify_low_stock: flag('notify_low_stock'),
    notify_daily: flag('notify_daily'),
  };
}

export function firmSettings(db: DB, actor: Actor) {
  const out: Record<string, unknown> = {
    receipt: readSection(db, actor.firmId, 'receipt'),
    brand: readSection(db, actor.firmId, 'brand'),
    warranty: readSection(db, actor.firmId, 'warranty'),
    service: readSection(db, actor.firmId, 'service'),
    stock: readSection(db, actor.firmId, 'stock'),
  };
  // The messenger setup (chat ids) is for those who manage settings, and only with its module on.
  if (actor.modules.has('telegram') && actor.permissions.has('settings.manage')) {
    out.telegram = telegramSection(db, actor.firmId);
  }
  return out;
}

export const settingsArea: Area = (app, { db }) => {
  app.get('/api/settings', (req) => firmSettings(db, requireActor(req)));
};
