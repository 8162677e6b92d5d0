-- Indexes of the lists, counts and searches of a large club. Each list reads the records of
-- one consultant or trainer in one store, newest first: its index leads with both, so that
-- the store's own index (every record of the store) is not the one chosen, and goes on in
-- the list's order, so that a list needs no sort. The fields that a search compares come
-- last, so that the rows it leaves out are passed over in the index alone.

-- Prospects: a class newest first, the counts per class, the search by name or mobile. No
-- statement reads the prospects of a whole store.
DROP INDEX latent_client_owner;
DROP INDEX latent_client_organization;
CREATE INDEX latent_client_own
  ON latent_client (member_consultant_id, organization_id, latent_client_category, register_date, name, mobile);

-- Members of a consultant (the search by name, mobile or card number) and of a trainer.
DROP INDEX client_consultant;
CREATE INDEX client_own ON client (member_consultant_id, organization_id, register_date, name, mobile, main_card_num);
DROP INDEX client_trainer;
CREATE INDEX client_trainee ON client (trainer_id, organization_id, register_date, name, mobile, main_card_num);

-- A consultant's card sales and orders by business day.
CREATE INDEX card_own ON card (consultant_id, organization_id, bussiness_date);

-- A trainer's course sales by business day.
CREATE INDEX ptcurr_sche_own ON ptcurr_sche (responsible_person_id, organization_id, create_date);

-- Each prospect's record as the lists answer it, as JSON: the server keeps it by triggers
-- that it writes and checks at start (db/replies.ts), so a list joins texts rather than
-- writing every field of every prospect again.
CREATE TABLE latent_client_reply (
  latent_client_id INTEGER PRIMARY KEY,
  json             TEXT NOT NULL
);
