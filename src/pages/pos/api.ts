// Every request of the cash desk: the product search and code scan, the firm's receipt settings, the
// customer list and the sale. The sale itself is the core's, since its offline queue sends it again.
import { apiGet } from '../../core/api';
import type { Product } from '../../core/types';

export { postSale as sendSale } from '../../core/offline';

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
