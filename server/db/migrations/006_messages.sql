-- Conversations between a buyer and a dress's owner, about that dress, and their messages.
-- A party's account deletion takes their messages and their membership with it; the other side keeps the
-- conversation and their own messages, the gone party shown as a deleted account (its id column becomes NULL).
-- A deleted dress leaves the conversation readable: the title and prices are kept here from when it started.
-- (The PostgreSQL store has the same in pg/002_messages.sql.)
CREATE TABLE conversations (
  id         INTEGER PRIMARY KEY,
  dress_id   INTEGER REFERENCES dresses(id) ON DELETE SET NULL,
  buyer_id   INTEGER REFERENCES users(id) ON DELETE SET NULL,
  seller_id  INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title_ar   TEXT NOT NULL,
  title_en   TEXT NOT NULL,
  price      INTEGER NOT NULL,
  offer      INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
-- one conversation per dress and buyer (NULLs, left by deletions, never collide)
CREATE UNIQUE INDEX conversations_dress_buyer ON conversations(dress_id, buyer_id);
CREATE INDEX conversations_buyer ON conversations(buyer_id);
CREATE INDEX conversations_seller ON conversations(seller_id);

-- Each party's side of a conversation: the last message they read, what is still unread, the last activity.
CREATE TABLE conversation_members (
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  read_id         INTEGER NOT NULL DEFAULT 0,
  unread          INTEGER NOT NULL DEFAULT 0,
  last_at         INTEGER NOT NULL,
  PRIMARY KEY (conversation_id, user_id)
) WITHOUT ROWID;
CREATE INDEX conversation_members_inbox ON conversation_members(user_id, last_at DESC, conversation_id DESC);

-- AUTOINCREMENT: ids are never reused, so a reconnecting device can ask for everything after the last id it saw.
CREATE TABLE messages (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the sender's own key of the message: a retried send finds the first one instead of writing it twice
  client_id       TEXT,
  body            TEXT NOT NULL,
  created_at      INTEGER NOT NULL
);
CREATE INDEX messages_conversation ON messages(conversation_id, id);
CREATE INDEX messages_sender ON messages(sender_id);
CREATE UNIQUE INDEX messages_client ON messages(sender_id, client_id) WHERE client_id IS NOT NULL;

-- When a party is gone, everything the other side had not read went with them; when both are, nothing is left.
CREATE TRIGGER conversations_party_gone AFTER UPDATE OF buyer_id, seller_id ON conversations
WHEN NEW.buyer_id IS NULL OR NEW.seller_id IS NULL
BEGIN
  UPDATE conversation_members SET unread = 0 WHERE conversation_id = NEW.id;
  DELETE FROM conversations WHERE id = NEW.id AND NEW.buyer_id IS NULL AND NEW.seller_id IS NULL;
END;
