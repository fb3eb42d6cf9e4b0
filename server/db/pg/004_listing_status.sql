-- A dress's listing status: the columns and rules of the SQLite migration 008_listing_status.sql (read its notes
-- there).
ALTER TABLE dresses ADD COLUMN status text NOT NULL DEFAULT 'available';
ALTER TABLE dresses ADD COLUMN rented_until text;
ALTER TABLE dresses ADD COLUMN returns_at bigint;
CREATE INDEX dresses_returning ON dresses(returns_at) WHERE status = 'rented';
