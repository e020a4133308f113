-- A sale made without network is booked as made, and what its user could not have booked online is kept on
-- it (server/api/sales/flags.ts):
--   * sales.flags: the JSON list of its exception codes; null for a sale without any;
--   * sale_lines.kept_milli: the part of a serial-tracked line sold without its numbers. Which units left is
--     not known, so the stock keeps counting them as the serial register does, until staff sort them out;
--     the line books no cost for them, and a void or a return moves no stock for them.
ALTER TABLE sales ADD COLUMN flags TEXT;
ALTER TABLE sale_lines ADD COLUMN kept_milli INTEGER NOT NULL DEFAULT 0;
