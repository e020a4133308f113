-- The firm's logo, kept in the database and served at a path that changes with every upload. The firm's own
-- settings make the same table; whichever runs first makes it.
CREATE TABLE IF NOT EXISTS firm_logos (
  firm_id INTEGER PRIMARY KEY REFERENCES firms (id),
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  version INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
