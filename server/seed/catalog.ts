// Catalogue records a shop keeps beside the bulk of the demo goods: a category switched off with a product
// still in it, goods counted in grams, litres and square metres, one far below its threshold, and a phone
// with units on hand whose numbers were never recorded. They come after every older row, so the ids of the
// demo records that tests rely on stay where they were. A stock keeper and a salesperson come with them.
import type { DB } from '../base/db';
import { toCents, toMilli } from '../base/num';
import { addSerial } from '../books/serials';
import { moveStock } from '../books/stock';
import { FIX } from './fixtures';

interface Extra {
  name: string;
  sku: string;
  barcode: string;
  unit: string;
  price: string;
  cost: string;
  minQty?: string;
  serial?: boolean;
  /** On hand at the firm's first and second branch. */
  stock: [string, string];
  category: string;
}

const P = FIX.demo.products;

const EXTRAS: Extra[] = [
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
    name: P.low.name,
    sku: P.low.sku,
    barcode: P.low.barcode,
    unit: 'pcs',
    price: P.low.price,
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
    name: P.unnumbered.name,
    sku: P.unnumbered.sku,
    barcode: '4780000000073',
    unit: 'pcs',
    price: P.unnumbered.price,
    cost: '190000',
    serial: true,
    stock: [String(P.unnumbered.onHand), '0'],
    category: 'Telefonlar',
  },
];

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

/** The catalogue's records and the staff who keep them; `passwordHash` is the demo password's. */
export function seedCatalog(
  db: DB,
  firmId: number,
  branchIds: number[],
  at: string,
  passwordHash: string,
): void {
  const run = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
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
      passwordHash,
      role,
      s.all ? 1 : 0,
      branchIds[0],
      at,
    );
    if (!s.all) run('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)', user, branchIds[0]);
  }
  const categoryId = (name: string) => {
    const row = db.prepare('SELECT id FROM categories WHERE firm_id = ? AND name = ?').get(firmId, name) as
      { id: number } | undefined;
    return (
      row?.id ?? run('INSERT INTO categories (firm_id, name, created_at) VALUES (?, ?, ?)', firmId, name, at)
    );
  };
  const off = categoryId(FIX.demo.offCategory);
  db.prepare('UPDATE categories SET is_active = 0 WHERE id = ?').run(off);

  for (const e of EXTRAS) {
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
      for (const serial of P.unnumbered.serials) {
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
