-- The console's own records: plans, subscription payments, what a firm is and how long it is paid for,
-- and what the console's sign-in keeps of each platform admin.

-- Plans: what a business pays a month, its limits and modules, and how the public site shows it.
-- price_monthly_cents NULL means the price is agreed case by case; 0 means free.
CREATE TABLE plans (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name_uz TEXT NOT NULL,
  name_ru TEXT NOT NULL,
  price_monthly_cents INTEGER CHECK (price_monthly_cents IS NULL OR price_monthly_cents >= 0),
  currency TEXT NOT NULL DEFAULT 'UZS' CHECK (currency IN ('UZS', 'USD')),
  max_branches INTEGER NOT NULL DEFAULT 1,
  max_users INTEGER NOT NULL DEFAULT 5,
  max_devices INTEGER NOT NULL DEFAULT 0,
  modules TEXT NOT NULL DEFAULT '["pos"]',
  features_uz TEXT NOT NULL DEFAULT '[]',
  features_ru TEXT NOT NULL DEFAULT '[]',
  is_public INTEGER NOT NULL DEFAULT 1,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT
);

-- A firm's kind of business (a code of the console's business types), its plan and the day up to which
-- the platform is paid for ('YYYY-MM-DD', NULL when never set).
ALTER TABLE firms ADD COLUMN business_type TEXT NOT NULL DEFAULT 'retail';
ALTER TABLE firms ADD COLUMN plan_id INTEGER REFERENCES plans (id);
ALTER TABLE firms ADD COLUMN paid_until TEXT;
CREATE INDEX firms_paid_until ON firms (paid_until);

-- A firm's subscription payments to the platform. A payment is never edited; voiding is its only change.
CREATE TABLE platform_payments (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  currency TEXT NOT NULL DEFAULT 'UZS' CHECK (currency IN ('UZS', 'USD')),
  method TEXT NOT NULL CHECK (method IN ('cash', 'card', 'transfer', 'click', 'payme', 'other')),
  months INTEGER NOT NULL CHECK (months BETWEEN 1 AND 36),
  period_from TEXT NOT NULL,
  period_to TEXT NOT NULL,
  note TEXT,
  is_void INTEGER NOT NULL DEFAULT 0,
  void_reason TEXT,
  admin_id INTEGER REFERENCES platform_admins (id),
  created_at TEXT NOT NULL,
  voided_at TEXT
);
CREATE INDEX platform_payments_firm ON platform_payments (firm_id, id);

-- Console sign-in. totp_secret is the base32 key of the admin's authenticator app (two-step sign-in is
-- on when it is set); totp_pending holds a key handed out by the enrolment until a code from it is given;
-- totp_last_step is the 30-second step of the last code accepted, so no code can be used twice.
ALTER TABLE platform_admins ADD COLUMN phone TEXT;
ALTER TABLE platform_admins ADD COLUMN last_login_at TEXT;
ALTER TABLE platform_admins ADD COLUMN totp_pending TEXT;
ALTER TABLE platform_admins ADD COLUMN totp_last_step INTEGER;

CREATE INDEX sessions_admin ON sessions (admin_id);
