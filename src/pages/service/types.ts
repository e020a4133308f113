// The repair unit's records as the server gives them.
import type { Decimal, PaymentEntry } from '../../core/contract/records';

export interface ServicePart {
  id: number;
  name: string;
  qty: Decimal;
  price: Decimal;
  total: Decimal;
  removed: boolean;
}

export interface ServiceEvent {
  kind: string;
  status?: string | null;
  text?: string | null;
  at: string;
  user: string;
}

export interface ServiceOrder {
  id: number;
  number: string;
  status: string;
  branch_id: number;
  customer_id: number | null;
  customer_name: string;
  customer_phone: string | null;
  device: string;
  serial: string | null;
  problem?: string;
  condition?: string | null;
  accessories?: string | null;
  estimate: Decimal | null;
  received_at: string;
  /** A day without time ("YYYY-MM-DD"), or null. */
  due_at: string | null;
  delivered_at: string | null;
  master_id: number | null;
  master: string | null;
  is_warranty: boolean;
  labor?: Decimal;
  diagnosis?: string | null;
  parts?: ServicePart[];
  parts_total?: Decimal;
  /** Present only for those who may see profit. */
  parts_cost?: Decimal | null;
  total: Decimal;
  paid: Decimal;
  payments?: PaymentEntry[];
  debt: Decimal;
  cancel_reason?: string | null;
  events?: ServiceEvent[];
}

export interface ServiceOrderList {
  items: ServiceOrder[];
  counts?: Record<string, number>;
}

export interface MasterReportRow {
  master_id: number;
  master: string;
  count: number;
  warranty_count: number;
  labor: Decimal;
  parts_total: Decimal;
  total: Decimal;
  profit?: Decimal;
}

/** A staff member in the master pickers. */
export interface UserBrief {
  id: number;
  full_name: string;
}

/** The fields of a serial-number lookup that the intake reads. */
export interface SerialLookupRecord {
  id: number;
  serial: string;
  status: string;
  product: string;
  sold_at?: string | null;
  warranty_until?: string | null;
}
