-- Goods receipts from suppliers. A receipt is never deleted: a void marks it and reverses its stock, serial
-- units and supplier balance through the books. Money in hundredths, quantities in thousandths.

CREATE TABLE purchases (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  number INTEGER NOT NULL,
  -- The device's key of the request: a repeated one returns the receipt already booked.
  client_uuid TEXT NOT NULL,
  branch_id INTEGER NOT NULL REFERENCES branches (id),
  supplier_id INTEGER REFERENCES partners (id),
  user_id INTEGER REFERENCES users (id),
  user_name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'done' CHECK (status IN ('done', 'void')),
  total_cents INTEGER NOT NULL,
  paid_cents INTEGER NOT NULL DEFAULT 0,
  paid_method TEXT NOT NULL DEFAULT 'cash' CHECK (paid_method IN ('cash', 'card', 'transfer')),
  -- The till that paid the cash part; null when nothing was paid in cash from a shift.
  shift_id INTEGER REFERENCES shifts (id),
  note TEXT,
  at TEXT NOT NULL,
  void_reason TEXT,
  voided_at TEXT,
  voided_by INTEGER REFERENCES users (id),
  UNIQUE (firm_id, client_uuid),
  UNIQUE (firm_id, number)
);
CREATE INDEX purchases_firm_at ON purchases (firm_id, at);
CREATE INDEX purchases_supplier ON purchases (supplier_id);

CREATE TABLE purchase_lines (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  purchase_id INTEGER NOT NULL REFERENCES purchases (id),
  sort INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products (id),
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  qty_milli INTEGER NOT NULL CHECK (qty_milli > 0),
  cost_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  -- The product's new sale price given with the line; null when none was set.
  sale_price_cents INTEGER
);
CREATE INDEX purchase_lines_purchase ON purchase_lines (purchase_id);

CREATE TABLE purchase_line_serials (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  line_id INTEGER NOT NULL REFERENCES purchase_lines (id),
  serial_id INTEGER NOT NULL REFERENCES serials (id),
  serial TEXT NOT NULL
);
CREATE INDEX purchase_line_serials_line ON purchase_line_serials (line_id);


-- The partner lists are read by name in either case; this keeps a firm with many customers from sorting
-- them all at every request.
CREATE INDEX partners_by_name ON partners (firm_id, kind, name COLLATE NOCASE, id);
