-- Notices and monthly salary statements.

-- kind 0: public, for the whole chain (no organisation); 1: in-store; 2: member announcements.
CREATE TABLE notice (
  notice_id       INTEGER PRIMARY KEY,
  kind            INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),
  organization_id INTEGER REFERENCES organization,
  title           TEXT NOT NULL,
  content         TEXT NOT NULL,
  create_date     TEXT NOT NULL,
  CHECK ((kind = 0) = (organization_id IS NULL))
);
CREATE INDEX notice_list ON notice (kind, organization_id, create_date);

-- Amounts in cents, so that sums stay exact.
CREATE TABLE salary (
  salary_id   INTEGER PRIMARY KEY,
  staff_id    INTEGER NOT NULL REFERENCES staff,
  year        INTEGER NOT NULL,
  period      INTEGER NOT NULL CHECK (period BETWEEN 1 AND 12),
  pay_cents   INTEGER NOT NULL,
  bonus_cents INTEGER NOT NULL,
  deduction_cents INTEGER NOT NULL,
  net_cents   INTEGER NOT NULL,
  UNIQUE (staff_id, year, period)
);
