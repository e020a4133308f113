-- Running sums of the stock, so that the stock page's count of products and its value at cost cost the
-- same at 100 products as at 100 000: per product over every branch, per branch, and per firm. They are
-- kept by triggers on the stock rows and the products, in the transaction of every change, and start from
-- the stock as it stands. A row's value is its quantity times its average cost while it holds goods
-- (stock below zero holds nothing whose cost could count).
--
-- stock_product_sums: qty_milli is the product's stock over all branches, value_raw the value of its rows
--   that hold goods (hundredths x thousandths), nonzero the number of its rows that are not zero.
-- stock_branch_sums: positive is the number of products the branch holds goods of, value_raw their value.
-- stock_firm_sums: listed is the number of products the stock page lists (switched on, or holding stock
--   other than zero somewhere); positive the number whose stock over all branches is above zero;
--   value_raw the value of every row, positive_value_raw that of the products counted in positive.
CREATE TABLE stock_product_sums (
  product_id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL,
  qty_milli INTEGER NOT NULL DEFAULT 0,
  value_raw INTEGER NOT NULL DEFAULT 0,
  nonzero INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE stock_branch_sums (
  branch_id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL,
  positive INTEGER NOT NULL DEFAULT 0,
  value_raw INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE stock_firm_sums (
  firm_id INTEGER PRIMARY KEY,
  listed INTEGER NOT NULL DEFAULT 0,
  positive INTEGER NOT NULL DEFAULT 0,
  value_raw INTEGER NOT NULL DEFAULT 0,
  positive_value_raw INTEGER NOT NULL DEFAULT 0
);

INSERT INTO stock_product_sums (product_id, firm_id, qty_milli, value_raw, nonzero)
SELECT product_id, firm_id, SUM(qty_milli),
  SUM(CASE WHEN qty_milli > 0 THEN qty_milli * COALESCE(avg_cost_cents, 0) ELSE 0 END),
  SUM(qty_milli <> 0)
FROM stock GROUP BY product_id;

INSERT INTO stock_branch_sums (branch_id, firm_id, positive, value_raw)
SELECT branch_id, firm_id, SUM(qty_milli > 0),
  SUM(CASE WHEN qty_milli > 0 THEN qty_milli * COALESCE(avg_cost_cents, 0) ELSE 0 END)
FROM stock GROUP BY branch_id;

INSERT INTO stock_firm_sums (firm_id, listed, positive, value_raw, positive_value_raw)
SELECT f.id,
  (SELECT COUNT(*) FROM products p LEFT JOIN stock_product_sums t ON t.product_id = p.id
   WHERE p.firm_id = f.id AND (p.is_active = 1 OR t.nonzero > 0)),
  (SELECT COUNT(*) FROM stock_product_sums t WHERE t.firm_id = f.id AND t.qty_milli > 0),
  (SELECT COALESCE(SUM(t.value_raw), 0) FROM stock_product_sums t WHERE t.firm_id = f.id),
  (SELECT COALESCE(SUM(t.value_raw), 0) FROM stock_product_sums t WHERE t.firm_id = f.id AND t.qty_milli > 0)
FROM firms f;

-- A stock row comes, changes or goes: its product's and its branch's sums follow.
CREATE TRIGGER stock_sums_insert AFTER INSERT ON stock BEGIN
  INSERT INTO stock_product_sums (product_id, firm_id, qty_milli, value_raw, nonzero)
  VALUES (new.product_id, new.firm_id, new.qty_milli,
    CASE WHEN new.qty_milli > 0 THEN new.qty_milli * COALESCE(new.avg_cost_cents, 0) ELSE 0 END,
    new.qty_milli <> 0)
  ON CONFLICT (product_id) DO UPDATE SET
    qty_milli = qty_milli + excluded.qty_milli,
    value_raw = value_raw + excluded.value_raw,
    nonzero = nonzero + excluded.nonzero;
  INSERT INTO stock_branch_sums (branch_id, firm_id, positive, value_raw)
  VALUES (new.branch_id, new.firm_id, new.qty_milli > 0,
    CASE WHEN new.qty_milli > 0 THEN new.qty_milli * COALESCE(new.avg_cost_cents, 0) ELSE 0 END)
  ON CONFLICT (branch_id) DO UPDATE SET
    positive = positive + excluded.positive,
    value_raw = value_raw + excluded.value_raw;
END;

CREATE TRIGGER stock_sums_change AFTER UPDATE OF qty_milli, avg_cost_cents ON stock
WHEN new.product_id = old.product_id AND new.branch_id = old.branch_id
  AND (new.qty_milli IS NOT old.qty_milli OR new.avg_cost_cents IS NOT old.avg_cost_cents)
BEGIN
  UPDATE stock_product_sums SET
    qty_milli = qty_milli + new.qty_milli - old.qty_milli,
    value_raw = value_raw
      + CASE WHEN new.qty_milli > 0 THEN new.qty_milli * COALESCE(new.avg_cost_cents, 0) ELSE 0 END
      - CASE WHEN old.qty_milli > 0 THEN old.qty_milli * COALESCE(old.avg_cost_cents, 0) ELSE 0 END,
    nonzero = nonzero + (new.qty_milli <> 0) - (old.qty_milli <> 0)
  WHERE product_id = new.product_id;
  UPDATE stock_branch_sums SET
    positive = positive + (new.qty_milli > 0) - (old.qty_milli > 0),
    value_raw = value_raw
      + CASE WHEN new.qty_milli > 0 THEN new.qty_milli * COALESCE(new.avg_cost_cents, 0) ELSE 0 END
      - CASE WHEN old.qty_milli > 0 THEN old.qty_milli * COALESCE(old.avg_cost_cents, 0) ELSE 0 END
  WHERE branch_id = new.branch_id;
END;

-- A row that moves to another product or branch (no area does this) leaves its old sums and joins new ones.
CREATE TRIGGER stock_sums_move AFTER UPDATE OF product_id, branch_id ON stock
WHEN new.product_id <> old.product_id OR new.branch_id <> old.branch_id
BEGIN
  UPDATE stock_product_sums SET
    qty_milli = qty_milli - old.qty_milli,
    value_raw = value_raw
      - CASE WHEN old.qty_milli > 0 THEN old.qty_milli * COALESCE(old.avg_cost_cents, 0) ELSE 0 END,
    nonzero = nonzero - (old.qty_milli <> 0)
  WHERE product_id = old.product_id;
  UPDATE stock_branch_sums SET
    positive = positive - (old.qty_milli > 0),
    value_raw = value_raw
      - CASE WHEN old.qty_milli > 0 THEN old.qty_milli * COALESCE(old.avg_cost_cents, 0) ELSE 0 END
  WHERE branch_id = old.branch_id;
  INSERT INTO stock_product_sums (product_id, firm_id, qty_milli, value_raw, nonzero)
  VALUES (new.product_id, new.firm_id, new.qty_milli,
    CASE WHEN new.qty_milli > 0 THEN new.qty_milli * COALESCE(new.avg_cost_cents, 0) ELSE 0 END,
    new.qty_milli <> 0)
  ON CONFLICT (product_id) DO UPDATE SET
    qty_milli = qty_milli + excluded.qty_milli,
    value_raw = value_raw + excluded.value_raw,
    nonzero = nonzero + excluded.nonzero;
  INSERT INTO stock_branch_sums (branch_id, firm_id, positive, value_raw)
  VALUES (new.branch_id, new.firm_id, new.qty_milli > 0,
    CASE WHEN new.qty_milli > 0 THEN new.qty_milli * COALESCE(new.avg_cost_cents, 0) ELSE 0 END)
  ON CONFLICT (branch_id) DO UPDATE SET
    positive = positive + excluded.positive,
    value_raw = value_raw + excluded.value_raw;
END;

CREATE TRIGGER stock_sums_delete AFTER DELETE ON stock BEGIN
  UPDATE stock_product_sums SET
    qty_milli = qty_milli - old.qty_milli,
    value_raw = value_raw
      - CASE WHEN old.qty_milli > 0 THEN old.qty_milli * COALESCE(old.avg_cost_cents, 0) ELSE 0 END,
    nonzero = nonzero - (old.qty_milli <> 0)
  WHERE product_id = old.product_id;
  UPDATE stock_branch_sums SET
    positive = positive - (old.qty_milli > 0),
    value_raw = value_raw
      - CASE WHEN old.qty_milli > 0 THEN old.qty_milli * COALESCE(old.avg_cost_cents, 0) ELSE 0 END
  WHERE branch_id = old.branch_id;
END;

-- A product's sums change: the firm's follow. A switched-off product counts as listed while it holds
-- stock other than zero somewhere.
CREATE TRIGGER stock_firm_sums_product_sums_insert AFTER INSERT ON stock_product_sums BEGIN
  INSERT INTO stock_firm_sums (firm_id, listed, positive, value_raw, positive_value_raw)
  VALUES (new.firm_id,
    new.nonzero > 0 AND (SELECT is_active FROM products WHERE id = new.product_id) <> 1,
    new.qty_milli > 0,
    new.value_raw,
    CASE WHEN new.qty_milli > 0 THEN new.value_raw ELSE 0 END)
  ON CONFLICT (firm_id) DO UPDATE SET
    listed = listed + excluded.listed,
    positive = positive + excluded.positive,
    value_raw = value_raw + excluded.value_raw,
    positive_value_raw = positive_value_raw + excluded.positive_value_raw;
END;

CREATE TRIGGER stock_firm_sums_product_sums_update AFTER UPDATE ON stock_product_sums BEGIN
  UPDATE stock_firm_sums SET
    listed = listed + CASE WHEN (SELECT is_active FROM products WHERE id = new.product_id) = 1 THEN 0
      ELSE (new.nonzero > 0) - (old.nonzero > 0) END,
    positive = positive + (new.qty_milli > 0) - (old.qty_milli > 0),
    value_raw = value_raw + new.value_raw - old.value_raw,
    positive_value_raw = positive_value_raw
      + CASE WHEN new.qty_milli > 0 THEN new.value_raw ELSE 0 END
      - CASE WHEN old.qty_milli > 0 THEN old.value_raw ELSE 0 END
  WHERE firm_id = new.firm_id;
END;

-- A product comes, is switched on or off, or goes: the count of listed products follows.
CREATE TRIGGER stock_firm_sums_product_insert AFTER INSERT ON products BEGIN
  INSERT INTO stock_firm_sums (firm_id, listed)
  VALUES (new.firm_id,
    new.is_active = 1 OR COALESCE((SELECT nonzero FROM stock_product_sums WHERE product_id = new.id), 0) > 0)
  ON CONFLICT (firm_id) DO UPDATE SET listed = listed + excluded.listed;
END;

CREATE TRIGGER stock_firm_sums_product_switch AFTER UPDATE OF is_active ON products
WHEN (old.is_active = 1) <> (new.is_active = 1)
  AND COALESCE((SELECT nonzero FROM stock_product_sums WHERE product_id = new.id), 0) = 0
BEGIN
  UPDATE stock_firm_sums SET listed = listed + CASE WHEN new.is_active = 1 THEN 1 ELSE -1 END
  WHERE firm_id = new.firm_id;
END;

CREATE TRIGGER stock_firm_sums_product_delete AFTER DELETE ON products BEGIN
  UPDATE stock_firm_sums SET listed = listed
    - (old.is_active = 1 OR COALESCE((SELECT nonzero FROM stock_product_sums WHERE product_id = old.id), 0) > 0)
  WHERE firm_id = old.firm_id;
  DELETE FROM stock_product_sums WHERE product_id = old.id;
END;
