-- The account's language is the one its user chose in the app, and none until then: the texts
-- of the records follow the phone's language (Accept-Language) meanwhile. Until now every
-- account carried German as a default that nobody had chosen (no route set it), so that default
-- is dropped here as well. SQLite changes whether a column may be empty only by rebuilding the
-- table; the rows that refer to users keep their ids.

CREATE TABLE users_rebuilt (
  id            INTEGER PRIMARY KEY,
  username      TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT    NOT NULL,
  language      TEXT    CHECK (language IN ('de', 'en', 'fr')),
  created_at    TEXT    NOT NULL
);

INSERT INTO users_rebuilt (id, username, password_hash, language, created_at)
  SELECT id, username, password_hash, NULL, created_at FROM users;

DROP TABLE users;
ALTER TABLE users_rebuilt RENAME TO users;
