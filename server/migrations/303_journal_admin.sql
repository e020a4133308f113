-- The platform admin behind a change made in a platform session that entered the firm: such an entry names
-- the admin (user_name holds their name marked as the platform's) and no staff member (user_id is null).
-- Entries written before name the director the session stood in for; who it really was is not known, so
-- they stay as they are.
ALTER TABLE audit_log ADD COLUMN admin_id INTEGER REFERENCES platform_admins (id);
