// The firm's roles and the permission catalogue they are built from. The director role holds every
// permission and is never edited; other roles keep to the catalogue's codes.
import type { DB } from '../base/db';
import { tx } from '../base/db';
import { fail } from '../base/errors';
import type { Area } from '../base/srv';
import { badField, bodyOf, found, optBool, paramId, text, textList, type Body } from '../base/validate';
import { audit } from '../books/journal';
import { requireActor, type Actor } from './session';
import { actorIsOwner, rolePermissions } from './users';
import { now } from '../base/days';

/**
 * A row as the database gives it, with flags as 0 or 1. is_director serves the edit guard and is
 * left out of the answers, where code says director instead.
 */
interface RoleRow {
  id: number;
  code: string | null;
  name: string;
  is_director: number;
  is_active: number;
}

/**
 * The text ends inside its WHERE so callers can append a condition or an ORDER BY; the firm's id
 * must therefore be bound first.
 */
const ROLE_SQL = `SELECT id, CASE WHEN is_director = 1 THEN 'director' ELSE code END AS code, name, is_director,
  is_active FROM roles WHERE firm_id = ?`;

/**
 * Permissions are read from the database at the moment of the call, so the journal's after record
 * must be built once writePermissions has run.
 */
function roleRecord(db: DB, r: RoleRow) {
  return {
    id: r.id,
    code: r.code,
    name: r.name,
    permissions: rolePermissions(db, r.id),
    is_active: !!r.is_active,
  };
}

/**
 * One query serves both the client's list and readRole's check, so a code is accepted exactly when
 * the catalogue offers it.
 */
function catalogue(db: DB) {
  return db.prepare('SELECT code, name AS uz, name_ru AS ru FROM permissions ORDER BY sort, code').all() as {
    code: string;
    uz: string;
    ru: string;
  }[];
}

interface RoleInput {
  name: string;
  permissions: string[];
  isActive: boolean;
}

function readRole(db: DB, body: Body): RoleInput {
  const name = text(body, 'name', { min: 2, max: 60 });
  const known = new Set(catalogue(db).map((p) => p.code));
  // Repeats go before the check, so a reported position refers to the shortened list: stock.view,
  // stock.view, root.all gives permissions.1, not permissions.2.
  const permissions = [...new Set(textList(body, 'permissions', { max: 200, maxLen: 60 }))];
  permissions.forEach((p, i) => {
    if (!known.has(p)) badField(`permissions.${i}`, "Noma'lum ruxsat");
  });
  return { name, permissions, isActive: optBool(body, 'is_active', true) };
}

/**
 * The except id lets a role keep its own name on an edit; a new role passes 0. Switched-off roles
 * are not filtered out, so their names stay taken.
 */
function nameTaken(db: DB, firmId: number, name: string, except: number): void {
  const clash = db
    .prepare('SELECT 1 FROM roles WHERE firm_id = ? AND lower(name) = lower(?) AND id != ?')
    .get(firmId, name, except);
  if (clash) fail(409, 'Bunday nomli rol bor', { name: 'Bunday nomli rol bor' });
}

/**
 * Only the owner adds to a role permissions that they do not hold themselves; otherwise roles.manage would let
 * anyone raise their own role to the director's rights.
 */
function mayAdd(db: DB, actor: Actor, had: string[], want: string[]): void {
  if (actorIsOwner(db, actor)) return;
  // Only additions are judged. With had [stock.view] and want [stock.view, audit.view], an actor
  // holding neither is refused for audit.view alone; removing codes is never refused here.
  const before = new Set(had);
  if (want.some((p) => !before.has(p) && !actor.permissions.has(p)))
    fail(403, "O'zingizda yo'q ruxsatni rolga qo'shib bo'lmaydi", {
      permissions: "O'zingizda yo'q ruxsatni rolga qo'shib bo'lmaydi",
    });
}

/**
 * Replaces the whole list, so it must run inside the caller's transaction: between the delete and
 * the last insert the role holds only part of its rights. Expects a list without repeats, as
 * readRole returns.
 */
function writePermissions(db: DB, roleId: number, permissions: string[]): void {
  db.prepare('DELETE FROM role_permissions WHERE role_id = ?').run(roleId);
  for (const p of permissions)
    db.prepare('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)').run(roleId, p);
}

export const rolesArea: Area = (app, { db }) => {
  // The staff tab needs the roles for its account dialog, so either right reads them.
  app.get('/api/roles', (req) => {
    // No perm is passed because either of two rights will do, which the next lines test by hand.
    const actor = requireActor(req);
    if (!actor.permissions.has('roles.manage') && !actor.permissions.has('users.manage'))
      fail(403, "Bu amal uchun ruxsat yo'q");
    const rows = db.prepare(`${ROLE_SQL} ORDER BY is_director DESC, name, id`).all(actor.firmId) as RoleRow[];
    return { roles: rows.map((r) => roleRecord(db, r)), permissions: catalogue(db) };
  });

  app.post('/api/roles', (req) => {
    const actor = requireActor(req, { perm: 'roles.manage', write: true });
    const input = readRole(db, bodyOf(req));
    return tx(db, () => {
      // Both checks stand before the first write, so a refusal happens while nothing has changed
      // yet.
      mayAdd(db, actor, [], input.permissions);
      nameTaken(db, actor.firmId, input.name, 0);
      const roleId = Number(
        db
          .prepare('INSERT INTO roles (firm_id, name, is_active, created_at) VALUES (?, ?, ?, ?)')
          .run(actor.firmId, input.name, input.isActive ? 1 : 0, now()).lastInsertRowid,
      );
      writePermissions(db, roleId, input.permissions);
      const after = roleRecord(db, db.prepare(`${ROLE_SQL} AND id = ?`).get(actor.firmId, roleId) as RoleRow);
      audit(db, actor, req.ip, { action: 'role.create', entity: 'role', entityId: roleId, after });
      return { id: roleId };
    });
  });

  app.put('/api/roles/:id', (req) => {
    const actor = requireActor(req, { perm: 'roles.manage', write: true });
    const roleId = paramId(req);
    const input = readRole(db, bodyOf(req));
    return tx(db, () => {
      const row = found(
        db.prepare(`${ROLE_SQL} AND id = ?`).get(actor.firmId, roleId) as RoleRow | undefined,
      );
      // This is what keeps the director role fixed: the owner passes mayAdd unconditionally, so
      // that check would not stop them.
      if (row.is_director) fail(403, "Direktor roli o'zgartirilmaydi");
      // Must be read before the update, as it serves both as the list mayAdd compares against and
      // as the journal's earlier state.
      const before = roleRecord(db, row);
      mayAdd(db, actor, before.permissions, input.permissions);
      nameTaken(db, actor.firmId, input.name, roleId);
      // The id alone is enough here because the row was found under the actor's firm earlier in
      // the same transaction.
      db.prepare('UPDATE roles SET name = ?, is_active = ? WHERE id = ?').run(
        input.name,
        input.isActive ? 1 : 0,
        roleId,
      );
      writePermissions(db, roleId, input.permissions);
      const after = roleRecord(db, db.prepare(`${ROLE_SQL} AND id = ?`).get(actor.firmId, roleId) as RoleRow);
      audit(db, actor, req.ip, { action: 'role.update', entity: 'role', entityId: roleId, before, after });
      return { ok: true };
    });
  });
};
