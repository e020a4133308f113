// @vitest-environment node
// The lists' searches go through trigram indexes, yet must find exactly what LIKE over every row found:
// Latin letters in any case, every other letter only as written, the text's own wildcards taken literally,
// one- and two-character texts included. LIKE over the whole table is the oracle for a long table of texts
// cut from the data, in both cases, through the product, stock, customer and supplier lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DB } from './db';
import { containsPattern } from './validate';
import { FIX } from '../seed/fixtures';
import { testServer, type TestServer } from '../testing/kit';
import { migrate } from '../migrations/schema';

/**
 * The tests share this one server and its data, so what one test renames stays renamed for those
 * after it.
 */
let k: TestServer;
let boss: string;
let firm: number;

/**
 * SQLite's LIKE folds the case of ASCII letters only, so the Cyrillic pair and the names with "İ"
 * and "Ç" show whether the index folds more than it should. The names with "%", "_" and a double
 * quote show whether those characters are taken literally.
 */
const NAMES = [
  'Шоколад Алёнка 100 г',
  'шоколадный батончик',
  "O'zbek choyi 50% chegirma",
  'a_b aralash',
  'Qo"sh tirnoq',
  'İstanbul kahvesi',
  'Çay Rize',
  'COCA-cola zero',
];

/** Markers of the texts this file makes: its names and the shapes of its SKUs, barcodes and phones. */
const MADE = [...NAMES, 'Sk-', '47800', '%7', '+99890'];

