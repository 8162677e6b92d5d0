-- Indexes that give two lists their order, so that neither sorts what it reads.

-- A member's courses, newest first; it also serves every look-up by member.
CREATE INDEX ptcurr_sche_client_list ON ptcurr_sche (client_id, create_date);
DROP INDEX ptcurr_sche_client;

-- A trainer's taught lessons, newest sign first and by id within one moment.
CREATE INDEX ptcurr_sche_detail_taught ON ptcurr_sche_detail (coach_id, sign_time_end);
