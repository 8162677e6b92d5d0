-- Members, their follow-ups, card types and cards, and what the club's other systems record
-- of a member's account: balance, deposit and point ledgers, entries, orders and locker rentals.
-- Date-times are local yyyy-MM-ddTHH:mm:ss texts, days yyyy-MM-dd; money is integer cents.

CREATE TABLE client (
  client_id            INTEGER PRIMARY KEY,
  organization_id      INTEGER NOT NULL REFERENCES organization,
  name                 TEXT NOT NULL,
  sex                  TEXT NOT NULL DEFAULT '',
  id_number            TEXT NOT NULL DEFAULT '',
  birthday             TEXT, -- yyyy-MM-dd, NULL when unknown
  mobile               TEXT NOT NULL,
  tel                  TEXT NOT NULL DEFAULT '',
  emergency_contact    TEXT NOT NULL DEFAULT '',
  note                 TEXT NOT NULL DEFAULT '',
  nation               TEXT NOT NULL DEFAULT '',
  nationality          TEXT NOT NULL DEFAULT '',
  address              TEXT NOT NULL DEFAULT '',
  zip_code             TEXT NOT NULL DEFAULT '',
  company              TEXT NOT NULL DEFAULT '',
  occupation           TEXT NOT NULL DEFAULT '',
  native_place         TEXT NOT NULL DEFAULT '',
  education            TEXT NOT NULL DEFAULT '',
  marriage             TEXT NOT NULL DEFAULT '',
  wechat               TEXT NOT NULL DEFAULT '',
  qq                   TEXT NOT NULL DEFAULT '',
  email                TEXT NOT NULL DEFAULT '',
  -- the number of the member's latest card, '' before the first
  main_card_num        TEXT NOT NULL DEFAULT '',
  register_date        TEXT NOT NULL,
  -- the prospect the member was made from; one member per prospect
  latent_client_id     INTEGER UNIQUE REFERENCES latent_client,
  member_consultant_id INTEGER NOT NULL REFERENCES staff,
  -- the personal trainer the member is assigned to, and the member's wish to train
  trainer_id           INTEGER REFERENCES staff,
  pt_intention         TEXT NOT NULL DEFAULT '' CHECK (pt_intention IN ('', '有意向', '考虑中', '无意向')),
  create_date          TEXT NOT NULL,
  create_user_id       INTEGER NOT NULL REFERENCES staff,
  modify_date          TEXT,
  modify_user_id       INTEGER REFERENCES staff
);
CREATE INDEX client_consultant ON client (member_consultant_id, register_date);
CREATE INDEX client_trainer ON client (trainer_id);
CREATE INDEX client_organization ON client (organization_id);

CREATE TABLE client_visit (
  client_visit_id INTEGER PRIMARY KEY,
  client_id       INTEGER NOT NULL REFERENCES client,
  user_id         INTEGER NOT NULL REFERENCES staff, -- who followed up
  visit_date      TEXT NOT NULL,
  visit_way       TEXT NOT NULL,
  content         TEXT NOT NULL,
  create_date     TEXT NOT NULL,
  create_user_id  INTEGER NOT NULL REFERENCES staff
);
CREATE INDEX client_visit_client ON client_visit (client_id, visit_date);

-- The cards a store sells. period_type 0 counts valid_days in days, any other value in months.
CREATE TABLE card_type (
  card_type_id               INTEGER PRIMARY KEY,
  organization_id            INTEGER NOT NULL REFERENCES organization,
  card_type_name             TEXT NOT NULL,
  price_cents                INTEGER NOT NULL CHECK (price_cents >= 0),
  price_renew_cents          INTEGER NOT NULL CHECK (price_renew_cents >= 0),
  period_type                INTEGER NOT NULL CHECK (period_type IN (0, 1)),
  valid_days                 INTEGER NOT NULL CHECK (valid_days > 0),
  max_present_days           INTEGER NOT NULL DEFAULT 0 CHECK (max_present_days >= 0),
  times_flag                 INTEGER NOT NULL DEFAULT 0 CHECK (times_flag IN (0, 1)),
  min_times                  INTEGER NOT NULL DEFAULT 0 CHECK (min_times >= 0),
  max_times                  INTEGER NOT NULL DEFAULT 0 CHECK (max_times >= min_times),
  price_lock_flag            INTEGER NOT NULL DEFAULT 0 CHECK (price_lock_flag IN (0, 1)),
  validity_period_lock_flag  INTEGER NOT NULL DEFAULT 0 CHECK (validity_period_lock_flag IN (0, 1)),
  max_act_days               INTEGER NOT NULL DEFAULT 0 CHECK (max_act_days >= 0),
  max_renew_act_days         INTEGER NOT NULL DEFAULT 0 CHECK (max_renew_act_days >= 0),
  before_bussiness_date_days INTEGER NOT NULL DEFAULT 0 CHECK (before_bussiness_date_days >= 0),
  summary                    TEXT NOT NULL DEFAULT ''
);
CREATE INDEX card_type_organization ON card_type (organization_id);

