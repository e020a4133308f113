-- Transfers of goods between two branches of a firm. A transfer is sent (the goods leave the source and
-- its serial units are in transit), then received at the destination or cancelled back to the source;
-- every change of stock and units goes through the books. Quantities in thousandths, money in hundredths.

CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  number INTEGER NOT NULL,
  from_branch_id INTEGER NOT NULL REFERENCES branches (id),
  to_branch_id INTEGER NOT NULL REFERENCES branches (id),
  status TEXT NOT NULL DEFAULT 'sent' CHECK (status IN ('sent', 'received', 'cancelled')),
  user_id INTEGER REFERENCES users (id),
  user_name TEXT NOT NULL,
  note TEXT,
  at TEXT NOT NULL,
  received_at TEXT,
  received_by INTEGER REFERENCES users (id),
  cancelled_at TEXT,
  cancelled_by INTEGER REFERENCES users (id),
  CHECK (from_branch_id <> to_branch_id),
  UNIQUE (firm_id, number)
);
CREATE INDEX transfers_firm_at ON transfers (firm_id, at);

CREATE TABLE transfer_lines (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  transfer_id INTEGER NOT NULL REFERENCES transfers (id),
  sort INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products (id),
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  qty_milli INTEGER NOT NULL CHECK (qty_milli > 0),
  -- The source's average unit cost when the goods left; the destination's average takes it on receipt.
  unit_cost_cents INTEGER
);
CREATE INDEX transfer_lines_transfer ON transfer_lines (transfer_id);

CREATE TABLE transfer_line_serials (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  line_id INTEGER NOT NULL REFERENCES transfer_lines (id),
  serial_id INTEGER NOT NULL REFERENCES serials (id),
  serial TEXT NOT NULL
);
CREATE INDEX transfer_line_serials_line ON transfer_line_serials (line_id);
