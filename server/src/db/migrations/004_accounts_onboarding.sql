-- Registration of new people and requests to reset a forgotten password.

-- What a registration adds to a person; both optional.
ALTER TABLE employees ADD COLUMN salutation TEXT CHECK (salutation IN ('Mr.', 'Mrs.', 'Ms.'));
ALTER TABLE employees ADD COLUMN birthday TEXT CHECK (birthday GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]');

-- An address is a way to sign in and to ask for a new password, so it names one person only.
CREATE UNIQUE INDEX employees_email ON employees (email COLLATE NOCASE) WHERE email IS NOT NULL;

-- A link to set a new password; only the hash of its token is kept, and it works once, until it expires.
CREATE TABLE password_resets (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT    NOT NULL UNIQUE,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  used_ms    INTEGER
);
CREATE INDEX password_resets_user ON password_resets (user_id);
