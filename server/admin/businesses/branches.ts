// A firm's branches as the console adds and edits them, within the branch limit in force.
import type { FastifyInstance } from 'fastify';
import { now } from '../../base/days';
import { tx } from '../../base/db';
import { fail } from '../../base/errors';
import type { Srv } from '../../base/srv';
import { bodyOf, found, optBool, optText, paramId, text, type Body } from '../../base/validate';
import { adminEvent } from '../../books/journal';
import { requireAdmin } from '../session';
import { readCoordinate } from './kinds';
import { activeBranches, firmOf, limitsOf } from './record';

export const BRANCH_LIMIT = "Filiallar limiti to'lgan";

/** A coordinate of a branch as the number it reads; null when empty. */
function readPoint(o: Body, key: string, limit: number): number | null {
  // The reader checks the text and its bound first, so Number() here sees only a plain decimal:
  // '39.654200' becomes 39.6542.
  const t = readCoordinate(o, key, limit);
  // The null test matters because Number(null) is 0, which would store an empty field as a real
  // point on the equator or the prime meridian.
  return t === null ? null : Number(t);
}

/**
 * Both routes read the body through this, and the update writes all of these columns, so a
 * coordinate left out of an edit is stored as null, not kept.
 */
function readBranch(o: Body) {
  return {
    name: text(o, 'name', { min: 2, max: 120 }),
    phone: optText(o, 'phone', { max: 40 }),
    address: optText(o, 'address', { max: 300 }),
    lat: readPoint(o, 'lat', 90),
    lng: readPoint(o, 'lng', 180),
    is_active: optBool(o, 'is_active', true),
  };
}

export function branchRoutes(app: FastifyInstance, { db }: Srv): void {
  app.post('/api/admin/businesses/:id/branches', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const b = readBranch(bodyOf(req));
    const branchId = tx(db, () => {
      const f = firmOf(db, firmId);
      // A branch made switched off skips the limit. With a limit of 2 and 2 active branches, an
      // active one gets 409 and an inactive one is added.
      if (b.is_active && activeBranches(db, firmId) >= limitsOf(db, f).max_branches) fail(409, BRANCH_LIMIT);
      const made = Number(
        db
          .prepare(
            `INSERT INTO branches (firm_id, name, phone, address, lat, lng, is_active, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(firmId, b.name, b.phone, b.address, b.lat, b.lng, b.is_active ? 1 : 0, now()).lastInsertRowid,
      );
      adminEvent(db, req, actor, 'branch.create', { businessId: firmId, data: { id: made, ...b } });
      return made;
    });
    return { id: branchId };
  });

  app.put('/api/admin/businesses/:id/branches/:branchId', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const branchId = paramId(req, 'branchId');
    const b = readBranch(bodyOf(req));
    tx(db, () => {
      const f = firmOf(db, firmId);
      // Matching on both ids keeps a branch of another firm out of reach, which is why the UPDATE
      // below can go by the branch id alone.
      const row = found(
        db
          .prepare('SELECT is_main, is_active FROM branches WHERE id = ? AND firm_id = ?')
          .get(branchId, firmId) as { is_main: number; is_active: number } | undefined,
      );
      // The main branch is where the firm's first staff work; it stays on.
      const active = row.is_main ? true : b.is_active;
      // Only a switch from off to on is counted, so a firm already at its limit can still rename
      // or move its active branches.
      if (active && !row.is_active && activeBranches(db, firmId) >= limitsOf(db, f).max_branches)
        fail(409, BRANCH_LIMIT);
      db.prepare(
        'UPDATE branches SET name = ?, phone = ?, address = ?, lat = ?, lng = ?, is_active = ? WHERE id = ?',
      ).run(b.name, b.phone, b.address, b.lat, b.lng, active ? 1 : 0, branchId);
      // is_active comes after the spread so that the event holds the stored value: a main branch
      // sent as false is written, and journalled, as true.
      adminEvent(db, req, actor, 'branch.update', {
        businessId: firmId,
        data: { id: branchId, ...b, is_active: active },
      });
    });
    return { ok: true };
  });
}
