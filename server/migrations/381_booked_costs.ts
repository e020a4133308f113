// Sale lines, units and returns written before lines kept their net and booked cost get them, by the rules
// their refunds were made by (books/cost.ts).
import type { DB } from '../base/db';
import { fillBookedCosts } from '../books/cost';

export default function bookedCosts(db: DB): void {
  fillBookedCosts(db);
}
