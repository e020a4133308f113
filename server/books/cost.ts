// What a sale line books and what a return takes back of it. A sale's receipt discount is spread over its
// lines in proportion to their totals, the hundredths left by rounding on the last line, so each line has a
// net amount and the nets add up to the sale's total: the reports by product, cashier and branch then add
// up to the summary's revenue. Each line also books its cost at the moment of sale (a serial unit's own
// receipt cost, else the branch's average cost), and a return takes back exactly what its line booked, the
// part that the returned quantity brings the line to, so a line returned in any steps gives back its net
// and its cost to the hundredth.
import { stmt, type DB } from '../base/db';
import { lineAmount } from '../base/num';

/**
 * Each line's total less its share of the receipt discount, in hundredths; they add up to subtotal - discount.
 * A line's share is its total's part of the discount rounded down, and the last line carries what rounding
 * left; should the last line be too small for it, the rest goes to the lines before it, so no net is below 0.
 */
export function netLineTotals(lineTotals: number[], discountCents: number): number[] {
  const subtotal = lineTotals.reduce((a, b) => a + b, 0);
  if (subtotal <= 0 || discountCents <= 0 || !lineTotals.length) return [...lineTotals];
  const d = BigInt(Math.min(discountCents, subtotal));
  const s = BigInt(subtotal);
  const last = lineTotals.length - 1;
  const shares = lineTotals.map((t, i) => (i === last ? 0 : Number((BigInt(t) * d) / s)));
  shares[last] = Number(d) - shares.reduce((a, b) => a + b, 0);
  for (let i = last; i > 0 && shares[i] > lineTotals[i]; i--) {
    shares[i - 1] += shares[i] - lineTotals[i];
    shares[i] = lineTotals[i];
  }
  return lineTotals.map((t, i) => t - shares[i]);
}

/** The part of a line's amount that its first `qtyMilli` units carry, rounded half up. */
function partUpTo(amountCents: number, lineQtyMilli: number, qtyMilli: number): number {
  const q = BigInt(lineQtyMilli);
  return Number((BigInt(amountCents) * BigInt(qtyMilli) * 2n + q) / (2n * q));
}

/**
 * The part of a line's amount (its net, or its booked cost) that returning `qtyMilli` more of it takes back,
 * after `returnedMilli` came back before.
 */
export function lineRefund(
  amountCents: number,
  lineQtyMilli: number,
  returnedMilli: number,
  qtyMilli: number,
): number {
  return (
    partUpTo(amountCents, lineQtyMilli, returnedMilli + qtyMilli) -
    partUpTo(amountCents, lineQtyMilli, returnedMilli)
  );
}

/** The unit cost that goods without a cost of their own are booked at: the branch's average, else the last cost. */
export function costBasis(avgCents: number | null, lastCents: number | null): number {
  return avgCents ?? lastCents ?? 0;
}

/**
 * The cost a line books: its serial units' own costs, and for the quantity sold without a number the basis
 * times that quantity.
 */
export function bookedLineCost(qtyMilli: number, unitCosts: number[], basisCents: number): number {
  const rest = qtyMilli - unitCosts.length * 1000;
  return unitCosts.reduce((a, c) => a + c, 0) + (rest > 0 ? lineAmount(basisCents, rest) : 0);
}

// ---- sales booked before lines kept their net and cost ------------------------------------------------

/**
 * The nets by which the returns of a sale booked before lines kept theirs were refunded: the rounding left
 * over went to the lines with the largest remainders, the first line first on a tie. A sale of then keeps
 * those nets, so its refunds still add up to exactly the nets of the lines they returned.
 */
