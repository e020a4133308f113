-- Sales made at the cash desk. Money in hundredths (_cents), quantities in thousandths (_milli);
-- see 001_base.sql for the conventions.
--
-- A sale is created once per (firm, client_uuid): the cash desk and its offline queue resend the
-- same client_uuid until they get an answer, so a resend finds the row and moves nothing again.
-- number is the firm's own running number of sales (1, 2, 3, ...).
CREATE TABLE sales (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  number INTEGER NOT NULL,
  client_uuid TEXT NOT NULL,
  branch_id INTEGER NOT NULL REFERENCES branches (id),
  -- The staff member who sold; null for a platform session (cashier_name then names the admin).
  user_id INTEGER REFERENCES users (id),
  cashier_name TEXT NOT NULL,
  -- The cash shift that took the cash; null without the cash_shifts module, in a platform
  -- session, or for a queued sale that arrived while its cashier had no open shift.
  shift_id INTEGER REFERENCES shifts (id),
  customer_id INTEGER REFERENCES partners (id),
  status TEXT NOT NULL DEFAULT 'done' CHECK (status IN ('done', 'void')),
  note TEXT,
  subtotal_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL,
  change_cents INTEGER NOT NULL DEFAULT 0,
  debt_cents INTEGER NOT NULL DEFAULT 0,
  returned_cents INTEGER NOT NULL DEFAULT 0,
  -- Sum of the lines' cost at the time of sale; null when some line's product had no known cost.
  cost_cents INTEGER,
  -- at: when the sale happened (for a queued sale the device's offline_at, never later than its arrival).
  at TEXT NOT NULL,
  offline_at TEXT,
  created_at TEXT NOT NULL,
  void_reason TEXT,
  voided_at TEXT,
  UNIQUE (firm_id, client_uuid),
  UNIQUE (firm_id, number)
);
CREATE INDEX sales_firm_at ON sales (firm_id, at);
CREATE INDEX sales_shift ON sales (shift_id);

-- Lines keep the product's name and unit as sold, so later catalogue edits don't change old receipts.
CREATE TABLE sale_lines (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  sale_id INTEGER NOT NULL REFERENCES sales (id),
  sort INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products (id),
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  qty_milli INTEGER NOT NULL CHECK (qty_milli > 0),
  price_cents INTEGER NOT NULL,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL,
  -- Unit cost at the time of sale (the product's last cost); null when unknown.
  cost_cents INTEGER,
  returned_milli INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sale_lines_sale ON sale_lines (sale_id);

-- Serial numbers of a sale line. Kept here as well as on the unit (serials.sale_id), because a
-- returned unit leaves its sale while the sale still shows the number as returned.
CREATE TABLE sale_line_serials (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  sale_line_id INTEGER NOT NULL REFERENCES sale_lines (id),
  serial_id INTEGER NOT NULL REFERENCES serials (id),
  serial TEXT NOT NULL,
  warranty_until TEXT,
  returned INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sale_line_serials_line ON sale_line_serials (sale_line_id);

-- Payments of a sale: what the firm kept by each method. The cash entry is the cash handed over
-- minus the change, so the entries add up to total minus debt.
CREATE TABLE sale_payments (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  sale_id INTEGER NOT NULL REFERENCES sales (id),
  sort INTEGER NOT NULL,
  method TEXT NOT NULL,
  amount_cents INTEGER NOT NULL
);
CREATE INDEX sale_payments_sale ON sale_payments (sale_id);
