// The only road by which stock changes. Sales, returns, goods receipts, transfers, adjustments, counts
// and repair parts each pass a signed change here, so the rule that a branch's first move of a product
// makes its row (below zero where the firm allows negative stock), the average cost and the movement
// row that the histories and reports read are written once.
import { stmt, type DB } from '../base/db';
import { fail } from '../base/errors';
import { MAX_STOCK_MILLI } from '../base/num';

export type StockMoveKind =
  | 'purchase'
  | 'sale'
  | 'return'
  | 'sale_void'
  | 'purchase_void'
  | 'transfer_void'
  | 'adjust'
  | 'writeoff'
  | 'transfer_out'
  | 'transfer_in'
  | 'count'
  | 'service_part'
  | 'service_part_back';

export interface StockMoveInput {
  firmId: number;
  productId: number;
  branchId: number;
  kind: StockMoveKind;
  /** Signed thousandths: below zero when goods leave the branch. */
  qtyMilli: number;
  /** The document behind the move ('sale', 'purchase', ...), null for none. */
  docType: string | null;
  docId: number | null;
  /** Cost per unit of goods coming in, in hundredths; null when unknown or when goods leave. */
  unitCostCents: number | null;
  userId: number | null;
  note: string | null;
  at: string;
}

interface StockRow {
  qty_milli: number;
  avg_cost_cents: number | null;
}

function stockRow(db: DB, firmId: number, productId: number, branchId: number): StockRow | undefined {
  return stmt(
    db,
    'SELECT qty_milli, avg_cost_cents FROM stock WHERE product_id = ? AND branch_id = ? AND firm_id = ?',
  ).get(productId, branchId, firmId) as StockRow | undefined;
}

/** What the branch holds of the product, in thousandths (0 before its first move). */
export function stockOf(db: DB, firmId: number, productId: number, branchId: number): number {
  return stockRow(db, firmId, productId, branchId)?.qty_milli ?? 0;
}

/** Average unit cost of the branch's stock of the product, in hundredths; null while unknown. */
export function avgCostOf(db: DB, firmId: number, productId: number, branchId: number): number | null {
  return stockRow(db, firmId, productId, branchId)?.avg_cost_cents ?? null;
}

/**
 * The average after `qty` units at `cost` come in on top of `held` units at `avg`, rounded to hundredths
 * with a half going up. Stock below zero holds no goods whose cost could count, so it weighs nothing.
 */
export function nextAvgCost(avg: number | null, held: number, cost: number, qty: number): number {
  const h = avg === null || held <= 0 ? 0n : BigInt(held);
  const num = BigInt(avg ?? 0) * h + BigInt(cost) * BigInt(qty);
  const den = h + BigInt(qty);
  return Number((2n * num + den) / (2n * den));
}

export const STOCK_TOO_LARGE = `Qoldiq juda katta: ko'pi bilan ${MAX_STOCK_MILLI / 1000} bo'lishi mumkin`;

/**
 * Changes the branch's stock of the product by a signed quantity and returns the quantity after. A stock
 * beyond MAX_STOCK_MILLI either way is refused (422): every quantity field is bounded, but enough of them
 * added up would otherwise leave the range in which the stock is counted exactly.
 */
export function moveStock(db: DB, m: StockMoveInput): number {
  if (!Number.isSafeInteger(m.qtyMilli)) throw new Error(`stock move of ${m.qtyMilli}`);
  const row = stockRow(db, m.firmId, m.productId, m.branchId);
  const before = row?.qty_milli ?? 0;
  const after = before + m.qtyMilli;
  if (Math.abs(after) > MAX_STOCK_MILLI) fail(422, STOCK_TOO_LARGE);
  let avg = row?.avg_cost_cents ?? null;
  if (m.qtyMilli > 0 && m.unitCostCents != null) {
    avg = nextAvgCost(avg, before, m.unitCostCents, m.qtyMilli);
  }
  if (row) {
    stmt(
      db,
      'UPDATE stock SET qty_milli = ?, avg_cost_cents = ?, updated_at = ? WHERE product_id = ? AND branch_id = ? AND firm_id = ?',
    ).run(after, avg, m.at, m.productId, m.branchId, m.firmId);
  } else {
    stmt(
      db,
      'INSERT INTO stock (firm_id, product_id, branch_id, qty_milli, avg_cost_cents, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(m.firmId, m.productId, m.branchId, after, avg, m.at);
  }
  stmt(
    db,
    `INSERT INTO stock_moves (firm_id, product_id, branch_id, kind, qty_milli, qty_after_milli, unit_cost_cents,
       doc_type, doc_id, user_id, note, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.firmId,
    m.productId,
    m.branchId,
    m.kind,
    m.qtyMilli,
    after,
    m.unitCostCents,
    m.docType,
    m.docId,
    m.userId,
    m.note,
    m.at,
  );
  if (m.kind === 'purchase_void' && m.docType === 'purchase' && m.docId !== null)
    recomputeAvgCost(db, m.firmId, m.productId, m.branchId);
  return after;
}

/**
 * The branch's average cost of the product worked out again from its moves, leaving out every goods receipt
 * that was voided (its coming in and its going out), so a void takes back the cost its receipt brought in
 * as if the receipt had never been booked; the goods sold meanwhile keep the cost they were booked at. A
 * move without a document (the opening stock) is no receipt and always counts.
 */
function recomputeAvgCost(db: DB, firmId: number, productId: number, branchId: number): void {
  const moves = stmt(
    db,
    `SELECT m.qty_milli, m.unit_cost_cents FROM stock_moves m
     WHERE m.firm_id = ? AND m.product_id = ? AND m.branch_id = ?
       AND NOT (m.doc_type IS 'purchase' AND EXISTS (
         SELECT 1 FROM stock_moves v WHERE v.firm_id = m.firm_id AND v.product_id = m.product_id
           AND v.branch_id = m.branch_id AND v.kind = 'purchase_void' AND v.doc_type = 'purchase'
           AND v.doc_id = m.doc_id))
     ORDER BY m.id`,
  ).all(firmId, productId, branchId) as { qty_milli: number; unit_cost_cents: number | null }[];
  let held = 0;
  let avg: number | null = null;
  for (const mv of moves) {
    if (mv.qty_milli > 0 && mv.unit_cost_cents !== null)
      avg = nextAvgCost(avg, held, mv.unit_cost_cents, mv.qty_milli);
    held += mv.qty_milli;
  }
  stmt(db, 'UPDATE stock SET avg_cost_cents = ? WHERE product_id = ? AND branch_id = ? AND firm_id = ?').run(
    avg,
    productId,
    branchId,
    firmId,
  );
}