function earlierNets(lineTotals: number[], discountCents: number): number[] {
  const subtotal = lineTotals.reduce((a, b) => a + b, 0);
  if (subtotal <= 0 || discountCents <= 0) return [...lineTotals];
  const d = BigInt(Math.min(discountCents, subtotal));
  const s = BigInt(subtotal);
  const shares = lineTotals.map((t) => (BigInt(t) * d) / s);
  let left = Number(d - shares.reduce((a, b) => a + b, 0n));
  const order = lineTotals
    .map((t, i) => ({ i, rest: (BigInt(t) * d) % s }))
    .sort((a, b) => (a.rest === b.rest ? a.i - b.i : a.rest > b.rest ? -1 : 1));
  for (const { i } of order) {
    if (left <= 0) break;
    shares[i] += 1n;
    left -= 1;
  }
  return lineTotals.map((t, i) => t - Number(shares[i]));
}

interface OldLine {
  id: number;
  sale_id: number;
  qty_milli: number;
  total_cents: number;
  cost_cents: number | null;
}

/**
 * Gives the lines, units and returns written before these columns existed their net (by the rule their
 * refunds were made by) and their booked cost: a unit at its receipt cost (else its line's unit cost), the
 * rest of a line at the unit cost it kept, and each return its part of that in the order the returns were made.
 */
export function fillBookedCosts(db: DB): void {
  const sales = stmt(db, 'SELECT DISTINCT sale_id FROM sale_lines WHERE net_cents IS NULL').all() as {
    sale_id: number;
  }[];
  if (!sales.length) return;
  const saleDiscount = stmt(db, 'SELECT discount_cents FROM sales WHERE id = ?');
  const linesOf = stmt(
    db,
    'SELECT id, sale_id, qty_milli, total_cents, cost_cents FROM sale_lines WHERE sale_id = ? ORDER BY sort, id',
  );
  const unitsOf = stmt(
    db,
    `SELECT x.id, x.serial, COALESCE(u.cost_cents, ?, 0) AS cost FROM sale_line_serials x
       LEFT JOIN serials u ON u.id = x.serial_id WHERE x.sale_line_id = ? ORDER BY x.id`,
  );
  const setUnit = stmt(db, 'UPDATE sale_line_serials SET cost_cents = ? WHERE id = ?');
  const setLine = stmt(db, 'UPDATE sale_lines SET net_cents = ?, booked_cost_cents = ? WHERE id = ?');
  const setSale = stmt(db, 'UPDATE sales SET cost_cents = ? WHERE id = ?');
  const returnsOf = stmt(
    db,
    'SELECT id, qty_milli, serials FROM sale_return_lines WHERE sale_line_id = ? ORDER BY id',
  );
  const setReturn = stmt(db, 'UPDATE sale_return_lines SET cost_cents = ? WHERE id = ?');
  db.transaction(() => {
    for (const { sale_id } of sales) {
      const lines = linesOf.all(sale_id) as OldLine[];
      const discount = (saleDiscount.get(sale_id) as { discount_cents: number }).discount_cents;
      const nets = earlierNets(
        lines.map((l) => l.total_cents),
        discount,
      );
      let saleCost = 0;
      lines.forEach((l, i) => {
        const units = unitsOf.all(l.cost_cents, l.id) as { id: number; serial: string; cost: number }[];
        for (const u of units) setUnit.run(u.cost, u.id);
        const booked = bookedLineCost(
          l.qty_milli,
          units.map((u) => u.cost),
          l.cost_cents ?? 0,
        );
        saleCost += booked;
        setLine.run(nets[i], booked, l.id);
        let before = 0;
        for (const r of returnsOf.all(l.id) as { id: number; qty_milli: number; serials: string }[]) {
          const numbers = JSON.parse(r.serials) as string[];
          const back = units.length
            ? units.filter((u) => numbers.includes(u.serial)).reduce((a, u) => a + u.cost, 0)
            : lineRefund(booked, l.qty_milli, before, r.qty_milli);
          setReturn.run(back, r.id);
          before += r.qty_milli;
        }
      });
      setSale.run(saleCost, sale_id);
    }
  })();
}
