// The platform's own admins, kept by the owner alone: the list, the permission catalogue, a new admin
// (its password made here and shown once), an edit of its name, phone, permissions and active flag, and a
// password reset. No request here can touch the owner's account, an admin's role, login or two-step key.
import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { tx } from '../base/db';
import { fail } from '../base/errors';
import { hashPassword } from '../base/password';
import type { Area } from '../base/srv';
import {
  bodyOf,
  bool,
  brokenRule,
  found,
  optText,
  paramId,
  text,
  textList,
  badField,
  type Body,
} from '../base/validate';
import {
  ADMIN_COLUMNS,
  CONSOLE_PERMISSIONS,
  adminById,
  adminRecord,
  requireAdmin,
  NO_PERMISSION,
  type AdminActor,
  type AdminRow,
} from './session';
import { ENTER_RIGHT } from '../base/rights';
import { adminEvent } from '../books/journal';

/** The console permission catalogue with its display names, in the order the admins page offers them. */
export const PERMISSION_NAMES: Record<(typeof CONSOLE_PERMISSIONS)[number], string> = {
  'businesses.view': "Firmalarni ko'rish",
  'businesses.edit': "Firmalarni o'zgartirish",
  'businesses.enter': "Firmaga kirish (faqat ko'rish)",
  'businesses.enter_full': "Firmaga to'liq kirish",
  payments: "To'lovlar",
  leads: 'Arizalar',
  plans: 'Tariflar',
  apps: 'Ilovalar va qurilmalar',
  events: 'Jurnal',
  settings: 'Sozlamalar',
};

export const USERNAME_RULE = '3-40 belgi: kichik lotin harf, raqam, _ .';
export const USERNAME_TAKEN = 'Bu login band';
export const OWNER_UNTOUCHABLE = "Platforma egasini bu yerda o'zgartirib bo'lmaydi";
const USERNAME = /^[a-z0-9_.]{3,40}$/;

// No look-alike characters (0/O, 1/l/I), so a password read off the screen is typed right the first time.
const LETTERS = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';

/** A new password of 12 characters with letters and digits, from the system's secure random source. */
export function generatePassword(): string {
  const all = LETTERS + DIGITS;
  const chars = Array.from({ length: 12 }, () => all[randomInt(all.length)]);
  // At least one of each, at random places, so every password passes the users' own password rule.
  chars[randomInt(6)] = LETTERS[randomInt(LETTERS.length)];
  chars[6 + randomInt(6)] = DIGITS[randomInt(DIGITS.length)];
  return chars.join('');
}

/** Only the owner manages admins. */
function requireOwner(req: FastifyRequest): AdminActor {
  const actor = requireAdmin(req);
  if (actor.role !== 'owner') fail(403, NO_PERMISSION);
  return actor;
}

function readPermissions(body: Body): string[] {
  const codes = textList(body, 'permissions', { max: CONSOLE_PERMISSIONS.length, maxLen: 40 });
  codes.forEach((c, i) => {
    if (!(CONSOLE_PERMISSIONS as readonly string[]).includes(c))
      badField(`permissions.${i}`, "Noma'lum ruxsat");
  });
  return [...new Set(codes)];
}

/** The fields that an edit may change; anything else in the body is ignored. */
function readEditable(body: Body) {
  return {
    full_name: text(body, 'full_name', { max: 120, min: 2 }),
    phone: optText(body, 'phone', { max: 40 }),
    permissions: readPermissions(body),
    is_active: bool(body, 'is_active'),
  };
}

/** An admin of the page: 404 when unknown, 403 for the owner's account. */
function editableAdmin(req: FastifyRequest): AdminRow {
  const row = found(adminById(req.server.srv.db, paramId(req)), 'Admin topilmadi');
  if (row.role === 'owner') fail(403, OWNER_UNTOUCHABLE);
  return row;
}

export const adminAdminsArea: Area = (app, { db }) => {
  app.get('/api/admin/admins', (req) => {
    requireOwner(req);
    const rows = db
      .prepare(`SELECT ${ADMIN_COLUMNS} FROM platform_admins ORDER BY role = 'owner' DESC, id`)
      .all() as AdminRow[];
    return rows.map(adminRecord);
  });

  app.get('/api/admin/admins/permissions', (req) => {
    requireOwner(req);
    return CONSOLE_PERMISSIONS.map((code) => ({ code, name: PERMISSION_NAMES[code] }));
  });

  app.post('/api/admin/admins', (req) => {
    const actor = requireOwner(req);
    const body = bodyOf(req);
    const fields = readEditable(body);
    const username = text(body, 'username', { max: 40, pattern: USERNAME, patternMessage: USERNAME_RULE });
    const password = generatePassword();
    const hash = hashPassword(password);
    const admin = tx(db, () => {
      if (db.prepare('SELECT 1 FROM platform_admins WHERE username = ?').get(username))
        brokenRule('username', USERNAME_TAKEN);
      const id = Number(
        db
          .prepare(
            `INSERT INTO platform_admins (username, full_name, password_hash, role, permissions, phone, is_active, created_at)
             VALUES (?, ?, ?, 'admin', ?, ?, ?, ?)`,
          )
          .run(
            username,
            fields.full_name,
            hash,
            JSON.stringify(fields.permissions),
            fields.phone,
            fields.is_active ? 1 : 0,
            new Date().toISOString(),
          ).lastInsertRowid,
      );
      adminEvent(db, req, actor, 'admin.create', {
        data: { id, username, permissions: fields.permissions, is_active: fields.is_active },
      });
      return adminRecord(adminById(db, id) as AdminRow);
    });
    return { admin, password };
  });

  app.put('/api/admin/admins/:id', (req) => {
    const actor = requireOwner(req);
    const fields = readEditable(bodyOf(req));
    return tx(db, () => {
      const row = editableAdmin(req);
      db.prepare(
        'UPDATE platform_admins SET full_name = ?, phone = ?, permissions = ?, is_active = ? WHERE id = ?',
      ).run(
        fields.full_name,
        fields.phone,
        JSON.stringify(fields.permissions),
        fields.is_active ? 1 : 0,
        row.id,
      );
      // A switched-off admin is out at once, not only at the next sign-in.
      if (!fields.is_active) db.prepare('DELETE FROM sessions WHERE admin_id = ?').run(row.id);
      // A right to enter firms taken away ends the firm sessions entered with it, for good: giving the
      // right back later does not bring them back.
      for (const [mode, right] of Object.entries(ENTER_RIGHT))
        if (!fields.permissions.includes(right))
          db.prepare("DELETE FROM sessions WHERE admin_id = ? AND kind = 'platform' AND read_only = ?").run(
            row.id,
            mode === 'read' ? 1 : 0,
          );
      adminEvent(db, req, actor, 'admin.update', {
        data: { id: row.id, username: row.username, before: adminRecord(row), after: fields },
      });
      return { ok: true };
    });
  });

  app.post('/api/admin/admins/:id/reset-password', { config: { allowEmptyBody: true } }, (req) => {
    const actor = requireOwner(req);
    const password = generatePassword();
    const hash = hashPassword(password);
    tx(db, () => {
      const row = editableAdmin(req);
      db.prepare('UPDATE platform_admins SET password_hash = ? WHERE id = ?').run(hash, row.id);
      // Whoever held the old password holds no session opened with it.
      db.prepare('DELETE FROM sessions WHERE admin_id = ?').run(row.id);
      adminEvent(db, req, actor, 'admin.reset_password', { data: { id: row.id, username: row.username } });
    });
    return { password };
  });
};
