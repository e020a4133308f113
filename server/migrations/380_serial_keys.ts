// Units written before the serial key column get their key, by the one rule of the books; of two numbers that
// key alike, the first keeps it.
import type { DB } from '../base/db';
import { fillSerialKeys } from '../books/serials';

export default function serialKeys(db: DB): void {
  fillSerialKeys(db);
}
