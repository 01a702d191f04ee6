-- The account's language is the one its user chose in the app, and none until then: the texts
-- of the records follow the phone's language (Accept-Language) meanwhile. So the column may now
-- be empty and has no default; the languages stored so far stay. SQLite changes whether a
-- column may be empty only by rebuilding the table; the rows that refer to users keep their ids.

CREATE TABLE users_rebuilt (
  id            INTEGER PRIMARY KEY,
  username      TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT    NOT NULL,
  language      TEXT    CHECK (language IN ('de', 'en', 'fr')),
  created_at    TEXT    NOT NULL
);

INSERT INTO users_rebuilt (id, username, password_hash, language, created_at)
  SELECT id, username, password_hash, language, created_at FROM users;

DROP TABLE users;
ALTER TABLE users_rebuilt RENAME TO users;
