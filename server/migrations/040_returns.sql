-- Returns of sold goods. Money in hundredths (_cents), quantities in thousandths (_milli); see
-- 001_base.sql for the conventions.
--
-- A return is booked once per (firm, client_uuid): the return dialog resends the same uuid after a
-- lost answer, so the resend finds the row and moves nothing again. number is the firm's own running
-- number of returns. refund_method: cash (out of the user's open shift), card, or debt (taken off
-- the customer's balance).
CREATE TABLE sale_returns (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  sale_id INTEGER NOT NULL REFERENCES sales (id),
  number INTEGER NOT NULL,
  client_uuid TEXT NOT NULL,
  refund_method TEXT NOT NULL CHECK (refund_method IN ('cash', 'card', 'debt')),
  total_cents INTEGER NOT NULL,
  reason TEXT,
  user_id INTEGER REFERENCES users (id),
  user_name TEXT NOT NULL,
  shift_id INTEGER REFERENCES shifts (id),
  at TEXT NOT NULL,
  UNIQUE (firm_id, client_uuid),
  UNIQUE (firm_id, number)
);
CREATE INDEX sale_returns_sale ON sale_returns (sale_id);

-- What each return took back of a sale line; serials lists the returned numbers as a JSON array.
CREATE TABLE sale_return_lines (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  return_id INTEGER NOT NULL REFERENCES sale_returns (id),
  sale_line_id INTEGER NOT NULL REFERENCES sale_lines (id),
  qty_milli INTEGER NOT NULL CHECK (qty_milli > 0),
  amount_cents INTEGER NOT NULL,
  serials TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX sale_return_lines_return ON sale_return_lines (return_id);

-- The sales list reads a period of one firm, newest first, or one cashier's sales within it.
CREATE INDEX sales_firm_user_at ON sales (firm_id, user_id, at);
