// Shared steps of the sales history's browser tests: sales booked straight at the stand-in server, as the
// cash desk would book them.
import { call, sessionFor } from './server';

export interface Booked {
  id: number;
  number: string;
}

/**
 * A sale booked the way the cash desk books it, inside the seller's open shift at branch 1; with `offlineAt`,
 * as the offline queue sends it, and with `shift: false` without opening a shift first.
 */
export async function book(
  username: string,
  lines: { sku: string; qty: number; serials?: string[]; price?: string }[],
  opts: { customer?: string; paid?: string; offlineAt?: string; shift?: boolean } = {},
): Promise<Booked> {
  const cookie = await sessionFor(username);
  if (opts.shift !== false)
    await call('POST', '/api/shifts/open', { cookie, body: { branch_id: 1, opening_cash: '0' } });
  const products = await call<{ items: { id: number; sku: string; price: string }[] }>(
    'GET',
    '/api/products?limit=500&branch_id=1',
    { cookie },
  );
  const byId = (sku: string) => products.body.items.find((p) => p.sku === sku)!;
  let customerId: number | null = null;
  if (opts.customer) {
    const found = await call<{ id: number; name: string }[]>(
      'GET',
      `/api/customers?q=${encodeURIComponent(opts.customer)}&limit=30`,
      { cookie },
    );
    customerId = found.body.find((c) => c.name === opts.customer)!.id;
  }
  const total = lines.reduce((s, l) => s + Number(l.price ?? byId(l.sku).price) * l.qty, 0);
  const r = await call<Booked>('POST', '/api/sales', {
    cookie,
    body: {
      branch_id: 1,
      client_uuid: `e2e-${username}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
      customer_id: customerId,
      discount: '0',
      lines: lines.map((l) => ({
        product_id: byId(l.sku).id,
        qty: String(l.qty),
        price: l.price ?? null,
        discount: '0',
        serials: l.serials,
      })),
      payments: [{ method: 'cash', amount: opts.paid ?? String(total) }],
      ...(opts.offlineAt ? { offline_at: opts.offlineAt } : {}),
    },
  });
  if (r.status !== 200) throw new Error(`sale: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}
