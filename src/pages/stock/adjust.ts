// Rules of a stock correction: when the chosen serial numbers still mean the same units, and the body
// that a correction sends.
import type { StockAdjustRequest } from './api';
import type { AdjustKind } from './types';

// A write-off picks units out of the branch's stock; an addition and a registration type numbers of units
// that the firm does not know yet. A list made for one side is no list for the other.
const side = (kind: AdjustKind) => (kind === 'writeoff' ? 'stock' : kind === 'set' ? 'none' : 'new');

/** Whether the chosen serial numbers may stay when the kind changes. */
export function serialsSurviveKindChange(from: AdjustKind, to: AdjustKind): boolean {
  return side(from) === side(to);
}

export interface AdjustValues {
  branch_id: number;
  kind: AdjustKind;
  qty?: string | null;
  unit_cost?: string | null;
  note?: string;
}

/**
 * The body of POST /api/stock/adjust. In serial mode the quantity is the count of chosen numbers and the
 * numbers travel along; the unit cost only when its field is shown (an addition by a cost holder).
 */
export function adjustBody(
  v: AdjustValues & { kind: StockAdjustRequest['kind'] },
  productId: number,
  serialMode: boolean,
  serials: string[],
  costShown: boolean,
): StockAdjustRequest {
  const body: StockAdjustRequest = {
    branch_id: v.branch_id,
    kind: v.kind,
    qty: serialMode ? String(serials.length) : String(v.qty ?? '0'),
    unit_cost: costShown && v.kind === 'add' && v.unit_cost ? v.unit_cost : null,
    note: v.note ?? '',
    product_id: productId,
  };
  if (serialMode) body.serials = serials;
  return body;
}
