-- Trust and safety: reports, blocks, listings held back, operators of the moderation desk, its sessions and its
-- audit log. (The PostgreSQL store has the same in pg/007_safety.sql.)

-- What a user reported: a dress, a user or a message, with a reason. One open report per reporter and thing.
-- `snapshot` keeps what was reported as it was (a title, a name, a message's text), so the desk and the reporter
-- still see it after the thing itself is gone.
CREATE TABLE reports (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL,
  target_id   INTEGER NOT NULL,
  -- whom it is about: the dress's owner, the user, the message's sender
  subject_id  INTEGER REFERENCES users(id) ON DELETE SET NULL,
  reason      TEXT NOT NULL,
  details     TEXT NOT NULL DEFAULT '',
  snapshot    TEXT NOT NULL DEFAULT '',
  -- 'open', then what the desk did: 'dismissed', 'unlisted', 'removed', 'suspended'
  outcome     TEXT NOT NULL DEFAULT 'open',
  created_at  INTEGER NOT NULL,
  resolved_at INTEGER
);
CREATE UNIQUE INDEX reports_open_once ON reports(reporter_id, kind, target_id) WHERE outcome = 'open';
CREATE INDEX reports_queue ON reports(created_at) WHERE outcome = 'open';
CREATE INDEX reports_reporter ON reports(reporter_id, id);
CREATE INDEX reports_target ON reports(kind, target_id);

CREATE TABLE blocks (
  blocker_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
) WITHOUT ROWID;
CREATE INDEX blocks_blocked ON blocks(blocked_id);

-- A dress kept out of the feed by moderation (its `active` is 0 while a row is here): 'held' (the word filter, until
-- the desk looks), 'unlisted' (the desk), 'suspended' (its owner's account is; back when the suspension is lifted).
CREATE TABLE dress_holds (
  dress_id   INTEGER PRIMARY KEY REFERENCES dresses(id) ON DELETE CASCADE,
  reason     TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX dress_holds_reason ON dress_holds(reason, created_at);

-- Accounts granted the desk by command (VELORA_OPERATORS names more by e-mail).
CREATE TABLE operators (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

-- Desk sessions: only the hash of the cookie's secret is kept.
CREATE TABLE desk_sessions (
  secret_hash TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX desk_sessions_user ON desk_sessions(user_id);

-- Every desk action: who, what, when, why. Kept when the operator's account goes (the e-mail stays).
CREATE TABLE audit_log (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  operator_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
  operator_email TEXT NOT NULL,
  action         TEXT NOT NULL,
  target_kind    TEXT NOT NULL,
  target_id      INTEGER NOT NULL,
  report_id      INTEGER,
  note           TEXT NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL
);
