// The catalogue's own routes: one product with its stock in every branch, and the product editor's create
// and update. The list and the code scan of the cash desk stay in products.ts.
import type { FastifyRequest } from 'fastify';
import { inList, tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { centsOrNull, fromCents, fromMilli } from '../base/num';
import type { Area } from '../base/srv';
import {
  badField,
  bodyOf,
  money,
  oneOf,
  optBool,
  optId,
  optInt,
  optMoney,
  optQty,
  optText,
  paramId,
  qId,
  queryOf,
  text,
  textList,
  type Body,
} from '../base/validate';
import { audit } from '../books/journal';
import { serialKey } from '../books/serials';
import { productRecords, type ProductRecord } from './products';
import { OPEN_STATUSES } from './service/record';
import { actorBranch, requireActor, type Actor } from './session';

/** The units a product is counted in. */
export const UNIT_CODES = ['pcs', 'kg', 'g', 'l', 'm', 'm2', 'pack', 'box'] as const;

/** The units that may be counted in parts of one; every other unit is counted whole. */
export const FRACTIONAL_UNITS: ReadonlySet<string> = new Set(['kg', 'g', 'l', 'm', 'm2']);

/**
 * The serial numbers that a goods line names, each with its key: one per piece of a product tracked by
 * number, none twice in the document (`seen` holds the keys of its lines so far), and none at all for a
 * product that is not tracked.
 */
export function checkedSerials(
  serials: string[],
  product: { name: string },
  qtyMilli: number,
  tracked: boolean,
  field: string,
  seen: Set<string>,
): { serial: string; key: string }[] {
  if (!tracked) {
    if (serials.length) badField(field, `${product.name}: tovar seriya raqami bilan yuritilmaydi`);
    return [];
  }
  if (serials.length * 1000 !== qtyMilli)
    badField(field, `${product.name}: seriya raqamlari soni miqdorga teng bo'lishi kerak`);
  return serials.map((serial) => {
    const key = serialKey(serial);
    if (seen.has(key)) badField(field, `Seriya raqami takrorlangan: ${serial}`);
    seen.add(key);
    return { serial, key };
  });
}

export interface ProductInput {
  name: string;
  sku: string | null;
  categoryId: number | null;
  unit: (typeof UNIT_CODES)[number];
  priceCents: number;
  minPriceCents: number | null;
  /** undefined: keep the stored cost (the body has none, or its sender may not see costs). */
  lastCostCents: number | null | undefined;
  vatRate: string | null;
  minQtyMilli: number | null;
  warrantyMonths: number | null;
  mxikCode: string | null;
  packageCode: string | null;
  description: string | null;
  barcodes: string[];
  isActive: boolean;
  /** undefined: keep as stored (the firm does not track serial numbers, so the editor has no switch). */
  trackSerial: boolean | undefined;
}

/** A stored percentage without trailing zeros: "12", "12.5". */
const percentText = (cents: number) => fromCents(cents).replace(/\.?0+$/, '') || '0';

/** Reads the editor's body. Costs from a user without `products.cost` are ignored, never stored. */
export function readProductBody(b: Body, seeCost: boolean): ProductInput {
  const vat = optMoney(b, 'vat_rate', { min: 0, max: 100_00 });
  const barcodes = textList(b, 'barcodes', { max: 50, maxLen: 100 });
  return {
    name: text(b, 'name', { max: 200 }),
    sku: optText(b, 'sku', { max: 60 }),
    categoryId: optId(b, 'category_id'),
    unit: oneOf(b, 'unit', UNIT_CODES),
    priceCents: money(b, 'price', { min: 0 }),
    minPriceCents: optMoney(b, 'min_price', { min: 0 }),
    lastCostCents: seeCost && b.last_cost !== undefined ? optMoney(b, 'last_cost', { min: 0 }) : undefined,
    vatRate: vat === null ? null : percentText(vat),
    minQtyMilli: optQty(b, 'min_qty', { min: 0 }),
    warrantyMonths: optInt(b, 'warranty_months', { min: 0, max: 240 }),
    mxikCode: optText(b, 'mxik_code', { max: 20 }),
    packageCode: optText(b, 'package_code', { max: 20 }),
    description: optText(b, 'description', { max: 4000 }),
    // The same code typed twice names the product once.
    barcodes: [...new Set(barcodes)],
    isActive: optBool(b, 'is_active', true),
    trackSerial: b.track_serial === undefined ? undefined : optBool(b, 'track_serial', false),
  };
}

interface Stored {
  id: number;
  category_id: number | null;
  last_cost_cents: number | null;
  track_serial: number;
}

/** Refusals that depend on other rows: the category, a SKU or a barcode that another product holds. */
function checkProduct(db: DB, firmId: number, p: ProductInput, stored: Stored | null): void {
  if (p.categoryId !== null) {
    const cat = db
      .prepare('SELECT is_active FROM categories WHERE id = ? AND firm_id = ?')
      .get(p.categoryId, firmId) as { is_active: number } | undefined;
    if (!cat) badField('category_id', 'Kategoriya topilmadi');
    // A product keeps a category switched off since; choosing one anew is not offered.
    if (!cat.is_active && stored?.category_id !== p.categoryId)
      badField('category_id', "Kategoriya o'chirilgan");
  }
  const selfId = stored?.id ?? 0;
  if (p.sku !== null) {
    const other = db
      .prepare('SELECT name FROM products WHERE firm_id = ? AND sku = ? AND id <> ?')
      .get(firmId, p.sku, selfId) as { name: string } | undefined;
    if (other) fail(409, `Bu artikul boshqa tovarda bor: ${other.name}`, { sku: 'Band' });
  }
  const taken = db.prepare(
    `SELECT p.name FROM product_barcodes b JOIN products p ON p.id = b.product_id
     WHERE b.firm_id = ? AND b.barcode = ? AND b.product_id <> ?`,
  );
  for (const code of p.barcodes) {
    const other = taken.get(firmId, code, selfId) as { name: string } | undefined;
    if (other) fail(409, `Shtrix-kod ${code} boshqa tovarda bor: ${other.name}`, { barcodes: code });
  }
}

function writeBarcodes(db: DB, firmId: number, productId: number, barcodes: string[]): void {
  db.prepare('DELETE FROM product_barcodes WHERE product_id = ? AND firm_id = ?').run(productId, firmId);
  const add = db.prepare('INSERT INTO product_barcodes (firm_id, product_id, barcode) VALUES (?, ?, ?)');
  for (const code of barcodes) add.run(firmId, productId, code);
}

// The product's own fields, in the order of `productValues`: create and update write the same set.
const PRODUCT_FIELDS = [
  'name',
  'sku',
  'category_id',
  'unit',
  'price_cents',
  'min_price_cents',
  'last_cost_cents',
  'vat_rate',
  'min_qty_milli',
  'warranty_months',
  'mxik_code',
  'package_code',
  'description',
  'is_active',
  'track_serial',
] as const;

function productValues(p: ProductInput, lastCostCents: number | null, trackSerial: number) {
  return [
    p.name,
    p.sku,
    p.categoryId,
    p.unit,
    p.priceCents,
    p.minPriceCents,
    lastCostCents,
    p.vatRate,
    p.minQtyMilli,
    p.warrantyMonths,
    p.mxikCode,
    p.packageCode,
    p.description,
    p.isActive ? 1 : 0,
    trackSerial,
  ];
}

const INSERT_PRODUCT = `INSERT INTO products (firm_id, ${PRODUCT_FIELDS.join(', ')}, created_at, updated_at)
  VALUES (?, ${PRODUCT_FIELDS.map(() => '?').join(', ')}, ?, ?)`;
const UPDATE_PRODUCT = `UPDATE products SET ${PRODUCT_FIELDS.map((f) => `${f} = ?`).join(', ')}, updated_at = ?
  WHERE id = ? AND firm_id = ?`;

function createProduct(db: DB, actor: Actor, p: ProductInput): number {
  checkProduct(db, actor.firmId, p, null);
  const t = new Date().toISOString();
  const values = productValues(p, p.lastCostCents ?? null, p.trackSerial ? 1 : 0);
  const id = Number(db.prepare(INSERT_PRODUCT).run(actor.firmId, ...values, t, t).lastInsertRowid);
  writeBarcodes(db, actor.firmId, id, p.barcodes);
  return id;
}

export const SERIAL_SWITCH_REFUSAL =
  "Tovarning qoldig'i yoki seriya raqamli donalari bor: seriya raqami yuritilishini o'zgartirib bo'lmaydi";

/**
 * Whether the product holds goods that its serial switch would leave wrong: stock at some branch, goods on
 * the way in a transfer, or units in the register (in stock, in transit, or sold and so able to come back
 * by a return). Switched on, such stock would have no numbers; switched off, its units would be sold by count
 * and stay listed in stock for ever.
 */
function holdsGoods(db: DB, firmId: number, productId: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 WHERE EXISTS (SELECT 1 FROM stock WHERE firm_id = ? AND product_id = ? AND qty_milli <> 0)
         OR EXISTS (SELECT 1 FROM serials WHERE firm_id = ? AND product_id = ? AND status IN ('in_stock', 'in_transit', 'sold'))
         OR EXISTS (SELECT 1 FROM transfer_lines l JOIN transfers t ON t.id = l.transfer_id
                    WHERE l.firm_id = ? AND l.product_id = ? AND t.status = 'sent')`,
    )
    .get(firmId, productId, firmId, productId, firmId, productId);
}

export const SERIAL_ON_REFUSAL =
  "Tovarning sonlab sotilgan yoki ta'mirga olingan donalari qaytishi mumkin: seriya raqami yuritilishini yoqib bo'lmaydi";

/**
 * Whether goods of the product that left by count may still come back by count: sold on a done sale and not
 * returned beyond the numbered units the line holds (a return or a void brings them back), or taken as parts
 * of an open repair order (removing the part or cancelling the order puts them back). Tracked by number, the
 * product would then hold stock without units, which no sale can sell and no count explains.
 */
function mayComeBackByCount(db: DB, firmId: number, productId: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 WHERE EXISTS (
           SELECT 1 FROM sale_lines l JOIN sales s ON s.id = l.sale_id
           WHERE l.firm_id = ? AND l.product_id = ? AND s.status = 'done'
             AND l.qty_milli - l.returned_milli >
               1000 * (SELECT COUNT(*) FROM sale_line_serials x WHERE x.sale_line_id = l.id AND x.returned = 0))
         OR EXISTS (SELECT 1 FROM service_parts sp JOIN service_orders o ON o.id = sp.order_id
                    WHERE sp.firm_id = ? AND sp.product_id = ? AND sp.removed = 0
                      AND o.status IN (${inList(OPEN_STATUSES)}))`,
    )
    .get(firmId, productId, firmId, productId, ...OPEN_STATUSES);
}

