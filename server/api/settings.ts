// The firm's settings page: every section as staff see it (the messenger's bot token never leaves the
// server), saving a section whole, the logo upload and the messenger's link code and test message. The
// sections themselves are kept in the books (books/settings.ts), which the console's branding tab shares.
import type { DB } from '../base/db';
import { tx } from '../base/db';
import type { FastifyRequest } from 'fastify';
import { fail } from '../base/errors';
import { LOGO_UPLOAD, readLogo, uploadRoute } from '../base/upload';
import {
  asObject,
  badField,
  bodyOf,
  bool,
  int,
  optText,
  queryOf,
  textList,
  type Body,
} from '../base/validate';
import { audit } from '../books/journal';
import { requireActor, requireModule, type Actor } from './session';
import {
  chatsOf,
  LINK_CODE_MINUTES,
  newLinkCode,
  ownBotToken,
  queueMessage,
  sharedBotUsername,
  storedToken,
} from './telegram';
import type { Area } from '../base/srv';
import { firmSection, readSection, storeLogo, writeSection } from '../books/settings';

/** What every printed document of the firm carries at its head: the receipt layout, the logo and the name. */
export function printHead(db: DB, firmId: number, firmName: string) {
  const receipt = readSection(db, firmId, 'receipt');
  return {
    receipt: {
      show_logo: receipt.show_logo,
      width_mm: receipt.width_mm,
      address: receipt.address,
      phone: receipt.phone,
    },
    brand: readSection(db, firmId, 'brand'),
    firm: { name: firmName },
  };
}

