-- Renting a dress for dates. Dates are calendar days as 'YYYY-MM-DD' text (no time, no zone), so they compare as
-- text and mean the same day to both people. (The PostgreSQL store has the same in pg/006_rentals.sql.)

-- What the price of a rent dress covers, and its deposit; a dress without a row rents for one day, no deposit.
CREATE TABLE rental_terms (
  dress_id INTEGER PRIMARY KEY REFERENCES dresses(id) ON DELETE CASCADE,
  days     INTEGER NOT NULL DEFAULT 1 CHECK (days BETWEEN 1 AND 60),
  deposit  INTEGER NOT NULL DEFAULT 0 CHECK (deposit >= 0)
);

-- Days the owner keeps the dress for themselves.
CREATE TABLE rental_blocks (
  dress_id INTEGER NOT NULL REFERENCES dresses(id) ON DELETE CASCADE,
  day      TEXT NOT NULL,
  PRIMARY KEY (dress_id, day)
) WITHOUT ROWID;

-- A renter's request for a period (start_day to end_day, both included) and what became of it.
CREATE TABLE rentals (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  dress_id        INTEGER NOT NULL REFERENCES dresses(id) ON DELETE CASCADE,
  renter_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  owner_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  conversation_id INTEGER REFERENCES conversations(id) ON DELETE SET NULL,
  start_day       TEXT NOT NULL,
  end_day         TEXT NOT NULL,
  days            INTEGER NOT NULL,
  price           INTEGER NOT NULL,
  deposit         INTEGER NOT NULL,
  status          TEXT NOT NULL CHECK (status IN ('requested', 'accepted', 'declined', 'withdrawn', 'cancelled')),
  -- the owner's or the canceller's words, or a reason the service gave (reason_code)
  reason          TEXT,
  reason_code     TEXT,
  -- who ended it: 'renter' or 'owner'
  ended_by        TEXT,
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL,
  CHECK (start_day <= end_day)
);
CREATE INDEX rentals_dress ON rentals(dress_id, status, start_day);
CREATE INDEX rentals_renter ON rentals(renter_id, start_day);
CREATE INDEX rentals_owner ON rentals(owner_id, status, start_day);
CREATE INDEX rentals_conversation ON rentals(conversation_id);

-- No two accepted rentals of one dress share a day, whatever the code that writes them.
CREATE TRIGGER rentals_no_overlap_insert BEFORE INSERT ON rentals
WHEN NEW.status = 'accepted' AND EXISTS (SELECT 1 FROM rentals r WHERE r.dress_id = NEW.dress_id
  AND r.status = 'accepted' AND r.start_day <= NEW.end_day AND NEW.start_day <= r.end_day)
BEGIN
  SELECT RAISE(ABORT, 'rentals_no_overlap');
END;
CREATE TRIGGER rentals_no_overlap_update BEFORE UPDATE OF status, start_day, end_day ON rentals
WHEN NEW.status = 'accepted' AND EXISTS (SELECT 1 FROM rentals r WHERE r.dress_id = NEW.dress_id
  AND r.id <> NEW.id AND r.status = 'accepted' AND r.start_day <= NEW.end_day AND NEW.start_day <= r.end_day)
BEGIN
  SELECT RAISE(ABORT, 'rentals_no_overlap');
END;

-- A message may be the card of a rental request.
ALTER TABLE messages ADD COLUMN rental_id INTEGER REFERENCES rentals(id) ON DELETE SET NULL;
