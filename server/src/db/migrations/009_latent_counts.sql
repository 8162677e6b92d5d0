-- Each consultant's prospects per class in a store, as the JSON of the counts' reply: the
-- server keeps it by triggers that it writes and checks at start (db/replies.ts), so that
-- the counts read one row however many prospects there are.
CREATE TABLE latent_client_count (
  member_consultant_id INTEGER NOT NULL,
  organization_id      INTEGER NOT NULL,
  json                 TEXT NOT NULL,
  PRIMARY KEY (member_consultant_id, organization_id)
) WITHOUT ROWID;
