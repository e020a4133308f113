// The firm's staff accounts: the list, new accounts with a generated temporary password, edits, and the
// password reset. A login never changes once given. The owner keeps the owner's role and cannot be switched
// off, and only the owner may reset the owner's password, so nobody else can learn it. Nobody but the owner
// gives a role, resets, edits or switches off an account holding rights they do not hold themselves.
import type { FastifyRequest } from 'fastify';
import type { DB } from '../base/db';
import { tx } from '../base/db';
import { fail } from '../base/errors';
import { generatePassword, hashPasswordAsync } from '../base/password';
import type { Area } from '../base/srv';
import {
  badField,
  bodyOf,
  found,
  id,
  isObject,
  MSG,
  optBool,
  optList,
  optText,
  paramId,
  text,
  type Body,
} from '../base/validate';
import { audit } from '../books/journal';
import { requireActor, type Actor } from './session';
import { now } from '../base/days';
import { firmPermissions } from '../base/rights';
import type { FirmUser } from '../../src/core/contract/records';

export const LOGIN_PATTERN = /^[a-z0-9_.]{3,40}$/;
export const LOGIN_MESSAGE = 'Kichik lotin harflari, raqam, nuqta. Kamida 3 belgi';

interface UserRow {
  id: number;
  full_name: string;
  username: string;
  phone: string | null;
  role: string;
  role_id: number;
  is_owner: number;
  is_active: number;
  all_branches: number;
  last_login_at: string | null;
  default_branch_id: number | null;
}

const USERS_SQL = `SELECT u.id, u.full_name, u.username, u.phone, r.name AS role, u.role_id, u.is_owner,
  u.is_active, u.all_branches, u.last_login_at, u.default_branch_id
  FROM users u JOIN roles r ON r.id = u.role_id WHERE u.firm_id = ?`;

function userRecord(db: DB, u: UserRow): FirmUser {
  const branchIds = (
    db.prepare('SELECT branch_id FROM user_branches WHERE user_id = ? ORDER BY branch_id').all(u.id) as {
      branch_id: number;
    }[]
  ).map((r) => r.branch_id);
  return {
    id: u.id,
    full_name: u.full_name,
    username: u.username,
    phone: u.phone,
    role: u.role,
    role_id: u.role_id,
    is_owner: !!u.is_owner,
    is_active: !!u.is_active,
    all_branches: !!u.all_branches,
    branch_ids: u.all_branches ? [] : branchIds,
    last_login_at: u.last_login_at,
  };
}

function userOf(db: DB, firmId: number, userId: number): UserRow {
  return found(db.prepare(`${USERS_SQL} AND u.id = ?`).get(firmId, userId) as UserRow | undefined);
}

/** Whether the actor is the firm's owner (a platform session stands in as the owner's director). */
export function actorIsOwner(db: DB, actor: Actor): boolean {
  const r = db.prepare('SELECT is_owner FROM users WHERE id = ?').get(actor.userId) as
    { is_owner: number } | undefined;
  return !!r?.is_owner;
}

/** The permissions a role holds: all of them for the director role. */
export function rolePermissions(db: DB, roleId: number): string[] {
  const r = db.prepare('SELECT is_director FROM roles WHERE id = ?').get(roleId) as
    { is_director: number } | undefined;
  if (r?.is_director) return firmPermissions(db);
  return (
    db.prepare('SELECT permission FROM role_permissions WHERE role_id = ?').all(roleId) as {
      permission: string;
    }[]
  ).map((p) => p.permission);
}

/**
 * The role of `role_id` when the actor may give it: an active role of the firm whose permissions the actor
 * holds itself, unless the actor is the owner. Otherwise a staff manager could hand out the director's
 * rights that they do not have.
 */
function roleToGive(db: DB, actor: Actor, roleId: number): number {
  const role = db
    .prepare('SELECT id, is_active FROM roles WHERE id = ? AND firm_id = ?')
    .get(roleId, actor.firmId) as { id: number; is_active: number } | undefined;
  if (!role || !role.is_active) badField('role_id', 'Rol topilmadi');
  if (!actorIsOwner(db, actor) && rolePermissions(db, roleId).some((p) => !actor.permissions.has(p)))
    fail(403, "O'zingizda yo'q ruxsatlarga ega rolni berib bo'lmaydi", {
      role_id: "O'zingizda yo'q ruxsatlarga ega rolni berib bo'lmaydi",
    });
  return roleId;
}

