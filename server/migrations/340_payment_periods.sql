-- The firm's paid-until day as each subscription payment found it (NULL: none was set), so that voiding a
-- payment can count the periods of the payments after it again from where it started. A payment recorded
-- before this column takes the day from its journal entry, or else the day before its own period (which
-- gives the later periods the same start either way).
ALTER TABLE platform_payments ADD COLUMN paid_until_before TEXT;

CREATE TEMP TABLE payment_entries AS
SELECT CASE WHEN json_valid(data_json) THEN json_extract(data_json, '$.id') END AS payment_id,
       CASE WHEN json_valid(data_json) THEN json_extract(data_json, '$.paid_until_before') END AS before_day,
       business_id, id
FROM platform_events WHERE action = 'payment.create';

UPDATE platform_payments SET paid_until_before = CASE
  WHEN EXISTS (
    SELECT 1 FROM payment_entries e WHERE e.payment_id = platform_payments.id AND e.business_id = platform_payments.firm_id
  )
  THEN (
    SELECT e.before_day FROM payment_entries e
    WHERE e.payment_id = platform_payments.id AND e.business_id = platform_payments.firm_id
    ORDER BY e.id LIMIT 1
  )
  ELSE date(period_from, '-1 day')
END;

DROP TABLE payment_entries;
