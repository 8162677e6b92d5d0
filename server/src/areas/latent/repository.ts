// Prospective clients, their visits and appointments in the database. Every statement is
// prepared once, when the area registers, and reads records in the reply's own shape:
// ids as texts, names joined in, a missing birthday as the app's "no date" 0001-01-01.
import type { Id } from '@net/records/common'
import type { Latent, LatentAppoint, LatentVisit } from '@net/records/latent'
import { APPOINT_TYPE, LATENT_CLASSES } from '@net/values'
import type { Caller } from '../../auth/guard'
import { reachable, type Own, type Reach } from '../../auth/ownership'
import type { Db } from '../../db/connection'
import { selectList, sqlText, type Fields } from '../../db/json'
import { keepReplies, keepSummaries, keptList, type KeptReplies, type KeptSummaries } from '../../db/replies'
import { dateTimeText, storedBirthday, storedDateTime } from '../../time'
import { SEARCH_CAP, matchesAny, matchRank, searchStatements } from '../../db/search'

/** The prospect record in the reply's shape, its fields in the order of its schema. */
const LATENT_FIELDS: Fields = {
  latent_client_id: 'CAST(l.latent_client_id AS TEXT)',
  name: 'l.name',
  sex: 'l.sex',
  birthday: "COALESCE(l.birthday, '0001-01-01') || 'T00:00:00'",
  id_number: 'l.id_number',
  occupation: 'l.occupation',
  latent_client_source: 'l.latent_client_source',
  latent_client_category: 'l.latent_client_category',
  mobile: 'l.mobile',
  member_consultant_id: 'CAST(l.member_consultant_id AS TEXT)',
  member_consultant_name: 'c.name',
  organization_id: 'l.organization_id',
  organization_code: 'o.organization_code',
  tel: 'l.tel',
  company: 'l.company',
  address: 'l.address',
  note: 'l.note',
  create_date: 'l.create_date',
  create_user_id: 'CAST(l.create_user_id AS TEXT)',
  create_user_name: 'cu.name',
  modify_date: "COALESCE(l.modify_date, '')",
  modify_user_id: "COALESCE(CAST(l.modify_user_id AS TEXT), '')",
  modify_user_name: "COALESCE(mu.name, '')",
  register_date: 'l.register_date',
}

const LATENT_JOINS = `
    FROM latent_client l
    JOIN organization o USING (organization_id)
    JOIN staff c ON c.staff_id = l.member_consultant_id
    JOIN staff cu ON cu.staff_id = l.create_user_id
    LEFT JOIN staff mu ON mu.staff_id = l.modify_user_id`

const LATENT = `SELECT ${selectList(LATENT_FIELDS)} ${LATENT_JOINS}`

/** Each prospect's record kept as JSON (db/replies.ts), for the lists and the search. */
const LATENT_REPLIES: KeptReplies = {
  table: 'latent_client',
  alias: 'l',
  key: 'latent_client_id',
  replies: 'latent_client_reply',
  fields: LATENT_FIELDS,
  joins: LATENT_JOINS,
  shown: [
    {
      table: 'staff',
      columns: ['name'],
      shows: 'NEW.staff_id IN (l.member_consultant_id, l.create_user_id, l.modify_user_id)',
    },
    { table: 'organization', columns: ['organization_code'], shows: 'l.organization_id = NEW.organization_id' },
  ],
}

/** The prospects of a condition as one JSON text, newest first: the lists and the search. */
const LATENT_LIST = (where: string) =>
  `SELECT ${keptList('l.register_date DESC, l.latent_client_id DESC')}
     FROM latent_client l JOIN latent_client_reply r USING (latent_client_id) WHERE ${where}`

const VISIT = `
  SELECT CAST(v.latent_client_visit_id AS TEXT) AS latent_client_visit_id,
         l.organization_id, o.organization_code, CAST(v.latent_client_id AS TEXT) AS latent_client_id, l.name,
         CAST(v.member_consultant_id AS TEXT) AS member_consultant_id, c.name AS member_consultant_name,
         v.visit_date, v.create_date, CAST(v.create_user_id AS TEXT) AS create_user_id,
         cu.name AS create_user_name, v.visit_way, v.ftype, v.content, l.register_date
    FROM latent_client_visit v
    JOIN latent_client l USING (latent_client_id)
    JOIN organization o ON o.organization_id = l.organization_id
    JOIN staff c ON c.staff_id = v.member_consultant_id
    JOIN staff cu ON cu.staff_id = v.create_user_id`

