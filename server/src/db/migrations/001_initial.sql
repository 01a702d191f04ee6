-- Accounts, employees, the task list and what it refers to.
-- Times of day are 'HH:mm', days 'YYYY-MM-DD'; instants are ISO 8601 texts in UTC,
-- except the token clock, which is kept in epoch milliseconds for cheap comparisons.

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  username      TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT    NOT NULL,
  language      TEXT    NOT NULL DEFAULT 'de' CHECK (language IN ('de', 'en', 'fr')),
  created_at    TEXT    NOT NULL
);

CREATE TABLE api_tokens (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash   TEXT    NOT NULL UNIQUE,
  created_ms   INTEGER NOT NULL,
  last_used_ms INTEGER NOT NULL,
  revoked_ms   INTEGER
);
CREATE INDEX api_tokens_user ON api_tokens (user_id);

CREATE TABLE employees (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  first_name   TEXT    NOT NULL,
  last_name    TEXT    NOT NULL,
  mobile       TEXT,
  phone        TEXT,
  email        TEXT,
  street       TEXT,
  zip          TEXT,
  city         TEXT,
  is_concierge INTEGER NOT NULL DEFAULT 0 CHECK (is_concierge IN (0, 1))
);

-- Interest tags carry one name: they are shown as entered, not translated.
CREATE TABLE tags (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL UNIQUE
);

CREATE TABLE employee_tags (
  employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
  tag_id      INTEGER NOT NULL REFERENCES tags (id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  PRIMARY KEY (employee_id, tag_id)
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY
);

CREATE TABLE service_translations (
  service_id INTEGER NOT NULL REFERENCES services (id) ON DELETE CASCADE,
  language   TEXT    NOT NULL CHECK (language IN ('de', 'en', 'fr')),
  name       TEXT    NOT NULL,
  PRIMARY KEY (service_id, language)
);

CREATE TABLE customer_orders (
  id            INTEGER PRIMARY KEY,
  order_number  TEXT    NOT NULL UNIQUE,
  service_id    INTEGER NOT NULL REFERENCES services (id),
  customer      TEXT    NOT NULL,
  street        TEXT    NOT NULL,
  zip           TEXT    NOT NULL,
  city          TEXT    NOT NULL,
  apartment     TEXT,
  key_deposited TEXT
);

-- Fixed states of a task; the app relies on these ids.
CREATE TABLE task_statuses (
  id    INTEGER PRIMARY KEY,
  code  TEXT    NOT NULL UNIQUE,
  color TEXT    NOT NULL
);

CREATE TABLE task_status_translations (
  status_id INTEGER NOT NULL REFERENCES task_statuses (id) ON DELETE CASCADE,
  language  TEXT    NOT NULL CHECK (language IN ('de', 'en', 'fr')),
  name      TEXT    NOT NULL,
  PRIMARY KEY (status_id, language)
);

INSERT INTO task_statuses (id, code, color) VALUES
  (1, 'new',      '#2196F3'),
  (2, 'accepted', '#5AB45C'),
  (3, 'finished', '#9E9E9E');

INSERT INTO task_status_translations (status_id, language, name) VALUES
  (1, 'de', 'Neu'),        (1, 'en', 'New'),      (1, 'fr', 'Nouveau'),
  (2, 'de', 'Angenommen'), (2, 'en', 'Accepted'), (2, 'fr', 'Accepté'),
  (3, 'de', 'Erledigt'),   (3, 'en', 'Finished'), (3, 'fr', 'Terminé');

-- A repetitive service: its occurrences are tasks that share the series id.
CREATE TABLE task_series (
  id       INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES customer_orders (id)
);

CREATE TABLE tasks (
  id             INTEGER PRIMARY KEY,
  employee_id    INTEGER NOT NULL REFERENCES employees (id),
  order_id       INTEGER NOT NULL REFERENCES customer_orders (id),
  series_id      INTEGER REFERENCES task_series (id),
  status_id      INTEGER NOT NULL DEFAULT 1 REFERENCES task_statuses (id),
  date_from      TEXT    NOT NULL CHECK (date_from GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  time_from      TEXT    NOT NULL CHECK (time_from GLOB '[0-2][0-9]:[0-5][0-9]'),
  time_to        TEXT    NOT NULL CHECK (time_to GLOB '[0-2][0-9]:[0-5][0-9]'),
  duration       REAL    NOT NULL,
  info           TEXT,
  notes          TEXT,
  real_time_from TEXT    CHECK (real_time_from GLOB '[0-2][0-9]:[0-5][0-9]'),
  real_time_to   TEXT    CHECK (real_time_to GLOB '[0-2][0-9]:[0-5][0-9]'),
  updated_at     TEXT    NOT NULL
);
CREATE INDEX tasks_employee_date ON tasks (employee_id, date_from);
CREATE INDEX tasks_series ON tasks (series_id);

-- The operator's own orders, against which concierge employees file task reports.
CREATE TABLE internal_orders (
  id           INTEGER PRIMARY KEY,
  order_number TEXT    NOT NULL UNIQUE,
  title        TEXT    NOT NULL,
  service_id   INTEGER NOT NULL REFERENCES services (id),
  customer     TEXT    NOT NULL,
  active       INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