export const HOLDS_MORE = "Bu xodimda sizda yo'q ruxsatlar bor: uni faqat ular bor xodim o'zgartira oladi";

/**
 * Refuses when the account holds a right that the actor lacks, unless the actor is the owner. A new
 * password, a role, switching it off or any edit would otherwise let a staff manager take over (or shut
 * out) an account stronger than their own: reset a second director's password and sign in with all of
 * the director's rights.
 */
function mayTouch(db: DB, actor: Actor, row: UserRow): void {
  if (actorIsOwner(db, actor)) return;
  if (rolePermissions(db, row.role_id).some((p) => !actor.permissions.has(p))) fail(403, HOLDS_MORE);
}

/** The branches of a body: each one an active branch of the firm, at least one unless all branches. */
function readBranches(db: DB, actor: Actor, body: Body): number[] {
  const ids = optList(body, 'branch_ids', { max: 100 }).map((v, i) => {
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1)
      badField(`branch_ids.${i}`, MSG.wrongType);
    const b = db
      .prepare('SELECT id FROM branches WHERE id = ? AND firm_id = ? AND is_active = 1')
      .get(v, actor.firmId);
    if (!b) badField(`branch_ids.${i}`, 'Filial topilmadi');
    return v;
  });
  return [...new Set(ids)];
}

/** A login as typed: lower case, no blanks at its ends, then the pattern. */
function readLogin(body: Body): string {
  const v = body.username;
  if (typeof v === 'string') body = { ...body, username: v.trim().toLowerCase() };
  return text(body, 'username', { max: 40, pattern: LOGIN_PATTERN, patternMessage: LOGIN_MESSAGE });
}

function setBranches(db: DB, userId: number, all: boolean, branchIds: number[]): void {
  db.prepare('DELETE FROM user_branches WHERE user_id = ?').run(userId);
  if (all) return;
  for (const b of branchIds)
    db.prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)').run(userId, b);
}

const manage = (req: FastifyRequest, write = false) => requireActor(req, { perm: 'users.manage', write });

