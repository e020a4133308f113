-- Money the firm spends outside sales and goods receipts, and the firm's expense categories. An expense is
-- never deleted: a void marks it, and a cash expense's till move is reversed through the books.

CREATE TABLE expense_categories (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  name TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX expense_categories_firm ON expense_categories (firm_id);

CREATE TABLE expenses (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  branch_id INTEGER NOT NULL REFERENCES branches (id),
  category_id INTEGER REFERENCES expense_categories (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  method TEXT NOT NULL CHECK (method IN ('cash', 'card', 'transfer')),
  -- The day the money was spent, 'YYYY-MM-DD'.
  spent_on TEXT NOT NULL,
  note TEXT,
  user_id INTEGER REFERENCES users (id),
  user_name TEXT NOT NULL,
  -- The till that paid it; null when it was not paid in cash from a shift.
  shift_id INTEGER REFERENCES shifts (id),
  is_void INTEGER NOT NULL DEFAULT 0,
  void_reason TEXT,
  voided_at TEXT,
  voided_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL
);
CREATE INDEX expenses_firm_day ON expenses (firm_id, spent_on);
