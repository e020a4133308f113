// The demo and test data: the same rows, in the same order, with the same ids, on every run.
// Row ids start at 1 on an empty database, so demo's branches are 1 and 2 and acme's branch is 3.
import type { DB } from '../base/db';
import { tx } from '../base/db';
import { ADMIN_PASSWORD, DEMO_PASSWORD, DEMO_TEMP_PASSWORD, FIX } from './fixtures';
import { toCents, toMilli } from '../base/num';
import { hashPassword } from '../base/password';
import { firmPermissions } from '../api/session';
import { addSerial } from '../books/serials';
import { moveStock } from '../books/stock';

// scrypt is slow on purpose and the seed runs on every test reset, so each account's password is hashed
// once per process. The key is the account, not the password: every account gets a salt of its own, so
// accounts that share a password still share no hash.
const hashCache = new Map<string, string>();
const hashed = (account: string, password: string) => {
  const key = `${account}\n${password}`;
  let h = hashCache.get(key);
  if (!h) hashCache.set(key, (h = hashPassword(password)));
  return h;
};

// The demo firms have been trading for a while: a sale that a device made offline before the data was
// last reset is still later than the firm's opening.
const FIRMS_OPENED_AT = '2024-01-15T04:00:00.000Z';

const CASHIER_PERMISSIONS = [
  'sales.create',
  'sales.discount',
  'customers.view',
  'customers.debt_sale',
  'cash.shift',
  'cash.moves',
  'products.view',
];

const ALL_MODULES = [
  'stock',
  'serials',
  'service',
  'purchases',
  'transfers',
  'customers',
  'cash_shifts',
  'expenses',
  'reports',
  'telegram',
];

const cents = (t: string) => toCents(t)!;
const milli = (t: string) => toMilli(t)!;

interface ProductSeed {
  name: string;
  sku: string;
  barcodes: string[];
  category: number;
  unit: string;
  price: number;
  minPrice?: number | null;
  cost: number;
  minQty?: number | null;
  warranty?: number | null;
  serial?: boolean;
  active?: boolean;
  /** Stock per branch index (0 and 1), thousandths. */
  stock: [number, number];
}

const DEMO_CATEGORIES = [
  'Ichimliklar',
  'Meva va sabzavotlar',
  'Oziq-ovqat',
  'Maishiy kimyo',
  'Telefonlar',
  'Aksessuarlar',
];