const APPOINT = `
  SELECT CAST(a.latent_client_appoint_id AS TEXT) AS latent_client_appoint_id,
         l.organization_id, o.organization_code, CAST(a.latent_client_id AS TEXT) AS latent_client_id,
         l.name AS latent_client_name,
         CAST(a.member_consultant_id AS TEXT) AS member_consultant_id, c.name AS member_consultant_name,
         a.appoint_datetime, a.create_date, CAST(a.create_user_id AS TEXT) AS create_user_id,
         cu.name AS create_user_name, a.appoint_type, a.note, l.mobile, a.ftype, l.register_date
    FROM latent_client_appoint a
    JOIN latent_client l USING (latent_client_id)
    JOIN organization o ON o.organization_id = l.organization_id
    JOIN staff c ON c.staff_id = a.member_consultant_id
    JOIN staff cu ON cu.staff_id = a.create_user_id`

// Lists and counts answer the caller's own prospects, also to a director.
const OWN = 'l.member_consultant_id = @me AND l.organization_id = @org'
// A prospect is its consultant's; a visit or appointment also its author's.
const LATENT_REACHABLE = reachable('l.organization_id', 'l.member_consultant_id')
const VISIT_REACHABLE = reachable('l.organization_id', 'l.member_consultant_id', 'v.create_user_id')
const APPOINT_REACHABLE = reachable('l.organization_id', 'l.member_consultant_id', 'a.create_user_id')

/**
 * The prospects per class of each consultant in each store, as the counts' JSON, in the order
 * of the classes: kept by triggers (db/replies.ts), each written from a range of the owner's
 * index.
 */
const LATENT_COUNTS: KeptSummaries = {
  table: 'latent_client',
  by: ['member_consultant_id', 'organization_id'],
  columns: ['latent_client_category'],
  summaries: 'latent_client_count',
  json: (owner) =>
    `json_object(${LATENT_CLASSES.map(
      (c) =>
        `'${c.count}', (SELECT COUNT(*) FROM latent_client l WHERE l.member_consultant_id = ${owner.member_consultant_id}
           AND l.organization_id = ${owner.organization_id} AND l.latent_client_category = ${sqlText(c.name)})`,
    ).join(', ')})`,
}

type ById = Reach & { id: number }

/** What the form edits; owner, organisation, creator and registration stay the server's. */
function latentFields(record: Latent) {
  return {
    name: record.name,
    sex: record.sex,
    birthday: storedBirthday(record.birthday),
    id_number: record.id_number,
    occupation: record.occupation,
    latent_client_source: record.latent_client_source,
    latent_client_category: record.latent_client_category,
    mobile: record.mobile,
    tel: record.tel,
    company: record.company,
    address: record.address,
    note: record.note,
  }
}

type LatentFields = ReturnType<typeof latentFields>

