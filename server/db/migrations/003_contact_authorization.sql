-- Remember whether a contact message came with an Authorization header (the app sends it without one).
ALTER TABLE contact_messages ADD COLUMN authorization_sent INTEGER NOT NULL DEFAULT 0;
