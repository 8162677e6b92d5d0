-- A cancelled booking is deleted, and its id must never name another booking: a phone that
-- still lists the cancelled one signs or cancels by that id, which must then find nothing
-- rather than the next client's booking. SQLite keeps the ids of deleted rows from coming
-- back only in a table declared AUTOINCREMENT, so the bookings' table is made again as one.
CREATE TABLE ptcurr_sche_detail_next (
  ptcurr_sche_detail_id INTEGER PRIMARY KEY AUTOINCREMENT,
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
INSERT INTO ptcurr_sche_detail_next (
  ptcurr_sche_detail_id, ptcurr_sche_id, coach_id, booking_time, booking_mode, course_title, description,
  sign_time_begin, sign_time_end, actual_price_cents, create_date, create_user_id
)
SELECT
  ptcurr_sche_detail_id, ptcurr_sche_id, coach_id, booking_time, booking_mode, course_title, description,
  sign_time_begin, sign_time_end, actual_price_cents, create_date, create_user_id
FROM ptcurr_sche_detail;
DROP TABLE ptcurr_sche_detail;
ALTER TABLE ptcurr_sche_detail_next RENAME TO ptcurr_sche_detail;
-- The bookings cancelled before now left no trace, and those above the highest id kept would
-- be given out again: the next ids start well past them.
UPDATE sqlite_sequence SET seq = seq + 1000 WHERE name = 'ptcurr_sche_detail';
CREATE INDEX ptcurr_sche_detail_course ON ptcurr_sche_detail (ptcurr_sche_id);
CREATE INDEX ptcurr_sche_detail_coach ON ptcurr_sche_detail (coach_id, sign_time_end, booking_time);
CREATE INDEX ptcurr_sche_detail_taught ON ptcurr_sche_detail (coach_id, sign_time_end);
