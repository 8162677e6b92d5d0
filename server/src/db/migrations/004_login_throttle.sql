-- Wrong passwords per account name as typed, whether or not such an account exists, so
-- that the answer never tells which accounts exist. Times are epoch milliseconds.

-- One row per counted attempt within the last 15 minutes; a right password removes them.
CREATE TABLE login_failure (
  login_id  TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failure_login ON login_failure (login_id, failed_at);
CREATE INDEX login_failure_time ON login_failure (failed_at);

-- An account name refused until locked_until, after too many wrong passwords.
CREATE TABLE login_lock (
  login_id     TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);
