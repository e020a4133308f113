-- The till a void gave the sale's money back from, and the till a repair's payment went into, so each shift's
-- summary by payment method reads the events booked in it and a closed shift's figures never change when a
-- sale of it is voided later in another shift.
ALTER TABLE sales ADD COLUMN void_shift_id INTEGER REFERENCES shifts (id);
ALTER TABLE service_orders ADD COLUMN shift_id INTEGER REFERENCES shifts (id);

-- Voids written before: the shift whose till the cash left.
UPDATE sales SET void_shift_id = (
    SELECT c.shift_id FROM cash_moves c WHERE c.firm_id = sales.firm_id AND c.kind = 'void' AND c.doc_id = sales.id
    ORDER BY c.id LIMIT 1)
  WHERE status = 'void';

-- Repair payments were booked as sales' cash moves without a document, at the moment of the handover and with
-- the order's number in the note: they become moves of their own kind naming the order, and the order names
-- the shift.
UPDATE cash_moves SET kind = 'service', doc_id = (
    SELECT o.id FROM service_orders o
    WHERE o.firm_id = cash_moves.firm_id AND o.delivered_at = cash_moves.at AND 'Servis № ' || o.number = cash_moves.note)
  WHERE kind = 'sale' AND doc_id IS NULL AND EXISTS (
    SELECT 1 FROM service_orders o
    WHERE o.firm_id = cash_moves.firm_id AND o.delivered_at = cash_moves.at AND 'Servis № ' || o.number = cash_moves.note);
UPDATE service_orders SET shift_id = (
    SELECT c.shift_id FROM cash_moves c WHERE c.kind = 'service' AND c.doc_id = service_orders.id ORDER BY c.id LIMIT 1)
  WHERE status = 'delivered';

CREATE INDEX sales_void_shift ON sales (void_shift_id) WHERE void_shift_id IS NOT NULL;
CREATE INDEX service_orders_shift ON service_orders (shift_id) WHERE shift_id IS NOT NULL;
CREATE INDEX sale_returns_shift ON sale_returns (shift_id) WHERE shift_id IS NOT NULL;
