// The catalogue as the cash desk and the lists read it: pages of products with their stock, the code scan
// (barcode, SKU or the serial number of a unit in stock) and a product's units in stock at a branch.
import type { FastifyInstance } from 'fastify';
import { inList, tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { centsOrNull, fromCents, fromMilli, milliOrNull } from '../base/num';
import { actorBranch, requireActor, type Actor } from './session';
import type { Area, Srv } from '../base/srv';
import { moveStock } from '../books/stock';
import {
  bodyOf,
  int,
  optId,
  optText,
  paramId,
  qBool,
  qId,
  qPage,
  qRequiredId,
  qRequiredText,
  qText,
  queryOf,
} from '../base/validate';
import { serialKey } from '../books/serials';
import { textMatch, type TextMatch } from '../base/search';

interface ProductRow {
  id: number;
  name: string;
  sku: string | null;
  category_id: number | null;
  unit: string;
  price_cents: number;
  min_price_cents: number | null;
  last_cost_cents: number | null;
  vat_rate: string | null;
  min_qty_milli: number | null;
  warranty_months: number | null;
  mxik_code: string | null;
  package_code: string | null;
  description: string | null;
  is_active: number;
  track_serial: number;
  stock_milli: number;
}

const NOT_FOUND_CODE = 'Tovar topilmadi';

/**
 * Stock of each product: at the branch when one is given, else over all of the firm's branches.
 * The text is an SQL expression over the alias p.
 */
function stockSql(branchId: number | null): { sql: string; args: number[] } {
  if (branchId != null) {
    return {
      sql: 'COALESCE((SELECT s.qty_milli FROM stock s WHERE s.product_id = p.id AND s.branch_id = ?), 0)',
      args: [branchId],
    };
  }
  return { sql: 'COALESCE((SELECT SUM(s.qty_milli) FROM stock s WHERE s.product_id = p.id), 0)', args: [] };
}

function barcodesOf(db: DB, ids: number[]): Map<number, string[]> {
  const out = new Map<number, string[]>();
  if (!ids.length) return out;
  const rows = db
    .prepare(
      `SELECT product_id, barcode FROM product_barcodes WHERE product_id IN (${inList(ids)}) ORDER BY id`,
    )
    .all(...ids) as { product_id: number; barcode: string }[];
  for (const r of rows) {
    const list = out.get(r.product_id);
    if (list) list.push(r.barcode);
    else out.set(r.product_id, [r.barcode]);
  }
  return out;
}

function toProduct(r: ProductRow, barcodes: string[], seeCost: boolean) {
  return {
    id: r.id,
    name: r.name,
    sku: r.sku,
    barcodes,
    category_id: r.category_id,
    unit: r.unit,
    price: fromCents(r.price_cents),
    min_price: centsOrNull(r.min_price_cents),
    ...(seeCost ? { last_cost: centsOrNull(r.last_cost_cents) } : {}),
    vat_rate: r.vat_rate,
    min_qty: milliOrNull(r.min_qty_milli),
    warranty_months: r.warranty_months,
    mxik_code: r.mxik_code,
    package_code: r.package_code,
    description: r.description,
    is_active: !!r.is_active,
    track_serial: !!r.track_serial,
    stock: { qty: fromMilli(r.stock_milli) },
  };
}

export type ProductRecord = ReturnType<typeof toProduct>;

/** Product records of the firm for the given ids, in the order of the ids; unknown ids are skipped. */
export function productRecords(
  db: DB,
  actor: Actor,
  ids: number[],
  branchId: number | null,
): ProductRecord[] {
  if (!ids.length) return [];
  const stock = stockSql(branchId);
  const rows = db
    .prepare(
      `SELECT p.*, ${stock.sql} AS stock_milli FROM products p
       WHERE p.firm_id = ? AND p.id IN (${inList(ids)})`,
    )
    .all(...stock.args, actor.firmId, ...ids) as ProductRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const barcodes = barcodesOf(
    db,
    rows.map((r) => r.id),
  );
  const seeCost = actor.permissions.has('products.cost');
  return ids.flatMap((id) => {
    const r = byId.get(id);
    return r ? [toProduct(r, barcodes.get(id) ?? [], seeCost)] : [];
  });
}

/** Products whose name, SKU or one of whose barcodes contain the search text (server/base/search.ts), as p. */
export function productMatch(search: string): TextMatch {
  return textMatch(search, {
    table: 'products',
    alias: 'p',
    index: 'product_search',
    columns: ['name', 'sku'],
    extra: [
      "EXISTS (SELECT 1 FROM product_barcodes b WHERE b.product_id = p.id AND b.barcode LIKE ? ESCAPE '\\')",
    ],
  });
}

function listProducts(db: DB, actor: Actor, q: Record<string, string | undefined>) {
  const branchId = qId(q, 'branch_id');
  if (branchId != null) actorBranch(actor, branchId);
  const { limit, offset } = qPage(q, 50, 500);
  const search = qText(q, 'q');
  const categoryId = qId(q, 'category_id');
  const low = qBool(q, 'low') === true;
  const inactive = qBool(q, 'active') === false;
  const stock = stockSql(branchId);

  const where: string[] = ['p.firm_id = ?', 'p.is_active = ?'];
  const args: (string | number)[] = [actor.firmId, inactive ? 0 : 1];
  const match = search ? productMatch(search) : null;
  if (match) {
    where.push(match.where);
    args.push(...match.whereArgs);
  }
  if (categoryId != null) {
    where.push('p.category_id = ?');
    args.push(categoryId);
  }
  // track_serial=false: goods counted without numbers, the only ones a repair takes as spare parts.
  const serial = qBool(q, 'track_serial');
  if (serial !== null) {
    where.push('p.track_serial = ?');
    args.push(serial ? 1 : 0);
  }
  // Low stock: at or below the product's threshold, or below zero when it has none.
  const lowSql = low
    ? 'WHERE (min_qty_milli IS NOT NULL AND stock_milli <= min_qty_milli) OR stock_milli < 0'
    : '';
  const inner = `SELECT p.*, ${stock.sql} AS stock_milli FROM ${match?.from ?? 'products p'}
    WHERE ${where.join(' AND ')}`;
  const innerArgs = [...stock.args, ...(match?.fromArgs ?? []), ...args];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM (${inner}) ${lowSql}`).get(...innerArgs) as { n: number }
  ).n;
  const rows = db
    .prepare(`SELECT * FROM (${inner}) ${lowSql} ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`)
    .all(...innerArgs, limit, offset) as ProductRow[];
  const barcodes = barcodesOf(
    db,
    rows.map((r) => r.id),
  );
  const seeCost = actor.permissions.has('products.cost');
  return { items: rows.map((r) => toProduct(r, barcodes.get(r.id) ?? [], seeCost)), total };
}

/** A code as the scanner gives it: a barcode, an SKU, or the serial number of a unit in stock. */
function scanProduct(db: DB, actor: Actor, q: Record<string, string | undefined>) {
  const code = qRequiredText(q, 'code');
  if (code.length > 200) fail(404, NOT_FOUND_CODE);
  const branchId = qId(q, 'branch_id');
  if (branchId != null) actorBranch(actor, branchId);
  const one = (id: number | undefined, serial?: string) => {
    if (id === undefined) return null;
    const [p] = productRecords(db, actor, [id], branchId);
    return p ? { ...p, serial: serial ?? null } : null;
  };

  const byBarcode = db
    .prepare(
      `SELECT p.id FROM product_barcodes b JOIN products p ON p.id = b.product_id
       WHERE b.firm_id = ? AND b.barcode = ? AND p.is_active = 1`,
    )
    .get(actor.firmId, code) as { id: number } | undefined;
  const found = one(byBarcode?.id);
  if (found) return found;

  const bySku = db
    .prepare('SELECT id FROM products WHERE firm_id = ? AND sku = ? AND is_active = 1')
    .get(actor.firmId, code) as { id: number } | undefined;
  const foundSku = one(bySku?.id);
  if (foundSku) return foundSku;

  // A unit in stock at the branch asked for, else at any of the user's branches.
  const branches = branchId != null ? [branchId] : actor.branchIds;
  if (branches.length) {
    const key = serialKey(code);
    const unit = db
      .prepare(
        `SELECT s.product_id, s.serial FROM serials s JOIN products p ON p.id = s.product_id
         WHERE s.firm_id = ? AND s.status = 'in_stock' AND p.is_active = 1
           AND s.branch_id IN (${inList(branches)})
           AND s.serial_key = ?
         ORDER BY s.id LIMIT 1`,
      )
      .get(actor.firmId, ...branches, key) as { product_id: number; serial: string } | undefined;
    const foundSerial = one(unit?.product_id, unit?.serial);
    if (foundSerial) return foundSerial;
  }
  fail(404, NOT_FOUND_CODE);
}

function serialsInStock(
  db: DB,
  actor: Actor,
  productId: number,
  q: Record<string, string | undefined>,
): string[] {
  const branchId = actorBranch(actor, qRequiredId(q, 'branch_id'));
  const product = db
    .prepare('SELECT id FROM products WHERE id = ? AND firm_id = ?')
    .get(productId, actor.firmId);
  if (!product) fail(404, 'Topilmadi');
  const rows = db
    .prepare(
      `SELECT serial FROM serials WHERE firm_id = ? AND product_id = ? AND branch_id = ? AND status = 'in_stock'
       ORDER BY id`,
    )
    .all(actor.firmId, productId, branchId) as { serial: string }[];
  return rows.map((r) => r.serial);
}

/** Test mode only: adds many plain products to a firm, with stock at one branch, for lists beyond a page. */
function registerBulk(app: FastifyInstance, { db }: Srv) {
  app.post('/__test/products/bulk', (req) => {
    const body = bodyOf(req);
    const firmCode = optText(body, 'firm', { max: 40 }) ?? 'demo';
    const count = int(body, 'count', { min: 1, max: 30_000 });
    // Room for the number after it within a product name's 200 characters.
    const prefix = optText(body, 'prefix', { max: 190 }) ?? 'Ommaviy tovar';
    const firm = db.prepare('SELECT id FROM firms WHERE code = ?').get(firmCode) as
      { id: number } | undefined;
    if (!firm) fail(404, 'Firma topilmadi');
    const branchId = optId(body, 'branch_id');
    if (
      branchId != null &&
      !db.prepare('SELECT 1 FROM branches WHERE id = ? AND firm_id = ?').get(branchId, firm.id)
    ) {
      fail(422, 'branch_id: Filial topilmadi', { branch_id: 'Filial topilmadi' });
    }
    // Each call gets its own SKUs and barcodes, so bulk lists can be added more than once.
    const tag = Date.now().toString(36);
    const t = new Date().toISOString();
    const ids = tx(db, () => {
      const addProduct = db.prepare(
        `INSERT INTO products (firm_id, name, sku, unit, price_cents, created_at, updated_at)
         VALUES (?, ?, ?, 'pcs', ?, ?, ?)`,
      );
      const addBarcode = db.prepare(
        'INSERT INTO product_barcodes (firm_id, product_id, barcode) VALUES (?, ?, ?)',
      );
      const out: number[] = [];
      for (let i = 1; i <= count; i++) {
        const n = String(i).padStart(5, '0');
        const pid = Number(
          addProduct.run(firm.id, `${prefix} ${n}`, `BULK-${tag}-${n}`, 1000 * i, t, t).lastInsertRowid,
        );
        addBarcode.run(firm.id, pid, `99${tag}${n}`);
        if (branchId != null) {
          moveStock(db, {
            firmId: firm.id,
            productId: pid,
            branchId,
            kind: 'adjust',
            qtyMilli: 10_000,
            docType: null,
            docId: null,
            unitCostCents: null,
            userId: null,
            note: null,
            at: t,
          });
        }
        out.push(pid);
      }
      return out;
    });
    return { count: ids.length, first_id: ids[0], last_id: ids[ids.length - 1] };
  });
}

export const productsArea: Area = (app, srv) => {
  const { db } = srv;
  app.get('/api/products', (req) => listProducts(db, requireActor(req), queryOf(req)));
  app.get('/api/products/scan', (req) => scanProduct(db, requireActor(req), queryOf(req)));
  app.get('/api/products/:id/serials', (req) => {
    const actor = requireActor(req);
    return serialsInStock(db, actor, paramId(req), queryOf(req));
  });
  if (srv.config.testMode) registerBulk(app, srv);
};
