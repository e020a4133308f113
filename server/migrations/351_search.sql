-- Trigram indexes of the texts that the lists search by a part ("contains"): a product's name, SKU and
-- barcodes, and a partner's name and phone. They only narrow a search down to candidates; the lists check
-- each candidate with the same LIKE as before, so what a search finds does not change. A search text of
-- fewer than three characters has no trigram and is still matched by LIKE alone. The triggers keep the
-- indexes in step with every write, whichever area makes it.

CREATE VIRTUAL TABLE product_search USING fts5 (name, sku, barcodes, tokenize = 'trigram');

INSERT INTO product_search (rowid, name, sku, barcodes)
SELECT p.id, p.name, p.sku,
  (SELECT group_concat(b.barcode, ' ') FROM product_barcodes b WHERE b.product_id = p.id)
FROM products p;

CREATE TRIGGER product_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_search (rowid, name, sku, barcodes)
  VALUES (new.id, new.name, new.sku,
    (SELECT group_concat(b.barcode, ' ') FROM product_barcodes b WHERE b.product_id = new.id));
END;

CREATE TRIGGER product_search_update AFTER UPDATE OF name, sku ON products BEGIN
  UPDATE product_search SET name = new.name, sku = new.sku WHERE rowid = new.id;
END;

CREATE TRIGGER product_search_delete AFTER DELETE ON products BEGIN
  DELETE FROM product_search WHERE rowid = old.id;
END;

CREATE TRIGGER product_search_barcode_insert AFTER INSERT ON product_barcodes BEGIN
  UPDATE product_search
  SET barcodes = (SELECT group_concat(b.barcode, ' ') FROM product_barcodes b WHERE b.product_id = new.product_id)
  WHERE rowid = new.product_id;
END;

CREATE TRIGGER product_search_barcode_update AFTER UPDATE OF barcode, product_id ON product_barcodes BEGIN
  UPDATE product_search
  SET barcodes = (SELECT group_concat(b.barcode, ' ') FROM product_barcodes b WHERE b.product_id = old.product_id)
  WHERE rowid = old.product_id;
  UPDATE product_search
  SET barcodes = (SELECT group_concat(b.barcode, ' ') FROM product_barcodes b WHERE b.product_id = new.product_id)
  WHERE rowid = new.product_id;
END;

CREATE TRIGGER product_search_barcode_delete AFTER DELETE ON product_barcodes BEGIN
  UPDATE product_search
  SET barcodes = (SELECT group_concat(b.barcode, ' ') FROM product_barcodes b WHERE b.product_id = old.product_id)
  WHERE rowid = old.product_id;
END;

CREATE VIRTUAL TABLE partner_search USING fts5 (name, phone, tokenize = 'trigram');

INSERT INTO partner_search (rowid, name, phone) SELECT id, name, phone FROM partners;

CREATE TRIGGER partner_search_insert AFTER INSERT ON partners BEGIN
  INSERT INTO partner_search (rowid, name, phone) VALUES (new.id, new.name, new.phone);
END;

CREATE TRIGGER partner_search_update AFTER UPDATE OF name, phone ON partners BEGIN
  UPDATE partner_search SET name = new.name, phone = new.phone WHERE rowid = new.id;
END;

CREATE TRIGGER partner_search_delete AFTER DELETE ON partners BEGIN
  DELETE FROM partner_search WHERE rowid = old.id;
END;
