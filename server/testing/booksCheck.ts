// The books checked as a whole: each function reads the database (or the reports through their routes) and
// gives the disagreements it finds, one line each, empty when its truth holds. They are named for what they
// promise, so a failing run says which truth broke; `checkBooks` runs them all. The model test of the books
// drives random work through the routes and calls these after it; a new figure of the books adds its check
// here and to `checkBooks`.
import { stmt, type DB } from '../base/db';
import { addDays, localDay, periodOf, type Period } from '../base/days';
import { fromCents, fromMilli, lineAmount, toCents, toMilli } from '../base/num';
import { shiftRecord } from '../api/shifts';
import { nextAvgCost } from '../books/stock';
import { TAKINGS_KINDS, type ShiftRow } from '../books/till';
import { platformName } from '../books/journal';
import type { TestServer } from './kit';
import { totalsAgree } from './totals';

export type Findings = string[];

const rows = <T>(db: DB, sql: string, ...args: unknown[]) => stmt(db, sql).all(...args) as T[];

// ---- stock ------------------------------------------------------------------------------------------

/** Every stock row is the sum of its moves, and every move's quantity after is the running sum before it. */
export function stockMatchesMoves(db: DB, firmId: number): Findings {
  const out: Findings = [];
  const running = new Map<string, number>();
  for (const m of rows<{
    id: number;
    product_id: number;
    branch_id: number;
    qty_milli: number;
    qty_after_milli: number;
  }>(
    db,
    'SELECT id, product_id, branch_id, qty_milli, qty_after_milli FROM stock_moves WHERE firm_id = ? ORDER BY id',
    firmId,
  )) {
    const key = `${m.product_id}@${m.branch_id}`;
    const after = (running.get(key) ?? 0) + m.qty_milli;
    running.set(key, after);
    if (after !== m.qty_after_milli)
      out.push(
        `stock move #${m.id} (product ${key}): quantity after ${m.qty_after_milli}, running sum ${after}`,
      );
  }
  const held = new Map<string, number>();
  for (const s of rows<{ product_id: number; branch_id: number; qty_milli: number }>(
    db,
    'SELECT product_id, branch_id, qty_milli FROM stock WHERE firm_id = ?',
    firmId,
  ))
    held.set(`${s.product_id}@${s.branch_id}`, s.qty_milli);
  for (const key of new Set([...running.keys(), ...held.keys()])) {
    if ((held.get(key) ?? 0) !== (running.get(key) ?? 0))
      out.push(
        `stock of product ${key} is ${held.get(key) ?? 0}, its moves add up to ${running.get(key) ?? 0}`,
      );
  }
  return out;
}

/**
 * Every branch's average cost of a product is the average its moves give, weighing what came in at a cost
 * against what the branch held, with a voided goods receipt taken out as if it had never been booked.
 */
export function averageCostMatchesMoves(db: DB, firmId: number): Findings {
  const out: Findings = [];
  const voided = new Set(
    rows<{ key: string }>(
      db,
      `SELECT product_id || '@' || branch_id || '#' || doc_id AS key FROM stock_moves
       WHERE firm_id = ? AND kind = 'purchase_void' AND doc_type = 'purchase'`,
      firmId,
    ).map((r) => r.key),
  );
  const state = new Map<string, { held: number; avg: number | null }>();
  for (const m of rows<{
    product_id: number;
    branch_id: number;
    qty_milli: number;
    unit_cost_cents: number | null;
    doc_type: string | null;
    doc_id: number | null;
  }>(
    db,
    `SELECT product_id, branch_id, qty_milli, unit_cost_cents, doc_type, doc_id FROM stock_moves
     WHERE firm_id = ? ORDER BY id`,
    firmId,
  )) {
    const key = `${m.product_id}@${m.branch_id}`;
    if (m.doc_type === 'purchase' && voided.has(`${key}#${m.doc_id}`)) continue;
    const s = state.get(key) ?? { held: 0, avg: null };
    if (m.qty_milli > 0 && m.unit_cost_cents !== null)
      s.avg = nextAvgCost(s.avg, s.held, m.unit_cost_cents, m.qty_milli);
    s.held += m.qty_milli;
    state.set(key, s);
  }
  for (const r of rows<{ product_id: number; branch_id: number; avg_cost_cents: number | null }>(
    db,
    'SELECT product_id, branch_id, avg_cost_cents FROM stock WHERE firm_id = ?',
    firmId,
  )) {
    const want = state.get(`${r.product_id}@${r.branch_id}`)?.avg ?? null;
    if (want !== r.avg_cost_cents)
      out.push(
        `average cost of product ${r.product_id}@${r.branch_id} is ${r.avg_cost_cents}, its moves give ${want}`,
      );
  }
  return out;
}

