-- A consultant's prospects of one class in one store, kept whole as the reply of the list:
-- the JSON array of their kept records, newest first. The triggers of the prospects' kept
-- records write it (db/replies.ts); a class without prospects has no row.
CREATE TABLE latent_class_list (
  member_consultant_id   INTEGER NOT NULL,
  organization_id        INTEGER NOT NULL,
  latent_client_category TEXT NOT NULL,
  json                   BLOB NOT NULL,
  PRIMARY KEY (member_consultant_id, organization_id, latent_client_category)
) WITHOUT ROWID;