function updateProduct(db: DB, actor: Actor, stored: Stored, p: ProductInput): void {
  checkProduct(db, actor.firmId, p, stored);
  const switched = p.trackSerial !== undefined && (p.trackSerial ? 1 : 0) !== stored.track_serial;
  if (switched && holdsGoods(db, actor.firmId, stored.id)) fail(409, SERIAL_SWITCH_REFUSAL);
  if (switched && p.trackSerial && mayComeBackByCount(db, actor.firmId, stored.id))
    fail(409, SERIAL_ON_REFUSAL);
  // A body without a cost (its sender may not see costs) or without the serial switch keeps what is stored.
  const values = productValues(
    p,
    p.lastCostCents === undefined ? stored.last_cost_cents : p.lastCostCents,
    p.trackSerial === undefined ? stored.track_serial : p.trackSerial ? 1 : 0,
  );
  db.prepare(UPDATE_PRODUCT).run(...values, new Date().toISOString(), stored.id, actor.firmId);
  writeBarcodes(db, actor.firmId, stored.id, p.barcodes);
}

/** One product's stock in every branch of the firm that has a row for it; costs only for cost holders. */
function branchStock(db: DB, actor: Actor, productId: number) {
  const seeCost = actor.permissions.has('products.cost');
  const rows = db
    .prepare(
      `SELECT s.branch_id, s.qty_milli, s.avg_cost_cents FROM stock s JOIN branches b ON b.id = s.branch_id
       WHERE s.firm_id = ? AND s.product_id = ? ORDER BY b.id`,
    )
    .all(actor.firmId, productId) as {
    branch_id: number;
    qty_milli: number;
    avg_cost_cents: number | null;
  }[];
  return rows.map((r) => ({
    branch_id: r.branch_id,
    qty: fromMilli(r.qty_milli),
    ...(seeCost ? { avg_cost: centsOrNull(r.avg_cost_cents) } : {}),
  }));
}

