-- Base schema of the Velora service (version 1). Later changes live in migrations/NNN_*.sql.

CREATE TABLE areas (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES areas(id),
  title_ar  TEXT NOT NULL,
  title_en  TEXT NOT NULL,
  position  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX areas_parent ON areas(parent_id, position);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone         TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  type          INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
  area_id       INTEGER REFERENCES areas(id),
  active        INTEGER NOT NULL DEFAULT 1,
  created_at    INTEGER NOT NULL
);

CREATE TABLE tokens (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE departments (
  id       INTEGER PRIMARY KEY,
  title_ar TEXT NOT NULL,
  title_en TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE department_values (
  id            INTEGER PRIMARY KEY,
  department_id INTEGER NOT NULL REFERENCES departments(id) ON DELETE CASCADE,
  title_ar      TEXT NOT NULL,
  title_en      TEXT NOT NULL,
  position      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX department_values_department ON department_values(department_id, position);

CREATE TABLE categories (
  id       INTEGER PRIMARY KEY,
  title_ar TEXT NOT NULL,
  title_en TEXT NOT NULL
);

CREATE TABLE colors (
  id      INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  code    TEXT NOT NULL
);

CREATE TABLE slides (
  id             INTEGER PRIMARY KEY,
  title_ar       TEXT NOT NULL,
  title_en       TEXT NOT NULL,
  description_ar TEXT NOT NULL,
  description_en TEXT NOT NULL,
  offer          TEXT NOT NULL,
  image          TEXT NOT NULL
);

CREATE TABLE dresses (
  id             INTEGER PRIMARY KEY,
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
  created_at     INTEGER NOT NULL
);

CREATE TABLE dress_images (
  id       INTEGER PRIMARY KEY,
  dress_id INTEGER NOT NULL REFERENCES dresses(id) ON DELETE CASCADE,
  path     TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dress_images_dress ON dress_images(dress_id, position);

CREATE TABLE dress_values (
  dress_id      INTEGER NOT NULL REFERENCES dresses(id) ON DELETE CASCADE,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  value_id      INTEGER NOT NULL REFERENCES department_values(id),
  PRIMARY KEY (dress_id, department_id)
) WITHOUT ROWID;

CREATE TABLE favourites (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  dress_id   INTEGER NOT NULL REFERENCES dresses(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, dress_id)
) WITHOUT ROWID;
CREATE INDEX favourites_dress ON favourites(dress_id);

CREATE TABLE pages (
  id       INTEGER PRIMARY KEY,
  title_ar TEXT NOT NULL,
  title_en TEXT NOT NULL,
  body_ar  TEXT NOT NULL,
  body_en  TEXT NOT NULL
);

CREATE TABLE contact_messages (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  email      TEXT NOT NULL,
  phone      TEXT NOT NULL,
  message    TEXT NOT NULL,
  lang       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE password_resets (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  request_hash TEXT NOT NULL UNIQUE,
  code_hash    TEXT NOT NULL UNIQUE,
  expires_at   INTEGER NOT NULL,
  used_at      INTEGER,
  created_at   INTEGER NOT NULL
);
CREATE INDEX password_resets_user ON password_resets(user_id);