export function latentRepository(db: Db) {
  keepReplies(db, LATENT_REPLIES)
  const byClass = db
    .prepare<Own & { category: string }, Buffer>(LATENT_LIST(`${OWN} AND l.latent_client_category = @category`))
    .pluck()
  keepSummaries(db, LATENT_COUNTS)
  // A consultant who never had a prospect in the store has no row: counts of none.
  const counts = db
    .prepare<Own, Buffer>(
      `SELECT CAST(COALESCE((SELECT json FROM latent_client_count WHERE member_consultant_id = @me AND organization_id = @org),
                            ${LATENT_COUNTS.json({ member_consultant_id: '@me', organization_id: '@org' })}) AS BLOB)`,
    )
    .pluck()
  // The best hits first (db/search.ts), newest within each as in the lists.
  const searchFor = searchStatements((fold) =>
    db
      .prepare<Own & { text: string }, Buffer>(
        `WITH h AS (
           SELECT l.latent_client_id, l.register_date, ${matchRank(['l.name', 'l.mobile'], '@text', fold)} AS rank
             FROM latent_client l WHERE ${OWN} AND ${matchesAny(['l.name', 'l.mobile'], '@text', fold)}
            ORDER BY rank, l.register_date DESC, l.latent_client_id DESC LIMIT ${SEARCH_CAP})
         SELECT ${keptList('h.rank, h.register_date DESC, h.latent_client_id DESC')}
           FROM h JOIN latent_client_reply r USING (latent_client_id)`,
      )
      .pluck(),
  )
  const latentById = db.prepare<ById, Latent>(`${LATENT} WHERE l.latent_client_id = @id AND ${LATENT_REACHABLE}`)
  const insertLatent = db.prepare<LatentFields & { org: number; me: number; at: string }>(
    `INSERT INTO latent_client (organization_id, name, sex, birthday, id_number, occupation,
       latent_client_source, latent_client_category, mobile, member_consultant_id, tel, company,
       address, note, register_date, create_date, create_user_id)
     VALUES (@org, @name, @sex, @birthday, @id_number, @occupation, @latent_client_source,
       @latent_client_category, @mobile, @me, @tel, @company, @address, @note, @at, @at, @me)`,
  )
  const updateLatent = db.prepare<LatentFields & { id: number; me: number; at: string }>(
    `UPDATE latent_client SET name = @name, sex = @sex, birthday = @birthday, id_number = @id_number,
       occupation = @occupation, latent_client_source = @latent_client_source,
       latent_client_category = @latent_client_category, mobile = @mobile, tel = @tel,
       company = @company, address = @address, note = @note, modify_date = @at, modify_user_id = @me
     WHERE latent_client_id = @id`,
  )

  const visitsOf = db.prepare<{ id: Id; from: string | null }, LatentVisit>(
    `${VISIT} WHERE v.latent_client_id = @id AND (@from IS NULL OR v.visit_date >= @from)
      ORDER BY v.visit_date DESC, v.latent_client_visit_id DESC`,
  )
  const visitById = db.prepare<ById, LatentVisit>(`${VISIT} WHERE v.latent_client_visit_id = @id AND ${VISIT_REACHABLE}`)
  const insertVisit = db.prepare(
    `INSERT INTO latent_client_visit (latent_client_id, member_consultant_id, visit_date, visit_way,
       ftype, content, create_date, create_user_id)
     VALUES (@latent, @me, @at, @way, @ftype, @content, @created, @me)`,
  )
  const updateVisit = db.prepare(
    `UPDATE latent_client_visit SET visit_date = @at, visit_way = @way, content = @content
      WHERE latent_client_visit_id = @id`,
  )

  const appointsOf = db.prepare<{ id: Id; from: string | null }, LatentAppoint>(
    `${APPOINT} WHERE a.latent_client_id = @id AND (@from IS NULL OR a.appoint_datetime >= @from)
      ORDER BY a.appoint_datetime DESC, a.latent_client_appoint_id DESC`,
  )
  const appointById = db.prepare<ById, LatentAppoint>(
    `${APPOINT} WHERE a.latent_client_appoint_id = @id AND ${APPOINT_REACHABLE}`,
  )
  const insertAppoint = db.prepare(
    `INSERT INTO latent_client_appoint (latent_client_id, member_consultant_id, appoint_datetime,
       appoint_type, ftype, note, create_date, create_user_id)
     VALUES (@latent, @me, @at, @type, @ftype, @note, @created, @me)`,
  )
  const updateAppoint = db.prepare(
    `UPDATE latent_client_appoint SET appoint_datetime = @at, note = @note WHERE latent_client_appoint_id = @id`,
  )

  return {
    /** The own prospects of a class, as the JSON of the reply. */
    listByClass: (own: Own, category: string) => byClass.get({ ...own, category }) as Buffer,
    /** The own prospects per class, as the JSON of the reply (LatentTypeNums). */
    countByClass: (own: Own) => counts.get(own) as Buffer,
    /**
     * The own prospects whose name or mobile holds the text itself (%, _ and \ lose their
     * meaning), the best matches first and at most SEARCH_CAP, as the JSON of the reply.
     */
    search: (own: Own, text: string) => searchFor(text).get({ ...own, text }) as Buffer,
    findLatent: (reach: Reach, id: number) => latentById.get({ ...reach, id }),
    insertLatent: (record: Latent, caller: Caller, now: Date) =>
      insertLatent.run({ ...latentFields(record), org: caller.orgId, me: caller.id, at: dateTimeText(now) }),
    updateLatent: (id: number, record: Latent, caller: Caller, now: Date) =>
      updateLatent.run({ ...latentFields(record), id, me: caller.id, at: dateTimeText(now) }),

    listVisits: (latent: Latent, from: string | null) => visitsOf.all({ id: latent.latent_client_id, from }),
    findVisit: (reach: Reach, id: number) => visitById.get({ ...reach, id }),
    /** A new visit carries the prospect's class of the moment. */
    insertVisit: (latent: Latent, record: LatentVisit, caller: Caller, now: Date) =>
      insertVisit.run({
        latent: latent.latent_client_id,
        me: caller.id,
        at: storedDateTime(record.visit_date),
        way: record.visit_way,
        ftype: latent.latent_client_category,
        content: record.content,
        created: dateTimeText(now),
      }),
    updateVisit: (id: number, record: LatentVisit) =>
      updateVisit.run({ id, at: storedDateTime(record.visit_date), way: record.visit_way, content: record.content }),

    listAppoints: (latent: Latent, from: string | null) => appointsOf.all({ id: latent.latent_client_id, from }),
    findAppoint: (reach: Reach, id: number) => appointById.get({ ...reach, id }),
    insertAppoint: (latent: Latent, record: LatentAppoint, caller: Caller, now: Date) =>
      insertAppoint.run({
        latent: latent.latent_client_id,
        me: caller.id,
        at: storedDateTime(record.appoint_datetime),
        type: record.appoint_type || APPOINT_TYPE,
        ftype: latent.latent_client_category,
        note: record.note,
        created: dateTimeText(now),
      }),
    updateAppoint: (id: number, record: LatentAppoint) =>
      updateAppoint.run({ id, at: storedDateTime(record.appoint_datetime), note: record.note }),
  }
}

export type LatentRepository = ReturnType<typeof latentRepository>
