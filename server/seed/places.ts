// Where the demo businesses stand: region and point of each branch, so that the branch map and the
// counts by region have something to show. Only existing branches are placed; none is added.
import { FIX } from './fixtures';
import type { SeedContext } from './index';

export function seedPlaces({ db }: SeedContext): void {
  const branchesOf = db.prepare(
    'SELECT b.id FROM branches b JOIN firms f ON f.id = b.firm_id WHERE f.code = ? ORDER BY b.is_main DESC, b.id',
  );
  const place = db.prepare('UPDATE branches SET region = ?, lat = ?, lng = ? WHERE id = ?');
  const firmPlace = db.prepare('UPDATE firms SET region = ?, lat = ?, lng = ? WHERE code = ?');
  for (const [code, spots] of Object.entries(FIX.places)) {
    const ids = (branchesOf.all(code) as { id: number }[]).map((r) => r.id);
    spots.forEach((p, i) => {
      if (ids[i] !== undefined) place.run(p.region, p.lat, p.lng, ids[i]);
    });
    firmPlace.run(spots[0].region, String(spots[0].lat), String(spots[0].lng), code);
  }
  db.prepare("UPDATE firms SET director_name = ?, inn = ? WHERE code = 'demo'").run(
    FIX.demo.director.full_name,
    '305123456',
  );
  db.prepare("UPDATE firms SET director_name = ? WHERE code = 'acme'").run(FIX.acme.director.full_name);
}
