-- Block times, expense reports and their uploads.

-- Fixed reasons of a block time; the app relies on these ids (4 asks for hours).
CREATE TABLE block_reasons (
  id    INTEGER PRIMARY KEY,
  code  TEXT    NOT NULL UNIQUE,
  color TEXT    NOT NULL
);

CREATE TABLE block_reason_translations (
  reason_id INTEGER NOT NULL REFERENCES block_reasons (id) ON DELETE CASCADE,
  language  TEXT    NOT NULL CHECK (language IN ('de', 'en', 'fr')),
  name      TEXT    NOT NULL,
  PRIMARY KEY (reason_id, language)
);

INSERT INTO block_reasons (id, code, color) VALUES
  (1, 'day_off',     '#FB8C00'),
  (2, 'vacation',    '#8E24AA'),
  (3, 'sick_leave',  '#E53935'),
  (4, 'locked_time', '#546E7A');

INSERT INTO block_reason_translations (reason_id, language, name) VALUES
  (1, 'de', 'Freier Tag'),     (1, 'en', 'Day off'),     (1, 'fr', 'Jour de congé'),
  (2, 'de', 'Ferien'),         (2, 'en', 'Vacation'),    (2, 'fr', 'Vacances'),
  (3, 'de', 'Krankheit'),      (3, 'en', 'Sick leave'),  (3, 'fr', 'Maladie'),
  (4, 'de', 'Gesperrte Zeit'), (4, 'en', 'Locked time'), (4, 'fr', 'Plage bloquée');

-- Whole days from date_from to date_to; a locked time blocks the same hours on each of them.
CREATE TABLE block_times (
  id          INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
  reason_id   INTEGER NOT NULL REFERENCES block_reasons (id),
  date_from   TEXT    NOT NULL CHECK (date_from GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  date_to     TEXT    NOT NULL CHECK (date_to GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  time_from   TEXT    CHECK (time_from GLOB '[0-2][0-9]:[0-5][0-9]'),
  time_to     TEXT    CHECK (time_to GLOB '[0-2][0-9]:[0-5][0-9]'),
  info        TEXT,
  created_at  TEXT    NOT NULL,
  updated_at  TEXT    NOT NULL,
  CHECK (date_to >= date_from),
  CHECK ((time_from IS NULL) = (time_to IS NULL)),
  CHECK (time_from IS NULL OR time_to > time_from)
);
CREATE INDEX block_times_employee_dates ON block_times (employee_id, date_from, date_to);

-- Kilometres and amount are kept as numbers; `extra` holds the fields the app sent that this
-- backend does not know, as a JSON object, so that they come back unchanged.
CREATE TABLE expense_reports (
  id          INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
  date        TEXT    NOT NULL CHECK (date GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  kilometers  REAL    CHECK (kilometers >= 0),
  expenses    REAL    CHECK (expenses >= 0),
  notes       TEXT    NOT NULL,
  extra       TEXT    NOT NULL DEFAULT '{}' CHECK (json_valid(extra) AND json_type(extra) = 'object'),
  created_at  TEXT    NOT NULL,
  updated_at  TEXT    NOT NULL
);
CREATE INDEX expense_reports_employee_date ON expense_reports (employee_id, date);

-- Receipt photos. The file lives under `stored_name` in the upload folder; a photo not attached
-- to a report within a day is removed. Removing a report removes its photos (the route deletes
-- the files first; the cascade is the safety net for the rows).
CREATE TABLE uploads (
  id                INTEGER PRIMARY KEY,
  employee_id       INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
  expense_report_id INTEGER REFERENCES expense_reports (id) ON DELETE CASCADE,
  stored_name       TEXT    NOT NULL UNIQUE,
  media_type        TEXT    NOT NULL CHECK (media_type IN ('image/jpeg', 'image/png', 'image/heic', 'image/webp')),
  size              INTEGER NOT NULL CHECK (size > 0),
  created_at        TEXT    NOT NULL
);
CREATE INDEX uploads_employee ON uploads (employee_id);
CREATE INDEX uploads_report ON uploads (expense_report_id);
CREATE INDEX uploads_unattached ON uploads (created_at) WHERE expense_report_id IS NULL;
