-- Repair orders: a device taken in from a customer, worked on by a master with labour and spare
-- parts from the branch's stock, and handed back paid, on credit or cancelled. Money in hundredths
-- (_cents), quantities in thousandths (_milli); see 001_base.sql for the conventions.
--
-- An order is created once per (firm, client_uuid), so an intake whose answer was lost can be sent
-- again without making a second order. number is the firm's own running number of orders.
CREATE TABLE service_orders (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  number INTEGER NOT NULL,
  client_uuid TEXT NOT NULL,
  branch_id INTEGER NOT NULL REFERENCES branches (id),
  status TEXT NOT NULL DEFAULT 'received'
    CHECK (status IN ('received', 'repairing', 'waiting_parts', 'ready', 'delivered', 'cancelled')),
  -- Set when the order was taken for a customer of the firm's base; the name and phone are kept
  -- either way, so the order reads the same after the customer record changes.
  customer_id INTEGER REFERENCES partners (id),
  customer_name TEXT NOT NULL,
  customer_phone TEXT,
  device TEXT NOT NULL,
  serial TEXT,
  problem TEXT NOT NULL,
  condition TEXT,
  accessories TEXT,
  note TEXT,
  estimate_cents INTEGER,
  -- due_at is a day ('YYYY-MM-DD'), the other moments are ISO texts.
  due_at TEXT,
  received_at TEXT NOT NULL,
  delivered_at TEXT,
  master_id INTEGER REFERENCES users (id),
  -- Done under warranty: the customer pays nothing, whatever the labour and the parts.
  is_warranty INTEGER NOT NULL DEFAULT 0,
  labor_cents INTEGER NOT NULL DEFAULT 0,
  diagnosis TEXT,
  -- Filled at delivery: what the customer paid (change taken off) and what stayed as debt.
  paid_cents INTEGER NOT NULL DEFAULT 0,
  debt_cents INTEGER NOT NULL DEFAULT 0,
  change_cents INTEGER NOT NULL DEFAULT 0,
  cancel_reason TEXT,
  cancelled_at TEXT,
  user_id INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL,
  UNIQUE (firm_id, client_uuid),
  UNIQUE (firm_id, number)
);
CREATE INDEX service_orders_firm_status ON service_orders (firm_id, status);
CREATE INDEX service_orders_delivered ON service_orders (firm_id, delivered_at);

-- Spare parts taken from the order's branch. A part taken off again (back to stock) keeps its row
-- with removed = 1, so the history and the stock moves still name it.
CREATE TABLE service_parts (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  order_id INTEGER NOT NULL REFERENCES service_orders (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  name TEXT NOT NULL,
  qty_milli INTEGER NOT NULL CHECK (qty_milli > 0),
  price_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  -- Unit cost when taken (the branch's average cost, else the product's last cost); null when unknown.
  unit_cost_cents INTEGER,
  removed INTEGER NOT NULL DEFAULT 0,
  added_at TEXT NOT NULL,
  removed_at TEXT
);
CREATE INDEX service_parts_order ON service_parts (order_id);

-- What the firm kept by each method at delivery; the cash entry is the cash handed over minus the
-- change, so the entries add up to the total minus the debt.
CREATE TABLE service_payments (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  order_id INTEGER NOT NULL REFERENCES service_orders (id),
  sort INTEGER NOT NULL,
  method TEXT NOT NULL,
  amount_cents INTEGER NOT NULL
);
CREATE INDEX service_payments_order ON service_payments (order_id);

-- The order's history: kind create, status (with the new status), master, part, part_remove,
-- deliver, cancel or note. user_name is kept as it was, like a sale's cashier name.
CREATE TABLE service_events (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  order_id INTEGER NOT NULL REFERENCES service_orders (id),
  kind TEXT NOT NULL,
  status TEXT,
  text TEXT,
  at TEXT NOT NULL,
  user_id INTEGER REFERENCES users (id),
  user_name TEXT NOT NULL
);
CREATE INDEX service_events_order ON service_events (order_id, id);
