-- Platform, firms, staff, sessions, devices, releases and firm settings.
--
-- Conventions for every table of this server:
--   * money is an INTEGER count of hundredths (columns ending in _cents): '12000.50' is 1200050;
--   * quantities are an INTEGER count of thousandths (columns ending in _milli): '1.5' kg is 1500;
--     server/base/num.ts turns decimal texts into these integers and back, so sums stay exact;
--   * moments are ISO-8601 UTC texts ('2025-01-31T09:15:00.000Z'), days are 'YYYY-MM-DD';
--   * truth values are INTEGER 0/1;
--   * every firm-owned row carries firm_id, and every query of a firm's data filters by it.

-- Platform admins (console users). The role 'owner' holds every console permission;
-- other admins hold the codes listed in permissions (a JSON array of texts).
CREATE TABLE platform_admins (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'admin' CHECK (role IN ('owner', 'admin')),
  permissions TEXT NOT NULL DEFAULT '[]',
  totp_secret TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

-- Module catalogue: code, display name, and whether it is always on.
CREATE TABLE modules (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  always_on INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

INSERT INTO modules (code, name, always_on, sort) VALUES
  ('pos', 'Kassa', 1, 1),
  ('stock', 'Ombor', 0, 2),
  ('serials', 'Seriya raqamlari', 0, 3),
  ('service', 'Servis', 0, 4),
  ('purchases', 'Kirim', 0, 5),
  ('transfers', 'Ko''chirish', 0, 6),
  ('customers', 'Mijozlar', 0, 7),
  ('cash_shifts', 'Kassa smenalari', 0, 8),
  ('expenses', 'Xarajatlar', 0, 9),
  ('reports', 'Hisobotlar', 0, 10),
  ('telegram', 'Telegram', 0, 11);

-- Firm permission catalogue with display names. The director role holds all of them.
CREATE TABLE permissions (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

INSERT INTO permissions (code, name, sort) VALUES
  ('sales.create', 'Sotish', 1),
  ('sales.discount', 'Chegirma berish', 2),
  ('sales.price_change', 'Narxni o''zgartirish', 3),
  ('sales.return', 'Qaytarish', 4),
  ('sales.void', 'Savdoni bekor qilish', 5),
  ('sales.view_all', 'Barcha savdolarni ko''rish', 6),
  ('products.view', 'Tovarlarni ko''rish', 7),
  ('products.edit', 'Tovarlarni tahrirlash', 8),
  ('products.cost', 'Tannarxni ko''rish', 9),
  ('stock.view', 'Qoldiqni ko''rish', 10),
  ('stock.adjust', 'Qoldiqni tuzatish', 11),
  ('purchases.view', 'Kirimlarni ko''rish', 12),
  ('purchases.create', 'Kirim qilish', 13),
  ('purchases.void', 'Kirimni bekor qilish', 14),
  ('transfers.create', 'Ko''chirish yaratish', 15),
  ('transfers.receive', 'Ko''chirishni qabul qilish', 16),
  ('customers.view', 'Mijozlarni ko''rish', 17),
  ('customers.edit', 'Mijozlarni tahrirlash', 18),
  ('customers.adjust', 'Mijoz balansini tuzatish', 19),
  ('customers.payments', 'Mijoz to''lovlari', 20),
  ('customers.debt_sale', 'Nasiyaga sotish', 21),
  ('suppliers.manage', 'Yetkazib beruvchilar', 22),
  ('suppliers.adjust', 'Yetkazib beruvchi balansini tuzatish', 23),
  ('suppliers.pay', 'Yetkazib beruvchiga to''lov', 24),
  ('cash.shift', 'Kassa smenasi', 25),
  ('cash.moves', 'Kassa harakatlari', 26),
  ('expenses.view', 'Xarajatlarni ko''rish', 27),
  ('expenses.create', 'Xarajat kiritish', 28),
  ('expenses.void', 'Xarajatni bekor qilish', 29),
  ('service.view', 'Servisni ko''rish', 30),
  ('service.view_all', 'Barcha servis buyurtmalari', 31),
  ('service.create', 'Servis qabul qilish', 32),
  ('service.work', 'Servis ishlari', 33),
  ('service.deliver', 'Servisni topshirish', 34),
  ('service.cancel', 'Servisni bekor qilish', 35),
  ('reports.view', 'Hisobotlar', 36),
  ('reports.profit', 'Foyda hisoboti', 37),
  ('users.manage', 'Xodimlarni boshqarish', 38),
  ('roles.manage', 'Rollarni boshqarish', 39),
  ('settings.manage', 'Sozlamalar', 40),
  ('audit.view', 'Jurnalni ko''rish', 41);

-- Firms (tenants). code is the first label of the firm's address: <code>.<base domain>.
CREATE TABLE firms (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'suspended', 'archived')),
  status_reason TEXT,
  phone TEXT,
  currency TEXT NOT NULL DEFAULT 'UZS',
  created_at TEXT NOT NULL
);

CREATE TABLE firm_modules (
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  module TEXT NOT NULL REFERENCES modules (code),
  PRIMARY KEY (firm_id, module)
);

CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  name TEXT NOT NULL,
  address TEXT,
  phone TEXT,
  lat REAL,
  lng REAL,
  is_main INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX branches_firm ON branches (firm_id);

-- Roles hold permission codes. is_director marks the firm's 'director' role: it holds every
-- firm permission whatever role_permissions says and cannot be edited.
CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  name TEXT NOT NULL,
  is_director INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (firm_id, name)
);

