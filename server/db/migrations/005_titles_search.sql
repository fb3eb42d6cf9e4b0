-- Each distinct search text (both titles, lower-cased) once, under a trigram full-text index that finds any
-- fragment of three or more letters in either language; dresses point at theirs.
CREATE TABLE dress_titles (
  id          INTEGER PRIMARY KEY,
  search_text TEXT NOT NULL UNIQUE
);
CREATE VIRTUAL TABLE dress_titles_search USING fts5(
  search_text, content = 'dress_titles', content_rowid = 'id', tokenize = 'trigram'
);
-- titles are only ever added
CREATE TRIGGER dress_titles_indexed AFTER INSERT ON dress_titles BEGIN
  INSERT INTO dress_titles_search (rowid, search_text) VALUES (new.id, new.search_text);
END;
INSERT INTO dress_titles (search_text) SELECT search_text FROM dresses GROUP BY search_text ORDER BY min(id);
ALTER TABLE dresses ADD COLUMN title_id INTEGER NOT NULL DEFAULT 0;
UPDATE dresses SET title_id = (SELECT t.id FROM dress_titles t WHERE t.search_text = dresses.search_text);
