-- Catalogue, stock, serial numbers and partners. Money in hundredths (_cents), quantities in
-- thousandths (_milli); see 001_base.sql for the conventions.

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  name TEXT NOT NULL,
  parent_id INTEGER REFERENCES categories (id),
  created_at TEXT NOT NULL
);
CREATE INDEX categories_firm ON categories (firm_id);

-- unit is one of pcs, kg, g, l, m, m2, pack, box. vat_rate is a decimal text percentage or null.
-- track_serial: every unit carries a serial number (table serials); its stock equals its units in stock.
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  name TEXT NOT NULL,
  sku TEXT,
  category_id INTEGER REFERENCES categories (id),
  unit TEXT NOT NULL DEFAULT 'pcs' CHECK (unit IN ('pcs', 'kg', 'g', 'l', 'm', 'm2', 'pack', 'box')),
  price_cents INTEGER NOT NULL DEFAULT 0,
  min_price_cents INTEGER,
  last_cost_cents INTEGER,
  vat_rate TEXT,
  min_qty_milli INTEGER,
  warranty_months INTEGER,
  mxik_code TEXT,
  package_code TEXT,
  description TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  track_serial INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX products_firm ON products (firm_id, name);
CREATE UNIQUE INDEX products_sku ON products (firm_id, sku) WHERE sku IS NOT NULL;

-- A product may have several barcodes; a barcode names one product within a firm.
CREATE TABLE product_barcodes (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  barcode TEXT NOT NULL,
  UNIQUE (firm_id, barcode)
);
CREATE INDEX product_barcodes_product ON product_barcodes (product_id);

-- Stock of a product at a branch. A missing row means zero.
CREATE TABLE stock (
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  branch_id INTEGER NOT NULL REFERENCES branches (id),
  qty_milli INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (product_id, branch_id)
);
CREATE INDEX stock_branch ON stock (branch_id);

-- Units of serial-tracked products. status:
--   in_stock    at branch_id, can be sold or sent;
--   sold        sold by sale_id (sale_line_id), warranty until warranty_until ('YYYY-MM-DD' or null);
--   in_transit  on its way to branch_id by a transfer;
--   written_off taken out of stock by an adjustment.
-- A returned unit goes back to in_stock (sale_id cleared, returned_at set).
CREATE TABLE serials (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  product_id INTEGER NOT NULL REFERENCES products (id),
  serial TEXT NOT NULL,
  branch_id INTEGER NOT NULL REFERENCES branches (id),
  status TEXT NOT NULL DEFAULT 'in_stock' CHECK (status IN ('in_stock', 'sold', 'in_transit', 'written_off')),
  warranty_until TEXT,
  sale_id INTEGER,
  sale_line_id INTEGER,
  cost_cents INTEGER,
  received_at TEXT NOT NULL,
  sold_at TEXT,
  returned_at TEXT,
  UNIQUE (firm_id, serial)
);
CREATE INDEX serials_product ON serials (product_id, branch_id, status);

-- Customers and suppliers. balance_cents > 0: the customer owes the firm, or the firm owes the
-- supplier. debt_limit_cents null: no limit set.
CREATE TABLE partners (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firms (id),
  kind TEXT NOT NULL CHECK (kind IN ('customer', 'supplier')),
  name TEXT NOT NULL,
  phone TEXT,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  debt_limit_cents INTEGER,
  note TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX partners_firm ON partners (firm_id, kind, name);
