-- Sessions end with the password they were opened with, and after a stretch without use.
ALTER TABLE users ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0;
ALTER TABLE tokens ADD COLUMN last_used_at INTEGER;
-- Sessions open before this version have not been tracked: their idle time starts now.
UPDATE tokens SET last_used_at = CAST(unixepoch('subsec') * 1000 AS INTEGER);
-- The first letters of a recovery code, so wrong tries that could have been this code count against its account.
ALTER TABLE password_resets ADD COLUMN code_prefix TEXT;
CREATE INDEX password_resets_prefix ON password_resets(code_prefix, expires_at);
