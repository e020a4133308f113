// The data of a firm at real sizes, for the benchmarks: the seeded demo firm with as many products,
// customers and journal entries as asked, and as many further firms on the platform. A data file is built
// once for its sizes with plain inserts, each part in one transaction, and kept under .bench/data by a key
// made of the sizes, each part's version and the schema and seed sources; a benchmark works on a copy of it,
// so what it writes (a session, a sale) never reaches the kept file.
//
// A part adds its rows for a count through `add`, may read what earlier parts made (they run in the order
// of PARTS) and bumps its `version` whenever it adds otherwise, so that files built before are rebuilt. The
// sales end on the day their file is built, so their file is built again on another day.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type DB } from '../server/base/db';
import { seed } from '../server/seed';
import { addDays, dayStart, localDay } from '../server/base/days';
import { lineAmount } from '../server/base/num';
import { lineRefund, netLineTotals } from '../server/books/cost';
import { rebuildDailyTotals } from '../server/books/daily';
import type { DemoData } from './demoData';
import { benchDir, root } from './lib';
import { openDb } from '../server/migrations/schema';

export interface Sizes {
  /** Products of the demo firm, each with stock at both branches and a barcode. */
  products?: number;
  /** Customers of the demo firm. */
  customers?: number;
  /** Entries of the demo firm's audit journal. */
  journal?: number;
  /** Further firms on the platform, each with two branches and ten sessions. */
  firms?: number;
  /**
   * Sales of the demo firm over the year ending on the day the file is built, with 2.7 lines each on
   * average, drawn from the firm's products; some on credit, some discounted, some returned in part, some
   * voided; and the per-day totals that the books keep of them.
   */
  sales?: number;
}

/** What a part reads of the data before it: the demo firm, its director and its branches. */
export interface Context {
  firm: number;
  director: { id: number; full_name: string };
  branches: number[];
  /** One moment for every row's created_at, so that a file is the same whenever it is built. */
  t: string;
}

interface Part {
  version: number;
  add(db: DB, ctx: Context, count: number): void;
  /** What besides the count makes the part's rows (the day they end on), for the kept file's name. */
  stamp?: () => string;
}

/** A spread of whole numbers from an index: the same for the same index, every time. */
export function mix(i: number): number {
  let x = (i + 0x9e3779b9) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0;
  return (x ^ (x >>> 16)) >>> 0;
}

const WORDS = [
  'Non',
  'Sut',
  'Olma',
  'Choy',
  'Guruch',
  'Shakar',
  'Yog',
  'Tuxum',
  'Sovun',
  'Pishloq',
  'Qatiq',
  'Kolbasa',
  'Makaron',
  'Un',
  'Tuz',
  'Sharbat',
  'Qahva',
  'Shokolad',
  'Pechenye',
  'Konfet',
  'Sabzi',
  'Piyoz',
  'Kartoshka',
  'Pomidor',
  'Bodring',
  'Limon',
  'Banan',
  'Uzum',
  'Anor',
  'Asal',
  'Murabbo',
  'Suv',
  'Kefir',
  'Smetana',
  'Shampun',
  'Tish pastasi',
  'Salfetka',
  'Batareya',
  'Lampochka',
  'Daftar',
];
const BRANDS = [
  'Nestle',
  'Lipton',
  'Ahmad',
  'Milka',
  'Pepsi',
  'Fanta',
  'Artel',
  'Hilol',
  'Bonduelle',
  'Knorr',
  'Maggi',
  'Dove',
  'Colgate',
  'Ariel',
  'Samo',
  'Lazzat',
  'Nur',
  'Oila',
  'Baraka',
  'Bahor',
  'Sof',
  'Musaffo',
  'Tabiiy',
  'Shirin',
  'Toza',
  'Yulduz',
  'Orzu',
  'Zamin',
  'Vodiy',
  'Saxovat',
];
const PACKS = ['0,5 l', '1 l', '1,5 l', '250 g', '500 g', '1 kg', '2 kg', '10 dona', '20 dona', '100 g'];
const LETTERS = 'ABCDEFHKLMNPQSTUVXZ';

/** A product name of the catalogue: a word, a brand, a model code of its own and a pack. */
export function productName(i: number): string {
  const h = mix(i);
  const code = `${LETTERS[h % 19]}${LETTERS[(h >>> 5) % 19]}-${(h >>> 10) % 1000}`;
  return `${WORDS[h % WORDS.length]} ${BRANDS[(h >>> 8) % BRANDS.length]} ${code} ${PACKS[(h >>> 20) % PACKS.length]}`;
}

