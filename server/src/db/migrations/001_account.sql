-- Stores of the chain, their staff and the staff's login sessions.

CREATE TABLE organization (
  organization_id   INTEGER PRIMARY KEY,
  organization_code TEXT NOT NULL UNIQUE,
  organization_name TEXT NOT NULL
);

CREATE TABLE staff (
  staff_id        INTEGER PRIMARY KEY,
  login_id        TEXT NOT NULL UNIQUE,
  password_hash   TEXT NOT NULL,
  name            TEXT NOT NULL,
  organization_id INTEGER NOT NULL REFERENCES organization,
  -- role flags, 1 grants the role
  mship   INTEGER NOT NULL DEFAULT 0 CHECK (mship IN (0, 1)),
  mmanage INTEGER NOT NULL DEFAULT 0 CHECK (mmanage IN (0, 1)),
  coach   INTEGER NOT NULL DEFAULT 0 CHECK (coach IN (0, 1)),
  cmanage INTEGER NOT NULL DEFAULT 0 CHECK (cmanage IN (0, 1)),
  manager INTEGER NOT NULL DEFAULT 0 CHECK (manager IN (0, 1)),
  phone    TEXT NOT NULL DEFAULT '',
  address  TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  mail     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX staff_organization ON staff (organization_id);

-- Only the SHA-256 of a token is kept, so a copy of the database opens no session.
CREATE TABLE session (
  token_hash   TEXT PRIMARY KEY,
  staff_id     INTEGER NOT NULL REFERENCES staff ON DELETE CASCADE,
  created_at   INTEGER NOT NULL, -- epoch milliseconds
  last_used_at INTEGER NOT NULL
);
CREATE INDEX session_staff ON session (staff_id);
