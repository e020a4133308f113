-- What the console keeps of a firm beyond its name and code: its legal and contact data, its director's
-- name, where its main branch stands, its own limits over the plan's, an internal note, and whether its
-- database is ready. A branch keeps its region so that the branch map can count by it.
ALTER TABLE firms ADD COLUMN legal_name TEXT;
ALTER TABLE firms ADD COLUMN inn TEXT;
ALTER TABLE firms ADD COLUMN director_name TEXT;
ALTER TABLE firms ADD COLUMN region TEXT;
ALTER TABLE firms ADD COLUMN city TEXT;
ALTER TABLE firms ADD COLUMN address TEXT;
-- The location given at creation, as the decimal texts that were typed or picked.
ALTER TABLE firms ADD COLUMN lat TEXT;
ALTER TABLE firms ADD COLUMN lng TEXT;
ALTER TABLE firms ADD COLUMN note TEXT;
-- NULL: the plan's limit is in force.
ALTER TABLE firms ADD COLUMN max_branches INTEGER;
ALTER TABLE firms ADD COLUMN max_users INTEGER;
ALTER TABLE firms ADD COLUMN max_devices INTEGER;
-- The stand-in prepares a firm's database within its creation, so a new firm is ready at once.
ALTER TABLE firms ADD COLUMN db_ready INTEGER NOT NULL DEFAULT 1;

ALTER TABLE branches ADD COLUMN region TEXT;
CREATE INDEX firms_business_type ON firms (business_type);
-- The business list reads each firm's last activity from its sessions.
CREATE INDEX sessions_firm_seen ON sessions (firm_id, last_seen_at);
