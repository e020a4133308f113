-- Categories are never deleted: a switched-off one stays for the products that name it but is no longer
-- offered. sort is the category's place among its siblings; the screens keep it as it came.
ALTER TABLE categories ADD COLUMN is_active INTEGER NOT NULL DEFAULT 1;
ALTER TABLE categories ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;

-- The stock page lists a branch's stock by product, and the catalogue searches barcodes by product.
CREATE INDEX stock_firm_product ON stock (firm_id, product_id);
