-- Every committed change the feed shows, in commit order, written by the change itself (so by the same
-- transaction): instances follow this log, and a message between them is only a nudge to read it.
-- kind: 1 dress added, 2 dress removed (also by its seller's deletion), 3 a seller's name or place changed.
CREATE TABLE catalogue_changes (
  seq  INTEGER PRIMARY KEY AUTOINCREMENT,
  kind INTEGER NOT NULL,
  ref  INTEGER NOT NULL,
  at   INTEGER NOT NULL DEFAULT (CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER))
);
CREATE INDEX catalogue_changes_at ON catalogue_changes(at);

CREATE TRIGGER catalogue_dress_added AFTER INSERT ON dresses BEGIN
  INSERT INTO catalogue_changes (kind, ref) VALUES (1, NEW.id);
END;
CREATE TRIGGER catalogue_dress_removed AFTER DELETE ON dresses BEGIN
  INSERT INTO catalogue_changes (kind, ref) VALUES (2, OLD.id);
END;
CREATE TRIGGER catalogue_seller_changed AFTER UPDATE OF name, area_id ON users
  WHEN OLD.name IS NOT NEW.name OR OLD.area_id IS NOT NEW.area_id BEGIN
  INSERT INTO catalogue_changes (kind, ref) VALUES (3, NEW.id);
END;
