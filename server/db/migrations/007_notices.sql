-- E-mail to someone away from the app about new messages: one pending notice per person and conversation (so a
-- burst of messages is one mail), the time of the last mail, and each person's choice.
-- (The PostgreSQL store has the same in pg/003_notices.sql.)
CREATE TABLE mail_choices (
  user_id  INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  messages INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE away_notices (
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  -- the first message not told of yet (0: nothing pending)
  message_id      INTEGER NOT NULL DEFAULT 0,
  due_at          INTEGER NOT NULL DEFAULT 0,
  last_sent_at    INTEGER NOT NULL DEFAULT 0,
  attempts        INTEGER NOT NULL DEFAULT 0,
  -- the instance sending it holds it until then, so no two instances send the same mail
  claimed_until   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, conversation_id)
) WITHOUT ROWID;
CREATE INDEX away_notices_due ON away_notices(due_at) WHERE message_id > 0;

-- Keys the service makes for itself once and every instance shares (the unsubscribe links' signing key).
CREATE TABLE service_keys (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Phones' push addresses (Expo push tokens), each tied to the session that registered it: a push goes only to the
-- devices of sessions still open, and a device goes with its session.
CREATE TABLE push_devices (
  token        TEXT PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_hash TEXT NOT NULL REFERENCES tokens(token_hash) ON DELETE CASCADE,
  platform     TEXT NOT NULL,
  created_at   INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX push_devices_user ON push_devices(user_id);
CREATE INDEX push_devices_session ON push_devices(session_hash);

-- A party's own handling of a conversation: put aside (back with the next message), and the messages up to an id
-- deleted for that party alone.
ALTER TABLE conversation_members ADD COLUMN archived INTEGER NOT NULL DEFAULT 0;
ALTER TABLE conversation_members ADD COLUMN hidden_upto INTEGER NOT NULL DEFAULT 0;
