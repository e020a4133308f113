-- The platform's own housekeeping: requests from the public site (leads), the platform's settings, and
-- where an uploaded app build's file is kept.

-- A request that a visitor left on the public site. status is one of the console's lead statuses; note
-- is the operator's own; business_id links the firm that came of it, when one did.
CREATE TABLE leads (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT,
  business_name TEXT,
  business_type TEXT,
  city TEXT,
  message TEXT,
  status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'contacted', 'converted', 'rejected')),
  note TEXT,
  lang TEXT,
  ip TEXT,
  business_id INTEGER REFERENCES firms (id),
  updated_at TEXT
);
CREATE INDEX leads_status ON leads (status, id);

-- The platform's settings, one JSON object per section (site_contacts, platform_telegram).
CREATE TABLE platform_settings (
  section TEXT PRIMARY KEY,
  value TEXT NOT NULL DEFAULT '{}',
  updated_at TEXT NOT NULL
);

-- The uploaded file of a build, by its name inside the server's release folder (never a path from a
-- request); NULL for a build whose file lives elsewhere (its url says where).
ALTER TABLE app_releases ADD COLUMN file_name TEXT;

CREATE INDEX platform_events_action ON platform_events (action, id);