/** Products named alike at every size: a search for them finds as many in a small catalogue as in a large one. */
export const PLANTED_PRODUCTS = 30;
export const PLANTED_PRODUCT_NAME = 'Earl Grey choyi';

/** The barcode of the catalogue's product number i. */
export const barcodeOf = (i: number) => `489${String(i).padStart(10, '0')}`;

const products: Part = {
  version: 1,
  add(db, { firm, branches, t }, count) {
    const product = db.prepare(
      `INSERT INTO products (firm_id, name, sku, unit, price_cents, last_cost_cents, min_qty_milli, is_active,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const barcode = db.prepare(
      'INSERT INTO product_barcodes (firm_id, product_id, barcode) VALUES (?, ?, ?)',
    );
    const stock = db.prepare(
      `INSERT INTO stock (firm_id, product_id, branch_id, qty_milli, avg_cost_cents, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 1; i <= count; i++) {
      const h = mix(i);
      const price = 1000_00 + (h % 2000) * 50_00;
      const name = i <= PLANTED_PRODUCTS ? `${PLANTED_PRODUCT_NAME} ${i * 25} g` : productName(i);
      const id = Number(
        product.run(
          firm,
          name,
          `SKU-${String(i).padStart(7, '0')}`,
          h % 17 ? 'pcs' : 'kg',
          price,
          Math.round(price * 0.8),
          h % 3 ? 5000 : null,
          h % 13 ? 1 : 0,
          t,
          t,
        ).lastInsertRowid,
      );
      barcode.run(firm, id, barcodeOf(i));
      branches.forEach((branchId, b) => {
        const qty = ((mix(i * 7 + b) % 60) - 8) * 1000;
        stock.run(firm, id, branchId, qty, Math.round(price * 0.8), t);
      });
    }
  },
};

const FIRST = [
  'Akmal',
  'Aziz',
  'Bekzod',
  'Bobur',
  'Dilshod',
  'Doniyor',
  'Farrux',
  'Jasur',
  'Javohir',
  'Kamol',
  'Laziz',
  'Mansur',
  'Nodir',
  'Otabek',
  'Rustam',
  'Sardor',
  'Sherzod',
  'Timur',
  'Ulugbek',
  'Xurshid',
  'Zafar',
  'Anvar',
  'Botir',
  'Elyor',
  'Gayrat',
  'Dilnoza',
  'Gulnora',
  'Kamola',
  'Madina',
  'Malika',
  'Nargiza',
  'Nilufar',
  'Nodira',
  'Sevara',
  'Shahlo',
  'Umida',
  'Feruza',
  'Mohira',
  'Zarina',
  'Yulduz',
];
const LAST = [
  'Karimov',
  'Rahimov',
  'Aliyev',
  'Umarov',
  'Yusupov',
  'Tursunov',
  'Ergashev',
  'Nazarov',
  'Sobirov',
  'Xolmatov',
  'Mirzayev',
  'Qosimov',
  'Rashidov',
  'Saidov',
  'Toshmatov',
  'Abdullayev',
  'Ismoilov',
  'Jurayev',
  'Hamidov',
  'Nurmatov',
  'Olimov',
  'Sultonov',
  'Valiyev',
  'Zokirov',
  'Fayzullayev',
  'Haydarov',
  'Ibragimov',
  'Kamolov',
  'Latipov',
  'Murodov',
];

/** Customers named alike at every size, as the planted products are. */
export const PLANTED_CUSTOMERS = 30;
export const PLANTED_CUSTOMER_NAME = 'Zulfizar Qodirova';

/** The phone of customer number i: the same digits at every size. */
export const phoneOf = (i: number) => `+99890${String(1_000_000 + i * 37).padStart(7, '0')}`;

const customers: Part = {
  version: 1,
  add(db, { firm, t }, count) {
    const insert = db.prepare(
      `INSERT INTO partners (firm_id, kind, name, phone, balance_cents, debt_limit_cents, note, created_at)
       VALUES (?, 'customer', ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 1; i <= count; i++) {
      const h = mix(i + 1_000_000_007);
      const name =
        i <= PLANTED_CUSTOMERS
          ? `${PLANTED_CUSTOMER_NAME} ${i}`
          : `${FIRST[h % FIRST.length]} ${LAST[(h >>> 8) % LAST.length]}`;
      insert.run(
        firm,
        name,
        phoneOf(i),
        ((h >>> 16) % 13) * 10_000_00 - 20_000_00,
        h % 3 ? null : 5_000_000_00,
        h % 5 ? null : 'Doimiy mijoz',
        t,
      );
    }
  },
};

/** The journal's rare section: this many entries at every size, spread over the whole journal. */
export const RARE_ENTRIES = 150;
export const RARE_SECTION = 'category';
const COMMON_SECTIONS = ['sale', 'product', 'purchase', 'customer', 'shift', 'stock', 'session'];

const journal: Part = {
  version: 1,
  add(db, { firm, director, t }, count) {
    const insert = db.prepare(
      `INSERT INTO audit_log (firm_id, user_id, user_name, at, ip, action, entity, entity_id, before_json, after_json)
       VALUES (?, ?, ?, ?, '10.0.0.1', ?, ?, ?, ?, ?)`,
    );
    const every = Math.max(1, Math.floor(count / RARE_ENTRIES));
    const t0 = Date.parse(t) - count * 1000;
    for (let i = 0; i < count; i++) {
      const rare = i % every === every - 1 && Math.floor(i / every) < RARE_ENTRIES;
      const entity = rare ? RARE_SECTION : COMMON_SECTIONS[i % COMMON_SECTIONS.length];
      insert.run(
        firm,
        director.id,
        director.full_name,
        new Date(t0 + i * 1000).toISOString(),
        `${entity}.update`,
        entity,
        i,
        `{"name":"before ${i}","price":"12000.00"}`,
        `{"name":"after ${i}","price":"13000.00"}`,
      );
    }
  },
};

const BUSINESS_TYPES = ['retail', 'grocery', 'electronics', 'pharmacy', 'auto'];

const firms: Part = {
  version: 1,
  add(db, { t }, count) {
    const firm = db.prepare(
      `INSERT INTO firms (code, name, phone, business_type, director_name, inn, paid_until, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const branch = db.prepare(
      `INSERT INTO branches (firm_id, name, lat, lng, region, is_main, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const session = db.prepare(
      `INSERT INTO sessions (token_hash, kind, firm_id, created_at, last_seen_at, expires_at)
       VALUES (?, 'firm', ?, ?, ?, ?)`,
    );
    const at = Date.parse(t);
    for (let i = 0; i < count; i++) {
      const id = Number(
        firm.run(
          `bench-${i}`,
          `Savdo ${String((i * 7919) % count).padStart(4, '0')}`,
          `+99890${String(i).padStart(7, '0')}`,
          BUSINESS_TYPES[i % BUSINESS_TYPES.length],
          `Direktor ${i}`,
          String(300000000 + i),
          i % 4 ? '2030-01-01' : null,
          t,
        ).lastInsertRowid,
      );
      for (let b = 0; b < 2; b++)
        branch.run(
          id,
          `Filial ${b}`,
          39 + (i % 300) / 100,
          64 + (i % 700) / 100,
          b ? null : 'Samarqand',
          b ? 0 : 1,
          t,
        );
      for (let s = 0; s < 10; s++)
        session.run(`bench-${i}-${s}`, id, t, new Date(at - s * 60_000).toISOString(), t);
    }
  },
};

/** The year of sales ends today: the home page and the reports read today's and the last days' figures. */
const salesEnd = () => localDay(new Date());
/** Lines of a sale: 2.7 on average. */
const LINES = [1, 2, 2, 3, 3, 3, 3, 4, 3, 3];
const OPEN_HOURS = 14;

const sales: Part = {
  version: 1,
  stamp: () => `e${salesEnd()}`,
  add(db, { firm, branches, t }, count) {
    // The firm's catalogue, the best sellers first: a sale's lines lean towards the first products.
    const catalogue = db
      .prepare(
        `SELECT id, name, unit, price_cents, COALESCE(last_cost_cents, price_cents * 8 / 10) AS cost
         FROM products WHERE firm_id = ? AND is_active = 1 AND track_serial = 0 ORDER BY id`,
      )
      .all(firm) as { id: number; name: string; unit: string; price_cents: number; cost: number }[];
    const staff = db.prepare('SELECT id, full_name FROM users WHERE firm_id = ? ORDER BY id').all(firm) as {
      id: number;
      full_name: string;
    }[];
    const buyers = (
      db
        .prepare("SELECT id FROM partners WHERE firm_id = ? AND kind = 'customer' ORDER BY id LIMIT 500")
        .all(firm) as { id: number }[]
    ).map((c) => c.id);
    const sale = db.prepare(
      `INSERT INTO sales (firm_id, number, client_uuid, branch_id, user_id, cashier_name, customer_id, status,
         subtotal_cents, discount_cents, line_discount_cents, total_cents, change_cents, debt_cents, returned_cents,
         cost_cents, at, day, created_at, void_reason, voided_at, void_day)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const line = db.prepare(
      `INSERT INTO sale_lines (firm_id, sale_id, sort, product_id, name, unit, qty_milli, price_cents, discount_cents,
         total_cents, cost_cents, returned_milli, net_cents, booked_cost_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    );
    const pay = db.prepare(
      'INSERT INTO sale_payments (firm_id, sale_id, sort, method, amount_cents) VALUES (?, ?, 0, ?, ?)',
    );
    const ret = db.prepare(
      `INSERT INTO sale_returns (firm_id, sale_id, number, client_uuid, refund_method, total_cents, user_id,
         user_name, at, day)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const retLine = db.prepare(
      `INSERT INTO sale_return_lines (firm_id, return_id, sale_line_id, qty_milli, amount_cents, cost_cents)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const endDay = salesEnd();
    const last = Date.parse(dayStart(endDay, 1));
    const first = dayStart(addDays(endDay, -364));
    const dayMs = (last - Date.parse(first)) / 365;
    let returns = 0;
    for (let i = 1; i <= count; i++) {
      const h = mix(i + 2_000_000_011);
      // In order of time, each day's sales within its opening hours.
      const dayNo = Math.floor(((i - 1) * 365) / count);
      const at = new Date(
        Date.parse(dayStart(addDays(endDay, dayNo - 364))) +
          (8 + ((h % 1000) / 1000) * OPEN_HOURS) * 3600_000,
      ).toISOString();
      const lines = Array.from({ length: LINES[h % LINES.length] }, (_, j) => {
        const u = mix(i * 7 + j) / 4294967296;
        const p = catalogue[Math.floor(catalogue.length * u ** 1.5)];
        const qty = p.unit === 'kg' ? 500 + (mix(i * 11 + j) % 2500) : 1000 * (1 + (mix(i * 13 + j) % 3));
        return { p, qty, total: lineAmount(p.price_cents, qty), cost: lineAmount(p.cost, qty) };
      });
      const subtotal = lines.reduce((a, l) => a + l.total, 0);
      const discount = h % 10 === 0 ? Math.round(subtotal / 2000) * 100 : 0;
      const total = subtotal - discount;
      const nets = netLineTotals(
        lines.map((l) => l.total),
        discount,
      );
      const cost = lines.reduce((a, l) => a + l.cost, 0);
      const onCredit = buyers.length > 0 && h % 33 === 0;
      const debt = onCredit ? Math.round(total / 200) * 100 : 0;
      const voided = h % 100 === 7;
      const returned = !voided && h % 50 === 3;
      const who = staff[(h >>> 4) % staff.length];
      const branch = branches[(h >>> 9) % branches.length];
      const voidAt = voided
        ? new Date(Math.min(Date.parse(at) + (h % 3) * 20 * 3600_000, last - 1)).toISOString()
        : null;
      // One piece of the first line (or what there is of it) comes back within a week.
      const backQty = Math.min(1000, lines[0].qty);
      const back = returned ? lineRefund(nets[0], lines[0].qty, 0, backQty) : 0;
      const id = Number(
        sale.run(
          firm,
          i,
          `bench-sale-${i}`,
          branch,
          who.id,
          who.full_name,
          onCredit ? buyers[h % buyers.length] : null,
          voided ? 'void' : 'done',
          subtotal,
          discount,
          total,
          debt,
          back,
          cost,
          at,
          localDay(new Date(at)),
          t,
          voided ? 'Xato kiritildi' : null,
          voidAt,
          voidAt && localDay(new Date(voidAt)),
        ).lastInsertRowid,
      );
      const lineIds = lines.map((l, j) =>
        Number(
          line.run(
            firm,
            id,
            j,
            l.p.id,
            l.p.name,
            l.p.unit,
            l.qty,
            l.p.price_cents,
            l.total,
            l.p.cost,
            returned && j === 0 ? backQty : 0,
            nets[j],
            l.cost,
          ).lastInsertRowid,
        ),
      );
      const method = h % 20 < 13 ? 'cash' : h % 20 < 19 ? 'card' : 'transfer';
      if (total - debt > 0) pay.run(firm, id, method, total - debt);
      if (returned) {
        const retAt = new Date(Math.min(Date.parse(at) + (1 + (h % 7)) * dayMs, last - 1)).toISOString();
        const r = Number(
          ret.run(
            firm,
            id,
            ++returns,
            `bench-return-${i}`,
            h % 5 ? 'cash' : 'card',
            back,
            who.id,
            who.full_name,
            retAt,
            localDay(new Date(retAt)),
          ).lastInsertRowid,
        );
        retLine.run(firm, r, lineIds[0], backQty, back, lineRefund(lines[0].cost, lines[0].qty, 0, backQty));
      }
    }
    // The totals as the books keep them, built by the step that builds them for data written before them.
    rebuildDailyTotals(db);
  },
};

const PARTS: Record<keyof Sizes, Part> = { firms, products, customers, journal, sales };

/**
 * A year of a busy shop at two branches, at a tenth of its sales and at all of them: an assortment of about
 * 250 products (the demo's and 40 more; the best sellers sell most, and most products sell on a day at
 * either size, as a shop's assortment does) and 2,000 customers. The benchmarks of the reports, the sales
 * list and the tills beside a long read share these files.
 */
export const YEAR_SMALL: Sizes = { products: 40, customers: 2_000, sales: 100_000 };
export const YEAR_LARGE: Sizes = { products: 40, customers: 2_000, sales: 1_000_000 };

/** A digest of what shapes a built file besides the sizes: the schema, the seed, the totals' rules and this file. */
function sourceDigest(): string {
  const hash = createHash('sha1');
  for (const dir of ['server/migrations', 'server/seed']) {
    for (const f of readdirSync(join(root, dir)).sort())
      hash.update(f).update(readFileSync(join(root, dir, f)));
  }
  for (const f of ['server/books/daily.ts', 'server/books/cost.ts', 'bench/bigData.ts'])
    hash.update(readFileSync(join(root, f)));
  return hash.digest('hex').slice(0, 12);
}

function build(file: string, sizes: Sizes): void {
  const tmp = `${file}.building`;
  for (const f of [tmp, `${tmp}-wal`, `${tmp}-shm`]) rmSync(f, { force: true });
  const db = openDb(tmp);
  seed(db);
  const ctx = contextOf(db);
  for (const [name, part] of Object.entries(PARTS) as [keyof Sizes, Part][]) {
    const count = sizes[name] ?? 0;
    if (count > 0) db.transaction(() => part.add(db, ctx, count))();
  }
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  rmSync(`${tmp}-wal`, { force: true });
  rmSync(`${tmp}-shm`, { force: true });
  renameSync(tmp, file);
}

function contextOf(db: DB): Context {
  const firm = (db.prepare("SELECT id FROM firms WHERE code = 'demo'").get() as { id: number }).id;
  const director = db.prepare("SELECT id, full_name FROM users WHERE username = 'direktor'").get() as {
    id: number;
    full_name: string;
  };
  const branches = (
    db.prepare('SELECT id FROM branches WHERE firm_id = ? ORDER BY id').all(firm) as { id: number }[]
  ).map((b) => b.id);
  return { firm, director, branches, t: '2026-03-01T09:00:00.000Z' };
}

/**
 * The demo firm at these sizes in a data file of its own (`name` under .bench), copied from the kept file
 * of the same sizes, which is built first when there is none for the current sources.
 */
export function bigData(sizes: Sizes, name: string): DemoData {
  const dataDir = join(benchDir, 'data');
  mkdirSync(dataDir, { recursive: true });
  const digest = sourceDigest();
  const key = (Object.keys(PARTS) as (keyof Sizes)[])
    .filter((p) => (sizes[p] ?? 0) > 0)
    .map((p) => `${p}${sizes[p]}v${PARTS[p].version}${PARTS[p].stamp?.() ?? ''}`)
    .join('-');
  const kept = join(dataDir, `${digest}-${key || 'demo'}.sqlite`);
  if (!existsSync(kept)) {
    // Files built from older sources, and sales that ended on another day, are of no further use.
    const today = salesEnd();
    for (const f of readdirSync(dataDir)) {
      const ended = /e(\d{4}-\d\d-\d\d)/.exec(f)?.[1];
      if (!f.startsWith(digest) || (ended && ended !== today)) rmSync(join(dataDir, f), { force: true });
    }
    build(kept, sizes);
  }
  const file = join(benchDir, name);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
  copyFileSync(kept, file);
  const db = openDb(file);
  const { firm, director } = contextOf(db);
  return { file, db, firm, director };
}