beforeAll(async () => {
  k = await testServer();
  boss = k.session(FIX.demo.director.username);
  firm = (k.db.prepare('SELECT id FROM firms WHERE code = ?').get(FIX.demo.code) as { id: number }).id;
  const t = new Date().toISOString();
  // The index varies the rows: odd ones get a SKU, and number 3 is inactive, so the products
  // oracle leaves it out while the stock oracle keeps it only with stock that is not zero.
  NAMES.forEach((name, i) => {
    const id = Number(
      k.db
        .prepare(
          `INSERT INTO products (firm_id, name, sku, unit, price_cents, is_active, created_at, updated_at)
           VALUES (?, ?, ?, 'pcs', 1000, ?, ?, ?)`,
        )
        .run(firm, name, i % 2 ? `Sk-${i}_X` : null, i === 3 ? 0 : 1, t, t).lastInsertRowid,
    );
    // Even rows get one barcode and odd rows two: row 1 gets "478001123451" and "991%7", the
    // second with a wildcard inside.
    for (const code of [`47800${i}12345${i}`, `99${i}%7`].slice(0, 1 + (i % 2)))
      k.db
        .prepare('INSERT INTO product_barcodes (firm_id, product_id, barcode) VALUES (?, ?, ?)')
        .run(firm, id, code);
    // Rows 0, 3 and 6 become suppliers and the rest customers. Odd rows get a phone such as
    // "+99890155_44%3", which holds both wildcards.
    k.db
      .prepare(`INSERT INTO partners (firm_id, kind, name, phone, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(firm, i % 3 ? 'customer' : 'supplier', name, i % 2 ? `+99890${i}55_44%3` : null, t);
  });
});
afterAll(() => k.close());

/** Texts to search: pieces of every name, SKU, barcode and phone, as written and in flipped case. */
function queries(db: DB): string[] {
  const texts = (
    db
      .prepare(
        `SELECT name AS t FROM products WHERE firm_id = @firm UNION SELECT sku FROM products WHERE firm_id = @firm
         UNION SELECT barcode FROM product_barcodes WHERE firm_id = @firm
         UNION SELECT name FROM partners WHERE firm_id = @firm UNION SELECT phone FROM partners WHERE firm_id = @firm`,
      )
      .all({ firm }) as { t: string | null }[]
  )
    .map((r) => r.t)
    .filter((t): t is string => !!t)
    // The texts made above, and a sample of the seeded ones.
    .filter((t, i) => MADE.some((m) => m.includes(t) || t.includes(m)) || i % 12 === 0);
  // Splits by code point, then swaps the case of each character; digits and signs stay as they
  // are. A flipped Cyrillic piece should find only what is written in that case, while a flipped
  // Latin one still finds its source.
  const flip = (s: string) =>
    [...s].map((c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase())).join('');
  const out = new Set<string>([
    '%',
    '_',
    '%7',
    '"',
    '50%',
    "o'z",
    'ШОК',
    'шок',
    'Шок',
    'istanbul',
    'çay',
    'ÇAY',
  ]);
  texts.forEach((t, i) => {
    const chars = [...t];
    for (const len of [1, 2, 3, 4, 7]) {
      // Spreads the cuts over the text by its index and the length: for the 8 characters of "Çay
      // Rize" with i = 2 and len = 3 there are 6 starts, (14 + 3) % 6 = 5, and the piece is "ize".
      // A text shorter than `len` has one start, 0, and is taken whole.
      const at = (i * 7 + len) % Math.max(1, chars.length - len + 1);
      const piece = chars
        .slice(at, at + len)
        .join('')
        .trim();
      // A piece of spaces alone is empty after the trim and is dropped, as an empty search would
      // not test a match.
      if (piece) out.add(piece).add(flip(piece));
    }
  });
  return [...out];
}

const like = (q: string) => containsPattern(q);

/**
 * Each oracle sorts its rows by name without regard to ASCII case and then by id, because the
 * answers are compared as ordered lists, not as sets.
 */
const oracles = {
  products: (db: DB, q: string) =>
    db
      .prepare(
        `SELECT p.id FROM products p WHERE p.firm_id = @firm AND p.is_active = 1
           AND (p.name LIKE @like ESCAPE '\\' OR p.sku LIKE @like ESCAPE '\\'
             OR EXISTS (SELECT 1 FROM product_barcodes b WHERE b.product_id = p.id AND b.barcode LIKE @like ESCAPE '\\'))
         ORDER BY p.name COLLATE NOCASE, p.id`,
      )
      .all({ firm, like: like(q) }),
  // An inactive product still counts here while any of its stock rows is not zero, a negative one
  // included.
  stock: (db: DB, q: string) =>
    db
      .prepare(
        `SELECT p.id FROM products p WHERE p.firm_id = @firm
           AND (p.is_active = 1 OR EXISTS (SELECT 1 FROM stock z WHERE z.product_id = p.id AND z.qty_milli <> 0))
           AND (p.name LIKE @like ESCAPE '\\' OR p.sku LIKE @like ESCAPE '\\'
             OR EXISTS (SELECT 1 FROM product_barcodes b WHERE b.product_id = p.id AND b.barcode LIKE @like ESCAPE '\\'))
         ORDER BY p.name COLLATE NOCASE, p.id`,
      )
      .all({ firm, like: like(q) }),
  partners: (kind: string) => (db: DB, q: string) =>
    db
      .prepare(
        `SELECT id FROM partners WHERE firm_id = @firm AND kind = @kind AND (name LIKE @like ESCAPE '\\' OR phone LIKE @like ESCAPE '\\')
         ORDER BY name COLLATE NOCASE, id`,
      )
      .all({ firm, kind, like: like(q) }),
};

const ids = (rows: unknown[]) => (rows as { id: number }[]).map((r) => r.id);

type Answer = Awaited<ReturnType<TestServer['call']>>['body'];

/**
 * Each row holds a list's name, its address for a text, the way to take ids from its answer, and
 * its oracle. The oracles have no LIMIT, so the limits asked for must stay above the number of
 * matches, or a list cut short would differ from its oracle.
 */
const LISTS: [string, (q: string) => string, (body: Answer) => number[], (db: DB, q: string) => unknown[]][] =
  [
    [
      'products',
      (q) => `/api/products?limit=500&q=${encodeURIComponent(q)}`,
      (b) => ids(b.items),
      oracles.products,
    ],
    [
      'stock',
      (q) => `/api/stock?limit=1000&q=${encodeURIComponent(q)}`,
      (b) => (b.items as { product_id: number }[]).map((p) => p.product_id),
      oracles.stock,
    ],
    [
      'customers',
      (q) => `/api/customers?q=${encodeURIComponent(q)}`,
      (b) => ids(b),
      oracles.partners('customer'),
    ],
    [
      'suppliers',
      (q) => `/api/suppliers?q=${encodeURIComponent(q)}`,
      (b) => ids(b),
      oracles.partners('supplier'),
    ],
  ];

async function expectLikeEverywhere(db: DB) {
  // The texts are read from the database on each call, so after a rename the new names are among
  // those cut up and searched.
  const texts = queries(db);
  expect(texts.length).toBeGreaterThan(150);
  let found = 0;
  for (const [, url, read, oracle] of LISTS) {
    for (const q of texts) {
      const r = await k.call(boss, 'GET', url(q));
      expect(r.status, url(q)).toBe(200);
      const want = ids(oracle(db, q));
      expect(read(r.body), url(q)).toEqual(want);
      // Counts pairs of list and text, four for each text, so the final check wants more than half
      // of the pairs to match something: with 200 texts, over 400 of 800.
      if (want.length) found++;
    }
  }
  // The texts are cut from the data, so most searches find something: the comparison is not of empty lists.
  expect(found).toBeGreaterThan(texts.length * 2);
}

describe('searching the lists', () => {
  it('finds exactly what LIKE over every row finds, short texts and wildcards included', async () => {
    await expectLikeEverywhere(k.db);
  });

  it('follows renamed products, changed barcodes and renamed partners', async () => {
    const product = k.product(FIX.demo.products.pcs.sku);
    const detail = (await k.call(boss, 'GET', `/api/products/${product.id}`)).body;
    // Sends back the whole product as it was read, with only the name and the barcodes replaced.
    const put = await k.call(boss, 'PUT', `/api/products/${product.id}`, {
      ...detail,
      name: 'Qayta nomlangan Zumrad',
      barcodes: ['5550001112223'],
    });
    expect(put.status).toBe(200);
    const find = async (q: string) =>
      (await k.call(boss, 'GET', `/api/products?q=${encodeURIComponent(q)}`)).body.items.map(
        (p: { id: number }) => p.id,
      );
    // "zumrad" must match "Zumrad" in the new name, and "0001112" lies in the middle of the new
    // barcode, so neither is found by an exact or leading match.
    expect(await find('zumrad')).toEqual([product.id]);
    expect(await find('0001112')).toEqual([product.id]);
    // The old name and barcode must find nothing; an index entry left behind by the change would
    // still bring the product up.
    expect(await find(FIX.demo.products.pcs.name)).toEqual([]);
    expect(await find(FIX.demo.products.pcs.barcode)).toEqual([]);

    const customer = k.customer(FIX.demo.customers[0].name);
    const saved = await k.call(boss, 'PUT', `/api/customers/${customer.id}`, {
      name: 'Yangi Nomli Mijoz',
      phone: '+998 77 123 00 99',
      debt_limit: null,
      note: null,
      is_active: true,
    });
    expect(saved.status).toBe(200);
    const partners = async (q: string) =>
      (await k.call(boss, 'GET', `/api/customers?q=${encodeURIComponent(q)}`)).body.map(
        (p: { id: number }) => p.id,
      );
    // "nomli mij" runs across two words and "123 00" across a space in the phone, so spaces count
    // as ordinary characters of the search.
    expect(await partners('nomli mij')).toEqual([customer.id]);
    expect(await partners('123 00')).toEqual([customer.id]);
    expect(await partners(FIX.demo.customers[0].name)).toEqual([]);
    await expectLikeEverywhere(k.db);
  });

  it('indexes the products and partners already there when the indexes first come in', async () => {
    const db = k.db;
    // Triggers sort before tables, because `type = 'table'` is 0 for them, so no trigger is left
    // pointing at a search table that is already dropped.
    const objects = db
      .prepare(
        `SELECT type, name FROM sqlite_master WHERE (type = 'trigger' AND name LIKE '%_search_%')
           OR (type = 'table' AND name IN ('product_search', 'partner_search'))
         ORDER BY type = 'table'`,
      )
      .all() as { type: string; name: string }[];
    for (const o of objects) db.exec(`DROP ${o.type === 'trigger' ? 'TRIGGER' : 'TABLE'} "${o.name}"`);
    // With its row gone, the migration counts as not yet applied and `migrate` runs it again. No
    // product or partner is written afterwards, so the searches can match only if the migration
    // itself fills the indexes from the rows already there.
    db.prepare("DELETE FROM schema_migrations WHERE name = '351_search.sql'").run();
    migrate(db);
    await expectLikeEverywhere(db);
  });
});
