// The sales unit's records as the server gives them; `Sale` itself is shared (core/contract/records).
import type { Decimal, Sale } from '../../core/contract/records';
import type { SaleFlag } from '../../core/contract/sales';

/** One sale as the list gives it. */
export interface SaleListItem {
  id: number;
  number: string;
  at: string;
  branch_id: number;
  cashier: string;
  customer: string;
  total: Decimal;
  debt_amount: Decimal;
  returned_total: Decimal;
  status: string;
  /** The exceptions it was booked with (see flags.tsx); empty for none. */
  flags?: SaleFlag[];
}

export interface SaleList {
  items: SaleListItem[];
  summary: { count: number; total: Decimal; returned: Decimal };
}

/** One return of a sale. */
export interface SaleReturn {
  id: number;
  number: string;
  at: string;
  total: Decimal;
  reason: string;
}

/** A sale as the drawer reads it. */
export type SaleWhole = Omit<Sale, 'returns'> & { returns: SaleReturn[] };

export interface UserBrief {
  id: number;
  username: string;
  full_name: string;
}

export type RefundMethod = 'cash' | 'card' | 'debt';

export interface ReturnItem {
  line_id: number;
  qty: string;
  serials?: string[];
}

export interface ReturnRequest {
  items: ReturnItem[];
  refund_method: RefundMethod;
  reason: string | null;
  client_uuid: string;
}
