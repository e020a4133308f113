// Every request of the cash desk: the product search and code scan, the firm's receipt settings, the
// customer list and the sale. The sale itself is the core's, since its offline queue sends it again.
import { apiGet } from '../../core/api';
import { postSale } from '../../core/offline';
import { answerWithin } from '../../core/stall';
import type { Product, ProductPage, ReceiptSettings, Sale, SaleRequest } from '../../core/contract/records';
import type { BrandSettings } from '../../core/receipt';

/** A search or code lookup without an answer by then is answered from the product cache. */
export const LOOKUP_WAIT_MS = 2_000;
/** A sale from the payment dialog without an answer by then goes the offline way (queued). */
export const SALE_WAIT_MS = 15_000;

export const customersPath = '/api/customers';

/** The catalogue's first 30 products that match the text, with their stock at the branch. */
export function searchProducts(text: string, branchId: number): Promise<ProductPage | null> {
  return answerWithin(
    apiGet<ProductPage | null>(`/api/products?q=${encodeURIComponent(text)}&branch_id=${branchId}&limit=30`),
    LOOKUP_WAIT_MS,
  );
}

/** The product of a barcode, SKU or serial number at the branch; 404 when there is none. */
export function scanProduct(code: string, branchId: number): Promise<Product> {
  return answerWithin(
    apiGet<Product>(`/api/products/scan?code=${encodeURIComponent(code)}&branch_id=${branchId}`),
    LOOKUP_WAIT_MS,
  );
}

/** The sale from the payment dialog; the queue sends its stored sales without this wait. */
export function sendSale(body: SaleRequest): Promise<Sale> {
  return answerWithin(postSale(body), SALE_WAIT_MS);
}

/** The firm's settings; the cash desk keeps their receipt and brand for printing without network. */
export function fetchSettings(): Promise<{ receipt?: ReceiptSettings; brand?: BrandSettings } | null> {
  return apiGet<{ receipt?: ReceiptSettings; brand?: BrandSettings } | null>('/api/settings');
}
