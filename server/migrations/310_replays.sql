-- The creates booked under a device's client_uuid, one row per (firm, kind, client_uuid): a dialog keeps its
-- uuid across the retries of one opening, so a request whose answer was lost and that is sent again finds
-- its row here and books nothing twice (server/books/replay.ts holds the rule). form is the canonical form of
-- the body that booked the record, against which a resend is compared; number is the record's own number
-- (its id where the record has none), named when a changed body is refused.
CREATE TABLE replays (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  kind TEXT NOT NULL,
  client_uuid TEXT NOT NULL,
  -- Null for a record booked before forms were kept: a resend of it is answered with the record.
  form TEXT,
  record_id INTEGER NOT NULL,
  number TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (firm_id, kind, client_uuid)
);

INSERT INTO replays (firm_id, kind, client_uuid, form, record_id, number, created_at)
  SELECT firm_id, 'sale', client_uuid, NULL, id, number, created_at FROM sales;
INSERT INTO replays (firm_id, kind, client_uuid, form, record_id, number, created_at)
  SELECT firm_id, 'sale_return', client_uuid, NULL, id, number, at FROM sale_returns;
INSERT INTO replays (firm_id, kind, client_uuid, form, record_id, number, created_at)
  SELECT firm_id, 'purchase', client_uuid, NULL, id, number, at FROM purchases;
INSERT INTO replays (firm_id, kind, client_uuid, form, record_id, number, created_at)
  SELECT firm_id, 'service_order', client_uuid, NULL, id, number, received_at FROM service_orders;
