-- Keys the server signs with (the portal's document addresses), made once by the server itself
-- and kept with the data they protect, so every process on this database signs alike.
CREATE TABLE server_keys (
  name TEXT PRIMARY KEY,
  key  BLOB NOT NULL CHECK (length(key) >= 32)
);