export const usersArea: Area = (app, { db }) => {
  // The firm's staff in brief, for pickers such as the sales list's cashier filter.
  app.get('/api/users/brief', (req) => {
    const actor = requireActor(req);
    return db
      .prepare(
        'SELECT id, username, full_name FROM users WHERE firm_id = ? AND is_active = 1 ORDER BY full_name, id',
      )
      .all(actor.firmId) as { id: number; username: string; full_name: string }[];
  });

  app.get('/api/users', (req) => {
    const actor = manage(req);
    const rows = db
      .prepare(`${USERS_SQL} ORDER BY u.is_owner DESC, u.full_name, u.id`)
      .all(actor.firmId) as UserRow[];
    return rows.map((u) => userRecord(db, u));
  });

  app.post('/api/users', async (req) => {
    const actor = manage(req, true);
    const body = bodyOf(req);
    const fullName = text(body, 'full_name', { min: 2, max: 120 });
    const username = readLogin(body);
    const phone = optText(body, 'phone', { max: 40 });
    const roleId = id(body, 'role_id');
    const all = optBool(body, 'all_branches', false);
    const branchIds = all ? [] : readBranches(db, actor, body);
    if (!all && branchIds.length === 0) badField('branch_ids', 'Filialni tanlang');
    const password = generatePassword();
    const hash = await hashPasswordAsync(password);
    const user = tx(db, () => {
      roleToGive(db, actor, roleId);
      if (db.prepare('SELECT 1 FROM users WHERE firm_id = ? AND username = ?').get(actor.firmId, username))
        fail(409, 'Bu login band', { username: 'Bu login band' });
      const newId = Number(
        db
          .prepare(
            `INSERT INTO users (firm_id, username, full_name, phone, password_hash, role_id, all_branches,
               default_branch_id, must_change_password, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
          )
          .run(
            actor.firmId,
            username,
            fullName,
            phone,
            hash,
            roleId,
            all ? 1 : 0,
            branchIds[0] ?? null,
            now(),
          ).lastInsertRowid,
      );
      setBranches(db, newId, all, branchIds);
      const record = userRecord(db, userOf(db, actor.firmId, newId));
      // The journal keeps the account, never the password.
      audit(db, actor, req.ip, { action: 'user.create', entity: 'user', entityId: newId, after: record });
      return record;
    });
    return { user, password };
  });

  app.put('/api/users/:id', (req) => {
    const actor = manage(req, true);
    const userId = paramId(req);
    const body = bodyOf(req);
    return tx(db, () => {
      const row = userOf(db, actor.firmId, userId);
      mayTouch(db, actor, row);
      const before = userRecord(db, row);
      if (body.username !== undefined && readLogin(body) !== row.username)
        badField('username', "Login o'zgartirilmaydi");
      // A key left out keeps the field as it is.
      const fullName =
        body.full_name === undefined ? row.full_name : text(body, 'full_name', { min: 2, max: 120 });
      const phone = body.phone === undefined ? row.phone : optText(body, 'phone', { max: 40 });
      let roleId = row.role_id;
      if (body.role_id !== undefined && id(body, 'role_id') !== row.role_id) {
        if (row.is_owner) fail(403, "Firma egasining roli o'zgartirilmaydi");
        roleId = roleToGive(db, actor, id(body, 'role_id'));
      }
      const active = optBool(body, 'is_active', !!row.is_active);
      if (row.is_owner && !active) fail(403, "Firma egasini o'chirib bo'lmaydi");
      const all = optBool(body, 'all_branches', !!row.all_branches);
      const branchIds =
        body.branch_ids === undefined ? before.branch_ids : all ? [] : readBranches(db, actor, body);
      if (!all && branchIds.length === 0) badField('branch_ids', 'Filialni tanlang');
      // The default branch stays while it is still one of the account's branches.
      const dflt =
        all || (row.default_branch_id !== null && branchIds.includes(row.default_branch_id))
          ? row.default_branch_id
          : (branchIds[0] ?? null);
      db.prepare(
        `UPDATE users SET full_name = ?, phone = ?, role_id = ?, is_active = ?, all_branches = ?, default_branch_id = ?
         WHERE id = ?`,
      ).run(fullName, phone, roleId, active ? 1 : 0, all ? 1 : 0, dflt, userId);
      setBranches(db, userId, all, branchIds);
      const after = userRecord(db, userOf(db, actor.firmId, userId));
      audit(db, actor, req.ip, { action: 'user.update', entity: 'user', entityId: userId, before, after });
      return { ok: true };
    });
  });

  app.post('/api/users/:id/reset-password', { config: { allowEmptyBody: true } }, async (req) => {
    const actor = manage(req, true);
    const userId = paramId(req);
    if (req.body !== undefined && !isObject(req.body)) bodyOf(req);
    const row = userOf(db, actor.firmId, userId);
    if (row.is_owner && !actorIsOwner(db, actor))
      fail(403, "Firma egasining parolini faqat egasining o'zi tiklay oladi");
    mayTouch(db, actor, row);
    const password = generatePassword();
    const hash = await hashPasswordAsync(password);
    tx(db, () => {
      // Checked again: the account's role may have changed while the password was hashed.
      mayTouch(db, actor, userOf(db, actor.firmId, userId));
      db.prepare('UPDATE users SET password_hash = ?, must_change_password = 1 WHERE id = ?').run(
        hash,
        userId,
      );
      // Whoever signed in with the old password is signed out everywhere.
      db.prepare("DELETE FROM sessions WHERE user_id = ? AND kind = 'firm'").run(userId);
      audit(db, actor, req.ip, {
        action: 'user.password_reset',
        entity: 'user',
        entityId: userId,
        after: { must_change_password: true },
      });
    });
    return { username: row.username, password };
  });
};
