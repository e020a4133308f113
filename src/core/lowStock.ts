// The red low-stock mark of the lists: the catalogue and the stock page mark a product alike.
import { toNumber } from './decimal';
import type { Decimal } from './contract/records';

/** How a low quantity is marked in the lists. */
export const LOW_STYLE = { color: '#cf1322' } as const;

/** Red in the list: below zero, or at or below the product's threshold when it has one. */
export function isLowStock(qty: Decimal | null | undefined, minQty: Decimal | null | undefined): boolean {
  const n = toNumber(qty);
  if (n < 0) return true;
  return minQty !== null && minQty !== undefined && minQty !== '' && n <= toNumber(minQty);
}
