-- What a seller did with a dress: 'available' (listed), 'sold', 'rented' (until rented_until, a day, back on its
-- own at returns_at), 'unlisted', or 'deleted' (an emptied placeholder, so its id is never given to another dress).
-- `active` stays the one flag the feed and the public lists read: 1 exactly while the dress is available.
-- (The PostgreSQL store has the same in pg/004_listing_status.sql.)
ALTER TABLE dresses ADD COLUMN status TEXT NOT NULL DEFAULT 'available';
ALTER TABLE dresses ADD COLUMN rented_until TEXT;
ALTER TABLE dresses ADD COLUMN returns_at INTEGER;
CREATE INDEX dresses_returning ON dresses(returns_at) WHERE status = 'rented';