/** The telegram section as staff see it: the bot token itself never leaves the server. */
function telegramSection(db: DB, firmId: number) {
  const t = firmSection(db, firmId, 'telegram');
  const token = ownBotToken(t);
  const flag = (k: string) => t[k] === true;
  return {
    own_bot_set: token !== '',
    own_bot_tail: token ? token.slice(-4) : '',
    chats: chatsOf(t),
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

// ---- saving a section ------------------------------------------------------------------------

const plainText = (v: Body, key: string, max: number) =>
  optText(v, key, { max, field: `value.${key}` }) ?? '';

/** A bot token of the messenger: the bot's numeric id, a colon and the secret part. */
const BOT_TOKEN = /^\d{3,20}:[A-Za-z0-9_-]{20,100}$/;

/** Each section's fields from the body's `value`; the section is replaced whole. */
const READERS = {
  receipt: (v: Body) => ({
    show_logo: bool(v, 'show_logo', { field: 'value.show_logo' }),
    // Receipt printers come in two widths; anything but 58 is the wide one.
    width_mm: v.width_mm === 58 ? 58 : 80,
    header: plainText(v, 'header', 500),
    address: plainText(v, 'address', 500),
    phone: plainText(v, 'phone', 100),
    footer: plainText(v, 'footer', 500),
    show_cashier: bool(v, 'show_cashier', { field: 'value.show_cashier' }),
  }),
  warranty: (v: Body) => ({
    months_default: int(v, 'months_default', { min: 0, max: 240, field: 'value.months_default' }),
    text: plainText(v, 'text', 4000),
  }),
  service: (v: Body) => ({ terms: plainText(v, 'terms', 4000) }),
  stock: (v: Body) => ({ allow_negative: bool(v, 'allow_negative', { field: 'value.allow_negative' }) }),
};

type SavedSection = keyof typeof READERS | 'telegram';

/** The messenger section to store: a text stores a new token, null keeps the stored one, '' removes it. */
function readTelegram(db: DB, firmId: number, v: Body): Record<string, unknown> {
  const flag = (k: string) => bool(v, k, { field: `value.${k}` });
  const out: Record<string, unknown> = {
    chats: [...new Set(textList(v, 'chats', { max: 50, maxLen: 64, field: 'value.chats' }))],
    notify_sales: flag('notify_sales'),
    notify_shift: flag('notify_shift'),
    notify_low_stock: flag('notify_low_stock'),
    notify_daily: flag('notify_daily'),
  };
  const token = v.own_bot_token;
  if (token === null || token === undefined) {
    const have = ownBotToken(firmSection(db, firmId, 'telegram'));
    return { ...out, ...storedToken(have) };
  }
  if (typeof token !== 'string') badField('value.own_bot_token', "Noto'g'ri qiymat");
  const t = token.trim();
  if (t !== '' && !BOT_TOKEN.test(t)) badField('value.own_bot_token', "Bot tokeni noto'g'ri");
  return { ...out, ...storedToken(t) };
}

/** What the journal keeps of the messenger section: never the token, only whether one is set. */
const journalTelegram = (t: Record<string, unknown>) => {
  const { own_bot_sealed: sealed, own_bot_token: plain, ...rest } = t;
  return { ...rest, own_bot_set: !!(sealed || plain) };
};

export const settingsArea: Area = (app, { db, config }) => {
  app.get('/api/settings', (req) => firmSettings(db, requireActor(req)));

  app.put('/api/settings/:section', (req) => {
    const actor = requireActor(req, { perm: 'settings.manage', write: true });
    const section = (req.params as { section: string }).section as SavedSection;
    if (section !== 'telegram' && !Object.hasOwn(READERS, section)) fail(404, 'Topilmadi');
    const value = asObject(bodyOf(req).value, 'value');
    if (section === 'telegram') requireModule(actor, 'telegram');
    const next = section === 'telegram' ? readTelegram(db, actor.firmId, value) : READERS[section](value);
    tx(db, () => {
      const before = firmSection(db, actor.firmId, section);
      writeSection(db, actor.firmId, section, next);
      audit(db, actor, req.ip, {
        action: 'setting.update',
        entity: 'setting',
        entityId: null,
        before: { section, value: section === 'telegram' ? journalTelegram(before) : before },
        after: { section, value: section === 'telegram' ? journalTelegram(next) : next },
      });
    });
    return { ok: true };
  });

  // The session and the right are judged before the image is read.
  const logoGuard = (req: FastifyRequest) => requireActor(req, { perm: 'settings.manage', write: true });
  app.post('/api/settings/logo', uploadRoute(LOGO_UPLOAD, logoGuard), async (req) => {
    const actor = logoGuard(req);
    const image = await readLogo(req);
    const logo = tx(db, () => {
      const before = firmSection(db, actor.firmId, 'brand');
      const path = storeLogo(db, actor.firmId, image);
      audit(db, actor, req.ip, {
        action: 'setting.update',
        entity: 'setting',
        entityId: null,
        before: { section: 'brand', value: before },
        after: { section: 'brand', value: { ...before, logo: path } },
      });
      return path;
    });
    return { logo };
  });

  app.post('/api/settings/telegram/link-code', (req) => {
    const actor = requireActor(req, { perm: 'settings.manage', write: true });
    requireModule(actor, 'telegram');
    const code = tx(db, () => {
      const c = newLinkCode(db, actor.firmId);
      audit(db, actor, req.ip, { action: 'setting.telegram_link_code', entity: 'setting', entityId: null });
      return c;
    });
    return { code, bot_username: sharedBotUsername(), expires_minutes: LINK_CODE_MINUTES };
  });

  // Sends nothing that changes the firm, so a view-only session may try the chats too.
  app.post('/api/settings/telegram/test', (req) => {
    const actor = requireActor(req, { perm: 'settings.manage' });
    requireModule(actor, 'telegram');
    tx(db, () => {
      const firm = db.prepare('SELECT name FROM firms WHERE id = ?').get(actor.firmId) as { name: string };
      const n = queueMessage(db, actor.firmId, 'test', `${firm.name}: sinov xabari. Brixo ulangan.`);
      if (n === 0) fail(400, 'Chat yoki guruh ID kiritilmagan');
      audit(db, actor, req.ip, { action: 'setting.telegram_test', entity: 'setting', entityId: null });
    });
    return { ok: true };
  });

  // Test mode: the messages that would have gone to the firm's chats.
  if (config.testMode) {
    app.get('/__test/telegram/outbox', (req) => {
      const firm = queryOf(req).firm ?? 'demo';
      return db
        .prepare(
          `SELECT o.id, o.chat_id, o.bot, o.kind, o.text, o.created_at FROM telegram_outbox o
           JOIN firms f ON f.id = o.firm_id WHERE f.code = ? ORDER BY o.id`,
        )
        .all(firm);
    });
  }
};
