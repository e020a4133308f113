-- The branch a customer's or supplier's money was taken or paid at, so the reports' figures of debts
-- received follow the branch filter like every other figure. Null for moves that handle no money at a
-- branch (a sale on credit, a correction, an opening balance).
ALTER TABLE partner_moves ADD COLUMN branch_id INTEGER REFERENCES branches (id);

-- Payments written before: a cash payment's till move was booked at the same moment at its branch; any
-- payment's journal entry, written in the same transaction, names the branch it was taken at.
UPDATE partner_moves SET branch_id = (
    SELECT c.branch_id FROM cash_moves c
    WHERE c.firm_id = partner_moves.firm_id AND c.at = partner_moves.at AND c.kind IN ('debt_in', 'supplier_out')
    ORDER BY c.id LIMIT 1)
  WHERE kind = 'payment' AND doc_type IS NULL;
UPDATE partner_moves SET branch_id = (
    SELECT json_extract(a.after_json, '$.branch_id') FROM audit_log a
    WHERE a.firm_id = partner_moves.firm_id AND a.entity_id = partner_moves.partner_id
      AND a.action IN ('customer.payment', 'supplier.payment') AND a.at >= partner_moves.at
    ORDER BY a.id LIMIT 1)
  WHERE kind = 'payment' AND doc_type IS NULL AND branch_id IS NULL;
-- A payment that names no branch anywhere is the firm's first branch's: the one every firm starts with.
UPDATE partner_moves SET branch_id = (
    SELECT MIN(b.id) FROM branches b WHERE b.firm_id = partner_moves.firm_id)
  WHERE kind = 'payment' AND doc_type IS NULL AND branch_id IS NULL;
-- Payments made with a goods receipt were made at the receipt's branch.
UPDATE partner_moves SET branch_id = (SELECT p.branch_id FROM purchases p WHERE p.id = partner_moves.doc_id)
  WHERE doc_type = 'purchase' AND kind = 'payment';

CREATE INDEX partner_moves_firm_at ON partner_moves (firm_id, at);