/** The running sums that the stock page reads (kept by triggers) equal the stock rows summed afresh. */
export function stockSumsMatchRows(db: DB, firmId: number): Findings {
  const out: Findings = [];
  // A row held without an average is worth its product's last cost, the cost a sale of it would book.
  const value = `CASE WHEN s.qty_milli > 0 THEN s.qty_milli * COALESCE(s.avg_cost_cents,
    (SELECT last_cost_cents FROM products WHERE id = s.product_id), 0) ELSE 0 END`;
  for (const r of rows<{
    product_id: number;
    kept: number | null;
    qty: number;
    kept_value: number | null;
    v: number;
  }>(
    db,
    `SELECT s.product_id, t.qty_milli AS kept, SUM(s.qty_milli) AS qty, t.value_raw AS kept_value, SUM(${value}) AS v
     FROM stock s LEFT JOIN stock_product_sums t ON t.product_id = s.product_id
     WHERE s.firm_id = ? GROUP BY s.product_id`,
    firmId,
  )) {
    if (r.kept !== r.qty || r.kept_value !== r.v)
      out.push(`product ${r.product_id}: kept sums ${r.kept}/${r.kept_value}, stock rows ${r.qty}/${r.v}`);
  }
  for (const r of rows<{
    branch_id: number;
    kept: number | null;
    v: number;
    kept_pos: number | null;
    pos: number;
  }>(
    db,
    `SELECT s.branch_id, t.value_raw AS kept, SUM(${value}) AS v, t.positive AS kept_pos, SUM(s.qty_milli > 0) AS pos
     FROM stock s LEFT JOIN stock_branch_sums t ON t.branch_id = s.branch_id
     WHERE s.firm_id = ? GROUP BY s.branch_id`,
    firmId,
  )) {
    if (r.kept !== r.v || r.kept_pos !== r.pos)
      out.push(`branch ${r.branch_id}: kept sums ${r.kept_pos}/${r.kept}, stock rows ${r.pos}/${r.v}`);
  }
  return out;
}

// ---- serial units -----------------------------------------------------------------------------------

/**
 * For goods tracked by serial number, the units in stock at a branch are its stock, the units in transit are
 * the goods on the way there, and a unit is sold exactly while a done sale holds it unreturned.
 */
export function serialUnitsMatchStock(db: DB, firmId: number): Findings {
  const out: Findings = [];
  const on = stmt(db, `SELECT 1 FROM firm_modules WHERE firm_id = ? AND module = 'serials'`).get(firmId);
  if (!on) return out;
  for (const r of rows<{ product_id: number; branch_id: number; qty: number; units: number }>(
    db,
    `SELECT x.product_id, x.branch_id, COALESCE(s.qty_milli, 0) AS qty,
       (SELECT COUNT(*) FROM serials u WHERE u.firm_id = x.firm_id AND u.product_id = x.product_id
          AND u.branch_id = x.branch_id AND u.status = 'in_stock') AS units
     FROM (SELECT DISTINCT p.firm_id, p.id AS product_id, b.id AS branch_id FROM products p
           JOIN branches b ON b.firm_id = p.firm_id WHERE p.firm_id = ? AND p.track_serial = 1) x
     LEFT JOIN stock s ON s.product_id = x.product_id AND s.branch_id = x.branch_id`,
    firmId,
  )) {
    if (r.units * 1000 !== r.qty)
      out.push(
        `tracked product ${r.product_id}@${r.branch_id}: stock ${fromMilli(r.qty)}, units in stock ${r.units}`,
      );
  }
  for (const r of rows<{ product_id: number; branch_id: number; sent: number; units: number }>(
    db,
    `SELECT x.product_id, x.branch_id, x.sent,
       (SELECT COUNT(*) FROM serials u WHERE u.firm_id = ? AND u.product_id = x.product_id
          AND u.branch_id = x.branch_id AND u.status = 'in_transit') AS units
     FROM (SELECT l.product_id, t.to_branch_id AS branch_id, SUM(l.qty_milli) AS sent
           FROM transfer_lines l JOIN transfers t ON t.id = l.transfer_id JOIN products p ON p.id = l.product_id
           WHERE t.firm_id = ? AND t.status = 'sent' AND p.track_serial = 1 GROUP BY l.product_id, t.to_branch_id) x`,
    firmId,
    firmId,
  )) {
    if (r.units * 1000 !== r.sent)
      out.push(
        `tracked product ${r.product_id} on its way to ${r.branch_id}: ${fromMilli(r.sent)} sent, units ${r.units}`,
      );
  }
  // A unit sold before the books began has no sale; every other sold unit has its line.
  for (const r of rows<{ id: number; serial: string; status: string; held: number }>(
    db,
    `SELECT u.id, u.serial, u.status,
       (SELECT COUNT(*) FROM sale_line_serials x JOIN sale_lines l ON l.id = x.sale_line_id JOIN sales s ON s.id = l.sale_id
          WHERE x.serial_id = u.id AND x.returned = 0 AND s.status = 'done') AS held
     FROM serials u WHERE u.firm_id = ? AND (u.sale_id IS NOT NULL OR u.status <> 'sold')`,
    firmId,
  )) {
    if ((r.status === 'sold') !== (r.held === 1) || r.held > 1)
      out.push(`unit ${r.serial} is ${r.status}, held unreturned by ${r.held} done sale(s)`);
  }
  return out;
}

// ---- tills ------------------------------------------------------------------------------------------

/**
 * Every till holds its opening cash plus its cash moves and never less than nothing along the way; a closed
 * shift's expected cash is that sum, and nothing was booked into it after it closed.
 */
