// The lists behind the desk as their data grows tenfold: the stock page, the cash desk's product search and
// the customer search, each through the whole route (session, guard, query, answer as JSON) over the demo
// firm at 10,000 products and 20,000 customers against the same at 100,000 and 200,000. A list that read
// every row, sorted the whole catalogue or counted it afresh would grow with its data; these must not.
import { bigData, barcodeOf, phoneOf, PLANTED_CUSTOMER_NAME, PLANTED_PRODUCT_NAME } from './bigData';
import { directorApp } from './demoData';
import { figure, runBench, timeRuns } from './lib';

const SMALL = { products: 10_000, customers: 20_000 };
const LARGE = { products: 100_000, customers: 200_000 };
const REPS = 10;
const ROUNDS = { rounds: 15, digits: 2 };

runBench(async () => {
  const sides = [bigData(SMALL, 'lists-1x.db'), bigData(LARGE, 'lists-10x.db')];
  const apps = await Promise.all(sides.map((d) => directorApp(d)));
  const [small, large] = apps.map(({ get }) => get);
  try {
    /** One round: REPS runs of every request, in milliseconds per run. */
    const round = (get: (url: string) => Promise<string>, urls: string[]) => async () =>
      (await timeRuns(async () => {
        for (const url of urls) await get(url);
      }, REPS)) / REPS;

    // The page as it opens for all branches, the next page, and one branch's goods in stock.
    const stock = [
      '/api/stock?limit=100&offset=0',
      '/api/stock?limit=100&offset=100',
      '/api/stock?limit=100&offset=0&only_positive=true&branch_id=1',
    ];
    // The desk's type-ahead: a name that as many products carry at either size, and a part of a barcode.
    const products = [
      `/api/products?q=${encodeURIComponent(PLANTED_PRODUCT_NAME)}&branch_id=1&limit=30`,
      `/api/products?q=${barcodeOf(4321).slice(2)}&branch_id=1&limit=30`,
    ];
    const customers = [
      `/api/customers?q=${encodeURIComponent(PLANTED_CUSTOMER_NAME.slice(0, 14))}&limit=30`,
      `/api/customers?q=${encodeURIComponent(phoneOf(12345).slice(6))}&limit=30`,
    ];

    // Both sides answer alike: the same counts where the data is the same, and the same search hits.
    for (const get of [small, large]) {
      const page = JSON.parse(await get(stock[0])) as { items: unknown[]; total: number };
      if (page.items.length !== 100) throw new Error('the stock page is not full');
      const hits = JSON.parse(await get(products[0])) as { items: unknown[]; total: number };
      if (hits.total !== 30) throw new Error(`the product search found ${hits.total}`);
      if ((JSON.parse(await get(products[1])) as { total: number }).total !== 1)
        throw new Error('the barcode search did not find its one product');
      if ((JSON.parse(await get(customers[0])) as unknown[]).length !== 30)
        throw new Error('the customer search did not find its customers');
      if ((JSON.parse(await get(customers[1])) as unknown[]).length !== 1)
        throw new Error('the phone search did not find its one customer');
    }
    const out: boolean[] = [];
    for (const [name, urls] of [
      ['stock page, its next page and a branch in stock, 100,000 products vs 10,000', stock],
      ["cash desk's product search by name and by barcode, 100,000 products vs 10,000", products],
      ['customer search by name and by phone, 200,000 customers vs 20,000', customers],
    ] as const) {
      await round(large, [...urls])();
      await round(small, [...urls])();
      out.push(
        await figure(`lists ${name}`, '<= 2', round(large, [...urls]), round(small, [...urls]), ROUNDS),
      );
    }
    return out;
  } finally {
    for (const { app } of apps) await app.close();
    for (const d of sides) d.db.close();
  }
});
