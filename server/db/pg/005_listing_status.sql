-- A dress's listing status and its place in the change log: the columns and rules of the SQLite migration
-- 010_listing_status.sql (read its notes there).
ALTER TABLE dresses ADD COLUMN status text NOT NULL DEFAULT 'available';
ALTER TABLE dresses ADD COLUMN rented_until text;
ALTER TABLE dresses ADD COLUMN returns_at bigint;
CREATE INDEX dresses_returning ON dresses(returns_at) WHERE status = 'rented';

CREATE FUNCTION catalogue_dress_updated() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF OLD.active = 1 THEN
    INSERT INTO catalogue_changes (kind, ref) VALUES (2, OLD.id);
  END IF;
  IF NEW.active = 1 THEN
    INSERT INTO catalogue_changes (kind, ref) VALUES (1, NEW.id);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER catalogue_dress_updates AFTER UPDATE ON dresses
  FOR EACH ROW EXECUTE FUNCTION catalogue_dress_updated();
