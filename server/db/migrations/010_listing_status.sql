-- What a seller did with a dress: 'available' (listed), 'sold', 'rented' (until rented_until, a day; back on its
-- own at returns_at) or 'unlisted'. `active` stays the one flag the feed and the public lists read: 1 exactly while
-- the dress is available. (The PostgreSQL store has the same in pg/005_listing_status.sql.)
ALTER TABLE dresses ADD COLUMN status TEXT NOT NULL DEFAULT 'available';
ALTER TABLE dresses ADD COLUMN rented_until TEXT;
ALTER TABLE dresses ADD COLUMN returns_at INTEGER;
CREATE INDEX dresses_returning ON dresses(returns_at) WHERE status = 'rented';

-- A dress that leaves the feed, comes back to it, or changes while listed (an edit) is in the change log the
-- instances follow: out with its old facts, in with its new ones.
CREATE TRIGGER catalogue_dress_updated AFTER UPDATE ON dresses WHEN OLD.active = 1 OR NEW.active = 1 BEGIN
  INSERT INTO catalogue_changes (kind, ref) SELECT 2, OLD.id WHERE OLD.active = 1;
  INSERT INTO catalogue_changes (kind, ref) SELECT 1, NEW.id WHERE NEW.active = 1;
END;
