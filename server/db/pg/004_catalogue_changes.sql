-- The catalogue's change log of the SQLite migration 009_catalogue_changes.sql (read its notes there). Sequence
-- numbers are taken before commit, so they may commit out of order: readers take only the changes of
-- transactions older than every one still running (`tx` below the snapshot's xmin), which can no longer change.
CREATE TABLE catalogue_changes (
  seq  bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  tx   xid8 NOT NULL DEFAULT pg_current_xact_id(),
  kind smallint NOT NULL,
  ref  integer NOT NULL,
  at   bigint NOT NULL DEFAULT (extract(epoch FROM clock_timestamp()) * 1000)::bigint
);
CREATE INDEX catalogue_changes_tx ON catalogue_changes(tx);
CREATE INDEX catalogue_changes_at ON catalogue_changes(at);

CREATE FUNCTION catalogue_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_TABLE_NAME = 'dresses' THEN
    IF TG_OP = 'INSERT' THEN
      INSERT INTO catalogue_changes (kind, ref) VALUES (1, NEW.id);
    ELSE
      INSERT INTO catalogue_changes (kind, ref) VALUES (2, OLD.id);
    END IF;
  ELSIF NEW.name IS DISTINCT FROM OLD.name OR NEW.area_id IS DISTINCT FROM OLD.area_id THEN
    INSERT INTO catalogue_changes (kind, ref) VALUES (3, NEW.id);
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER catalogue_dress_changes AFTER INSERT OR DELETE ON dresses
  FOR EACH ROW EXECUTE FUNCTION catalogue_change();
CREATE TRIGGER catalogue_seller_changes AFTER UPDATE OF name, area_id ON users
  FOR EACH ROW EXECUTE FUNCTION catalogue_change();
