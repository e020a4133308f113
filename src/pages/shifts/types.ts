import type { Decimal, Shift } from '../../core/contract/records';

// One cash event of a shift, as the server lists it with the shift.
export interface CashMove {
  id: number;
  at: string;
  kind: string;
  doc_id: number | string | null;
  method: string;
  amount: Decimal;
  note: string | null;
}

export type ShiftWithMoves = Shift & { moves?: CashMove[] };
