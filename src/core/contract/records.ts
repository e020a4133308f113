// The records that travel between the server and both apps, as the server gives them: one statement of the
// wire, which the client's readers and the stand-in server's answer builders both name. Screens hold them as
// plain JSON; there are no classes. Money and quantities are decimal texts with a point.
//
// Nothing here imports anything outside the contract, so the server can take these types without pulling
// client code.
import type { SaleFlag } from './sales';

export type Decimal = string;

/** The answer of a write that has nothing to give back but that it was done. */
export interface Done {
  ok: true;
}

/** The answer of a write that made a record: the new record's id. */
export interface Created {
  id: number;
}

export interface Branch {
  id: number;
  name: string;
}

export interface FirmInfo {
  name: string;
  logo?: string | null;
}

export interface Me {
  user: {
    id: number;
    username: string;
    full_name: string;
    role: string;
    must_change_password: boolean;
    default_branch_id: number | null;
  };
  session: { platform: boolean; read_only: boolean };
  firm: { code: string; name: string; modules: string[] };
  permissions: string[];
  branches: Branch[];
}

export interface Product {
  id: number;
  name: string;
  sku: string | null;
  barcodes: string[];
  category_id: number | null;
  unit: string;
  price: Decimal;
  min_price: Decimal | null;
  last_cost?: Decimal | null;
  vat_rate?: Decimal | null;
  min_qty?: Decimal | null;
  warranty_months?: number | null;
  mxik_code?: string | null;
  package_code?: string | null;
  description?: string | null;
  is_active: boolean;
  track_serial: boolean;
  stock?: { qty: Decimal } | null;
  /** Set by a code scan that matched a serial number in stock. */
  serial?: string | null;
}

/** A page of the product list: the products with their stock at the asked branch, and how many match. */
export interface ProductPage {
  items: Product[];
  total: number;
}

export interface CachedProduct {
  id: number;
  name: string;
  sku: string | null;
  unit: string;
  price: Decimal;
  min_price: Decimal | null;
  barcodes: string[];
  /** The branch's stock record as the product list gives it. */
  stock: { qty: Decimal } | null;
}

export interface SerialEntry {
  serial: string;
  returned: boolean;
  warranty_until: string | null;
}

export interface PaymentEntry {
  method: string;
  amount: Decimal;
}

export interface SaleLine {
  id: number;
  product_id: number;
  name: string;
  qty: Decimal;
  unit: string;
  price: Decimal;
  discount: Decimal;
  total: Decimal;
  returned_qty: Decimal;
  serials: SerialEntry[];
}

export interface Sale {
  id: number;
  number: string;
  at: string;
  status: string;
  branch: string;
  branch_id: number;
  cashier: string;
  customer: string | null;
  customer_id: number | null;
  note: string | null;
  lines: SaleLine[];
  subtotal: Decimal;
  discount: Decimal;
  total: Decimal;
  payments: PaymentEntry[];
  change_amount: Decimal;
  debt_amount: Decimal;
  returned_total: Decimal;
  profit?: Decimal;
  returns?: unknown[];
  void_reason?: string | null;
  voided_at?: string | null;
  /** When a sale made without network happened by its device's clock; null for one made online. */
  offline_at?: string | null;
  /**
   * What a sale made without network was booked with that its user could not have done online. A device may
   * run a build older than its server, which may send a code this build does not know yet.
   */
  flags?: SaleFlag[];
  /** Set on the local record of a sale kept in the offline queue. */
  offline?: boolean;
}

export interface SaleRequestLine {
  product_id: number;
  qty: Decimal;
  price: Decimal | null;
  discount: Decimal;
  serials?: string[];
}

export interface SaleRequest {
  branch_id: number;
  client_uuid: string;
  customer_id: number | null;
  discount: Decimal;
  lines: SaleRequestLine[];
  payments: PaymentEntry[];
  offline_at?: string;
}

export interface Partner {
  id: number;
  name: string;
  phone: string | null;
  balance: Decimal;
  debt_limit: Decimal | null;
  note: string | null;
  is_active: boolean;
}

export interface ReceiptSettings {
  show_logo?: boolean;
  show_cashier?: boolean;
  width_mm?: number;
  header?: string;
  address?: string;
  footer?: string;
  phone?: string;
}

export interface WarrantySettings {
  months_default?: number;
  text?: string;
}

export interface SalePrintData {
  sale: Sale;
  receipt: ReceiptSettings;
  brand: { logo?: string | null };
  firm: { name: string };
}

export interface Shift {
  id: number;
  user: string;
  user_id: number;
  branch: string;
  branch_id: number;
  opened_at: string;
  closed_at: string | null;
  status: 'open' | 'closed';
  opening_cash: Decimal;
  cash_now: Decimal;
  expected_cash: Decimal | null;
  counted_cash: Decimal | null;
  difference: Decimal | null;
  note: string | null;
  by_method: Record<string, Decimal>;
  cash_by_kind: Record<string, Decimal>;
  moves?: unknown[];
}

export interface AppUpdate {
  version_code: number;
  version: string;
  is_mandatory: boolean;
  url: string;
}

/** One unit with a serial number, as the serial lookup and the list by status give it. */
export interface SerialRecord {
  id: number;
  serial: string;
  /** A `SERIAL_STATUS` code. */
  status: string;
  product: string;
  branch: string;
  sold_at: string | null;
  sale_id: number | null;
  sale_number: string | null;
  customer: string;
  customer_phone: string | null;
  /** The last day of the warranty, or empty without one. */
  warranty_until: string;
  warranty_active: boolean;
  /** Only for those who see costs. */
  cost?: Decimal | null;
  history: { label: string; at: string; branch: string; user: string; note: string }[];
}

/** A staff account of the firm, as the staff page and the console's business page list it. */
export interface FirmUser {
  id: number;
  full_name: string;
  username: string;
  phone: string | null;
  role: string;
  role_id: number;
  is_owner: boolean;
  is_active: boolean;
  all_branches: boolean;
  branch_ids: number[];
  last_login_at: string | null;
}
