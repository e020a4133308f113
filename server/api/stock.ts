// Stock levels and their corrections: the stock list with its value at average cost, a product's movement
// history, a write-off, an addition or a counted quantity, and serial numbers recorded for units already on
// hand. Every change goes through the books, so the history's quantities always lead to the stock.
import type { FastifyRequest } from 'fastify';
import { inList, tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { centsOrNull, fromCents, fromMilli, milliOrNull } from '../base/num';
import type { Area } from '../base/srv';
import {
  badField,
  bodyOf,
  containsPattern,
  id,
  list,
  oneOf,
  optMoney,
  qBool,
  qId,
  qPage,
  qRequiredId,
  qText,
  qty,
  queryOf,
  text,
  type Body,
} from '../base/validate';
import { audit } from '../books/journal';
import { addSerial, findSerialByKey, moveSerial, serialKey } from '../books/serials';
import { moveStock, stockOf } from '../books/stock';
import { readSection } from './settings';
import { actorBranch, requireActor, requireModule, type Actor } from './session';

type Query = Record<string, string | undefined>;

/** Money times quantity (hundredths x thousandths) to hundredths, a half going up. */
const valueCents = (cents_x_milli: number) => Math.floor((cents_x_milli + 500) / 1000);

interface StockListRow {
  product_id: number;
  name: string;
  sku: string | null;
  unit: string;
  qty_milli: number;
  min_qty_milli: number | null;
  price_cents: number;
  /** Sum of quantity x average cost over the branches that hold goods (hundredths x thousandths). */
  value_raw: number;
  track_serial: number;
}

/**
 * The stock rows matching the filters, as SQL over products p with the stock of the branch asked for (or of
 * every branch). Switched-off products show while they still hold stock somewhere.
 */
function stockQuery(actor: Actor, q: Query) {
  const branchId = qId(q, 'branch_id');
  if (branchId != null) actorBranch(actor, branchId);
  const search = qText(q, 'q');
  const onlyPositive = qBool(q, 'only_positive') === true;
  const args: (string | number)[] = [];
  if (branchId != null) args.push(branchId);
  const where = [
    'p.firm_id = ?',
    '(p.is_active = 1 OR EXISTS (SELECT 1 FROM stock z WHERE z.product_id = p.id AND z.qty_milli <> 0))',
  ];
  args.push(actor.firmId);
  if (search) {
    const like = containsPattern(search);
    where.push(
      `(p.name LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM product_barcodes b WHERE b.product_id = p.id AND b.barcode LIKE ? ESCAPE '\\'))`,
    );
    args.push(like, like, like);
  }
  const columns = 'p.id AS product_id, p.name, p.sku, p.unit, p.min_qty_milli, p.price_cents, p.track_serial';
  const filter = where.join(' AND ');
  // A branch holds one stock row per product, so its list needs no grouping; all branches are summed.
  const sql =
    branchId != null
      ? `SELECT ${columns}, COALESCE(s.qty_milli, 0) AS qty_milli,
          CASE WHEN s.qty_milli > 0 THEN s.qty_milli * COALESCE(s.avg_cost_cents, 0) ELSE 0 END AS value_raw
        FROM products p LEFT JOIN stock s ON s.product_id = p.id AND s.branch_id = ?
        WHERE ${filter} ${onlyPositive ? 'AND s.qty_milli > 0' : ''}`
      : `SELECT ${columns}, COALESCE(SUM(s.qty_milli), 0) AS qty_milli,
          COALESCE(SUM(CASE WHEN s.qty_milli > 0 THEN s.qty_milli * COALESCE(s.avg_cost_cents, 0) END), 0) AS value_raw
        FROM products p LEFT JOIN stock s ON s.product_id = p.id
        WHERE ${filter}
        GROUP BY p.id ${onlyPositive ? 'HAVING qty_milli > 0' : ''}`;
  return { sql, args };
}

function listStock(db: DB, actor: Actor, q: Query) {
  const { limit, offset } = qPage(q, 100, 1000);
  const { sql, args } = stockQuery(actor, q);
  const seeCost = actor.permissions.has('products.cost');
  const rows = db
    .prepare(`${sql} ORDER BY p.name COLLATE NOCASE, p.id LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as StockListRow[];
  const sums = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(value_raw), 0) AS v FROM (${sql})`)
    .get(...args) as { n: number; v: number };
  return {
    items: rows.map((r) => ({
      product_id: r.product_id,
      name: r.name,
      sku: r.sku,
      unit: r.unit,
      qty: fromMilli(r.qty_milli),
      min_qty: milliOrNull(r.min_qty_milli),
      price: fromCents(r.price_cents),
      // The value tells the average cost, which only cost holders see.
      value: seeCost ? fromCents(valueCents(r.value_raw)) : null,
      track_serial: !!r.track_serial,
    })),
    total: sums.n,
    ...(seeCost ? { stock_value: fromCents(valueCents(sums.v)) } : {}),
  };
}

interface ProductFacts {
  id: number;
  name: string;
  track_serial: number;
}

function productOf(db: DB, firmId: number, productId: number, field = 'product_id'): ProductFacts {
  const p = db
    .prepare('SELECT id, name, track_serial FROM products WHERE id = ? AND firm_id = ?')
    .get(productId, firmId) as ProductFacts | undefined;
  if (!p) badField(field, 'Tovar topilmadi');
  return p;
}

function listMoves(db: DB, actor: Actor, q: Query) {
  const productId = qRequiredId(q, 'product_id');
  const branchId = qId(q, 'branch_id');
  if (branchId != null) actorBranch(actor, branchId);
  const p = db.prepare('SELECT id FROM products WHERE id = ? AND firm_id = ?').get(productId, actor.firmId);
  if (!p) fail(404, 'Tovar topilmadi');
  const branches = branchId != null ? [branchId] : actor.branchIds;
  if (!branches.length) return [];
  const seeCost = actor.permissions.has('products.cost');
  const rows = db
    .prepare(
      `SELECT m.id, m.at, b.name AS branch, m.kind, m.qty_milli, m.qty_after_milli, m.unit_cost_cents,
         COALESCE(u.full_name, '') AS user, m.note
       FROM stock_moves m JOIN branches b ON b.id = m.branch_id LEFT JOIN users u ON u.id = m.user_id
       WHERE m.firm_id = ? AND m.product_id = ? AND m.branch_id IN (${inList(branches)})
       ORDER BY m.id DESC LIMIT 2000`,
    )
    .all(actor.firmId, productId, ...branches) as {
    id: number;
    at: string;
    branch: string;
    kind: string;
    qty_milli: number;
    qty_after_milli: number;
    unit_cost_cents: number | null;
    user: string;
    note: string | null;
  }[];
  return rows.map((r) => ({
    id: r.id,
    at: r.at,
    branch: r.branch,
    kind: r.kind,
    qty_change: fromMilli(r.qty_milli),
    qty_after: fromMilli(r.qty_after_milli),
    unit_cost: seeCost ? centsOrNull(r.unit_cost_cents) : null,
    user: r.user,
    note: r.note,
  }));
}

const SERIALS = { min: 1, max: 1000 };

/** The serial numbers of a body: each a text, trimmed, none twice by its key. */
function readSerials(b: Body): string[] {
  const items = list(b, 'serials', SERIALS);
  const seen = new Set<string>();
  return items.map((item, i) => {
    const field = `serials.${i}`;
    if (typeof item !== 'string' || !item.trim()) badField(field, "Noto'g'ri qiymat");
    const serial = item.trim();
    if (serial.length > 100) badField(field, "Juda uzun (ko'pi bilan 100 belgi)");
    const key = serialKey(serial);
    if (seen.has(key)) badField(field, `Takrorlangan raqam: ${serial}`);
    seen.add(key);
    return serial;
  });
}

/** Numbers of units that come in must be new to the firm, whatever became of an earlier unit. */
function checkNewSerials(db: DB, firmId: number, serials: string[]): void {
  serials.forEach((serial, i) => {
    if (findSerialByKey(db, firmId, serialKey(serial)))
      badField(`serials.${i}`, `Bu raqam allaqachon bor: ${serial}`);
  });
}

/** Units that leave must be in stock, of this product, at this branch. */
function unitsInStock(
  db: DB,
  firmId: number,
  productId: number,
  branchId: number,
  serials: string[],
): number[] {
  return serials.map((serial, i) => {
    const unit = findSerialByKey(db, firmId, serialKey(serial));
    if (!unit || unit.product_id !== productId || unit.branch_id !== branchId || unit.status !== 'in_stock')
      badField(`serials.${i}`, `${serial}: bu filial omborida yo'q`);
    return unit.id;
  });
}

const fmtQty = (milli: number) => fromMilli(milli).replace(/\.?0+$/, '') || '0';

interface AdjustInput {
  branchId: number;
  productId: number;
  kind: 'writeoff' | 'add' | 'set';
  qtyMilli: number;
  unitCostCents: number | null;
  note: string;
  body: Body;
}

function readAdjust(actor: Actor, b: Body): AdjustInput {
  return {
    branchId: actorBranch(actor, id(b, 'branch_id')),
    productId: id(b, 'product_id'),
    kind: oneOf(b, 'kind', ['writeoff', 'add', 'set'] as const),
    qtyMilli: qty(b, 'qty', { min: 0 }),
    // Only an addition brings goods whose cost counts, and only a cost holder may name it.
    unitCostCents: actor.permissions.has('products.cost') ? optMoney(b, 'unit_cost', { min: 0 }) : null,
    // Blanks count towards the reason's length, as the dialog counts them.
    note: text(b, 'note', { min: 2, max: 300, trim: false }),
    body: b,
  };
}

function adjust(db: DB, actor: Actor, ip: string, a: AdjustInput) {
  const p = productOf(db, actor.firmId, a.productId);
  const serialMode = !!p.track_serial && actor.modules.has('serials');
  const serials = serialMode ? readSerials(a.body) : [];
  if (serialMode) {
    if (a.kind === 'set') badField('kind', 'Seriya raqamli tovar donalari raqami bilan tuzatiladi');
    if (a.qtyMilli !== serials.length * 1000) badField('qty', 'Miqdor seriya raqamlar soniga teng emas');
  }
  const t = new Date().toISOString();
  const before = stockOf(db, actor.firmId, p.id, a.branchId);
  let change = a.qtyMilli;
  if (a.kind === 'writeoff') change = -a.qtyMilli;
  if (a.kind === 'set') change = a.qtyMilli - before;
  const kind = a.kind === 'writeoff' ? 'writeoff' : a.kind === 'add' ? 'adjust' : 'count';
  const unitCost = a.kind === 'add' ? a.unitCostCents : null;
  const common = { docType: 'adjust', docId: null, userId: actor.userId, note: a.note, at: t };

  if (serialMode && a.kind === 'writeoff') {
    for (const serialId of unitsInStock(db, actor.firmId, p.id, a.branchId, serials)) {
      moveSerial(db, {
        firmId: actor.firmId,
        serialId,
        status: 'written_off',
        event: 'written_off',
        from: 'in_stock',
        ...common,
      });
    }
  }
  if (serialMode && a.kind === 'add') {
    checkNewSerials(db, actor.firmId, serials);
    for (const serial of serials) {
      addSerial(db, {
        firmId: actor.firmId,
        productId: p.id,
        serial,
        branchId: a.branchId,
        costCents: unitCost,
        event: 'added',
        ...common,
      });
    }
  }
  // Checked after the units: a unit from elsewhere is the plainer refusal.
  if (change < 0 && before + change < 0 && readSection(db, actor.firmId, 'stock').allow_negative !== true) {
    fail(409, `Omborda yetarli emas: bor ${fmtQty(before)}`);
  }
  const after = moveStock(db, {
    firmId: actor.firmId,
    productId: p.id,
    branchId: a.branchId,
    kind,
    qtyMilli: change,
    unitCostCents: unitCost,
    ...common,
  });
  audit(db, actor, ip, {
    action: 'stock.adjust',
    entity: 'stock',
    entityId: p.id,
    before: { branch_id: a.branchId, qty: fromMilli(before) },
    after: {
      branch_id: a.branchId,
      kind: a.kind,
      qty: fromMilli(after),
      unit_cost: centsOrNull(unitCost),
      note: a.note,
      ...(serialMode ? { serials } : {}),
    },
  });
  return { qty: fromMilli(after) };
}

function register(db: DB, actor: Actor, ip: string, b: Body) {
  const branchId = actorBranch(actor, id(b, 'branch_id'));
  const p = productOf(db, actor.firmId, id(b, 'product_id'));
  const serials = readSerials(b);
  if (!p.track_serial) badField('product_id', 'Tovar seriya raqam bilan yuritilmaydi');
  const onHand = stockOf(db, actor.firmId, p.id, branchId);
  const numbered = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM serials WHERE firm_id = ? AND product_id = ? AND branch_id = ? AND status = 'in_stock'",
      )
      .get(actor.firmId, p.id, branchId) as { n: number }
  ).n;
  const free = Math.max(0, Math.floor(onHand / 1000) - numbered);
  if (serials.length > free) fail(409, `Raqami yozilmagan donalar soni: ${free}`);
  checkNewSerials(db, actor.firmId, serials);
  const t = new Date().toISOString();
  for (const serial of serials) {
    addSerial(db, {
      firmId: actor.firmId,
      productId: p.id,
      serial,
      branchId,
      costCents: null,
      event: 'registered',
      docType: 'adjust',
      docId: null,
      userId: actor.userId,
      note: null,
      at: t,
    });
  }
  audit(db, actor, ip, {
    action: 'stock.adjust',
    entity: 'stock',
    entityId: p.id,
    after: { branch_id: branchId, kind: 'register', serials },
  });
  return { registered: serials.length };
}

function reader(req: FastifyRequest): Actor {
  const actor = requireActor(req, { perm: 'stock.view' });
  requireModule(actor, 'stock');
  return actor;
}

function corrector(req: FastifyRequest): Actor {
  const actor = requireActor(req, { perm: 'stock.adjust', write: true });
  requireModule(actor, 'stock');
  return actor;
}

export const stockArea: Area = (app, { db }) => {
  app.get('/api/stock', (req) => listStock(db, reader(req), queryOf(req)));
  app.get('/api/stock/moves', (req) => listMoves(db, reader(req), queryOf(req)));
  app.post('/api/stock/adjust', (req) => {
    const actor = corrector(req);
    const input = readAdjust(actor, bodyOf(req));
    return tx(db, () => adjust(db, actor, req.ip, input));
  });
  app.post('/api/serials/register', (req) => {
    const actor = corrector(req);
    requireModule(actor, 'serials');
    const body = bodyOf(req);
    return tx(db, () => register(db, actor, req.ip, body));
  });
};