/** Deterministic pseudo-random numbers, so the demo catalogue is the same on every run. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function demoProducts(): ProductSeed[] {
  const P = FIX.demo.products;
  const list: ProductSeed[] = [
    {
      name: P.pcs.name,
      sku: P.pcs.sku,
      barcodes: [P.pcs.barcode],
      category: 0,
      unit: 'pcs',
      price: cents(P.pcs.price),
      cost: cents('9500'),
      minQty: milli('10'),
      stock: [milli('120'), milli('80')],
    },
    {
      name: P.kg.name,
      sku: P.kg.sku,
      barcodes: [P.kg.barcode],
      category: 1,
      unit: 'kg',
      price: cents(P.kg.price),
      cost: cents('14000'),
      minQty: milli('5'),
      stock: [milli('85.750'), milli('40.5')],
    },
    {
      name: P.serial.name,
      sku: P.serial.sku,
      barcodes: [P.serial.barcode],
      category: 4,
      unit: 'pcs',
      price: cents(P.serial.price),
      minPrice: cents('2000000'),
      cost: cents('1800000'),
      warranty: 12,
      serial: true,
      stock: [P.serial.serials.length * 1000, 0],
    },
  ];
  const r = rng(20250101);
  const drinks = [
    'Pepsi',
    'Fanta',
    'Sprite',
    'Nestle suv',
    'Hydrolife',
    'Moxito',
    'Flash',
    'Lipton choy',
    'Bon Aqua',
    'Dinay',
  ];
  const sizes = ['0.5 L', '1 L', '1.5 L', '2 L'];
  const produce = [
    'Kartoshka',
    'Piyoz',
    'Sabzi',
    'Pomidor',
    'Bodring',
    'Banan',
    'Apelsin',
    'Uzum',
    'Nok',
    'Limon',
    'Mandarin',
    'Karam',
  ];
  const food = [
    'Guruch',
    'Un',
    'Shakar',
    'Makaron',
    "Yog'",
    'Choy',
    'Qahva',
    'Shokolad',
    'Pechenye',
    'Non',
    'Sut',
    'Qatiq',
    'Pishloq',
    'Tuxum',
  ];
  const foodVariants = ['A', 'B', 'Premium', 'Ekstra'];
  const chem = [
    'Ariel',
    'Tide',
    'Persil',
    'Fairy',
    'Domestos',
    'Colgate',
    'Head&Shoulders',
    'Dove',
    'Safeguard',
    'Blend-a-med',
  ];
  const chemSizes = ['kichik', "o'rta", 'katta'];
  const phones = [
    'Redmi Note 13',
    'Redmi 13C',
    'Samsung Galaxy A05',
    'Samsung Galaxy A25',
    'Tecno Spark 20',
    'Honor X6b',
    'iPhone 13',
    'Realme C53',
  ];
  const acc = [
    'Zaryadka kabeli',
    'Quloqchin',
    'Himoya oynasi',
    'Chexol',
    'Powerbank',
    'Zaryadlovchi blok',
    'Xotira kartasi 64 GB',
    'Avtomobil ushlagichi',
  ];

  let n = 0;
  const barcode = () => `4781${String(++n).padStart(8, '0')}0`;
  const price = (lo: number, hi: number, step: number) =>
    Math.round((lo + r() * (hi - lo)) / step) * step * 100;
  const qty = (max: number) => Math.round(r() * max) * 1000;

  for (const d of drinks) {
    for (const s of sizes) {
      const p = price(4000, 16000, 500);
      list.push({
        name: `${d} ${s}`,
        sku: `D-${n + 1}`,
        barcodes: [barcode()],
        category: 0,
        unit: 'pcs',
        price: p,
        cost: Math.round(p * 0.78),
        minQty: 6000,
        stock: [qty(100), qty(60)],
      });
    }
  }
  for (const v of produce) {
    const p = price(3000, 30000, 500);
    list.push({
      name: v,
      sku: `V-${n + 1}`,
      barcodes: [`2000${String(++n).padStart(8, '0')}0`],
      category: 1,
      unit: 'kg',
      price: p,
      cost: Math.round(p * 0.7),
      minQty: 10000,
      stock: [Math.round(r() * 150000), Math.round(r() * 60000)],
    });
  }
  for (const f of food) {
    for (const v of foodVariants) {
      const p = price(5000, 60000, 1000);
      list.push({
        name: `${f} ${v}`,
        sku: `F-${n + 1}`,
        barcodes: [barcode()],
        category: 2,
        unit: f === 'Guruch' || f === 'Un' || f === 'Shakar' ? 'kg' : 'pcs',
        price: p,
        cost: Math.round(p * 0.8),
        minQty: 5000,
        stock: [qty(80), qty(40)],
      });
    }
  }
  for (const c of chem) {
    for (const s of chemSizes) {
      const p = price(8000, 90000, 1000);
      list.push({
        name: `${c} (${s})`,
        sku: `K-${n + 1}`,
        barcodes: s === 'katta' ? [barcode(), barcode()] : [barcode()],
        category: 3,
        unit: 'pcs',
        price: p,
        cost: Math.round(p * 0.75),
        stock: [qty(40), qty(25)],
      });
    }
  }
  for (const ph of phones) {
    const p = price(1200000, 9000000, 50000);
    list.push({
      name: ph,
      sku: `T-${n + 1}`,
      barcodes: [barcode()],
      category: 4,
      unit: 'pcs',
      price: p,
      minPrice: Math.round(p * 0.93),
      cost: Math.round(p * 0.85),
      warranty: 12,
      serial: true,
      stock: [0, 0], // filled from the serials below
    });
  }
  for (const a of acc) {
    for (const color of ['oq', 'qora']) {
      const p = price(15000, 250000, 5000);
      list.push({
        name: `${a} ${color}`,
        sku: `A-${n + 1}`,
        barcodes: [barcode()],
        category: 5,
        unit: 'pcs',
        price: p,
        cost: Math.round(p * 0.6),
        warranty: a === 'Powerbank' ? 6 : null,
        stock: [qty(30), qty(15)],
      });
    }
  }
  // Fill up to 200 with loose goods sold by the metre, the pack and the box.
  const extra = [
    ['Elektr kabeli 2x1.5', 'm'],
    ['Suv quvuri 20 mm', 'm'],
    ['Gugurt', 'pack'],
    ['Salfetka', 'pack'],
    ['Tuxum (10 dona)', 'box'],
    ['Plastik paket', 'pack'],
  ] as const;
  let i = 0;
  while (list.length < 198) {
    const [name, unit] = extra[i % extra.length];
    const p = price(1000, 20000, 500);
    list.push({
      name: `${name} #${Math.floor(i / extra.length) + 1}`,
      sku: `X-${n + 1}`,
      barcodes: [barcode()],
      category: 2,
      unit,
      price: p,
      cost: Math.round(p * 0.7),
      stock: unit === 'm' ? [Math.round(r() * 500000), Math.round(r() * 200000)] : [qty(50), qty(20)],
    });
    i++;
  }
  // One product out of stock everywhere and one switched off, for the lists' edge cases.
  list.push({
    name: 'Tugagan tovar',
    sku: 'EMPTY-1',
    barcodes: [barcode()],
    category: 2,
    unit: 'pcs',
    price: 5000 * 100,
    cost: 4000 * 100,
    minQty: 1000,
    stock: [0, 0],
  });
  list.push({
    name: 'Eski tovar (faol emas)',
    sku: 'OFF-1',
    barcodes: [barcode()],
    category: 2,
    unit: 'pcs',
    price: 1000 * 100,
    cost: 800 * 100,
    active: false,
    stock: [0, 0],
  });
  return list;
}

export function seed(db: DB): void {
  tx(db, () => seedAll(db));
}

function seedAll(db: DB): void {
  const t = new Date().toISOString();
  const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  // The demo stock arrives as goods received at their cost, so every product's history and average cost
  // start from a move like any later one.
  const openingStock = (firmId: number, productId: number, branchId: number, qty: number, cost: number) => {
    if (qty === 0) return;
    moveStock(db, {
      firmId,
      productId,
      branchId,
      kind: 'purchase',
      qtyMilli: qty,
      docType: null,
      docId: null,
      unitCostCents: cost,
      userId: null,
      note: null,
      at: t,
    });
  };

  run(
    `INSERT INTO platform_admins (username, full_name, password_hash, role, created_at) VALUES (?, ?, ?, 'owner', ?)`,
    FIX.owner.username,
    FIX.owner.full_name,
    hashed(`admin:${FIX.owner.username}`, ADMIN_PASSWORD),
    t,
  );

  // ---- demo -------------------------------------------------------------------------------
  const demo = run(
    `INSERT INTO firms (code, name, phone, created_at) VALUES (?, ?, ?, ?)`,
    FIX.demo.code,
    FIX.demo.name,
    '+998712000000',
    FIRMS_OPENED_AT,
  );
  for (const m of ALL_MODULES) run('INSERT INTO firm_modules (firm_id, module) VALUES (?, ?)', demo, m);
  const branches = FIX.demo.branches.map((b, i) =>
    run(
      `INSERT INTO branches (id, firm_id, name, address, phone, is_main, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      b.id,
      demo,
      b.name,
      i === 0
        ? "Toshkent sh., Amir Temur ko'chasi 1"
        : "Toshkent sh., Chilonzor tumani, Bunyodkor ko'chasi 15",
      i === 0 ? '+998712000001' : '+998712000002',
      i === 0 ? 1 : 0,
      t,
    ),
  );
  const director = run(
    `INSERT INTO roles (firm_id, name, is_director, created_at) VALUES (?, 'director', 1, ?)`,
    demo,
    t,
  );
  for (const p of firmPermissions(db))
    run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', director, p);
  const cashier = run(`INSERT INTO roles (firm_id, name, created_at) VALUES (?, 'Kassir', ?)`, demo, t);
  for (const p of CASHIER_PERMISSIONS)
    run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', cashier, p);

  const user = (
    firm: number,
    u: { username: string; full_name: string },
    role: number,
    opts: { owner?: boolean; all?: boolean; branches?: number[]; dflt: number; temp?: boolean },
  ) => {
    const id = run(
      `INSERT INTO users (firm_id, username, full_name, password_hash, role_id, is_owner, all_branches,
         default_branch_id, must_change_password, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      firm,
      u.username,
      u.full_name,
      hashed(`${firm}:${u.username}`, opts.temp ? DEMO_TEMP_PASSWORD : DEMO_PASSWORD),
      role,
      opts.owner ? 1 : 0,
      opts.all ? 1 : 0,
      opts.dflt,
      opts.temp ? 1 : 0,
      t,
    );
    for (const b of opts.branches ?? [])
      run('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)', id, b);
    return id;
  };
  user(demo, FIX.demo.director, director, { owner: true, all: true, dflt: branches[0] });
  user(demo, FIX.demo.cashier, cashier, {
    branches: [FIX.demo.cashier.branch_id],
    dflt: FIX.demo.cashier.branch_id,
  });
  user(demo, FIX.demo.newcomer, cashier, { branches: [branches[0]], dflt: branches[0], temp: true });

  const cats = DEMO_CATEGORIES.map((name) =>
    run('INSERT INTO categories (firm_id, name, created_at) VALUES (?, ?, ?)', demo, name, t),
  );
  const r = rng(7);
  let serialNo = 0;
  for (const p of demoProducts()) {
    const pid = run(
      `INSERT INTO products (firm_id, name, sku, category_id, unit, price_cents, min_price_cents, last_cost_cents,
         min_qty_milli, warranty_months, is_active, track_serial, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      demo,
      p.name,
      p.sku,
      cats[p.category],
      p.unit,
      p.price,
      p.minPrice ?? null,
      p.cost,
      p.minQty ?? null,
      p.warranty ?? null,
      p.active === false ? 0 : 1,
      p.serial ? 1 : 0,
      t,
      t,
    );
    for (const b of p.barcodes)
      run('INSERT INTO product_barcodes (firm_id, product_id, barcode) VALUES (?, ?, ?)', demo, pid, b);
    let stock = p.stock;
    if (p.serial) {
      const known = p.sku === FIX.demo.products.serial.sku ? [...FIX.demo.products.serial.serials] : [];
      const perBranch = known.length
        ? [known, [] as string[]]
        : [0, 1].map(() => {
            const k = 1 + Math.floor(r() * 4);
            return Array.from(
              { length: k },
              () => `SN${String(pid).padStart(4, '0')}${String(++serialNo).padStart(6, '0')}`,
            );
          });
      perBranch.forEach((serials, bi) => {
        for (const s of serials) {
          addSerial(db, {
            firmId: demo,
            productId: pid,
            serial: s,
            branchId: branches[bi],
            costCents: p.cost,
            docType: null,
            docId: null,
            userId: null,
            note: null,
            at: t,
          });
        }
      });
      stock = [perBranch[0].length * 1000, perBranch[1].length * 1000];
    }
    stock.forEach((q, bi) => openingStock(demo, pid, branches[bi], q, p.cost));
  }

  for (const c of FIX.demo.customers) {
    run(
      `INSERT INTO partners (firm_id, kind, name, phone, debt_limit_cents, created_at) VALUES (?, 'customer', ?, ?, ?, ?)`,
      demo,
      c.name,
      c.phone,
      c.debt_limit === null ? null : cents(c.debt_limit),
      t,
    );
  }
  run(
    `INSERT INTO partners (firm_id, kind, name, phone, balance_cents, note, created_at) VALUES (?, 'customer', ?, ?, ?, ?, ?)`,
    demo,
    'Sardor Qodirov',
    '+998977778899',
    cents('350000'),
    'Doimiy mijoz',
    t,
  );
  for (const [name, phone] of [
    ['Coca-Cola Ichimliklari MChJ', '+998712223344'],
    ['Agro Meva Savdo', '+998901234567'],
    ['Mobile Distribution', '+998933216549'],
  ]) {
    run(
      `INSERT INTO partners (firm_id, kind, name, phone, created_at) VALUES (?, 'supplier', ?, ?, ?)`,
      demo,
      name,
      phone,
      t,
    );
  }

  const settings = (firm: number, section: string, value: unknown) =>
    run(
      'INSERT INTO firm_settings (firm_id, section, value, updated_at) VALUES (?, ?, ?, ?)',
      firm,
      section,
      JSON.stringify(value),
      t,
    );
  settings(demo, 'receipt', {
    show_logo: true,
    show_cashier: true,
    width_mm: 80,
    header: FIX.demo.name,
    address: "Toshkent sh., Amir Temur ko'chasi 1",
    footer: 'Xaridingiz uchun rahmat!',
    phone: '+998 71 200 00 00',
  });
  settings(demo, 'warranty', {
    months_default: 12,
    text: 'Kafolat faqat zavod nuqsonlariga beriladi. Mexanik shikastlangan, suv tekkan yoki ochilgan qurilmalarga kafolat berilmaydi.',
  });
  settings(demo, 'stock', { allow_negative: false });
  settings(demo, 'service', { terms: 'Qurilma 30 kun ichida olib ketilmasa, firma javobgar emas.' });
  settings(demo, 'telegram', {});
  settings(demo, 'brand', { logo: null });

  // ---- acme: a second tenant whose rows must never reach demo's sessions -----------------------
  const acme = run(
    `INSERT INTO firms (code, name, created_at) VALUES (?, ?, ?)`,
    FIX.acme.code,
    FIX.acme.name,
    FIRMS_OPENED_AT,
  );
  for (const m of ['stock', 'customers'])
    run('INSERT INTO firm_modules (firm_id, module) VALUES (?, ?)', acme, m);
  const acmeBranch = run(
    `INSERT INTO branches (firm_id, name, is_main, created_at) VALUES (?, ?, 1, ?)`,
    acme,
    FIX.acme.branches[0].name,
    t,
  );
  const acmeDirector = run(
    `INSERT INTO roles (firm_id, name, is_director, created_at) VALUES (?, 'director', 1, ?)`,
    acme,
    t,
  );
  for (const p of firmPermissions(db))
    run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', acmeDirector, p);
  user(acme, FIX.acme.director, acmeDirector, { owner: true, all: true, dflt: acmeBranch });
  const acmeCat = run(
    'INSERT INTO categories (firm_id, name, created_at) VALUES (?, ?, ?)',
    acme,
    'Acme tovarlari',
    t,
  );
  // The same barcode and SKU as a demo product: a lookup that forgets the firm would find it.
  for (const [name, sku, bc, price] of [
    ['Acme Cola 1.5 L', FIX.demo.products.pcs.sku, FIX.demo.products.pcs.barcode, '11000'],
    ['Acme Non', 'ACME-NON', '4790000000019', '4000'],
  ]) {
    const pid = run(
      `INSERT INTO products (firm_id, name, sku, category_id, unit, price_cents, last_cost_cents, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'pcs', ?, ?, ?, ?)`,
      acme,
      name,
      sku,
      acmeCat,
      cents(price),
      Math.round(cents(price) * 0.8),
      t,
      t,
    );
    run('INSERT INTO product_barcodes (firm_id, product_id, barcode) VALUES (?, ?, ?)', acme, pid, bc);
    openingStock(acme, pid, acmeBranch, 50000, Math.round(cents(price) * 0.8));
  }
  run(
    `INSERT INTO partners (firm_id, kind, name, phone, created_at) VALUES (?, 'customer', ?, ?, ?)`,
    acme,
    'Acme mijozi',
    '+998900000001',
    t,
  );
  settings(acme, 'receipt', {
    show_logo: false,
    show_cashier: true,
    width_mm: 58,
    header: FIX.acme.name,
    footer: 'Rahmat!',
  });
  settings(acme, 'warranty', { months_default: 6, text: 'Acme kafolati' });
  settings(acme, 'stock', { allow_negative: true });
  settings(acme, 'brand', { logo: null });
}
