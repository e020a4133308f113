-- Cash shifts and the cash moves of their till. Money in hundredths (_cents); see 001_base.sql.
--
-- A shift is one user's period at one branch's till. While it is open, the till holds
-- opening_cents plus the sum of its cash moves (method 'cash'); at closing that sum becomes
-- expected_cents, the counted cash counted_cents, and difference_cents = counted - expected.
CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  branch_id INTEGER NOT NULL REFERENCES branches (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'closed')),
  opening_cents INTEGER NOT NULL DEFAULT 0,
  opened_at TEXT NOT NULL,
  closed_at TEXT,
  expected_cents INTEGER,
  counted_cents INTEGER,
  difference_cents INTEGER,
  note TEXT
);
-- One open shift per user and branch.
CREATE UNIQUE INDEX shifts_one_open ON shifts (firm_id, user_id, branch_id) WHERE status = 'open';
CREATE INDEX shifts_firm_opened ON shifts (firm_id, opened_at);

-- kind: sale, void, refund, debt_in, supplier_out, expense, expense_void, in, out.
-- amount_cents is signed: below zero when money left the till. doc_id names the document
-- behind the move (a sale, an expense, ...) or is null for a move made by hand.
CREATE TABLE cash_moves (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  shift_id INTEGER NOT NULL REFERENCES shifts (id),
  branch_id INTEGER NOT NULL REFERENCES branches (id),
  user_id INTEGER REFERENCES users (id),
  at TEXT NOT NULL,
  kind TEXT NOT NULL,
  doc_id INTEGER,
  method TEXT NOT NULL DEFAULT 'cash',
  amount_cents INTEGER NOT NULL,
  note TEXT
);
CREATE INDEX cash_moves_shift ON cash_moves (shift_id);
