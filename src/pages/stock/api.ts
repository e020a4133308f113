// Every request of the stock unit: the list, the export's fetch, a product's movements and the two
// kinds of correction.
import { apiGet, apiPost } from '../../core/api';
import { branchQuery } from '../../core/ctx';
import type { Decimal } from '../../core/contract/records';
import type { StockPageAnswer, StockRow } from './types';

export const PAGE_SIZE = 100;
export const EXPORT_LIMIT = 1000;

export interface StockFilter {
  page: number;
  q: string;
  onlyPositive: boolean;
  branchId: number | null;
}

export function stockPath(f: StockFilter): string {
  let path = `/api/stock?limit=${PAGE_SIZE}&offset=${(f.page - 1) * PAGE_SIZE}`;
  if (f.q) path += `&q=${encodeURIComponent(f.q)}`;
  if (f.onlyPositive) path += '&only_positive=true';
  return path + branchQuery(f.branchId, '&');
}

/** The rows of the export: the checkbox and the branch apply, the search does not. */
export async function exportStock(onlyPositive: boolean, branchId: number | null): Promise<StockRow[]> {
  const path =
    `/api/stock?limit=${EXPORT_LIMIT}` +
    (onlyPositive ? '&only_positive=true' : '') +
    branchQuery(branchId, '&');
  return (await apiGet<StockPageAnswer>(path)).items;
}

export const movesPath = (productId: number, branchId: number | null) =>
  `/api/stock/moves?product_id=${productId}${branchQuery(branchId, '&')}`;

export interface StockAdjustRequest {
  branch_id: number;
  kind: 'writeoff' | 'add' | 'set';
  qty: string;
  unit_cost: string | null;
  note: string;
  product_id: number;
  serials?: string[];
}

// Both corrections go with the dialog's client_uuid, so one sent again after a lost answer is booked once.

/** The branch's stock of the product once corrected. */
export function adjustStock(body: StockAdjustRequest, clientUuid: string): Promise<{ qty: Decimal }> {
  return apiPost<{ qty: Decimal }>('/api/stock/adjust', { ...body, client_uuid: clientUuid });
}

/** Records the numbers of units already on hand; the quantity stays as it is. */
export function registerSerials(
  branchId: number,
  productId: number,
  serials: string[],
  clientUuid: string,
): Promise<{ registered: number }> {
  return apiPost<{ registered: number }>('/api/serials/register', {
    branch_id: branchId,
    product_id: productId,
    serials,
    client_uuid: clientUuid,
  });
}
