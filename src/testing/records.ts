// Records as the server answers or the app sends them, for component and unit tests: each builder gives a
// plain, valid record and takes the fields a test cares about.
import type { Product, SaleRequest, Shift } from '../core/contract/records';

/** A whole-unit product, active, without serial numbers. */
export function aProduct(over: Partial<Product> = {}): Product {
  return {
    id: 1,
    name: 'Cola',
    sku: 'CC',
    barcodes: ['478'],
    category_id: null,
    unit: 'pcs',
    price: '12000',
    min_price: null,
    is_active: true,
    track_serial: false,
    ...over,
  };
}

/** A cash sale of one piece at branch 1. */
export function aSaleRequest(uuid: string, over: Partial<SaleRequest> = {}): SaleRequest {
  return {
    branch_id: 1,
    client_uuid: uuid,
    customer_id: null,
    discount: '0',
    lines: [{ product_id: 7, qty: '1', price: null, discount: '0' }],
    payments: [{ method: 'cash', amount: '12000' }],
    ...over,
  };
}

/** An open shift at the main branch with sales in cash and by card. */
export function aShift(over: Partial<Shift> = {}): Shift {
  return {
    id: 3,
    user: 'Kassir Karimov',
    user_id: 5,
    branch: 'Markaziy filial',
    branch_id: 1,
    opened_at: '2025-03-05T08:00:00',
    closed_at: null,
    status: 'open',
    opening_cash: '50000',
    cash_now: '175500',
    expected_cash: null,
    counted_cash: null,
    difference: null,
    note: null,
    by_method: { cash: '125500', card: '40000', bonus: '100' },
    cash_by_kind: { sale: '125500', out: '-10000' },
    ...over,
  };
}