export type ProductDetail = ProductRecord & {
  stock: ProductRecord['stock'] & { branches: ReturnType<typeof branchStock> };
};

export function productDetail(db: DB, actor: Actor, id: number, branchId: number | null): ProductDetail {
  const [p] = productRecords(db, actor, [id], branchId);
  if (!p) fail(404, 'Tovar topilmadi');
  return { ...p, stock: { ...p.stock, branches: branchStock(db, actor, id) } };
}

function storedProduct(db: DB, firmId: number, id: number): Stored {
  const row = db
    .prepare(
      'SELECT id, category_id, last_cost_cents, track_serial FROM products WHERE id = ? AND firm_id = ?',
    )
    .get(id, firmId) as Stored | undefined;
  if (!row) fail(404, 'Tovar topilmadi');
  return row;
}

/** The record as the journal keeps it: the product without its stock. */
function journalRecord(db: DB, actor: Actor, id: number) {
  const [p] = productRecords(db, actor, [id], null);
  if (!p) return null;
  const { stock: _stock, ...rest } = p;
  return rest;
}

const editor = (req: FastifyRequest) => requireActor(req, { perm: 'products.edit', write: true });

export const catalogArea: Area = (app, { db }) => {
  app.get('/api/products/:id', (req) => {
    const actor = requireActor(req);
    const id = paramId(req);
    const branchId = qId(queryOf(req), 'branch_id');
    if (branchId !== null) actorBranch(actor, branchId);
    return productDetail(db, actor, id, branchId);
  });

  app.post('/api/products', (req) => {
    const actor = editor(req);
    const input = readProductBody(bodyOf(req), actor.permissions.has('products.cost'));
    return tx(db, () => {
      const id = createProduct(db, actor, input);
      audit(db, actor, req.ip, {
        action: 'product.create',
        entity: 'product',
        entityId: id,
        after: journalRecord(db, actor, id),
      });
      return productDetail(db, actor, id, null);
    });
  });

  app.put('/api/products/:id', (req) => {
    const actor = editor(req);
    const id = paramId(req);
    const input = readProductBody(bodyOf(req), actor.permissions.has('products.cost'));
    return tx(db, () => {
      const stored = storedProduct(db, actor.firmId, id);
      const before = journalRecord(db, actor, id);
      updateProduct(db, actor, stored, input);
      audit(db, actor, req.ip, {
        action: 'product.update',
        entity: 'product',
        entityId: id,
        before,
        after: journalRecord(db, actor, id),
      });
      return productDetail(db, actor, id, null);
    });
  });
};
