// Stock levels and their corrections: the stock list with its value at average cost, a product's movement
// history, a write-off, an addition or a counted quantity, and serial numbers recorded for units already on
// hand. Every change goes through the books, so the history's quantities always lead to the stock.
import type { FastifyRequest } from 'fastify';
import { inList, stmt, tx, type DB } from '../base/db';
import { fail } from '../base/errors';
import { centsOrNull, fromCents, fromMilli, milliOrNull } from '../base/num';
import type { Area } from '../base/srv';
import {
  badField,
  bodyOf,
  id,
  list,
  oneOf,
  optClientUuid,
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
import { bodyForm, keepReplay, replayed, type Replay } from '../books/replay';
import { moveStock, stockOf } from '../books/stock';
import { productMatch } from './products';
import { actorBranch, requireActor, requireModule, type Actor } from './session';
import { readSection } from '../books/settings';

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

const ROW_COLUMNS =
  'p.id AS product_id, p.name, p.sku, p.unit, p.min_qty_milli, p.price_cents, p.track_serial';
/** A stock row's value: its quantity times its average cost while it holds goods. */
const rowValue = (s: string) =>
  `CASE WHEN ${s}.qty_milli > 0 THEN ${s}.qty_milli * COALESCE(${s}.avg_cost_cents, 0) ELSE 0 END`;
// Switched-off products show while they still hold stock somewhere.
const LISTED =
  '(p.is_active = 1 OR EXISTS (SELECT 1 FROM stock z WHERE z.product_id = p.id AND z.qty_milli <> 0))';

interface StockFilter {
  branchId: number | null;
  search: string | null;
  onlyPositive: boolean;
}

/**
 * The stock rows matching the filters, as SQL over products p in the list's order. Without a search it
 * walks the products' name index, so a page costs its own rows, whatever the size of the catalogue; the
 * stock of each row is summed for that row alone (one row per branch).
 */
function stockRowsSql(firmId: number, f: StockFilter) {
  const match = f.search ? productMatch(f.search) : null;
  const where = ['p.firm_id = ?', LISTED];
  const whereArgs: (string | number)[] = [firmId];
  if (match) {
    where.push(match.where);
    whereArgs.push(...match.whereArgs);
  }
  const from = match?.from ?? 'products p';
  const fromArgs = match?.fromArgs ?? [];
  if (f.branchId != null) {
    if (f.onlyPositive) where.push('s.qty_milli > 0');
    return {
      sql: `SELECT ${ROW_COLUMNS}, COALESCE(s.qty_milli, 0) AS qty_milli, ${rowValue('s')} AS value_raw
        FROM ${from} LEFT JOIN stock s ON s.product_id = p.id AND s.branch_id = ?
        WHERE ${where.join(' AND ')}`,
      args: [...fromArgs, f.branchId, ...whereArgs],
    };
  }
  const total = '(SELECT COALESCE(SUM(s.qty_milli), 0) FROM stock s WHERE s.product_id = p.id)';
  if (f.onlyPositive) where.push(`${total} > 0`);
  return {
    sql: `SELECT ${ROW_COLUMNS}, ${total} AS qty_milli,
        (SELECT COALESCE(SUM(${rowValue('s')}), 0) FROM stock s WHERE s.product_id = p.id) AS value_raw
      FROM ${from} WHERE ${where.join(' AND ')}`,
    args: [...fromArgs, ...whereArgs],
  };
}

/**
 * The count and value of every product the filters list. Without a search they are read from the running
 * sums that the stock's triggers keep (migration 352); a search counts and sums its own matches.
 */
function stockSums(db: DB, firmId: number, f: StockFilter, rows: { sql: string; args: (string | number)[] }) {
  if (f.search) {
    return db
      .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(value_raw), 0) AS v FROM (${rows.sql})`)
      .get(...rows.args) as { n: number; v: number };
  }
  const firm = (stmt(
    db,
    'SELECT listed, positive, value_raw, positive_value_raw FROM stock_firm_sums WHERE firm_id = ?',
  ).get(firmId) as
    { listed: number; positive: number; value_raw: number; positive_value_raw: number } | undefined) ?? {
    listed: 0,
    positive: 0,
    value_raw: 0,
    positive_value_raw: 0,
  };
  if (f.branchId == null) {
    return f.onlyPositive
      ? { n: firm.positive, v: firm.positive_value_raw }
      : { n: firm.listed, v: firm.value_raw };
  }
  const branch = (stmt(
    db,
    'SELECT positive, value_raw FROM stock_branch_sums WHERE branch_id = ? AND firm_id = ?',
  ).get(f.branchId, firmId) as { positive: number; value_raw: number } | undefined) ?? {
    positive: 0,
    value_raw: 0,
  };
  // A branch's value counts only rows that hold goods, which every product listed as holding some has.
  return { n: f.onlyPositive ? branch.positive : firm.listed, v: branch.value_raw };
}

function listStock(db: DB, actor: Actor, q: Query) {
  const { limit, offset } = qPage(q, 100, 1000);
  const branchId = qId(q, 'branch_id');
  if (branchId != null) actorBranch(actor, branchId);
  const f: StockFilter = {
    branchId,
    search: qText(q, 'q'),
    onlyPositive: qBool(q, 'only_positive') === true,
  };
  const rowsSql = stockRowsSql(actor.firmId, f);
  const seeCost = actor.permissions.has('products.cost');
  const rows = db
    .prepare(`${rowsSql.sql} ORDER BY p.name COLLATE NOCASE, p.id LIMIT ? OFFSET ?`)
    .all(...rowsSql.args, limit, offset) as StockListRow[];
  const sums = stockSums(db, actor.firmId, f, rowsSql);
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
    const body = bodyOf(req);
    const input = readAdjust(actor, body);
    const replay: Replay = { kind: 'stock_adjust', uuid: optClientUuid(body), form: bodyForm(body) };
    // The record of a correction is its stock move, the branch's last of the product once it is booked.
    const moveStmt = db.prepare(
      `SELECT id, qty_after_milli FROM stock_moves WHERE firm_id = ? AND product_id = ? AND branch_id = ?
       ORDER BY id DESC LIMIT 1`,
    );
    return tx(db, () => {
      const booked = replayed(db, actor.firmId, replay);
      if (booked !== null) {
        const m = db.prepare('SELECT qty_after_milli FROM stock_moves WHERE id = ?').get(booked) as {
          qty_after_milli: number;
        };
        return { qty: fromMilli(m.qty_after_milli) };
      }
      const answer = adjust(db, actor, req.ip, input);
      const move = moveStmt.get(actor.firmId, input.productId, input.branchId) as { id: number };
      keepReplay(db, actor.firmId, replay, move.id);
      return answer;
    });
  });
  app.post('/api/serials/register', (req) => {
    const actor = corrector(req);
    requireModule(actor, 'serials');
    const body = bodyOf(req);
    const replay: Replay = { kind: 'serial_register', uuid: optClientUuid(body), form: bodyForm(body) };
    return tx(db, () => {
      if (replayed(db, actor.firmId, replay) !== null) return { registered: readSerials(body).length };
      const answer = register(db, actor, req.ip, body);
      // The record of a registration is its first unit.
      const first = findSerialByKey(db, actor.firmId, serialKey(readSerials(body)[0]));
      if (first) keepReplay(db, actor.firmId, replay, first.id);
      return answer;
    });
  });
};