export function tillsMatchMoves(db: DB, firmId: number): Findings {
  const out: Findings = [];
  const moves = rows<{
    id: number;
    shift_id: number;
    branch_id: number;
    at: string;
    method: string;
    amount_cents: number;
  }>(
    db,
    'SELECT id, shift_id, branch_id, at, method, amount_cents FROM cash_moves WHERE firm_id = ? ORDER BY id',
    firmId,
  );
  for (const s of rows<ShiftRow>(db, 'SELECT * FROM shifts WHERE firm_id = ? ORDER BY id', firmId)) {
    let cash = s.opening_cents;
    for (const m of moves.filter((x) => x.shift_id === s.id)) {
      if (m.branch_id !== s.branch_id)
        out.push(`cash move #${m.id} of shift ${s.id} names branch ${m.branch_id}`);
      if (m.method !== 'cash') continue;
      cash += m.amount_cents;
      if (cash < 0)
        out.push(`shift ${s.id}: the till went below nothing (${fromCents(cash)}) at cash move #${m.id}`);
      if (s.closed_at !== null && m.at > s.closed_at)
        out.push(`shift ${s.id} closed at ${s.closed_at} took cash move #${m.id} at ${m.at}`);
    }
    if (s.status === 'closed') {
      if (s.expected_cents !== cash)
        out.push(`closed shift ${s.id}: expected ${s.expected_cents}, its moves ${cash}`);
      if (s.difference_cents !== (s.counted_cents ?? 0) - (s.expected_cents ?? 0))
        out.push(`closed shift ${s.id}: difference ${s.difference_cents} is not counted less expected`);
    }
  }
  return out;
}

/** Each shift's cash by method (its takings in cash) is the sum of its cash moves of the takings kinds. */
export function cashKindsMatchMethods(db: DB, firmId: number): Findings {
  const out: Findings = [];
  for (const s of rows<ShiftRow>(db, 'SELECT * FROM shifts WHERE firm_id = ? ORDER BY id', firmId)) {
    const r = shiftRecord(db, s, false);
    const byMethod = cents(r.by_method.cash ?? '0');
    const byKind = TAKINGS_KINDS.reduce((a, k) => a + cents(r.cash_by_kind[k] ?? '0'), 0);
    if (byMethod !== byKind)
      out.push(
        `shift ${s.id}: cash by method ${fromCents(byMethod)}, cash by kind ${fromCents(byKind)} (${JSON.stringify(r.cash_by_kind)})`,
      );
  }
  return out;
}

// ---- partners ---------------------------------------------------------------------------------------

/** Every partner's balance is the sum of its moves, and every move's balance after is the running sum. */
export function balancesMatchMoves(db: DB, firmId: number): Findings {
  const out: Findings = [];
  const running = new Map<number, number>();
  for (const m of rows<{ id: number; partner_id: number; amount_cents: number; balance_after_cents: number }>(
    db,
    'SELECT id, partner_id, amount_cents, balance_after_cents FROM partner_moves WHERE firm_id = ? ORDER BY id',
    firmId,
  )) {
    const after = (running.get(m.partner_id) ?? 0) + m.amount_cents;
    running.set(m.partner_id, after);
    if (after !== m.balance_after_cents)
      out.push(`partner move #${m.id}: balance after ${m.balance_after_cents}, running sum ${after}`);
  }
  for (const p of rows<{ id: number; balance_cents: number }>(
    db,
    'SELECT id, balance_cents FROM partners WHERE firm_id = ?',
    firmId,
  )) {
    if (p.balance_cents !== (running.get(p.id) ?? 0))
      out.push(`partner ${p.id}: balance ${p.balance_cents}, moves ${running.get(p.id) ?? 0}`);
  }
  return out;
}

// ---- sales and their returns ------------------------------------------------------------------------

/**
 * A sale's returns add up: each return is the sum of its lines, the sale's returned total and each line's
 * returned quantity are the sums of its returns, a serial line's returned units are its returned quantity,
 * and a sale returned whole has taken back its whole total and its whole booked cost.
 */
export function salesMatchReturns(db: DB, firmId: number): Findings {
  const out: Findings = [];
  for (const r of rows<{ id: number; total_cents: number; lines: number }>(
    db,
    `SELECT r.id, r.total_cents, (SELECT COALESCE(SUM(amount_cents), 0) FROM sale_return_lines WHERE return_id = r.id) AS lines
     FROM sale_returns r WHERE r.firm_id = ?`,
    firmId,
  ))
    if (r.total_cents !== r.lines) out.push(`return ${r.id}: total ${r.total_cents}, its lines ${r.lines}`);
  for (const s of rows<{
    id: number;
    status: string;
    total_cents: number;
    cost_cents: number;
    returned_cents: number;
    back: number;
    cost_back: number;
    left: number;
    lines_cost: number;
    lines_net: number;
  }>(
    db,
    `SELECT s.id, s.status, s.total_cents, s.cost_cents, s.returned_cents,
       (SELECT COALESCE(SUM(total_cents), 0) FROM sale_returns WHERE sale_id = s.id) AS back,
       (SELECT COALESCE(SUM(rl.cost_cents), 0) FROM sale_return_lines rl JOIN sale_returns r ON r.id = rl.return_id
          WHERE r.sale_id = s.id) AS cost_back,
       (SELECT COALESCE(SUM(qty_milli - returned_milli), 0) FROM sale_lines WHERE sale_id = s.id) AS left,
       (SELECT COALESCE(SUM(booked_cost_cents), 0) FROM sale_lines WHERE sale_id = s.id) AS lines_cost,
       (SELECT COALESCE(SUM(net_cents), 0) FROM sale_lines WHERE sale_id = s.id) AS lines_net
     FROM sales s WHERE s.firm_id = ?`,
    firmId,
  )) {
    if (s.returned_cents !== s.back)
      out.push(`sale ${s.id}: returned ${s.returned_cents}, its returns ${s.back}`);
    if (s.lines_cost !== s.cost_cents)
      out.push(`sale ${s.id}: cost ${s.cost_cents}, its lines booked ${s.lines_cost}`);
    if (s.lines_net !== s.total_cents)
      out.push(`sale ${s.id}: total ${s.total_cents}, its lines' nets ${s.lines_net}`);
    if (s.left === 0 && (s.back !== s.total_cents || s.cost_back !== s.cost_cents))
      out.push(
        `sale ${s.id} returned whole took back ${s.back} of ${s.total_cents} and cost ${s.cost_back} of ${s.cost_cents}`,
      );
  }
  for (const l of rows<{
    id: number;
    returned_milli: number;
    back: number;
    units: number;
    units_back: number;
  }>(
    db,
    `SELECT l.id, l.returned_milli,
       (SELECT COALESCE(SUM(qty_milli), 0) FROM sale_return_lines WHERE sale_line_id = l.id) AS back,
       (SELECT COUNT(*) FROM sale_line_serials WHERE sale_line_id = l.id) AS units,
       (SELECT COUNT(*) FROM sale_line_serials WHERE sale_line_id = l.id AND returned = 1) AS units_back
     FROM sale_lines l WHERE l.firm_id = ?`,
    firmId,
  )) {
    if (l.returned_milli !== l.back)
      out.push(`sale line ${l.id}: returned ${l.returned_milli}, its returns ${l.back}`);
    if (l.units > 0 && l.units_back * 1000 !== l.returned_milli)
      out.push(
        `sale line ${l.id}: ${l.units_back} units back for a returned quantity of ${fromMilli(l.returned_milli)}`,
      );
  }
  return out;
}

