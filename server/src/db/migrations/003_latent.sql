-- Prospective clients, their follow-up visits and their appointments.
-- Date-times are local yyyy-MM-ddTHH:mm:ss texts.

CREATE TABLE latent_client (
  latent_client_id       INTEGER PRIMARY KEY,
  organization_id        INTEGER NOT NULL REFERENCES organization,
  name                   TEXT NOT NULL,
  sex                    TEXT NOT NULL,
  birthday               TEXT, -- yyyy-MM-dd, NULL when unknown
  id_number              TEXT NOT NULL DEFAULT '',
  occupation             TEXT NOT NULL DEFAULT '',
  latent_client_source   TEXT NOT NULL,
  latent_client_category TEXT NOT NULL,
  mobile                 TEXT NOT NULL,
  member_consultant_id   INTEGER NOT NULL REFERENCES staff,
  tel                    TEXT NOT NULL DEFAULT '',
  company                TEXT NOT NULL DEFAULT '',
  address                TEXT NOT NULL DEFAULT '',
  note                   TEXT NOT NULL DEFAULT '',
  register_date          TEXT NOT NULL,
  create_date            TEXT NOT NULL,
  create_user_id         INTEGER NOT NULL REFERENCES staff,
  modify_date            TEXT,
  modify_user_id         INTEGER REFERENCES staff
);
CREATE INDEX latent_client_owner ON latent_client (member_consultant_id, latent_client_category);
CREATE INDEX latent_client_organization ON latent_client (organization_id);

CREATE TABLE latent_client_visit (
  latent_client_visit_id INTEGER PRIMARY KEY,
  latent_client_id       INTEGER NOT NULL REFERENCES latent_client,
  member_consultant_id   INTEGER NOT NULL REFERENCES staff,
  visit_date             TEXT NOT NULL,
  visit_way              TEXT NOT NULL,
  ftype                  TEXT NOT NULL, -- the prospect's class when the visit was recorded
  content                TEXT NOT NULL,
  create_date            TEXT NOT NULL,
  create_user_id         INTEGER NOT NULL REFERENCES staff
);
CREATE INDEX latent_client_visit_client ON latent_client_visit (latent_client_id, visit_date);

CREATE TABLE latent_client_appoint (
  latent_client_appoint_id INTEGER PRIMARY KEY,
  latent_client_id         INTEGER NOT NULL REFERENCES latent_client,
  member_consultant_id     INTEGER NOT NULL REFERENCES staff,
  appoint_datetime         TEXT NOT NULL,
  appoint_type             TEXT NOT NULL,
  ftype                    TEXT NOT NULL, -- the prospect's class when the appointment was made
  note                     TEXT NOT NULL,
  create_date              TEXT NOT NULL,
  create_user_id           INTEGER NOT NULL REFERENCES staff
);
CREATE INDEX latent_client_appoint_client ON latent_client_appoint (latent_client_id, appoint_datetime);
