// The catalogue: categories, products with their barcodes, serial units and opening stock. The stock and
// the units arrive through the books (goods received at their cost, units added), so every product's
// history and average cost start from a move like any later one.
import { toCents, toMilli } from '../base/num';
import { addSerial } from '../books/serials';
import { moveStock } from '../books/stock';
import { DEMO_PASSWORD, FIX } from './fixtures';
import { hashed } from './firms';
import type { SeedContext } from './index';

/**
 * Fills the goods side of a fresh database for two firms. demoProducts builds the demo list in
 * memory from fixtures and a seeded generator. seedCatalog then writes each entry as a product
 * row, its barcodes, any serial units and last its opening stock moves, and gives acme two goods
 * of its own. seedShopRecords runs at the end because it looks up categories by name among the
 * rows written before it. Money is stored in cents and quantities in thousandths of the product's
 * unit.
 */
const cents = (t: string) => toCents(t)!;
/**
 * The ! is gone at run time, so a text that does not parse is not stopped here; a new literal has
 * to be a valid number.
 */
const milli = (t: string) => toMilli(t)!;

interface ProductSeed {
  name: string;
  sku: string;
  barcodes: string[];
  /**
   * Position in DEMO_CATEGORIES, not a row id; seedCatalog turns it into the id.
   */
  category: number;
  unit: string;
  price: number;
  minPrice?: number | null;
  cost: number;
  /**
   * In thousandths like the stock, so 6000 is 6 pieces; null is stored when it is left out.
   */
  minQty?: number | null;
  warranty?: number | null;
  /**
   * When set, seedCatalog replaces the stock given here with a count of the serials it adds.
   */
  serial?: boolean;
  /**
   * Left out means switched on: seedCatalog compares with false, so undefined is stored as 1.
   */
  active?: boolean;
  /** Stock per branch index (0 and 1), thousandths. */
  stock: [number, number];
}

/**
 * The order matters, since ProductSeed.category is an index into this list; a name put in the
 * middle would move goods to another category. SHOP_RECORDS refers to some of these by name, so a
 * name changed here alone would come back there as an extra category.
 */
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
    // The result before >>> 0 stays below 2 ** 53 (at most about 7.15e15 against 9.0e15), so it is
    // exact and >>> 0 keeps its low 32 bits. A much larger multiplier would lose digits. From seed
    // 7 the first state is 7 * 1664525 + 1013904223 = 1025555898.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Gives a number from 0 up to but not including 1; the state 1025555898 becomes about 0.2388.
    return s / 2 ** 32;
  };
}

