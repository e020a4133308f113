// Every request of the goods receipts unit: the list and one receipt, the new receipt and its pickers, the void.
import { apiGet, apiPost } from '../../core/api';
import { branchQuery } from '../../core/ctx';
import { allRows } from '../../core/pages';
import type { Decimal, Product } from '../../core/contract/records';
import { rangeQuery, type DateRange } from '../../core/ui';
import type { PurchaseRequest } from './draft';

export interface PurchaseLine {
  id: number;
  product_id: number;
  name: string;
  qty: Decimal;
  unit: string;
  cost: Decimal;
  total: Decimal;
  sale_price: Decimal | null;
  serials: string[];
}

export interface Purchase {
  id: number;
  number: string;
  at: string;
  branch_id: number;
  supplier: string | null;
  user: string;
  total: Decimal;
  paid: Decimal;
  paid_method: string | null;
  status: string;
  note: string | null;
  void_reason: string | null;
  lines?: PurchaseLine[];
}

/** One page of the period's receipts: `total` rows in all, and the tiles' figures over the whole period. */
export interface PurchaseList {
  items: Purchase[];
  total: number;
  summary: { count: number; total: Decimal };
}

/** The period's receipts by branch and supplier, without the page: the key that a new filter starts over at. */
export function purchasesPath(range: DateRange, branchId: number | null, supplierId: number | null): string {
  return (
    '/api/purchases' +
    rangeQuery(range) +
    branchQuery(branchId, '&') +
    (supplierId ? `&supplier_id=${supplierId}` : '')
  );
}

/** Every receipt of the list, page after page, for the export. */
export const allPurchases = (path: string) =>
  allRows<Purchase>((limit, offset) => `${path}&limit=${limit}&offset=${offset}`);

export const purchasePath = (id: number) => `/api/purchases/${id}`;
export const SUPPLIERS_PATH = '/api/suppliers?limit=1000';
export const PRODUCT_SEARCH_PATH = '/api/products';
export const SUPPLIER_SEARCH_PATH = '/api/suppliers';

export function scanProduct(code: string): Promise<Product> {
  return apiGet<Product>(`/api/products/scan?code=${encodeURIComponent(code)}`);
}

export function postPurchase(body: PurchaseRequest): Promise<Purchase> {
  return apiPost<Purchase>('/api/purchases', body);
}

export function voidPurchase(id: number, reason: string): Promise<Purchase> {
  return apiPost<Purchase>(`/api/purchases/${id}/void`, { reason });
}
