// Route-test helpers of the catalogue and stock areas, on top of the till kit: requests of any method and
// the numbers of every table these areas write, for asserting that a refusal changed nothing.
import { tillKit, type Answer, type Kit } from './tillkit';

export interface CatalogKit extends Kit {
  send(token: string | null, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown): Promise<Answer>;
  /** Everything that a catalogue or stock write may change. */
  catalogFootprint(): Record<string, number | string>;
  productId(sku: string): number;
}

export async function catalogKit(): Promise<CatalogKit> {
  const k = await tillKit();
  const one = (sql: string) => (k.db.prepare(sql).get() as { v: number | string | null }).v ?? 0;
  return Object.assign(k, {
    async send(token: string | null, method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown) {
      const res = await k.app.inject({
        method,
        url,
        headers: {
          host: 'demo.localhost',
          'x-brixo': '1',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        },
        payload: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as unknown) : undefined };
    },
    catalogFootprint() {
      return {
        products: one("SELECT group_concat(id || ':' || updated_at) AS v FROM products"),
        barcodes: one("SELECT group_concat(product_id || ':' || barcode) AS v FROM product_barcodes"),
        categories: one("SELECT group_concat(id || ':' || name || ':' || is_active) AS v FROM categories"),
        stock: one(
          "SELECT group_concat(product_id || ':' || branch_id || ':' || qty_milli || ':' || IFNULL(avg_cost_cents, '')) AS v FROM stock",
        ),
        serials: one("SELECT group_concat(id || ':' || status || ':' || branch_id) AS v FROM serials"),
        stockMoves: one('SELECT COUNT(*) AS v FROM stock_moves'),
        serialEvents: one('SELECT COUNT(*) AS v FROM serial_events'),
        journal: one('SELECT COUNT(*) AS v FROM audit_log'),
      };
    },
    productId(sku: string) {
      return k.product(sku).id;
    },
  });
}
