-- The books: one movement row for every change of stock, serial units, partner balances, and one
-- journal row for every write of the business API and of the console. Money in hundredths (_cents),
-- quantities in thousandths (_milli); see 001_base.sql for the conventions.
--
-- The rows are written only by server/books/, in the same transaction as the change they record,
-- so a history read back from them always agrees with the balances they lead to.

-- One change of a product's stock at a branch. qty_milli is signed (below zero when goods leave);
-- qty_after_milli is the branch's stock right after it. unit_cost_cents is the cost per unit of goods
-- coming in (null when unknown or when goods leave). doc_type/doc_id name the source document.
-- kind: purchase, sale, return, sale_void, purchase_void, transfer_void, adjust, writeoff,
-- transfer_out, transfer_in, count, service_part, service_part_back.
CREATE TABLE stock_moves (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  branch_id INTEGER NOT NULL REFERENCES branches (id),
  kind TEXT NOT NULL,
  qty_milli INTEGER NOT NULL,
  qty_after_milli INTEGER NOT NULL,
  unit_cost_cents INTEGER,
  doc_type TEXT,
  doc_id INTEGER,
  user_id INTEGER REFERENCES users (id),
  note TEXT,
  at TEXT NOT NULL
);
CREATE INDEX stock_moves_product ON stock_moves (firm_id, product_id, branch_id, id);

-- Average unit cost of what the branch holds, weighted by the quantities that came in; null until
-- goods with a known cost arrive.
ALTER TABLE stock ADD COLUMN avg_cost_cents INTEGER;

-- One event in the life of a serial unit (added, registered, sold, sale_void, returned, sent,
-- received, transfer_void, written_off, purchase_void). branch_id: where the unit is after it.
CREATE TABLE serial_events (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  serial_id INTEGER NOT NULL REFERENCES serials (id),
  event TEXT NOT NULL,
  branch_id INTEGER REFERENCES branches (id),
  doc_type TEXT,
  doc_id INTEGER,
  user_id INTEGER REFERENCES users (id),
  note TEXT,
  at TEXT NOT NULL
);
CREATE INDEX serial_events_serial ON serial_events (firm_id, serial_id, id);

-- The one key under which two typings of a serial number are the same unit (server/books/serials.ts).
-- Existing rows get theirs when the database is opened (server/base/db.ts), since the rule is code.
ALTER TABLE serials ADD COLUMN serial_key TEXT;
CREATE UNIQUE INDEX serials_key ON serials (firm_id, serial_key);

-- One change of a customer's or supplier's balance. amount_cents is signed (above zero raises the
-- balance); balance_after_cents is the balance right after it.
-- kind: sale, payment, return, void, purchase, adjust, opening.
CREATE TABLE partner_moves (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  partner_id INTEGER NOT NULL REFERENCES partners (id),
  kind TEXT NOT NULL,
  method TEXT,
  doc_type TEXT,
  doc_id INTEGER,
  amount_cents INTEGER NOT NULL,
  balance_after_cents INTEGER NOT NULL,
  user_id INTEGER REFERENCES users (id),
  note TEXT,
  at TEXT NOT NULL
);
CREATE INDEX partner_moves_partner ON partner_moves (firm_id, partner_id, id);

-- The firm's audit journal: who changed what, when, from which address, with the record before and
-- after (JSON texts, null when there is none). user_name is kept as it was at the time.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  user_id INTEGER REFERENCES users (id),
  user_name TEXT NOT NULL,
  at TEXT NOT NULL,
  ip TEXT,
  action TEXT NOT NULL,
  entity TEXT NOT NULL,
  entity_id INTEGER,
  before_json TEXT,
  after_json TEXT
);
CREATE INDEX audit_log_firm ON audit_log (firm_id, id);

-- The platform's journal for the console: sign-ins, admins' changes to firms, entries into firms.
CREATE TABLE platform_events (
  id INTEGER PRIMARY KEY,
  at TEXT NOT NULL,
  admin_id INTEGER REFERENCES platform_admins (id),
  admin_name TEXT,
  action TEXT NOT NULL,
  business_id INTEGER REFERENCES firms (id),
  data_json TEXT,
  ip TEXT
);
CREATE INDEX platform_events_business ON platform_events (business_id, id);
