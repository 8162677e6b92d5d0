-- Personal training: the courses each store sells and the coaches who teach them, the
-- courses sold to members with their booked and taught lessons, and the trainers' own
-- follow-ups. Beside them the store takings that are neither cards nor courses, which the
-- managers' rankings add up. Date-times are local yyyy-MM-ddTHH:mm:ss texts, days
-- yyyy-MM-dd; money is integer cents.

-- fee_flag 1: sold for money; 0: free of charge.
CREATE TABLE course (
  course_id          INTEGER PRIMARY KEY,
  organization_id    INTEGER NOT NULL REFERENCES organization,
  course_kind_name   TEXT NOT NULL,
  course_name        TEXT NOT NULL,
  member_price_cents INTEGER NOT NULL CHECK (member_price_cents >= 0),
  fee_flag           INTEGER NOT NULL CHECK (fee_flag IN (0, 1))
);
CREATE INDEX course_organization ON course (organization_id);

CREATE TABLE course_coach (
  course_id INTEGER NOT NULL REFERENCES course,
  coach_id  INTEGER NOT NULL REFERENCES staff,
  PRIMARY KEY (course_id, coach_id)
);

-- A course sold to a member. pay_status 2 is paid, anything else awaits payment;
-- remain_courses are the lessons still to teach, refund_courses those given back.
CREATE TABLE ptcurr_sche (
  ptcurr_sche_id           INTEGER PRIMARY KEY,
  organization_id          INTEGER NOT NULL REFERENCES organization,
  client_id                INTEGER NOT NULL REFERENCES client,
  course_id                INTEGER NOT NULL REFERENCES course,
  ptcurr_sche_name         TEXT NOT NULL,
  total_courses            INTEGER NOT NULL CHECK (total_courses >= 1),
  remain_courses           INTEGER NOT NULL CHECK (remain_courses >= 0),
  refund_courses           INTEGER NOT NULL DEFAULT 0 CHECK (refund_courses >= 0),
  -- the standard price of all lessons and of one, the agreed price of one and of all
  total_price_cents        INTEGER NOT NULL CHECK (total_price_cents >= 0),
  total_course_cost_cents  INTEGER NOT NULL CHECK (total_course_cost_cents >= 0),
  remain_price_cents       INTEGER NOT NULL CHECK (remain_price_cents >= 0),
  actual_total_price_cents INTEGER NOT NULL CHECK (actual_total_price_cents >= 0),
  pay_status               INTEGER NOT NULL DEFAULT 0,
  responsible_person_id    INTEGER NOT NULL REFERENCES staff, -- who sold it
  auditor_id               INTEGER NOT NULL REFERENCES staff, -- the coach who teaches it
  create_date              TEXT NOT NULL, -- the business date, yyyy-MM-dd
  payment_time             TEXT, -- NULL while not paid
  description              TEXT NOT NULL DEFAULT '',
  create_user_id           INTEGER NOT NULL REFERENCES staff,
  created_at               TEXT NOT NULL,
  CHECK (remain_courses + refund_courses <= total_courses)
);
CREATE INDEX ptcurr_sche_client ON ptcurr_sche (client_id);
CREATE INDEX ptcurr_sche_seller ON ptcurr_sche (responsible_person_id, create_date);
CREATE INDEX ptcurr_sche_organization ON ptcurr_sche (organization_id, create_date);

-- A lesson booked on a sold course. Signing it makes it a taught lesson: sign_time_end and
-- actual_price_cents are set together, once. A cancelled booking is deleted.
CREATE TABLE ptcurr_sche_detail (
  ptcurr_sche_detail_id INTEGER PRIMARY KEY,
  ptcurr_sche_id        INTEGER NOT NULL REFERENCES ptcurr_sche,
  coach_id              INTEGER NOT NULL REFERENCES staff,
  booking_time          TEXT NOT NULL,
  booking_mode          TEXT NOT NULL DEFAULT '',
  course_title          TEXT NOT NULL,
  description           TEXT NOT NULL,
  sign_time_begin       TEXT,
  sign_time_end         TEXT,
  actual_price_cents    INTEGER CHECK (actual_price_cents >= 0),
  create_date           TEXT NOT NULL,
  create_user_id        INTEGER NOT NULL REFERENCES staff,
  CHECK ((sign_time_end IS NULL) = (actual_price_cents IS NULL)),
  CHECK ((sign_time_end IS NULL) = (sign_time_begin IS NULL))
);
CREATE INDEX ptcurr_sche_detail_course ON ptcurr_sche_detail (ptcurr_sche_id);
CREATE INDEX ptcurr_sche_detail_coach ON ptcurr_sche_detail (coach_id, sign_time_end, booking_time);

-- Follow-ups of members are written in two lines of work: by the member's consultant
-- (mship) and by the member's trainer (coach). Each line lists and reaches its own.
ALTER TABLE client_visit ADD COLUMN line TEXT NOT NULL DEFAULT 'mship' CHECK (line IN ('mship', 'coach'));
CREATE INDEX client_visit_author ON client_visit (user_id, line, visit_date);

-- What a store takes besides cards and courses: bar products, locker rent and deposits,
-- other takings; and the money received at its tills (shown apart, not added in).
CREATE TABLE takings (
  takings_id      INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organization,
  line            TEXT NOT NULL CHECK (line IN ('product', 'wb_rent', 'wb_bond', 'other', 'receive')),
  amount_cents    INTEGER NOT NULL,
  payment_time    TEXT NOT NULL,
  note            TEXT NOT NULL DEFAULT ''
);
CREATE INDEX takings_organization ON takings (organization_id, payment_time);
