// The documents written before the per-day totals were kept get their days, and the totals are built from
// them, by the rules the books count new documents by (books/daily.ts). Their lines' booked costs are
// filled before (booked costs come first by name).
import type { DB } from '../base/db';
import { rebuildDailyTotals } from '../books/daily';

export default function dailyTotals(db: DB): void {
  rebuildDailyTotals(db);
}
