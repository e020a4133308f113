// The data of a firm at real sizes, for the benchmarks: the seeded demo firm with as many products,
// customers and journal entries as asked, and as many further firms on the platform. A data file is built
// once for its sizes with plain inserts, each part in one transaction, and kept under .bench/data by a key
// made of the sizes, each part's version and the schema and seed sources; a benchmark works on a copy of it,
// so what it writes (a session, a sale) never reaches the kept file.
//
// A part adds its rows for a count through `add`, may read what earlier parts made (they run in the order
// of PARTS) and bumps its `version` whenever it adds otherwise, so that files built before are rebuilt. A
// further part (sales with their lines, say) is one more entry of PARTS and one more size.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type DB } from '../server/base/db';
import { seed } from '../server/seed';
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

const PARTS: Record<keyof Sizes, Part> = { firms, products, customers, journal };

/** A digest of what shapes a built file besides the sizes: the schema, the seed and this file. */
function sourceDigest(): string {
  const hash = createHash('sha1');
  for (const dir of ['server/migrations', 'server/seed']) {
    for (const f of readdirSync(join(root, dir)).sort())
      hash.update(f).update(readFileSync(join(root, dir, f)));
  }
  hash.update(readFileSync(join(root, 'bench/bigData.ts')));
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
    .map((p) => `${p}${sizes[p]}v${PARTS[p].version}`)
    .join('-');
  const kept = join(dataDir, `${digest}-${key || 'demo'}.sqlite`);
  if (!existsSync(kept)) {
    // Files built from older sources are of no further use.
    for (const f of readdirSync(dataDir))
      if (!f.startsWith(digest)) rmSync(join(dataDir, f), { force: true });
    build(kept, sizes);
  }
  const file = join(benchDir, name);
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
  copyFileSync(kept, file);
  const db = openDb(file);
  const { firm, director } = contextOf(db);
  return { file, db, firm, director };
}
