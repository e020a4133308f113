-- The lists read a page by walking an index in their own order (names compared without regard to case,
-- then id) instead of sorting a whole catalogue or partner list for every page, and a section of the
-- journal, however rare, is read newest first from an index of its own.
CREATE INDEX products_firm_name_nocase ON products (firm_id, name COLLATE NOCASE, id);
CREATE INDEX partners_firm_name_nocase ON partners (firm_id, kind, name COLLATE NOCASE, id);
CREATE INDEX audit_log_firm_entity ON audit_log (firm_id, entity, id);
