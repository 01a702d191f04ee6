-- The resident portal: building complexes, tiles and their content, service orders, request
-- reports and news. Texts shown in the user's language are JSON objects keyed by language
-- ("de", "en", "fr"); a missing language falls back to German when answered.

CREATE TABLE management_companies (
  id     INTEGER PRIMARY KEY,
  name   TEXT    NOT NULL,
  street TEXT,
  zip    TEXT,
  city   TEXT,
  phone  TEXT,
  email  TEXT
);

CREATE TABLE building_complexes (
  id                    INTEGER PRIMARY KEY,
  name                  TEXT    NOT NULL,
  street                TEXT,
  zip                   TEXT,
  city                  TEXT,
  management_company_id INTEGER REFERENCES management_companies (id)
);

-- Where a signed-in user lives; a user without a row sees only the tiles meant for everyone.
CREATE TABLE portal_residents (
  employee_id         INTEGER PRIMARY KEY REFERENCES employees (id) ON DELETE CASCADE,
  building_complex_id INTEGER NOT NULL REFERENCES building_complexes (id),
  apartment           TEXT
);

CREATE TABLE portal_services (
  id            INTEGER PRIMARY KEY,
  is_on_request INTEGER NOT NULL DEFAULT 0 CHECK (is_on_request IN (0, 1)),
  price         REAL,
  image_url     TEXT,
  -- {"de": {"name", "description", "price_description"}, …}
  texts         TEXT    NOT NULL CHECK (json_valid(texts) AND json_type(texts) = 'object')
);

-- The questions of a service's order form, in display order.
CREATE TABLE portal_service_attributes (
  id         INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES portal_services (id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  type       TEXT    NOT NULL,
  labels     TEXT    NOT NULL CHECK (json_valid(labels) AND json_type(labels) = 'object'),
  -- [{"id": 1, "names": {"de": …}}, …] for radio and check-box groups
  items      TEXT    NOT NULL DEFAULT '[]' CHECK (json_valid(items) AND json_type(items) = 'array')
);
CREATE INDEX portal_service_attributes_service ON portal_service_attributes (service_id, position);

-- A tile with no building complex is shown to everyone; a child tile names its category.
CREATE TABLE portal_tiles (
  id                  INTEGER PRIMARY KEY,
  building_complex_id INTEGER REFERENCES building_complexes (id) ON DELETE CASCADE,
  parent_id           INTEGER REFERENCES portal_tiles (id) ON DELETE CASCADE,
  position            INTEGER NOT NULL,
  type_name           TEXT    NOT NULL,
  default_icon        TEXT,
  icon_url            TEXT,
  names               TEXT    NOT NULL DEFAULT '{}' CHECK (json_valid(names) AND json_type(names) = 'object'),
  -- the content's {"de": {"name", "description"}, …}
  texts               TEXT    NOT NULL DEFAULT '{}' CHECK (json_valid(texts) AND json_type(texts) = 'object'),
  url                 TEXT,
  form_number         INTEGER CHECK (form_number BETWEEN 1 AND 8),
  service_id          INTEGER REFERENCES portal_services (id),
  -- the contact record of a concierge, management-company or business-customer tile
  contact             TEXT    CHECK (contact IS NULL OR (json_valid(contact) AND json_type(contact) = 'object'))
);
CREATE INDEX portal_tiles_parent ON portal_tiles (parent_id, position);
CREATE INDEX portal_tiles_complex ON portal_tiles (building_complex_id, position);

-- A documents tile's files: the building's (no employee) and each resident's own.
CREATE TABLE portal_documents (
  id          INTEGER PRIMARY KEY,
  tile_id     INTEGER NOT NULL REFERENCES portal_tiles (id) ON DELETE CASCADE,
  employee_id INTEGER REFERENCES employees (id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  titles      TEXT    NOT NULL CHECK (json_valid(titles) AND json_type(titles) = 'object'),
  types       TEXT    NOT NULL CHECK (json_valid(types) AND json_type(types) = 'object'),
  url         TEXT    NOT NULL,
  extension   TEXT    NOT NULL
);
CREATE INDEX portal_documents_tile ON portal_documents (tile_id, employee_id, position);

CREATE TABLE emergency_subscriptions (
  employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
  tile_id     INTEGER NOT NULL REFERENCES portal_tiles (id) ON DELETE CASCADE,
  valid_to    TEXT,
  PRIMARY KEY (employee_id, tile_id)
);

-- Fixed states of a service order; the app relies on these ids (1 may be cancelled, 6 is cancelled).
CREATE TABLE service_order_statuses (
  id    INTEGER PRIMARY KEY,
  code  TEXT    NOT NULL UNIQUE,
  names TEXT    NOT NULL CHECK (json_valid(names) AND json_type(names) = 'object')
);

INSERT INTO service_order_statuses (id, code, names) VALUES
  (1, 'received',    '{"de": "Eingegangen", "en": "Received", "fr": "Reçue"}'),
  (2, 'confirmed',   '{"de": "Bestätigt", "en": "Confirmed", "fr": "Confirmée"}'),
  (3, 'scheduled',   '{"de": "Eingeplant", "en": "Scheduled", "fr": "Planifiée"}'),
  (4, 'in_progress', '{"de": "In Arbeit", "en": "In progress", "fr": "En cours"}'),
  (5, 'done',        '{"de": "Erledigt", "en": "Done", "fr": "Terminée"}'),
  (6, 'cancelled',   '{"de": "Storniert", "en": "Cancelled", "fr": "Annulée"}');

CREATE TABLE service_orders (
  id            INTEGER PRIMARY KEY,
  employee_id   INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
  service_id    INTEGER NOT NULL REFERENCES portal_services (id),
  -- made from the id right after the insert, in the same transaction
  order_number  TEXT    UNIQUE,
  status_id     INTEGER NOT NULL DEFAULT 1 REFERENCES service_order_statuses (id),
  date_entered  TEXT    NOT NULL,
  sub_questions TEXT    NOT NULL DEFAULT '',
  form_data     TEXT    NOT NULL DEFAULT '{}' CHECK (json_valid(form_data) AND json_type(form_data) = 'object'),
  updated_at    TEXT    NOT NULL
);
CREATE INDEX service_orders_employee ON service_orders (employee_id, date_entered);

-- Filled-in request forms; a photo lives in the upload folder under `picture_name`.
CREATE TABLE resident_reports (
  id           INTEGER PRIMARY KEY,
  employee_id  INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
  form_type    TEXT    NOT NULL,
  form_data    TEXT    NOT NULL CHECK (json_valid(form_data) AND json_type(form_data) = 'object'),
  picture_name TEXT    UNIQUE,
  created_at   TEXT    NOT NULL
);
CREATE INDEX resident_reports_employee ON resident_reports (employee_id);

CREATE TABLE notifications (
  id            INTEGER PRIMARY KEY,
  employee_id   INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
  dispatch_time TEXT    NOT NULL,
  reading_date  TEXT,
  image         TEXT,
  texts         TEXT    NOT NULL CHECK (json_valid(texts) AND json_type(texts) = 'object')
);
CREATE INDEX notifications_employee ON notifications (employee_id, dispatch_time);
