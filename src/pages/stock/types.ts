// The stock page's own records: it reads rows of stock, not catalogue products.
import type { Decimal } from '../../core/contract/records';

export interface StockRow {
  product_id: number;
  name: string;
  sku: string | null;
  unit: string;
  /** May be below zero. */
  qty: Decimal;
  min_qty: Decimal | null;
  price: Decimal;
  /** The stock's value at cost price. */
  value: Decimal;
  track_serial: boolean;
}

export interface StockPageAnswer {
  items: StockRow[];
  total: number;
  /** The server may leave it out; the page then shows no tiles. */
  stock_value?: Decimal | null;
}

export interface StockMove {
  id: number;
  at: string;
  branch: string;
  kind: string;
  qty_change: Decimal;
  qty_after: Decimal;
  unit_cost?: Decimal | null;
  user: string;
  note: string | null;
}

export type AdjustKind = 'writeoff' | 'add' | 'set' | 'register';
