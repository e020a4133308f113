// Product categories: the catalogue's list of all of them (switched-off ones included), a new one by name,
// and a change of name, parent, place or switch. Nothing is deleted; a category is switched off instead.
import type { FastifyRequest } from 'fastify';
import { tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import type { Area } from '../base/srv';
import { bodyOf, bool, found, optId, optInt, paramId, text, type Body } from '../base/validate';
import { audit } from '../books/journal';
import { requireActor, type Actor } from './session';

/**
 * Reads and writes one firm's product categories, each query bound to the actor's firm id. Rows
 * leave through toCategory, so the list, the answers and the journal share one shape. Both writing
 * routes read the body first, then check the parent, write, reread the row and audit it within a
 * single tx call, in that order.
 */
interface CategoryRow {
  id: number;
  name: string;
  parent_id: number | null;
  sort: number;
  is_active: number;
}

const toCategory = (r: CategoryRow) => ({
  id: r.id,
  name: r.name,
  parent_id: r.parent_id,
  sort: r.sort,
  is_active: !!r.is_active,
});

export type CategoryRecord = ReturnType<typeof toCategory>;

const NAME = { min: 2, max: 120 };

function categoryRow(db: DB, firmId: number, id: number): CategoryRow | undefined {
  return db
    .prepare('SELECT id, name, parent_id, sort, is_active FROM categories WHERE id = ? AND firm_id = ?')
    .get(id, firmId) as CategoryRow | undefined;
}

/** A parent must be another category of the same firm, and no descendant of the category itself. */
function checkParent(db: DB, firmId: number, parentId: number | null, selfId: number | null): void {
  // Null puts the category at the top level, where there is nothing to check.
  if (parentId === null) return;
  let at: number | null = parentId;
  // Climbs from the proposed parent to the root. With 1 above 2 above 3, giving 1 the parent 3
  // visits 3, 2 and then 1, which is the category itself, so it is refused. For a new category
  // selfId is null and matches no step.
  for (let depth = 0; at !== null; depth++) {
    // The depth test ends the walk even if stored parents form a ring: 101 ancestors pass, one
    // more is refused.
    if (at === selfId || depth > 100)
      fail(422, "parent_id: Noto'g'ri qiymat", { parent_id: "Noto'g'ri qiymat" });
    // Each step looks within the firm, so another firm's category counts as not found.
    const row = categoryRow(db, firmId, at);
    if (!row) fail(422, 'parent_id: Kategoriya topilmadi', { parent_id: 'Kategoriya topilmadi' });
    at = row.parent_id;
  }
}

/**
 * An empty sort becomes 0, the lowest value allowed, which lists the category among the first.
 */
function readCategory(b: Body) {
  return {
    name: text(b, 'name', NAME),
    parentId: optId(b, 'parent_id'),
    sort: optInt(b, 'sort', { min: 0, max: 1_000_000 }) ?? 0,
  };
}

const ipOf = (req: FastifyRequest) => req.ip;

function writer(req: FastifyRequest): Actor {
  return requireActor(req, { perm: 'products.edit', write: true });
}

export const categoriesArea: Area = (app, { db }) => {
  app.get('/api/categories', (req) => {
    const actor = requireActor(req);
    const rows = db
      .prepare(
        'SELECT id, name, parent_id, sort, is_active FROM categories WHERE firm_id = ? ORDER BY sort, name COLLATE NOCASE, id',
      )
      .all(actor.firmId) as CategoryRow[];
    return rows.map(toCategory);
  });

  app.post('/api/categories', (req) => {
    const actor = writer(req);
    const b = bodyOf(req);
    const c = readCategory(b);
    return tx(db, () => {
      checkParent(db, actor.firmId, c.parentId, null);
      const id = Number(
        db
          .prepare(
            'INSERT INTO categories (firm_id, name, parent_id, sort, is_active, created_at) VALUES (?, ?, ?, ?, 1, ?)',
          )
          .run(actor.firmId, c.name, c.parentId, c.sort, new Date().toISOString()).lastInsertRowid,
      );
      // The row was inserted just above under the same firm, so it must be there.
      const after = toCategory(categoryRow(db, actor.firmId, id)!);
      audit(db, actor, ipOf(req), { action: 'category.create', entity: 'category', entityId: id, after });
      return after;
    });
  });

  app.put('/api/categories/:id', (req) => {
    const actor = writer(req);
    const id = paramId(req);
    const b = bodyOf(req);
    const c = readCategory(b);
    // Only an update reads the switch; a new category is stored with 1 whatever its body says.
    const isActive = bool(b, 'is_active');
    return tx(db, () => {
      // Must be read ahead of the UPDATE, or the journal would hold the new values twice.
      const before = toCategory(found(categoryRow(db, actor.firmId, id)));
      checkParent(db, actor.firmId, c.parentId, id);
      db.prepare(
        'UPDATE categories SET name = ?, parent_id = ?, sort = ?, is_active = ? WHERE id = ? AND firm_id = ?',
      ).run(c.name, c.parentId, c.sort, isActive ? 1 : 0, id, actor.firmId);
      const after = toCategory(categoryRow(db, actor.firmId, id)!);
      audit(db, actor, ipOf(req), {
        action: 'category.update',
        entity: 'category',
        entityId: id,
        before,
        after,
      });
      return after;
    });
  });
};
