// A cashier selling against a benchmark server: signed in, a cash shift open at branch 1 and a stock of
// plain products made for the benchmark, one piece of which each sale takes, so that no sale is refused
// for want of stock however many are made.
import { DEMO_PASSWORD } from '../server/seed/fixtures';
import { apiCall, type BenchServer } from './lib';

interface Product {
  id: number;
  price: string;
}

export interface Till {
  cookie: string;
  /** Posts one fully paid cash sale of one piece; resolves with its answer's status. */
  sell(): Promise<number>;
}

async function ok(what: string, p: ReturnType<typeof apiCall>) {
  const r = await p;
  if (r.status !== 200) throw new Error(`${what}: ${r.status} ${r.body}`);
  return r;
}

/** Signs the user in, opens their shift at branch 1 and makes `pieces` pieces of stock to sell. */
export async function openTill(srv: BenchServer, username: string, pieces: number): Promise<Till> {
  const login = await ok(
    `sign-in of ${username}`,
    apiCall(srv, { method: 'POST', path: '/api/auth/login', body: { username, password: DEMO_PASSWORD } }),
  );
  const cookie = login.cookie as string;
  await ok(
    'shift',
    apiCall(srv, {
      method: 'POST',
      path: '/api/shifts/open',
      cookie,
      body: { branch_id: 1, opening_cash: '0' },
    }),
  );
  // The bulk products hold 10 pieces each at branch 1.
  const count = Math.ceil(pieces / 10);
  const prefix = `Bench till ${username} ${Date.now()}`;
  await ok(
    'bulk products',
    apiCall(srv, { method: 'POST', path: '/__test/products/bulk', body: { count, prefix, branch_id: 1 } }),
  );
  const products: Product[] = [];
  while (products.length < count) {
    const q = new URLSearchParams({
      q: prefix,
      branch_id: '1',
      limit: '500',
      offset: String(products.length),
    });
    const r = await ok('products', apiCall(srv, { method: 'GET', path: `/api/products?${q}`, cookie }));
    const { items } = JSON.parse(r.body) as { items: Product[] };
    if (!items.length) break;
    products.push(...items);
  }
  if (products.length !== count) throw new Error(`${products.length} of ${count} products made`);
  let sold = 0;
  return {
    cookie,
    async sell() {
      const p = products[Math.floor(sold++ / 10)];
      if (!p) throw new Error('the stock made for the benchmark ran out');
      const r = await apiCall(srv, {
        method: 'POST',
        path: '/api/sales',
        cookie,
        body: {
          branch_id: 1,
          client_uuid: crypto.randomUUID(),
          customer_id: null,
          discount: '0',
          lines: [{ product_id: p.id, qty: '1', price: null, discount: '0' }],
          payments: [{ method: 'cash', amount: p.price }],
        },
      });
      if (r.status !== 200) throw new Error(`sale: ${r.status} ${r.body}`);
      return r.status;
    },
  };
}
