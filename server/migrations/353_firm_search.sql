-- A trigram index of the texts that the console's business list searches by a part: a firm's name, code,
-- phone, director and tax number. Like the lists' indexes (351) it only names candidates; the list checks
-- each with the same LIKE as before, and a text of fewer than three characters is matched by LIKE alone.
CREATE VIRTUAL TABLE firm_search USING fts5 (name, code, phone, director_name, inn, tokenize = 'trigram');

INSERT INTO firm_search (rowid, name, code, phone, director_name, inn)
SELECT id, name, code, phone, director_name, inn FROM firms;

CREATE TRIGGER firm_search_insert AFTER INSERT ON firms BEGIN
  INSERT INTO firm_search (rowid, name, code, phone, director_name, inn)
  VALUES (new.id, new.name, new.code, new.phone, new.director_name, new.inn);
END;

CREATE TRIGGER firm_search_update AFTER UPDATE OF name, code, phone, director_name, inn ON firms BEGIN
  UPDATE firm_search
  SET name = new.name, code = new.code, phone = new.phone, director_name = new.director_name, inn = new.inn
  WHERE rowid = new.id;
END;

CREATE TRIGGER firm_search_delete AFTER DELETE ON firms BEGIN
  DELETE FROM firm_search WHERE rowid = old.id;
END;