/**
 * Builds 200 entries without touching the database: 3 from the fixtures, 162 from the loops over
 * names, 33 loose goods and 2 edge cases. The generated sections share one generator and one
 * counter, so an entry added or removed midway changes the prices, stocks, SKUs and barcodes of
 * those after it.
 */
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

  // The literals below read n + 1 for the SKU before the barcode raises n, so both carry the same
  // number: the first drink is D-1 with barcode 4781000000010. Putting barcodes above sku in a
  // literal would break that match.
  let n = 0;
  const barcode = () => `4781${String(++n).padStart(8, '0')}0`;
  // Takes whole sums and gives cents, rounded to a multiple of step. With a draw of 0.33,
  // price(4000, 16000, 500) reaches 7960, which is 15.92 steps, rounds to 16 steps or 8000, and
  // returns 800000.
  const price = (lo: number, hi: number, step: number) =>
    Math.round((lo + r() * (hi - lo)) / step) * step * 100;
  // Whole pieces in thousandths, from 0 to max inclusive, so a product may start with none at a
  // branch. A draw of 0.256 with max 100 gives 26000.
  const qty = (max: number) => Math.round(r() * max) * 1000;

  for (const d of drinks) {
    for (const s of sizes) {
      // The price is drawn before the two stock quantities; another order of draws would give
      // different goods. A price of 800000 leads to a cost of 624000.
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
    // Weighed goods have a barcode prefix of their own but go on with the same counter, so the
    // first is V-41 with 2000000000410. Their stock is drawn to the gram, up to 150000 or 150 kg
    // at the first branch.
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
      // The 'katta' size has two barcodes and so uses two numbers: the first such product is
      // K-111, holding 111 and 112, and the next product is K-113.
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
    // The lowest price, 93% of the price, stays above the cost of 85%: 200000000 gives 186000000
    // and 170000000.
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
  // The remainder of i picks the name and the quotient numbers the round, which keeps names
  // distinct: 0 gives 'Elektr kabeli 2x1.5 #1' and 6 gives the same name with #2.
  let i = 0;
  // Stops at 198 to leave room for the two entries pushed after it. If a section above grows, this
  // loop makes fewer goods and the total holds, as long as those sections do not pass 198.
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

/**
 * The firms and branches in ctx must exist already, since their ids go into the rows written here.
 * The first two branches match the two places of ProductSeed.stock.
 */
export function seedCatalog(ctx: SeedContext): void {
  const { db, t, run, demo, branches, acme, acmeBranch } = ctx;
  // Books opening stock as a purchase with no document or user behind it. A zero quantity is
  // skipped, so EMPTY-1 gets a product row but no move.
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

  const cats = DEMO_CATEGORIES.map((name) =>
    run('INSERT INTO categories (firm_id, name, created_at) VALUES (?, ?, ?)', demo, name, t),
  );
  // Separate from the generator in demoProducts, so a change in how units are drawn here leaves
  // the prices and the other goods' stock alone.
  const r = rng(7);
  // Runs on across products and branches, so no two generated serials share a number.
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
      // Serials named in the fixtures all go to the first branch; a serial product without them
      // gets generated units at both.
      const perBranch = known.length
        ? [known, [] as string[]]
        : [0, 1].map(() => {
            // From 1 to 4 units, never none: a draw of 0.2388 gives 1 + floor(0.955) = 1, and 0.99
            // gives 4.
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
      // Counting the units just added keeps the quantity on hand equal to the number of serials: 3
      // units make 3000. Without this the phones would keep their [0, 0] and get no move.
      stock = [perBranch[0].length * 1000, perBranch[1].length * 1000];
    }
    stock.forEach((q, bi) => openingStock(demo, pid, branches[bi], q, p.cost));
  }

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
    // 50000 is 50 units. The cost repeats the product row's formula, so 1100000 cents give 880000
    // in both places.
    openingStock(acme, pid, acmeBranch, 50000, Math.round(cents(price) * 0.8));
  }

  seedShopRecords(ctx);
}

/**
 * Amounts here are plain texts, turned into cents and thousandths when the row is written.
 */
interface ShopRecord {
  name: string;
  sku: string;
  barcode: string;
  unit: string;
  price: string;
  cost: string;
  minQty?: string;
  /**
   * Unlike in ProductSeed, the stock stands as given and is not counted from serials, so the two
   * may differ.
   */
  serial?: boolean;
  /** On hand at the firm's first and second branch. */
  stock: [string, string];
  /**
   * A category name, not an index; one that the firm lacks is created.
   */
  category: string;
}

const SEEDED = FIX.demo.products;

/**
 * Prices and quantities are per the product's own unit: zira costs 45 a gram, and its 2500 grams
 * are stored as 2500000.
 */
const SHOP_RECORDS: ShopRecord[] = [
  {
    name: 'Zira (ziravor)',
    sku: 'ZIRA-G',
    barcode: '4780000000035',
    unit: 'g',
    price: '45',
    cost: '30',
    minQty: '500',
    stock: ['2500', '800'],
    category: 'Oziq-ovqat',
  },
  {
    name: "Kungaboqar yog'i (quyma)",
    sku: 'YOG-L',
    barcode: '4780000000042',
    unit: 'l',
    price: '21000',
    cost: '17500',
    minQty: '20',
    stock: ['64.5', '12.25'],
    category: 'Oziq-ovqat',
  },
  {
    name: 'Kafel 30x30',
    sku: 'KAFEL-30',
    barcode: '4780000000059',
    unit: 'm2',
    price: '78000',
    cost: '61000',
    stock: ['42.75', '0'],
    category: 'Maishiy kimyo',
  },
  {
    name: SEEDED.low.name,
    sku: SEEDED.low.sku,
    barcode: SEEDED.low.barcode,
    unit: 'pcs',
    price: SEEDED.low.price,
    cost: '13000',
    minQty: '10',
    stock: ['2', '1'],
    category: 'Aksessuarlar',
  },
  {
    name: 'Archa bezagi',
    sku: 'MAVSUM-1',
    barcode: '4780000000066',
    unit: 'box',
    price: '55000',
    cost: '40000',
    stock: ['6', '0'],
    category: FIX.demo.offCategory,
  },
  {
    name: SEEDED.unnumbered.name,
    sku: SEEDED.unnumbered.sku,
    barcode: '4780000000073',
    unit: 'pcs',
    price: SEEDED.unnumbered.price,
    cost: '190000',
    serial: true,
    stock: [String(SEEDED.unnumbered.onHand), '0'],
    category: 'Telefonlar',
  },
];

/**
 * The flag all decides branch access: true sets all_branches, false ties the user to the first
 * branch through user_branches.
 */
const STAFF = [
  {
    user: FIX.demo.keeper,
    role: 'Omborchi',
    permissions: ['products.view', 'products.edit', 'stock.view', 'stock.adjust'],
    all: true,
  },
  {
    user: FIX.demo.seller,
    role: 'Sotuvchi',
    permissions: ['sales.create', 'products.view', 'stock.view'],
    all: false,
  },
];

/**
 * Records a shop keeps beside the bulk of the demo goods: a category switched off with a product still in
 * it, goods counted in grams, litres and square metres, one far below its threshold, a phone with units on
 * hand whose numbers were never recorded, and the staff who keep the stock. They come after every older
 * row, acme's included, so the ids of the records that tests rely on stay where they were.
 */
function seedShopRecords({ db, t: at, run, demo: firmId, branches: branchIds }: SeedContext): void {
  for (const s of STAFF) {
    const role = run('INSERT INTO roles (firm_id, name, created_at) VALUES (?, ?, ?)', firmId, s.role, at);
    for (const p of s.permissions)
      run('INSERT INTO role_permissions (role_id, permission) VALUES (?, ?)', role, p);
    const user = run(
      `INSERT INTO users (firm_id, username, full_name, password_hash, role_id, all_branches, default_branch_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      firmId,
      s.user.username,
      s.user.full_name,
      hashed(`${firmId}:${s.user.username}`, DEMO_PASSWORD),
      role,
      s.all ? 1 : 0,
      branchIds[0],
      at,
    );
    if (!s.all) run('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)', user, branchIds[0]);
  }
  // Finds the firm's category by name or creates it. The lookup does not filter on is_active, so a
  // product filed under the switched-off category finds that row instead of adding a second one.
  const categoryId = (name: string) => {
    const row = db.prepare('SELECT id FROM categories WHERE firm_id = ? AND name = ?').get(firmId, name) as
      { id: number } | undefined;
    return (
      row?.id ?? run('INSERT INTO categories (firm_id, name, created_at) VALUES (?, ?, ?)', firmId, name, at)
    );
  };
  const off = categoryId(FIX.demo.offCategory);
  db.prepare('UPDATE categories SET is_active = 0 WHERE id = ?').run(off);

  for (const e of SHOP_RECORDS) {
    const cost = toCents(e.cost)!;
    const pid = run(
      `INSERT INTO products (firm_id, name, sku, category_id, unit, price_cents, last_cost_cents, min_qty_milli,
         track_serial, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      firmId,
      e.name,
      e.sku,
      categoryId(e.category),
      e.unit,
      toCents(e.price),
      cost,
      e.minQty ? toMilli(e.minQty) : null,
      e.serial ? 1 : 0,
      at,
      at,
    );
    run(
      'INSERT INTO product_barcodes (firm_id, product_id, barcode) VALUES (?, ?, ?)',
      firmId,
      pid,
      e.barcode,
    );
    e.stock.forEach((q, i) => {
      const qtyMilli = toMilli(q)!;
      // A '0' leaves no move at that branch; i pairs each quantity with its branch.
      if (qtyMilli === 0) return;
      moveStock(db, {
        firmId,
        productId: pid,
        branchId: branchIds[i],
        kind: 'purchase',
        qtyMilli,
        docType: null,
        docId: null,
        unitCostCents: cost,
        userId: null,
        note: null,
        at,
      });
    });
    if (e.serial) {
      // These units go to the first branch and add nothing to the stock, which the moves above
      // have already booked.
      for (const serial of SEEDED.unnumbered.serials) {
        addSerial(db, {
          firmId,
          productId: pid,
          serial,
          branchId: branchIds[0],
          costCents: cost,
          docType: null,
          docId: null,
          userId: null,
          note: null,
          at,
        });
      }
    }
  }
}
