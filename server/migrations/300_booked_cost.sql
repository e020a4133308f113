-- What each sale line books at the moment of sale, so the reports read one cost and one net everywhere:
--   * sale_lines.net_cents: the line's total less its share of the receipt discount (the nets of a sale add
--     up to its total);
--   * sale_lines.booked_cost_cents: the line's cost (its serial units' own costs, the rest at the branch's
--     average cost); sales.cost_cents becomes the sum of its lines' booked costs;
--   * sale_line_serials.cost_cents: the cost the unit was sold at;
--   * sale_return_lines.cost_cents: the part of its line's booked cost that the return took back.
-- Lines written before these columns get them when the database is opened (server/books/cost.ts), by the
-- same rules the sales now book with; new rows always carry them.
--   * sales.line_discount_cents: the sum of its lines' own discounts, so the reports read a sale's discounts
--     from its row.
ALTER TABLE sales ADD COLUMN line_discount_cents INTEGER NOT NULL DEFAULT 0;
UPDATE sales SET line_discount_cents = (
  SELECT COALESCE(SUM(l.discount_cents), 0) FROM sale_lines l WHERE l.sale_id = sales.id);
ALTER TABLE sale_lines ADD COLUMN net_cents INTEGER;
ALTER TABLE sale_lines ADD COLUMN booked_cost_cents INTEGER;
ALTER TABLE sale_line_serials ADD COLUMN cost_cents INTEGER;
ALTER TABLE sale_return_lines ADD COLUMN cost_cents INTEGER;

-- A return counts on the day it happens: the reports read returns by their own moment.
CREATE INDEX sale_returns_firm_at ON sale_returns (firm_id, at);
-- A void counts on the day it happens too.
CREATE INDEX sales_firm_voided ON sales (firm_id, voided_at) WHERE voided_at IS NOT NULL;
