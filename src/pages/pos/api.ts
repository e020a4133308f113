// Every request of the cash desk: the product search and code scan, the firm's receipt settings, the
// customer list and the sale. The sale queue of the core sends the same body to the same path.
import { apiGet, apiPost } from '../../core/api';
import type { Product, SaleRequest } from '../../core/types';

export const customersPath = '/api/customers';

/** The catalogue's first 30 products that match the text, with their stock at the branch. */
export function searchProducts(text: string, branchId: number): Promise<{ items?: Product[] } | null> {
  return apiGet(`/api/products?q=${encodeURIComponent(text)}&branch_id=${branchId}&limit=30`);
}

/** The product of a barcode, SKU or serial number at the branch; 404 when there is none. */
export function scanProduct(code: string, branchId: number): Promise<unknown> {
  return apiGet(`/api/products/scan?code=${encodeURIComponent(code)}&branch_id=${branchId}`);
}

export function fetchSettings(): Promise<{ receipt?: unknown; brand?: unknown } | null> {
  return apiGet('/api/settings');
}

export function sendSale(body: SaleRequest): Promise<unknown> {
  return apiPost('/api/sales', body);
}
