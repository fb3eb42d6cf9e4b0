-- E-mail about new messages to someone away: the tables of the SQLite migration 007_notices.sql (read its
-- notes there).
CREATE TABLE mail_choices (
  user_id  integer PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  messages integer NOT NULL DEFAULT 1
);

CREATE TABLE away_notices (
  user_id         integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  conversation_id integer NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  message_id      integer NOT NULL DEFAULT 0,
  due_at          bigint NOT NULL DEFAULT 0,
  last_sent_at    bigint NOT NULL DEFAULT 0,
  attempts        integer NOT NULL DEFAULT 0,
  claimed_until   bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, conversation_id)
);
CREATE INDEX away_notices_due ON away_notices(due_at) WHERE message_id > 0;

CREATE TABLE service_keys (
  name  text PRIMARY KEY,
  value text NOT NULL
);

CREATE TABLE push_devices (
  token        text PRIMARY KEY,
  user_id      integer NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_hash text NOT NULL REFERENCES tokens(token_hash) ON DELETE CASCADE,
  platform     text NOT NULL,
  created_at   bigint NOT NULL
);
CREATE INDEX push_devices_user ON push_devices(user_id);
CREATE INDEX push_devices_session ON push_devices(session_hash);

ALTER TABLE conversation_members ADD COLUMN archived integer NOT NULL DEFAULT 0;
ALTER TABLE conversation_members ADD COLUMN hidden_upto integer NOT NULL DEFAULT 0;