CREATE TABLE role_permissions (
  role_id INTEGER NOT NULL REFERENCES roles (id),
  permission TEXT NOT NULL REFERENCES permissions (code),
  PRIMARY KEY (role_id, permission)
);

-- Firm staff. password_hash is an scrypt hash (server/base/password.ts). all_branches gives every
-- branch of the firm, otherwise user_branches lists them.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  username TEXT NOT NULL,
  full_name TEXT NOT NULL,
  phone TEXT,
  password_hash TEXT NOT NULL,
  role_id INTEGER NOT NULL REFERENCES roles (id),
  is_owner INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  all_branches INTEGER NOT NULL DEFAULT 0,
  default_branch_id INTEGER REFERENCES branches (id),
  must_change_password INTEGER NOT NULL DEFAULT 0,
  last_login_at TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (firm_id, username)
);

CREATE TABLE user_branches (
  user_id INTEGER NOT NULL REFERENCES users (id),
  branch_id INTEGER NOT NULL REFERENCES branches (id),
  PRIMARY KEY (user_id, branch_id)
);

-- Installed shell apps that signed in (one row per firm and device id).
CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  platform TEXT NOT NULL CHECK (platform IN ('android', 'windows')),
  device_uid TEXT NOT NULL,
  model TEXT,
  app_version TEXT,
  last_user_id INTEGER REFERENCES users (id),
  last_username TEXT,
  last_seen_at TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'blocked')),
  created_at TEXT NOT NULL,
  UNIQUE (firm_id, device_uid)
);

-- Sessions. Only the sha256 of the token is kept.
--   kind 'firm': a staff member of firm_id (user_id);
--   kind 'platform': a platform admin (admin_id) inside firm_id, opened by a ticket;
--   kind 'admin': a platform admin in the console (firm_id null).
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL CHECK (kind IN ('firm', 'platform', 'admin')),
  firm_id INTEGER REFERENCES firms (id),
  user_id INTEGER REFERENCES users (id),
  admin_id INTEGER REFERENCES platform_admins (id),
  device_id INTEGER REFERENCES devices (id),
  read_only INTEGER NOT NULL DEFAULT 0,
  user_agent TEXT,
  ip TEXT,
  created_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);

-- One-time tickets with which a platform admin enters a firm (mode 'read' or 'full').
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  admin_id INTEGER NOT NULL REFERENCES platform_admins (id),
  mode TEXT NOT NULL CHECK (mode IN ('read', 'full')),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

-- Shell app builds. GET /api/app/android offers the active android row with the highest version_code.
CREATE TABLE app_releases (
  id INTEGER PRIMARY KEY,
  platform TEXT NOT NULL CHECK (platform IN ('android', 'windows')),
  version TEXT NOT NULL,
  version_code INTEGER NOT NULL CHECK (version_code >= 1),
  notes TEXT,
  is_mandatory INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  url TEXT NOT NULL,
  size INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (platform, version_code)
);

-- Firm settings, one JSON object per section: receipt, warranty, stock, service, telegram, brand.
CREATE TABLE firm_settings (
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  section TEXT NOT NULL,
  value TEXT NOT NULL DEFAULT '{}',
  updated_at TEXT NOT NULL,
  PRIMARY KEY (firm_id, section)
);
