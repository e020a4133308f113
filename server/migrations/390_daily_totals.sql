-- Per-day totals, so that a report costs as many rows as its period has days (and products or cashiers
-- on them), not as many as it has sales. Money in hundredths (_cents), quantities in thousandths (_milli);
-- see 001_base.sql for the conventions.
--
-- Each document keeps the local day it counts on, computed once by the server's calendar when it is
-- written: a sale its day and the day it was voided, a return its day, a repair order the day it was
-- handed over. The totals are written by server/books/daily.ts in the transaction of the sale, return, void
-- or handover, and by nothing else; every figure is the sum of signed events on their own day:
--   * a sale counts on its day, a void takes the whole sale back on the day of the void, a return takes
--     back its lines' amounts and costs on its own day (at the sale's branch), a repair counts on the day
--     it was handed over;
--   * day_totals: per firm, branch and day; the sales' figures (made less voided), the returns' and the
--     repairs';
--   * day_methods: the money by payment method (sales and repairs paid, less voids and refunds other
--     than those taken off a debt);
--   * day_products: per product, the sold quantity, net amount and booked cost less what voids and
--     returns took back; the names and units the lines carried (the greatest of the day's, kept apart for
--     sold, voided and returned lines, since a report names a product by its sold lines first);
--   * day_cashiers: per cashier (user_key is the user's id, 0 for a platform session, whose sales count
--     by the name they were made under, name_key), the same figures of the sales by event; and, by the
--     sale's own day rather than the event's, what the sales list's tiles read: the sales still standing
--     (kept_n, kept_cents) and what was returned of them (kept_returned_cents).
-- The days and the rows of existing documents are built by the next step, 391_daily_totals.ts, which counts
-- them by the rules the books count new ones by.
ALTER TABLE sales ADD COLUMN day TEXT;
ALTER TABLE sales ADD COLUMN void_day TEXT;
ALTER TABLE sale_returns ADD COLUMN day TEXT;
ALTER TABLE service_orders ADD COLUMN delivered_day TEXT;

CREATE TABLE day_totals (
  firm_id INTEGER NOT NULL,
  branch_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  sales_n INTEGER NOT NULL DEFAULT 0,
  sales_cents INTEGER NOT NULL DEFAULT 0,
  sales_cost_cents INTEGER NOT NULL DEFAULT 0,
  sales_debt_cents INTEGER NOT NULL DEFAULT 0,
  sales_discount_cents INTEGER NOT NULL DEFAULT 0,
  returns_cents INTEGER NOT NULL DEFAULT 0,
  returns_cost_cents INTEGER NOT NULL DEFAULT 0,
  repairs_n INTEGER NOT NULL DEFAULT 0,
  repairs_cents INTEGER NOT NULL DEFAULT 0,
  repairs_debt_cents INTEGER NOT NULL DEFAULT 0,
  repairs_cost_cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (firm_id, branch_id, day)
) WITHOUT ROWID;

CREATE TABLE day_methods (
  firm_id INTEGER NOT NULL,
  branch_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  method TEXT NOT NULL,
  amount_cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (firm_id, branch_id, day, method)
) WITHOUT ROWID;

CREATE TABLE day_products (
  firm_id INTEGER NOT NULL,
  branch_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  product_id INTEGER NOT NULL,
  qty_milli INTEGER NOT NULL DEFAULT 0,
  net_cents INTEGER NOT NULL DEFAULT 0,
  cost_cents INTEGER NOT NULL DEFAULT 0,
  sold_name TEXT,
  sold_unit TEXT,
  void_name TEXT,
  void_unit TEXT,
  back_name TEXT,
  back_unit TEXT,
  PRIMARY KEY (firm_id, branch_id, day, product_id)
) WITHOUT ROWID;

CREATE TABLE day_cashiers (
  firm_id INTEGER NOT NULL,
  branch_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  user_key INTEGER NOT NULL,
  name_key TEXT NOT NULL,
  sales_n INTEGER NOT NULL DEFAULT 0,
  sales_cents INTEGER NOT NULL DEFAULT 0,
  discount_cents INTEGER NOT NULL DEFAULT 0,
  returned_cents INTEGER NOT NULL DEFAULT 0,
  sold_name TEXT,
  void_name TEXT,
  back_name TEXT,
  kept_n INTEGER NOT NULL DEFAULT 0,
  kept_cents INTEGER NOT NULL DEFAULT 0,
  kept_returned_cents INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (firm_id, branch_id, day, user_key, name_key)
) WITHOUT ROWID;

-- The debts received in a period are read among the customers' payments alone, not among every debt
-- that a sale on credit wrote.
CREATE INDEX partner_moves_firm_kind_at ON partner_moves (firm_id, kind, at);