// ---- replays ----------------------------------------------------------------------------------------

/** A create kept under its uuid names one record, and a document booked under a uuid is booked once. */
export function replaysBookedOnce(db: DB, firmId: number): Findings {
  const out: Findings = [];
  const tables: Record<string, string> = {
    sale: 'sales',
    sale_return: 'sale_returns',
    purchase: 'purchases',
    service_order: 'service_orders',
    transfer: 'transfers',
    expense: 'expenses',
    cash_move: 'cash_moves',
    partner_payment: 'partner_moves',
    partner_adjust: 'partner_moves',
    stock_adjust: 'stock_moves',
    service_part: 'service_parts',
    serial_register: 'serials',
  };
  const seen = new Map<string, string>();
  for (const r of rows<{ kind: string; client_uuid: string; record_id: number }>(
    db,
    'SELECT kind, client_uuid, record_id FROM replays WHERE firm_id = ? ORDER BY id',
    firmId,
  )) {
    const table = tables[r.kind];
    if (table && !stmt(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(r.record_id))
      out.push(`${r.kind} ${r.client_uuid} names no record (${table} ${r.record_id})`);
    const key = `${r.kind}:${r.record_id}`;
    if (table && seen.has(key)) out.push(`${r.kind} record ${r.record_id} booked under two uuids`);
    seen.set(key, r.client_uuid);
  }
  for (const [kind, table] of [
    ['sale', 'sales'],
    ['sale_return', 'sale_returns'],
    ['purchase', 'purchases'],
    ['service_order', 'service_orders'],
  ] as const) {
    for (const d of rows<{ id: number; n: number }>(
      db,
      `SELECT d.id, (SELECT COUNT(*) FROM replays r WHERE r.firm_id = d.firm_id AND r.kind = ? AND r.record_id = d.id
          AND r.client_uuid = d.client_uuid) AS n FROM ${table} d WHERE d.firm_id = ?`,
      kind,
      firmId,
    ))
      if (d.n > 1) out.push(`${table} ${d.id} is kept under ${d.n} replays of its own uuid`);
  }
  return out;
}

// ---- the journal ------------------------------------------------------------------------------------

/** Who a journal entry should name: a staff member, or the platform admin of a platform session. */
export type JournalWho = { userId: number; fullName: string } | { adminId: number; adminName: string };

/** The journal's entries after `afterId` are at least one, and each names who made the change. */
export function journalNames(db: DB, firmId: number, afterId: number, who: JournalWho): Findings {
  const entries = rows<{
    id: number;
    action: string;
    user_id: number | null;
    admin_id: number | null;
    user_name: string;
  }>(
    db,
    'SELECT id, action, user_id, admin_id, user_name FROM audit_log WHERE firm_id = ? AND id > ? ORDER BY id',
    firmId,
    afterId,
  );
  if (!entries.length) return ['a write left no journal entry'];
  const [userId, adminId, name] =
    'userId' in who ? [who.userId, null, who.fullName] : [null, who.adminId, platformName(who.adminName)];
  return entries
    .filter((e) => e.user_id !== userId || e.admin_id !== adminId || e.user_name !== name)
    .map(
      (e) =>
        `journal entry ${e.id} (${e.action}) names ${e.user_name} (user ${e.user_id}, admin ${e.admin_id})`,
    );
}

export const lastJournalId = (db: DB, firmId: number): number =>
  (
    stmt(db, 'SELECT COALESCE(MAX(id), 0) AS id FROM audit_log WHERE firm_id = ?').get(firmId) as {
      id: number;
    }
  ).id;

// ---- reports ----------------------------------------------------------------------------------------

const cents = (t: string | null | undefined): number => (t == null ? 0 : (toCents(String(t)) ?? NaN));
const milli = (t: string | null | undefined): number => (t == null ? 0 : (toMilli(String(t)) ?? NaN));

/** The summary as the reports give it: money as decimal texts, the count as a number. */
export interface SummaryFigures {
  revenue: string;
  sales_total: string;
  returns_total: string;
  sales_count: number;
  discounts: string;
  gross_profit?: string;
  expenses: string;
  net_profit?: string;
  debt_given: string;
  debt_received: string;
  by_method: Record<string, string>;
}

/** The money fields of the summary that add up over days and over branches. */
const SUMMARY_MONEY = [
  'revenue',
  'sales_total',
  'returns_total',
  'discounts',
  'gross_profit',
  'expenses',
  'debt_given',
  'debt_received',
] as const;

/** The five reports of a period that add up against each other, as the firm's director reads them. */
export interface Figures {
  summary: SummaryFigures;
  daily: { day: string; count: number; revenue: string; profit?: string }[];
  products: { product_id: number; qty: string; revenue: string; profit?: string }[];
  cashiers: {
    user_id: number | null;
    name: string;
    count: number;
    total: string;
    discounts: string;
    returned: string;
  }[];
  branches: { branch_id: number; count: number; total: string; returned: string }[];
  /** The summary of each branch alone. */
  byBranch: Record<number, SummaryFigures>;
}

async function report<T>(kit: TestServer, token: string, path: string): Promise<T> {
  const r = await kit.call(token, 'GET', path);
  if (r.status !== 200) throw new Error(`GET ${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body as T;
}

/** The reports of the days d1..d2 as `token` (who sees every branch and profit) reads them. */
export async function figuresOf(kit: TestServer, token: string, d1: string, d2: string): Promise<Figures> {
  const q = `d1=${d1}&d2=${d2}`;
  const branches = await report<Figures['branches']>(kit, token, `/api/reports/branches?${q}`);
  const byBranch: Record<number, SummaryFigures> = {};
  for (const b of branches)
    byBranch[b.branch_id] = await report(kit, token, `/api/reports/summary?${q}&branch_id=${b.branch_id}`);
  return {
    summary: await report(kit, token, `/api/reports/summary?${q}`),
    daily: await report(kit, token, `/api/reports/daily?${q}`),
    products: await report(kit, token, `/api/reports/products?${q}`),
    cashiers: await report(kit, token, `/api/reports/cashiers?${q}`),
    branches,
    byBranch,
  };
}

/** One signed event of the books as the raw rows give it, placed on its day. */
interface BookEvent {
  day: string;
  branch: number;
  /** The cashier of a sale (a platform session's sales by their name). */
  cashier: string;
  /** null for what the summary alone counts (a repair). */
  product: number | null;
  count: number;
  qty: number;
  revenue: number;
  cost: number;
  discount: number;
  debt: number;
  /** Money handed back by returns, which the cashiers and branches show apart. */
  returned: number;
  /** The part of `revenue` that is a sale's own total (not a repair). */
  sales: number;
  byMethod: Record<string, number>;
  repair: boolean;
}

const cashierKey = (userId: number | null, name: string) => (userId === null ? `n:${name}` : `k:${userId}`);

/**
 * The events of the books from the raw rows, independently of the reports' SQL: every sale on its day, its
 * void (whole) on the void's day, each return's lines on the return's day, each repair on its handover's day.
 * Two lists: by document (the summary, daily, cashiers and branches figures) and by line (the products).
 */
function rawEvents(db: DB, firmId: number): { docs: BookEvent[]; lines: BookEvent[] } {
  const docs: BookEvent[] = [];
  const lines: BookEvent[] = [];
  const base = (day: string, branch: number, cashier: string): BookEvent => ({
    day,
    branch,
    cashier,
    product: null,
    count: 0,
    qty: 0,
    revenue: 0,
    cost: 0,
    discount: 0,
    debt: 0,
    returned: 0,
    sales: 0,
    byMethod: {},
    repair: false,
  });
  const pays = new Map<number, Record<string, number>>();
  for (const p of rows<{ sale_id: number; method: string; amount_cents: number }>(
    db,
    'SELECT sale_id, method, amount_cents FROM sale_payments WHERE firm_id = ?',
    firmId,
  )) {
    const m = pays.get(p.sale_id) ?? {};
    m[p.method] = (m[p.method] ?? 0) + p.amount_cents;
    pays.set(p.sale_id, m);
  }
  const saleLines = rows<{
    sale_id: number;
    product_id: number;
    qty_milli: number;
    net_cents: number;
    booked_cost_cents: number;
  }>(
    db,
    'SELECT sale_id, product_id, qty_milli, net_cents, booked_cost_cents FROM sale_lines WHERE firm_id = ?',
    firmId,
  );
  const sales = rows<{
    id: number;
    branch_id: number;
    user_id: number | null;
    cashier_name: string;
    status: string;
    at: string;
    voided_at: string | null;
    total_cents: number;
    cost_cents: number;
    debt_cents: number;
    discount_cents: number;
    line_discount_cents: number;
  }>(db, 'SELECT * FROM sales WHERE firm_id = ?', firmId);
  const byId = new Map(sales.map((s) => [s.id, s]));
  for (const s of sales) {
    const ways: [string, number][] = [[s.at, 1]];
    if (s.status === 'void' && s.voided_at) ways.push([s.voided_at, -1]);
    for (const [at, sign] of ways) {
      const day = localDay(new Date(at));
      const who = cashierKey(s.user_id, s.cashier_name);
      const e = base(day, s.branch_id, who);
      e.count = sign;
      e.revenue = e.sales = sign * s.total_cents;
      e.cost = sign * s.cost_cents;
      e.discount = sign * (s.discount_cents + s.line_discount_cents);
      e.debt = sign * s.debt_cents;
      for (const [m, a] of Object.entries(pays.get(s.id) ?? {})) e.byMethod[m] = sign * a;
      docs.push(e);
      for (const l of saleLines.filter((x) => x.sale_id === s.id)) {
        const le = base(day, s.branch_id, who);
        le.product = l.product_id;
        le.qty = sign * l.qty_milli;
        le.revenue = sign * l.net_cents;
        le.cost = sign * l.booked_cost_cents;
        lines.push(le);
      }
    }
  }
  for (const r of rows<{
    id: number;
    sale_id: number;
    at: string;
    total_cents: number;
    refund_method: string;
  }>(db, 'SELECT id, sale_id, at, total_cents, refund_method FROM sale_returns WHERE firm_id = ?', firmId)) {
    const s = byId.get(r.sale_id)!;
    const day = localDay(new Date(r.at));
    const who = cashierKey(s.user_id, s.cashier_name);
    const e = base(day, s.branch_id, who);
    for (const rl of rows<{
      product_id: number;
      qty_milli: number;
      amount_cents: number;
      cost_cents: number;
    }>(
      db,
      `SELECT l.product_id, rl.qty_milli, rl.amount_cents, rl.cost_cents FROM sale_return_lines rl
       JOIN sale_lines l ON l.id = rl.sale_line_id WHERE rl.return_id = ?`,
      r.id,
    )) {
      e.revenue -= rl.amount_cents;
      e.cost -= rl.cost_cents;
      const le = base(day, s.branch_id, who);
      le.product = rl.product_id;
      le.qty = -rl.qty_milli;
      le.revenue = -rl.amount_cents;
      le.cost = -rl.cost_cents;
      lines.push(le);
    }
    e.returned = r.total_cents;
    if (r.refund_method !== 'debt') e.byMethod[r.refund_method] = -r.total_cents;
    docs.push(e);
  }
  for (const o of rows<{
    id: number;
    branch_id: number;
    delivered_at: string;
    paid_cents: number;
    debt_cents: number;
  }>(
    db,
    `SELECT id, branch_id, delivered_at, paid_cents, debt_cents FROM service_orders
     WHERE firm_id = ? AND status = 'delivered'`,
    firmId,
  )) {
    const e = base(localDay(new Date(o.delivered_at)), o.branch_id, '');
    e.repair = true;
    e.count = 1;
    e.revenue = o.paid_cents + o.debt_cents;
    e.debt = o.debt_cents;
    for (const p of rows<{ unit_cost_cents: number | null; qty_milli: number }>(
      db,
      'SELECT unit_cost_cents, qty_milli FROM service_parts WHERE order_id = ? AND removed = 0',
      o.id,
    ))
      e.cost += lineAmount(p.unit_cost_cents ?? 0, p.qty_milli);
    for (const p of rows<{ method: string; amount_cents: number }>(
      db,
      'SELECT method, amount_cents FROM service_payments WHERE order_id = ?',
      o.id,
    ))
      e.byMethod[p.method] = (e.byMethod[p.method] ?? 0) + p.amount_cents;
    docs.push(e);
  }
  return { docs, lines };
}

const inPeriod = (p: Period) => (e: { day: string }) => e.day >= p.d1 && e.day <= p.d2;

function sumBy<T>(items: T[], key: (t: T) => string, fields: Record<string, (t: T) => number>) {
  const out = new Map<string, Record<string, number>>();
  for (const t of items) {
    const k = key(t);
    const s = out.get(k) ?? {};
    for (const [f, v] of Object.entries(fields)) s[f] = (s[f] ?? 0) + v(t);
    out.set(k, s);
  }
  return out;
}

/** A figure as the reports write it: a count as it is, a quantity in units, money in so'm. */
const shown = (field: string, v: number) =>
  field === 'n' ? String(v) : field === 'qty' ? fromMilli(v) : fromCents(v);

/** Compares two maps of figures, a missing key counting as zeros. */
function sameSums(
  what: string,
  got: Map<string, Record<string, number>>,
  want: Map<string, Record<string, number>>,
  out: Findings,
): void {
  for (const k of new Set([...got.keys(), ...want.keys()])) {
    const g = got.get(k) ?? {};
    const w = want.get(k) ?? {};
    for (const f of new Set([...Object.keys(g), ...Object.keys(w)])) {
      if ((g[f] ?? 0) !== (w[f] ?? 0))
        out.push(`${what} ${k}: ${f} is ${shown(f, g[f] ?? 0)}, the books say ${shown(f, w[f] ?? 0)}`);
    }
  }
}

/**
 * The summary, daily, products, cashiers and branches reports of a period agree with each other and with the
 * raw records: the summary is the sum of its days and of its branches; the products, cashiers and branches
 * reports break the sales down, so they add up to the summary less its repairs; and every figure is what
 * the raw rows give when each event is placed on its own day.
 */
export function reportsMatchBooks(db: DB, firmId: number, p: Period, f: Figures): Findings {
  const out: Findings = [];
  const { docs, lines } = rawEvents(db, firmId);
  const inside = inPeriod(p);
  const ev = docs.filter(inside);
  const sum = (xs: BookEvent[], v: (e: BookEvent) => number) => xs.reduce((a, e) => a + v(e), 0);
  const s = f.summary;

  // The summary against the raw rows.
  const expenses = (
    stmt(
      db,
      `SELECT
         (SELECT COALESCE(SUM(amount_cents), 0) FROM expenses WHERE firm_id = ? AND spent_on BETWEEN ? AND ?
            AND NOT (is_void = 1 AND voided_at IS NULL))
       - (SELECT COALESCE(SUM(amount_cents), 0) FROM expenses WHERE firm_id = ? AND is_void = 1
            AND voided_at >= ? AND voided_at < ?) AS s`,
    ).get(firmId, p.d1, p.d2, firmId, p.from, p.to) as { s: number }
  ).s;
  const debtIn = (
    stmt(
      db,
      `SELECT COALESCE(-SUM(m.amount_cents), 0) AS s FROM partner_moves m JOIN partners c ON c.id = m.partner_id
       WHERE m.firm_id = ? AND c.kind = 'customer' AND m.kind = 'payment' AND m.at >= ? AND m.at < ?`,
    ).get(firmId, p.from, p.to) as { s: number }
  ).s;
  const revenue = sum(ev, (e) => e.revenue);
  const cost = sum(ev, (e) => e.cost);
  const returned = sum(ev, (e) => e.returned);
  const want: Record<(typeof SUMMARY_MONEY)[number] | 'net_profit', number> = {
    revenue,
    sales_total: revenue + returned,
    returns_total: returned,
    discounts: sum(ev, (e) => e.discount),
    gross_profit: revenue - cost,
    expenses,
    net_profit: revenue - cost - expenses,
    debt_given: sum(ev, (e) => e.debt),
    debt_received: debtIn,
  };
  for (const [k, v] of Object.entries(want) as [keyof typeof want, number][])
    if (cents(s[k]) !== v) out.push(`summary ${k} is ${s[k]}, the books say ${fromCents(v)}`);
  if (s.sales_count !== sum(ev, (e) => e.count))
    out.push(`summary sales_count is ${s.sales_count}, the books say ${sum(ev, (e) => e.count)}`);
  const methods = sumBy(
    ev.flatMap((e) => Object.entries(e.byMethod)),
    ([m]) => m,
    { amount: ([, a]) => a },
  );
  sameSums(
    'summary by_method',
    new Map(Object.entries(s.by_method).map(([m, a]) => [m, { amount: cents(a) }])),
    methods,
    out,
  );
  // The debt given is what the customers' balances took from sales and repairs, less what voids gave back.
  const debtMoves = (
    stmt(
      db,
      `SELECT COALESCE(SUM(CASE WHEN m.kind = 'sale' THEN m.amount_cents WHEN m.kind = 'void' AND m.doc_type = 'sale'
          THEN m.amount_cents ELSE 0 END), 0) AS s
       FROM partner_moves m JOIN partners c ON c.id = m.partner_id
       WHERE m.firm_id = ? AND c.kind = 'customer' AND m.at >= ? AND m.at < ?`,
    ).get(firmId, p.from, p.to) as { s: number }
  ).s;
  if (cents(s.debt_given) !== debtMoves)
    out.push(`summary debt_given is ${s.debt_given}, the customers' balances took ${fromCents(debtMoves)}`);

  // The summary is the sum of its days and of its branches.
  const daySums = {
    n: (e: BookEvent) => e.count,
    revenue: (e: BookEvent) => e.revenue,
    profit: (e: BookEvent) => e.revenue - e.cost,
  };
  sameSums(
    'daily',
    new Map(f.daily.map((d) => [d.day, { n: d.count, revenue: cents(d.revenue), profit: cents(d.profit) }])),
    sumBy(ev, (e) => e.day, daySums),
    out,
  );

  for (const k of SUMMARY_MONEY) {
    const parts = Object.values(f.byBranch).reduce((a, b) => a + cents(b[k]), 0);
    if (parts !== cents(s[k]))
      out.push(`summary ${k} is ${s[k]}, its branches add up to ${fromCents(parts)}`);
  }
  const partsCount = Object.values(f.byBranch).reduce((a, b) => a + b.sales_count, 0);
  if (partsCount !== s.sales_count)
    out.push(`summary sales_count is ${s.sales_count}, its branches add up to ${partsCount}`);

  // The breakdowns of the sales: products, cashiers and branches, each the summary less its repairs.
  const sold = ev.filter((e) => !e.repair);
  const repairs = ev.filter((e) => e.repair);
  const soldRevenue = revenue - sum(repairs, (e) => e.revenue);
  sameSums(
    'product',
    new Map(
      f.products.map((r) => [
        String(r.product_id),
        { qty: milli(r.qty), revenue: cents(r.revenue), profit: cents(r.profit) },
      ]),
    ),
    sumBy(lines.filter(inside), (e) => String(e.product), {
      qty: (e) => e.qty,
      revenue: (e) => e.revenue,
      profit: (e) => e.revenue - e.cost,
    }),
    out,
  );
  const productsRevenue = f.products.reduce((a, r) => a + cents(r.revenue), 0);
  if (productsRevenue !== soldRevenue)
    out.push(
      `products add up to ${fromCents(productsRevenue)}, the summary less repairs is ${fromCents(soldRevenue)}`,
    );
  const groupFields = {
    n: (e: BookEvent) => e.count,
    total: (e: BookEvent) => e.sales,
    discounts: (e: BookEvent) => e.discount,
    returned: (e: BookEvent) => e.returned,
  };
  sameSums(
    'cashier',
    new Map(
      f.cashiers.map((c) => [
        cashierKey(c.user_id, c.name),
        {
          n: c.count,
          total: cents(c.total),
          discounts: cents(c.discounts),
          returned: cents(c.returned),
        },
      ]),
    ),
    sumBy(sold, (e) => e.cashier, groupFields),
    out,
  );
  sameSums(
    'branch',
    new Map(
      f.branches.map((b) => [
        String(b.branch_id),
        { n: b.count, total: cents(b.total), returned: cents(b.returned) },
      ]),
    ),
    sumBy(sold, (e) => String(e.branch), {
      n: groupFields.n,
      total: groupFields.total,
      returned: groupFields.returned,
    }),
    out,
  );
  for (const [what, list] of [
    ['cashiers', f.cashiers],
    ['branches', f.branches],
  ] as const) {
    const net = list.reduce((a, r) => a + cents(r.total) - cents(r.returned), 0);
    if (net !== soldRevenue)
      out.push(`${what} add up to ${fromCents(net)}, the summary less repairs is ${fromCents(soldRevenue)}`);
  }
  return out;
}

/**
 * The cash the summary took by method over a period is what the tills took in it (their moves of the takings
 * kinds), plus what came in where no till was kept: a platform session's sale, voided or refunded outside a
 * till too.
 */
export function takingsMatchTills(db: DB, firmId: number, p: Period, f: Figures): Findings {
  const tills = (
    stmt(
      db,
      `SELECT COALESCE(SUM(amount_cents), 0) AS s FROM cash_moves WHERE firm_id = ? AND method = 'cash'
         AND kind IN (${TAKINGS_KINDS.map(() => '?').join(', ')}) AND at >= ? AND at < ?`,
    ).get(firmId, ...TAKINGS_KINDS, p.from, p.to) as { s: number }
  ).s;
  const outside = (
    stmt(
      db,
      `SELECT
         (SELECT COALESCE(SUM(pay.amount_cents), 0) FROM sale_payments pay JOIN sales s ON s.id = pay.sale_id
            WHERE s.firm_id = ? AND pay.method = 'cash' AND s.shift_id IS NULL AND s.at >= ? AND s.at < ?)
       - (SELECT COALESCE(SUM(pay.amount_cents), 0) FROM sale_payments pay JOIN sales s ON s.id = pay.sale_id
            WHERE s.firm_id = ? AND pay.method = 'cash' AND s.status = 'void' AND s.void_shift_id IS NULL
              AND s.voided_at >= ? AND s.voided_at < ?)
       - (SELECT COALESCE(SUM(r.total_cents), 0) FROM sale_returns r
            WHERE r.firm_id = ? AND r.refund_method = 'cash' AND r.shift_id IS NULL AND r.at >= ? AND r.at < ?)
       + (SELECT COALESCE(SUM(sp.amount_cents), 0) FROM service_payments sp JOIN service_orders o ON o.id = sp.order_id
            WHERE o.firm_id = ? AND sp.method = 'cash' AND o.shift_id IS NULL AND o.delivered_at >= ? AND o.delivered_at < ?) AS s`,
    ).get(firmId, p.from, p.to, firmId, p.from, p.to, firmId, p.from, p.to, firmId, p.from, p.to) as {
      s: number;
    }
  ).s;
  const summary = cents(f.summary.by_method?.cash);
  return summary === tills + outside
    ? []
    : [
        `summary cash is ${fromCents(summary)}; the tills took ${fromCents(tills)} and ${fromCents(outside)} came in outside a till`,
      ];
}

// ---- all of them ------------------------------------------------------------------------------------

/** The truths that the database alone tells. */
export function checkStore(db: DB, firmId: number): Findings {
  return [
    ...stockMatchesMoves(db, firmId),
    ...stockSumsMatchRows(db, firmId),
    ...averageCostMatchesMoves(db, firmId),
    ...serialUnitsMatchStock(db, firmId),
    ...tillsMatchMoves(db, firmId),
    ...cashKindsMatchMethods(db, firmId),
    ...balancesMatchMoves(db, firmId),
    ...salesMatchReturns(db, firmId),
    ...replaysBookedOnce(db, firmId),
    ...totalsAgree(db, firmId),
  ];
}

/**
 * Every truth of the books: the store's, and the reports of the days d1..d2 (and of each of those days)
 * against each other and the raw records, read as `token`, who sees every branch and profit.
 */
export async function checkBooks(
  kit: TestServer,
  firmId: number,
  token: string,
  d1: string,
  d2: string,
): Promise<Findings> {
  const out = checkStore(kit.db, firmId);
  const days = [d1];
  while (days[days.length - 1] < d2) days.push(addDays(days[days.length - 1], 1));
  for (const [a, b] of [[d1, d2], ...(days.length > 1 ? days.map((d) => [d, d]) : [])]) {
    const p = periodOf(a, b);
    const f = await figuresOf(kit, token, a, b);
    const found = [...reportsMatchBooks(kit.db, firmId, p, f), ...takingsMatchTills(kit.db, firmId, p, f)];
    out.push(...found.map((x) => `${a}..${b}: ${x}`));
  }
  return out;
}