-- One row per card sold, a renewal included: a renewal is a new card under the old number.
-- status: -2 not paid, -1 paid without a number yet, 0 paid and not activated, 1 in use,
-- 2 expired, 3 no visits left, 4 moved to another store, 5 returned, 6 invalid otherwise.
-- A card whose status is -2 is an unfinished order.
CREATE TABLE card (
  card_id             INTEGER PRIMARY KEY,
  organization_id     INTEGER NOT NULL REFERENCES organization,
  client_id           INTEGER NOT NULL REFERENCES client,
  card_type_id        INTEGER NOT NULL REFERENCES card_type,
  card_type_name      TEXT NOT NULL, -- as sold
  card_number         TEXT NOT NULL,
  period_type         INTEGER NOT NULL,
  times_flag          INTEGER NOT NULL CHECK (times_flag IN (0, 1)),
  total_times         INTEGER NOT NULL DEFAULT 0 CHECK (total_times >= 0),
  remain_times        INTEGER NOT NULL DEFAULT 0 CHECK (remain_times BETWEEN 0 AND total_times),
  actual_start_date   TEXT NOT NULL,
  actual_end_date     TEXT NOT NULL,
  actual_present_days INTEGER NOT NULL DEFAULT 0 CHECK (actual_present_days >= 0),
  enabled             INTEGER NOT NULL CHECK (enabled IN (0, 1)),
  status              INTEGER NOT NULL CHECK (status BETWEEN -2 AND 6),
  price_cents         INTEGER NOT NULL CHECK (price_cents >= 0),
  amount_cents        INTEGER NOT NULL CHECK (amount_cents >= 0),
  bussiness_date      TEXT NOT NULL,
  payment_time        TEXT, -- NULL while not paid
  renew_flag          INTEGER NOT NULL CHECK (renew_flag IN (0, 1)),
  renewed_card_id     INTEGER REFERENCES card,
  consultant_id       INTEGER NOT NULL REFERENCES staff,
  description         TEXT NOT NULL DEFAULT '',
  create_date         TEXT NOT NULL,
  create_user_id      INTEGER NOT NULL REFERENCES staff,
  CHECK ((renew_flag = 1) = (renewed_card_id IS NOT NULL))
);
CREATE INDEX card_client ON card (client_id, bussiness_date);
CREATE INDEX card_consultant ON card (consultant_id, bussiness_date);
CREATE INDEX card_organization ON card (organization_id, bussiness_date);

-- The last number given to a new card of each store.
CREATE TABLE card_number_seq (
  organization_id INTEGER PRIMARY KEY REFERENCES organization,
  last_number     INTEGER NOT NULL
);

-- Balance top-ups and spending, deposits and loyalty points, signed: amount is cents of
-- money, or hundredths of a point.
CREATE TABLE client_ledger (
  ledger_id    INTEGER PRIMARY KEY,
  client_id    INTEGER NOT NULL REFERENCES client,
  kind         TEXT NOT NULL CHECK (kind IN ('balance', 'deposit', 'score')),
  type         TEXT NOT NULL,
  amount       INTEGER NOT NULL,
  payment_time TEXT NOT NULL
);
CREATE INDEX client_ledger_client ON client_ledger (client_id, kind, payment_time);

-- Entries at any store of the chain.
CREATE TABLE client_entry (
  entry_id        INTEGER PRIMARY KEY,
  client_id       INTEGER NOT NULL REFERENCES client,
  organization_id INTEGER NOT NULL REFERENCES organization,
  card_num        TEXT NOT NULL,
  entry_time      TEXT NOT NULL
);
CREATE INDEX client_entry_client ON client_entry (client_id, entry_time);

-- A member's orders of every business; status 2 is paid. A card sale adds one (card_id).
CREATE TABLE client_order (
  order_id            INTEGER PRIMARY KEY,
  client_id           INTEGER NOT NULL REFERENCES client,
  order_number        TEXT NOT NULL UNIQUE,
  business_name       TEXT NOT NULL,
  total_cents         INTEGER NOT NULL,
  actual_total_cents  INTEGER NOT NULL,
  status              INTEGER NOT NULL,
  card_id             INTEGER REFERENCES card,
  description         TEXT NOT NULL DEFAULT '',
  create_date         TEXT NOT NULL,
  create_user_id      INTEGER NOT NULL REFERENCES staff,
  payment_time        TEXT
);
CREATE INDEX client_order_client ON client_order (client_id, create_date);

-- status 1 is paid.
CREATE TABLE locker_rental (
  rental_id    INTEGER PRIMARY KEY,
  client_id    INTEGER NOT NULL REFERENCES client,
  wardrobe_num TEXT NOT NULL,
  card_number  TEXT NOT NULL,
  start_date   TEXT NOT NULL,
  end_date     TEXT NOT NULL,
  rent_cents   INTEGER NOT NULL CHECK (rent_cents >= 0),
  bond_cents   INTEGER NOT NULL CHECK (bond_cents >= 0),
  status       INTEGER NOT NULL CHECK (status IN (0, 1)),
  decription   TEXT NOT NULL DEFAULT '',
  create_date  TEXT NOT NULL,
  payment_time TEXT
);
CREATE INDEX locker_rental_client ON locker_rental (client_id, create_date);
