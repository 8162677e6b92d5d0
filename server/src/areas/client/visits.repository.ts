// Follow-ups of members in the database, in the reply's own shape. Consultants and trainers
// follow members up alike; each line of work lists and reaches only its own follow-ups.
import type { ClientVisit, ClientVisitListItem } from '@net/records/client'
import type { Caller } from '../../auth/guard'
import { ownOf, reachable, type Line, type Reach } from '../../auth/ownership'
import type { Db } from '../../db/connection'
import { dateTimeText, storedDateTime } from '../../time'

const VISIT = `
  SELECT CAST(v.client_visit_id AS TEXT) AS client_visit_id, c.organization_id, o.organization_code,
         CAST(v.client_id AS TEXT) AS client_id, c.name, CAST(v.user_id AS TEXT) AS user_id, u.name AS user_name,
         v.visit_date, v.create_date, CAST(v.create_user_id AS TEXT) AS create_user_id, cu.name AS create_user_name,
         v.visit_way, v.content, substr(c.register_date, 1, 10) AS register_date
    FROM client_visit v
    JOIN client c USING (client_id)
    JOIN organization o ON o.organization_id = c.organization_id
    JOIN staff u ON u.staff_id = v.user_id
    JOIN staff cu ON cu.staff_id = v.create_user_id`

const LIST_ITEM = `
  SELECT CAST(v.client_visit_id AS TEXT) AS client_visit_id, c.name, v.visit_date, v.content
    FROM client_visit v JOIN client c USING (client_id)`

/** Whose members each line follows up: the consultant's, the trainer's. */
const OWNER: Record<Line, string> = { mship: 'c.member_consultant_id', coach: 'c.trainer_id' }

export function visitRepository(db: Db, line: Line) {
  // A follow-up is the member's consultant's or trainer's, as the line says, and its author's.
  const visitReachable = reachable('c.organization_id', OWNER[line], 'v.user_id')
  const newestFirst = 'ORDER BY v.visit_date DESC, v.client_visit_id DESC'

  const visitsOf = db.prepare<{ id: number; from: string | null; line: Line }, ClientVisitListItem>(
    `${LIST_ITEM} WHERE v.client_id = @id AND v.line = @line AND (@from IS NULL OR v.visit_date >= @from) ${newestFirst}`,
  )
  const visitsBy = db.prepare<{ me: number; org: number; from: string | null; line: Line }, ClientVisitListItem>(
    `${LIST_ITEM} WHERE v.user_id = @me AND c.organization_id = @org AND v.line = @line
        AND (@from IS NULL OR v.visit_date >= @from) ${newestFirst}`,
  )
  const byId = db.prepare<Reach & { id: number; line: Line }, ClientVisit>(
    `${VISIT} WHERE v.client_visit_id = @id AND v.line = @line AND ${visitReachable}`,
  )
  const insert = db.prepare(
    `INSERT INTO client_visit (client_id, user_id, visit_date, visit_way, content, create_date, create_user_id, line)
     VALUES (@client, @me, @at, @way, @content, @created, @me, @line)`,
  )
  const update = db.prepare(
    'UPDATE client_visit SET visit_date = @at, visit_way = @way, content = @content WHERE client_visit_id = @id',
  )

  return {
    listVisits: (client: number, from: string | null) => visitsOf.all({ id: client, from, line }),
    /** The caller's own follow-ups in the caller's store. */
    listVisitsBy: (caller: Caller, from: string | null) => visitsBy.all({ ...ownOf(caller), from, line }),
    findVisit: (reach: Reach, id: number) => byId.get({ ...reach, id, line }),
    /** A new follow-up, the caller's own. */
    insertVisit: (client: number, record: ClientVisit, caller: Caller, now: Date) =>
      insert.run({
        client,
        me: caller.id,
        at: storedDateTime(record.visit_date),
        way: record.visit_way,
        content: record.content,
        created: dateTimeText(now),
        line,
      }),
    /** A change keeps the member and the author. */
    updateVisit: (id: number, record: ClientVisit) =>
      update.run({ id, at: storedDateTime(record.visit_date), way: record.visit_way, content: record.content }),
  }
}

export type VisitRepository = ReturnType<typeof visitRepository>
