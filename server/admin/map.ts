// The branch map: every active branch of every business that has a place, with what the map colours
// and counts by (type, status, region). Branches without coordinates have no place on a map.
import type { DB } from '../base/db';
import type { Area } from '../base/srv';
import { requireAdmin } from './session';
import type { MapBranch } from '../../src/core/contract/console';

export function mapBranches(db: DB): MapBranch[] {
  const rows = db
    .prepare(
      `SELECT b.id AS branch_id, f.id AS business_id, f.name AS business, b.name AS branch, b.is_main,
         f.business_type, b.region, f.status, b.lat, b.lng, b.address
       FROM branches b JOIN firms f ON f.id = b.firm_id
       WHERE b.is_active = 1 AND b.lat IS NOT NULL AND b.lng IS NOT NULL
       ORDER BY f.id, b.is_main DESC, b.id`,
    )
    .all() as (Omit<MapBranch, 'is_main'> & { is_main: number })[];
  return rows.map((r) => ({ ...r, is_main: !!r.is_main }));
}

export const adminMapArea: Area = (app, srv) => {
  app.get('/api/admin/map', (req) => {
    requireAdmin(req, { perm: 'businesses.view' });
    return mapBranches(srv.db);
  });
};
