// The body a route test sends to book a sale: every line at the product's price unless it names one, no
// discounts, no payments, and a client_uuid of its own, with whatever the test adds on top.

export interface SaleLineSpec {
  product_id: number;
  qty: string;
  price?: string | null;
  discount?: string;
  serials?: string[];
}

export interface SaleBody {
  branch_id: number;
  client_uuid: string;
  customer_id: number | null;
  discount: string;
  lines: (Omit<SaleLineSpec, 'price' | 'discount'> & { price: string | null; discount: string })[];
  payments: { method: string; amount: string }[];
  [field: string]: unknown;
}

let uuidNo = 0;

/** A client_uuid no other sale of the run has. */
export const saleUuid = () => `00000000-0000-4000-8000-${String(++uuidNo).padStart(12, '0')}`;

export function saleBody(lines: SaleLineSpec[], extra: Partial<SaleBody> = {}): SaleBody {
  return {
    branch_id: 1,
    client_uuid: saleUuid(),
    customer_id: null,
    discount: '0',
    lines: lines.map((l) => ({ price: null, discount: '0', ...l })),
    payments: [],
    ...extra,
  };
}

export const cash = (amount: string) => [{ method: 'cash', amount }];
export const card = (amount: string) => [{ method: 'card', amount }];
