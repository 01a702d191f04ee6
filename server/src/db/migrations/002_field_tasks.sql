-- Task decisions, task reports and registered devices.

-- A rejected task leaves the employee's list; the row stays for the record.
ALTER TABLE tasks ADD COLUMN rejected_at TEXT;

-- Every decision an employee took on a task, in order.
CREATE TABLE task_decisions (
  id          INTEGER PRIMARY KEY,
  task_id     INTEGER NOT NULL REFERENCES tasks (id) ON DELETE CASCADE,
  employee_id INTEGER NOT NULL REFERENCES employees (id),
  decision    TEXT    NOT NULL CHECK (decision IN ('accept', 'reject', 'cancel', 'finish')),
  notes       TEXT,
  decided_at  TEXT    NOT NULL
);
CREATE INDEX task_decisions_task ON task_decisions (task_id);

-- Work a concierge employee reported against one of the operator's internal orders.
CREATE TABLE task_reports (
  id                INTEGER PRIMARY KEY,
  employee_id       INTEGER NOT NULL REFERENCES employees (id),
  internal_order_id INTEGER NOT NULL REFERENCES internal_orders (id),
  date_from         TEXT    NOT NULL CHECK (date_from GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  time_from         TEXT    NOT NULL CHECK (time_from GLOB '[0-2][0-9]:[0-5][0-9]'),
  time_to           TEXT    NOT NULL CHECK (time_to GLOB '[0-2][0-9]:[0-5][0-9]'),
  duration          REAL    NOT NULL,
  notes             TEXT,
  created_at        TEXT    NOT NULL
);
CREATE INDEX task_reports_employee ON task_reports (employee_id, date_from);

-- One row per phone, found by the device id it reports; the employee is whoever registered it last.
-- The push token is kept as sent because the push service needs it; it is never answered or logged.
CREATE TABLE app_devices (
  id               INTEGER PRIMARY KEY,
  uuid             TEXT    NOT NULL UNIQUE,
  employee_id      INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
  app              TEXT    NOT NULL,
  platform         TEXT,
  model            TEXT,
  os_version       TEXT,
  app_version      TEXT,
  app_build        TEXT,
  fcm_token        TEXT    NOT NULL,
  fcm_token_active INTEGER NOT NULL DEFAULT 1 CHECK (fcm_token_active IN (0, 1)),
  created_at       TEXT    NOT NULL,
  updated_at       TEXT    NOT NULL
);
CREATE INDEX app_devices_employee ON app_devices (employee_id);
