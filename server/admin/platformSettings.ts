// The platform's own settings: the contacts that the public site shows and the shared messenger bot. The
// bot's token is write-only: it is kept sealed, never sent back (only whether one is set and its last
// characters), and an empty token in a save keeps the stored one.
import type { DB } from '../base/db';
import { tx } from '../base/db';
import { seal, unseal } from '../base/secret';
import { fail } from '../base/errors';
import type { Area } from '../base/srv';
import { badField, bodyOf, optBool, optText, type Body } from '../base/validate';
import { requireAdmin } from './session';
import { adminEvent } from '../books/journal';

/** The contact fields with their length limits, in the console's order. */
export const CONTACT_LIMITS = {
  phone: 40,
  phone2: 40,
  telegram: 80,
  email: 120,
  address_uz: 300,
  address_ru: 300,
  work_hours: 80,
  legal_name: 200,
  inn: 20,
} as const;

/** How many of the token's last characters the console is shown. */
export const TOKEN_TAIL = 4;

interface StoredTelegram {
  token_sealed?: string | null;
  owner_chat_id?: number | null;
  notify_leads?: boolean;
}

function readSection(db: DB, section: string): Record<string, unknown> | null {
  const row = db.prepare('SELECT value FROM platform_settings WHERE section = ?').get(section) as
    { value: string } | undefined;
  if (!row) return null;
  try {
    const v: unknown = JSON.parse(row.value);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function writeSection(db: DB, section: string, value: unknown): void {
  db.prepare(
    `INSERT INTO platform_settings (section, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (section) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  ).run(section, JSON.stringify(value), new Date().toISOString());
}

/** The bot token that the platform's messenger features use; null when none is stored. */
export function platformBotToken(db: DB): string | null {
  const sealed = (readSection(db, 'platform_telegram') as StoredTelegram | null)?.token_sealed;
  return sealed ? unseal(sealed) : null;
}

function telegramAnswer(stored: StoredTelegram | null) {
  const token = stored?.token_sealed ? unseal(stored.token_sealed) : null;
  return {
    bot_token_set: token !== null,
    bot_token_tail: token ? token.slice(-TOKEN_TAIL) : null,
    owner_chat_id: stored?.owner_chat_id ?? null,
    notify_leads: stored?.notify_leads ?? false,
  };
}

function readContacts(body: Body) {
  return Object.fromEntries(
    Object.entries(CONTACT_LIMITS).map(([key, max]) => [key, optText(body, key, { max }) ?? '']),
  );
}

/** A messenger chat id: whole, as a number or its digits (a group's id is negative). */
function readChatId(body: Body): number | null {
  const v = body.owner_chat_id;
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'string' && /^-?\d{1,16}$/.test(v.trim()) ? Number(v.trim()) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) badField('owner_chat_id', "Raqam bo'lishi kerak");
  return n;
}

// A bot token is the bot's numeric id, a colon and its secret part.
const BOT_TOKEN = /^\d{3,20}:[A-Za-z0-9_-]{20,100}$/;

export const adminPlatformSettingsArea: Area = (app, { db }) => {
  app.get('/api/admin/settings', (req) => {
    requireAdmin(req, { perm: 'settings' });
    const contacts = readSection(db, 'site_contacts');
    return {
      ...(contacts ? { site_contacts: contacts } : {}),
      platform_telegram: telegramAnswer(readSection(db, 'platform_telegram')),
    };
  });

  app.put('/api/admin/settings/:section', (req) => {
    const actor = requireAdmin(req, { perm: 'settings' });
    const section = (req.params as { section: string }).section;
    const body = bodyOf(req);
    if (section === 'site_contacts') {
      const value = readContacts(body);
      tx(db, () => {
        writeSection(db, section, value);
        adminEvent(db, req, actor, 'settings.update', { data: { section, value } });
      });
      return { ok: true };
    }
    if (section === 'platform_telegram') {
      const token = optText(body, 'bot_token', {
        max: 200,
        pattern: BOT_TOKEN,
        patternMessage: "Token noto'g'ri (masalan 123456789:AA...)",
      });
      const chatId = readChatId(body);
      const notify = optBool(body, 'notify_leads', false);
      tx(db, () => {
        const stored = (readSection(db, section) as StoredTelegram | null) ?? {};
        writeSection(db, section, {
          token_sealed: token ? seal(token) : (stored.token_sealed ?? null),
          owner_chat_id: chatId,
          notify_leads: notify,
        } satisfies StoredTelegram);
        // The token itself never goes into the journal.
        adminEvent(db, req, actor, 'settings.update', {
          data: { section, token_changed: token !== null, owner_chat_id: chatId, notify_leads: notify },
        });
      });
      return { ok: true };
    }
    fail(404, "Bunday sozlama yo'q");
  });
};
