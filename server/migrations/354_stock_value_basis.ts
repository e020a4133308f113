// A stock row's value at cost is its quantity times the cost a sale of it would book: the branch's average
// cost, or the product's last cost while the branch has no average (goods counted in or added without a
// cost). The stock page's running sums counted such goods at nothing while the stock value report and the
// sales counted them at the last cost, so the same stock had two values. The sums' triggers now follow the
// product's last cost too, and the sums are worked out again from the stock as it stands.
import type { DB } from '../base/db';

/** The value of the stock row r (new, old or a table alias) while it holds goods, else 0. */
const value = (r: string) =>
  `CASE WHEN ${r}.qty_milli > 0 THEN ${r}.qty_milli * COALESCE(${r}.avg_cost_cents,
    (SELECT last_cost_cents FROM products WHERE id = ${r}.product_id), 0) ELSE 0 END`;

/** The row r joins its product's and its branch's sums. */
const join = (r: string) => `
  INSERT INTO stock_product_sums (product_id, firm_id, qty_milli, value_raw, nonzero)
  VALUES (${r}.product_id, ${r}.firm_id, ${r}.qty_milli, ${value(r)}, ${r}.qty_milli <> 0)
  ON CONFLICT (product_id) DO UPDATE SET
    qty_milli = qty_milli + excluded.qty_milli,
    value_raw = value_raw + excluded.value_raw,
    nonzero = nonzero + excluded.nonzero;
  INSERT INTO stock_branch_sums (branch_id, firm_id, positive, value_raw)
  VALUES (${r}.branch_id, ${r}.firm_id, ${r}.qty_milli > 0, ${value(r)})
  ON CONFLICT (branch_id) DO UPDATE SET
    positive = positive + excluded.positive,
    value_raw = value_raw + excluded.value_raw;`;

/** The row r leaves its product's and its branch's sums. */
const leave = (r: string) => `
  UPDATE stock_product_sums SET
    qty_milli = qty_milli - ${r}.qty_milli,
    value_raw = value_raw - ${value(r)},
    nonzero = nonzero - (${r}.qty_milli <> 0)
  WHERE product_id = ${r}.product_id;
  UPDATE stock_branch_sums SET
    positive = positive - (${r}.qty_milli > 0),
    value_raw = value_raw - ${value(r)}
  WHERE branch_id = ${r}.branch_id;`;

/** What the rows of the product held without an average weigh (at branch b, when one is named). */
const unaveraged = (b?: string) => `(SELECT COALESCE(SUM(s.qty_milli), 0) FROM stock s
  WHERE s.product_id = new.id AND s.qty_milli > 0 AND s.avg_cost_cents IS NULL
  ${b ? `AND s.branch_id = ${b}` : ''})`;

const LAST_COST_STEP = '(COALESCE(new.last_cost_cents, 0) - COALESCE(old.last_cost_cents, 0))';

export default function stockValueBasis(db: DB): void {
  db.exec(`
    DROP TRIGGER stock_sums_insert;
    DROP TRIGGER stock_sums_change;
    DROP TRIGGER stock_sums_move;
    DROP TRIGGER stock_sums_delete;

    CREATE TRIGGER stock_sums_insert AFTER INSERT ON stock BEGIN ${join('new')} END;
    CREATE TRIGGER stock_sums_delete AFTER DELETE ON stock BEGIN ${leave('old')} END;
    -- A row that moves to another product or branch (no area does this) leaves its old sums and joins new ones.
    CREATE TRIGGER stock_sums_move AFTER UPDATE OF product_id, branch_id ON stock
    WHEN new.product_id <> old.product_id OR new.branch_id <> old.branch_id
    BEGIN ${leave('old')} ${join('new')} END;

    CREATE TRIGGER stock_sums_change AFTER UPDATE OF qty_milli, avg_cost_cents ON stock
    WHEN new.product_id = old.product_id AND new.branch_id = old.branch_id
      AND (new.qty_milli IS NOT old.qty_milli OR new.avg_cost_cents IS NOT old.avg_cost_cents)
    BEGIN
      UPDATE stock_product_sums SET
        qty_milli = qty_milli + new.qty_milli - old.qty_milli,
        value_raw = value_raw + ${value('new')} - ${value('old')},
        nonzero = nonzero + (new.qty_milli <> 0) - (old.qty_milli <> 0)
      WHERE product_id = new.product_id;
      UPDATE stock_branch_sums SET
        positive = positive + (new.qty_milli > 0) - (old.qty_milli > 0),
        value_raw = value_raw + ${value('new')} - ${value('old')}
      WHERE branch_id = new.branch_id;
    END;

    -- A product's last cost changes: its rows held without an average are worth the new cost.
    CREATE TRIGGER stock_sums_last_cost AFTER UPDATE OF last_cost_cents ON products
    WHEN new.last_cost_cents IS NOT old.last_cost_cents
    BEGIN
      UPDATE stock_product_sums SET value_raw = value_raw + ${LAST_COST_STEP} * ${unaveraged()}
      WHERE product_id = new.id;
      UPDATE stock_branch_sums SET
        value_raw = value_raw + ${LAST_COST_STEP} * ${unaveraged('stock_branch_sums.branch_id')}
      WHERE branch_id IN (SELECT s.branch_id FROM stock s
        WHERE s.product_id = new.id AND s.qty_milli > 0 AND s.avg_cost_cents IS NULL);
    END;

    -- The product sums' own trigger carries each change of value on to the firm's sums.
    UPDATE stock_product_sums SET value_raw =
      (SELECT COALESCE(SUM(${value('s')}), 0) FROM stock s WHERE s.product_id = stock_product_sums.product_id);
    UPDATE stock_branch_sums SET value_raw =
      (SELECT COALESCE(SUM(${value('s')}), 0) FROM stock s WHERE s.branch_id = stock_branch_sums.branch_id);
  `);
}
