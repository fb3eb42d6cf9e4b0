-- Ids that leave the service (accounts, dresses, conversations) are never given out again: without AUTOINCREMENT
-- SQLite hands the highest id to the next row once its row is deleted, and a new account would open a deleted
-- one's links and receive what was meant for it. Each table is rebuilt with the same columns, rows and indexes.
-- (PostgreSQL's identity columns never reuse a value.)

CREATE TABLE users_new (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  name             TEXT NOT NULL,
  email            TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone            TEXT NOT NULL,
  password_hash    TEXT NOT NULL,
  type             INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
  area_id          INTEGER REFERENCES areas(id),
  active           INTEGER NOT NULL DEFAULT 1,
  created_at       INTEGER NOT NULL,
  password_version INTEGER NOT NULL DEFAULT 0
);
INSERT INTO users_new (id, name, email, phone, password_hash, type, area_id, active, created_at, password_version)
  SELECT id, name, email, phone, password_hash, type, area_id, active, created_at, password_version FROM users;
DROP TABLE users;
ALTER TABLE users_new RENAME TO users;

CREATE TABLE dresses_new (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  seller_type    INTEGER NOT NULL,
  category_id    INTEGER NOT NULL REFERENCES categories(id),
  color_id       INTEGER NOT NULL REFERENCES colors(id),
  area_id        INTEGER REFERENCES areas(id),
  type           INTEGER NOT NULL CHECK (type IN (0, 1)),
  veiled         INTEGER NOT NULL CHECK (veiled IN (0, 1)),
  price          INTEGER NOT NULL,
  offer          INTEGER NOT NULL DEFAULT 0,
  -- the price a buyer pays: the offer when there is one
  final_price    INTEGER NOT NULL,
  from_weight    INTEGER NOT NULL,
  to_weight      INTEGER NOT NULL,
  title_ar       TEXT NOT NULL,
  title_en       TEXT NOT NULL,
  description_ar TEXT NOT NULL,
  description_en TEXT NOT NULL,
  -- both titles lower-cased, for case-insensitive search in either language
  search_text    TEXT NOT NULL,
  active         INTEGER NOT NULL DEFAULT 1,
  created_at     INTEGER NOT NULL,
  title_id       INTEGER NOT NULL DEFAULT 0
);
INSERT INTO dresses_new (id, user_id, seller_type, category_id, color_id, area_id, type, veiled, price, offer,
    final_price, from_weight, to_weight, title_ar, title_en, description_ar, description_en, search_text, active,
    created_at, title_id)
  SELECT id, user_id, seller_type, category_id, color_id, area_id, type, veiled, price, offer, final_price,
    from_weight, to_weight, title_ar, title_en, description_ar, description_en, search_text, active, created_at,
    title_id FROM dresses;
DROP TABLE dresses;
ALTER TABLE dresses_new RENAME TO dresses;
CREATE INDEX dresses_feed ON dresses(active, id);
CREATE INDEX dresses_type ON dresses(active, type, id);
CREATE INDEX dresses_color ON dresses(active, color_id, id);
CREATE INDEX dresses_seller_type ON dresses(active, seller_type, id);
CREATE INDEX dresses_user ON dresses(user_id, id);

CREATE TABLE conversations_new (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  dress_id   INTEGER REFERENCES dresses(id) ON DELETE SET NULL,
  buyer_id   INTEGER REFERENCES users(id) ON DELETE SET NULL,
  seller_id  INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title_ar   TEXT NOT NULL,
  title_en   TEXT NOT NULL,
  price      INTEGER NOT NULL,
  offer      INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
INSERT INTO conversations_new (id, dress_id, buyer_id, seller_id, title_ar, title_en, price, offer, created_at)
  SELECT id, dress_id, buyer_id, seller_id, title_ar, title_en, price, offer, created_at FROM conversations;
DROP TABLE conversations;
ALTER TABLE conversations_new RENAME TO conversations;
-- one conversation per dress and buyer (NULLs, left by deletions, never collide)
CREATE UNIQUE INDEX conversations_dress_buyer ON conversations(dress_id, buyer_id);
CREATE INDEX conversations_buyer ON conversations(buyer_id);
CREATE INDEX conversations_seller ON conversations(seller_id);
-- When a party is gone, everything the other side had not read went with them; when both are, nothing is left.
CREATE TRIGGER conversations_party_gone AFTER UPDATE OF buyer_id, seller_id ON conversations
WHEN NEW.buyer_id IS NULL OR NEW.seller_id IS NULL
BEGIN
  UPDATE conversation_members SET unread = 0 WHERE conversation_id = NEW.id;
  DELETE FROM conversations WHERE id = NEW.id AND NEW.buyer_id IS NULL AND NEW.seller_id IS NULL;
END;
