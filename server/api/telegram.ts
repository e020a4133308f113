// The firm's messenger notices. This stand-in server has no way out to the messenger: every message for the
// firm's chats is written to the outbox table instead (through the firm's own bot when one is stored, else
// through the platform's shared bot), where test mode reads it.
import { randomInt } from 'node:crypto';
import type { DB } from '../base/db';
import { fromCents, fromMilli } from '../base/num';
import { seal, unseal } from '../base/secret';
import { firmModules } from './session';
import { flagsNotice } from './sales/flags';
import { firmSection } from '../books/settings';

/** How long a link code for the shared bot stays valid. */
export const LINK_CODE_MINUTES = 10;
/** The shared bot's user name (a setting of the platform); may be empty. */
export const sharedBotUsername = () => process.env.BRIXO_SHARED_BOT ?? 'brixo_bot';

export type NoticeKind = 'sales' | 'shift' | 'low_stock' | 'daily' | 'test';

/** The firm's own bot token, or '' when the shared bot serves the firm. */
export function ownBotToken(section: Record<string, unknown>): string {
  if (typeof section.own_bot_sealed === 'string') return unseal(section.own_bot_sealed) ?? '';
  // Written before tokens were sealed.
  return typeof section.own_bot_token === 'string' ? section.own_bot_token : '';
}

/** The stored form of a token: sealed, with its last characters for staff to recognise it. */
export function storedToken(token: string): Record<string, unknown> {
  return token ? { own_bot_sealed: seal(token), own_bot_tail: token.slice(-4) } : {};
}

export function chatsOf(section: Record<string, unknown>): string[] {
  return Array.isArray(section.chats) ? section.chats.filter((c): c is string => typeof c === 'string') : [];
}

/** Writes one message per chat; gives the number written. */
export function queueMessage(db: DB, firmId: number, kind: NoticeKind, text: string): number {
  const t = firmSection(db, firmId, 'telegram');
  const bot = ownBotToken(t) ? 'own' : 'shared';
  const at = new Date().toISOString();
  const chats = chatsOf(t);
  for (const chat of chats)
    db.prepare(
      'INSERT INTO telegram_outbox (firm_id, chat_id, bot, kind, text, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(firmId, chat, bot, kind, text, at);
  return chats.length;
}

const FLAG: Record<Exclude<NoticeKind, 'test'>, string> = {
  sales: 'notify_sales',
  shift: 'notify_shift',
  low_stock: 'notify_low_stock',
  daily: 'notify_daily',
};

/** A notice of the business (a sale, a closed shift, low stock), sent when the firm asked for that kind. */
export function notify(db: DB, firmId: number, kind: Exclude<NoticeKind, 'test'>, text: string): void {
  if (!firmModules(db, firmId).has('telegram')) return;
  if (firmSection(db, firmId, 'telegram')[FLAG[kind]] !== true) return;
  queueMessage(db, firmId, kind, text);
}

/** A fresh link code: six characters without look-alikes, valid for LINK_CODE_MINUTES. */
export function newLinkCode(db: DB, firmId: number): string {
  const abc = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const at = new Date();
  db.prepare('DELETE FROM telegram_link_codes WHERE expires_at <= ?').run(at.toISOString());
  for (;;) {
    const code = Array.from({ length: 6 }, () => abc[randomInt(abc.length)]).join('');
    if (db.prepare('SELECT 1 FROM telegram_link_codes WHERE code = ?').get(code)) continue;
    db.prepare(
      'INSERT INTO telegram_link_codes (code, firm_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(code, firmId, at.toISOString(), new Date(at.getTime() + LINK_CODE_MINUTES * 60_000).toISOString());
    return code;
  }
}

const money = (cents: number) => `${fromCents(cents)} so'm`;

/** After a sale: its notice, and a warning for each of its products that the sale left at or below its minimum. */
export function saleNotices(db: DB, firmId: number, saleId: number): void {
  if (!firmModules(db, firmId).has('telegram')) return;
  const s = db
    .prepare(
      `SELECT s.number, s.total_cents, s.cashier_name, s.branch_id, s.flags, b.name AS branch FROM sales s
       JOIN branches b ON b.id = s.branch_id WHERE s.id = ?`,
    )
    .get(saleId) as {
    number: number;
    total_cents: number;
    cashier_name: string;
    branch_id: number;
    flags: string | null;
    branch: string;
  };
  // A sale booked with exceptions says so in its notice, so the director need not open the books to see it.
  const check = flagsNotice(s.flags);
  notify(
    db,
    firmId,
    'sales',
    `Savdo #${s.number}: ${money(s.total_cents)}. ${s.branch}, kassir ${s.cashier_name}` +
      (check ? `. ${check}` : ''),
  );
  const low = db
    .prepare(
      `SELECT DISTINCT p.name, COALESCE(st.qty_milli, 0) AS qty, p.min_qty_milli AS min FROM sale_lines l
       JOIN products p ON p.id = l.product_id
       LEFT JOIN stock st ON st.product_id = p.id AND st.branch_id = ?
       WHERE l.sale_id = ? AND p.min_qty_milli IS NOT NULL AND COALESCE(st.qty_milli, 0) <= p.min_qty_milli`,
    )
    .all(s.branch_id, saleId) as { name: string; qty: number; min: number }[];
  for (const p of low)
    notify(db, firmId, 'low_stock', `Kam qoldi: ${p.name}, ${fromMilli(p.qty)} (${s.branch})`);
}

/** When a cash shift is closed: its report. */
export function shiftNotice(db: DB, firmId: number, shiftId: number): void {
  const s = db
    .prepare(
      `SELECT s.expected_cents, s.counted_cents, s.difference_cents, u.full_name, b.name AS branch FROM shifts s
       JOIN users u ON u.id = s.user_id JOIN branches b ON b.id = s.branch_id WHERE s.id = ?`,
    )
    .get(shiftId) as
    | {
        expected_cents: number;
        counted_cents: number;
        difference_cents: number;
        full_name: string;
        branch: string;
      }
    | undefined;
  if (!s) return;
  notify(
    db,
    firmId,
    'shift',
    `Smena yopildi: ${s.full_name}, ${s.branch}. Kutilgan ${money(s.expected_cents)}, sanalgan ${money(s.counted_cents)}, farq ${money(s.difference_cents)}`,
  );
}
