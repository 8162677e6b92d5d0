// Prospective clients, their follow-up visits and their appointments. Every route needs
// the membership role; lists and counts cover the caller's own prospects, single records
// and saves anything of the caller's organisation.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ResultEnvelope } from '@net/records/common'
import { Latent, LatentAppoint, LatentTypeNums, LatentVisit } from '@net/records/latent'
import { LATENT_CATEGORIES as LatentCategories, LATENT_SOURCES as LatentSources, SEXES as LatentSexes } from '@net/values'
import { requireRole, type Caller } from '../auth/guard'
import { refuse } from '../errors'
import { dateTimeText, dayText, parseDateTime, parseDay, parsePeriod, periodStart } from '../time'
import { parseId, parseRecordId } from './ids'

/**
 * Query values arrive as text and only their length is limited here. Whether `fid` names a record
 * is decided by parseId, which takes at most 15 digits, few enough for a number to hold exactly; a
 * longer text passes the schema and ends as a 404.
 */
const ById = Type.Object({ fid: Type.String({ maxLength: 20 }) })
/**
 * The class isn't limited to the known names, since an unknown one is answered with an empty list
 * and not with a validation error.
 */
const ByClass = Type.Object({ ftype: Type.String({ maxLength: 20 }) })
const BySearch = Type.Object({ fiter: Type.String({ maxLength: 100 }) })
const ByPeriod = Type.Object({ fid: Type.String({ maxLength: 20 }), ftype: Type.String({ maxLength: 10 }) })

/**
 * One object answers the successful saves of all three record kinds, so a handler must return it
 * unchanged.
 */
const SAVED = { Status: true, Msg: '保存成功' }
/**
 * Also the answer when the record was made today but by somebody else, as both conditions are
 * tested together in `editable`.
 */
const NOT_TODAY = '只能修改当天的记录'
/** A birthday of this date means "none" to the app. */
const NO_BIRTHDAY = '0001-01-01'

/**
 * Connects the stored class names with the fields of the count answer. A class without an entry is
 * left out of the counts silently, so a new class needs a line here as well as in the list of
 * categories.
 */
const COUNT_FIELDS: Record<string, keyof LatentTypeNums> = {
  迫切: 'numA',
  一般: 'numB',
  考虑: 'numC',
  不迫切: 'numD',
  未指定: 'numE',
  无效: 'numF',
  会员: 'numM',
}

/**
 * Taking the list as plain strings lets any text from a request be tested, even against a list
 * typed with literal values.
 */
const includes = (list: readonly string[], value: string) => list.includes(value)

// ---- reading records ---------------------------------------------------------

const LATENT_SELECT = `
  SELECT l.*, o.organization_code, c.name AS consultant_name,
         cu.name AS create_user_name, mu.name AS modify_user_name
    FROM latent_client l
    JOIN organization o USING (organization_id)
    JOIN staff c ON c.staff_id = l.member_consultant_id
    JOIN staff cu ON cu.staff_id = l.create_user_id
    LEFT JOIN staff mu ON mu.staff_id = l.modify_user_id`

/**
 * The query results are cast to this type without a check, so it has to be kept in step with
 * LATENT_SELECT by hand. The modify fields are null until the first change, which is why the
 * editor is LEFT JOINed; an inner join would hide prospects that were never changed.
 */
interface LatentRow {
  latent_client_id: number
  organization_id: number
  organization_code: string
  name: string
  sex: string
  birthday: string | null
  id_number: string
  occupation: string
  latent_client_source: string
  latent_client_category: string
  mobile: string
  member_consultant_id: number
  consultant_name: string
  tel: string
  company: string
  address: string
  note: string
  register_date: string
  create_date: string
  create_user_id: number
  create_user_name: string
  modify_date: string | null
  modify_user_id: number | null
  modify_user_name: string | null
}

/**
 * Turns database values into what the app expects: ids become text, and null modify fields become
 * empty texts. A birthday gets a midnight time, so 1990-05-03 is sent as 1990-05-03T00:00:00 and
 * null as 0001-01-01T00:00:00; birthdayOf is the way back.
 */
function toLatent(row: LatentRow): Latent {
  return {
    latent_client_id: String(row.latent_client_id),
    name: row.name,
    sex: row.sex,
    birthday: `${row.birthday ?? NO_BIRTHDAY}T00:00:00`,
    id_number: row.id_number,
    occupation: row.occupation,
    latent_client_source: row.latent_client_source,
    latent_client_category: row.latent_client_category,
    mobile: row.mobile,
    member_consultant_id: String(row.member_consultant_id),
    member_consultant_name: row.consultant_name,
    organization_id: row.organization_id,
    organization_code: row.organization_code,
    tel: row.tel,
    company: row.company,
    address: row.address,
    note: row.note,
    create_date: row.create_date,
    create_user_id: String(row.create_user_id),
    create_user_name: row.create_user_name,
    modify_date: row.modify_date ?? '',
    modify_user_id: row.modify_user_id == null ? '' : String(row.modify_user_id),
    modify_user_name: row.modify_user_name ?? '',
    register_date: row.register_date,
  }
}

/**
 * A visit has no store of its own: store, name and registration come from its prospect through
 * `l`. Callers append their WHERE clause and rely on the aliases `v` and `l`. The columns are
 * listed singly because both tables have ones of the same name, such as create_date.
 */
const VISIT_SELECT = `
  SELECT v.latent_client_visit_id, v.latent_client_id, v.member_consultant_id, v.visit_date,
         v.visit_way, v.ftype, v.content, v.create_date, v.create_user_id,
         l.name, l.organization_id, l.register_date, o.organization_code,
         c.name AS consultant_name, cu.name AS create_user_name
    FROM latent_client_visit v
    JOIN latent_client l USING (latent_client_id)
    JOIN organization o ON o.organization_id = l.organization_id
    JOIN staff c ON c.staff_id = v.member_consultant_id
    JOIN staff cu ON cu.staff_id = v.create_user_id`

/**
 * Names the columns of VISIT_SELECT, with the create fields taken from the visit and register_date
 * from the prospect. The rows are cast to it, so change both together.
 */
interface VisitRow {
  latent_client_visit_id: number
  latent_client_id: number
  member_consultant_id: number
  visit_date: string
  visit_way: string
  ftype: string
  content: string
  create_date: string
  create_user_id: number
  name: string
  organization_id: number
  register_date: string
  organization_code: string
  consultant_name: string
  create_user_name: string
}

/**
 * The name and registration shown are the prospect's current ones, while ftype is the class stored
 * with the visit and may differ from the prospect's class today.
 */
function toVisit(row: VisitRow): LatentVisit {
  return {
    latent_client_visit_id: String(row.latent_client_visit_id),
    organization_id: row.organization_id,
    organization_code: row.organization_code,
    latent_client_id: String(row.latent_client_id),
    name: row.name,
    member_consultant_id: String(row.member_consultant_id),
    member_consultant_name: row.consultant_name,
    visit_date: row.visit_date,
    create_date: row.create_date,
    create_user_id: String(row.create_user_id),
    create_user_name: row.create_user_name,
    visit_way: row.visit_way,
    ftype: row.ftype,
    content: row.content,
    register_date: row.register_date,
  }
}

/**
 * Follows VISIT_SELECT, with the prospect's mobile added and its name renamed to
 * latent_client_name, the field the appointment record uses.
 */
const APPOINT_SELECT = `
  SELECT a.latent_client_appoint_id, a.latent_client_id, a.member_consultant_id,
         a.appoint_datetime, a.appoint_type, a.ftype, a.note, a.create_date, a.create_user_id,
         l.name AS latent_client_name, l.mobile, l.organization_id, l.register_date,
         o.organization_code, c.name AS consultant_name, cu.name AS create_user_name
    FROM latent_client_appoint a
    JOIN latent_client l USING (latent_client_id)
    JOIN organization o ON o.organization_id = l.organization_id
    JOIN staff c ON c.staff_id = a.member_consultant_id
    JOIN staff cu ON cu.staff_id = a.create_user_id`

/**
 * Must match APPOINT_SELECT column by column, as the rows are cast to it unchecked.
 */
interface AppointRow {
  latent_client_appoint_id: number
  latent_client_id: number
  member_consultant_id: number
  appoint_datetime: string
  appoint_type: string
  ftype: string
  note: string
  create_date: string
  create_user_id: number
  latent_client_name: string
  mobile: string
  organization_id: number
  register_date: string
  organization_code: string
  consultant_name: string
  create_user_name: string
}

/**
 * The mobile is read from the prospect on each query, so a changed number shows on older
 * appointments too.
 */
function toAppoint(row: AppointRow): LatentAppoint {
  return {
    latent_client_appoint_id: String(row.latent_client_appoint_id),
    organization_id: row.organization_id,
    organization_code: row.organization_code,
    latent_client_id: String(row.latent_client_id),
    latent_client_name: row.latent_client_name,
    member_consultant_id: String(row.member_consultant_id),
    member_consultant_name: row.consultant_name,
    appoint_datetime: row.appoint_datetime,
    create_date: row.create_date,
    create_user_id: String(row.create_user_id),
    create_user_name: row.create_user_name,
    appoint_type: row.appoint_type,
    note: row.note,
    mobile: row.mobile,
    ftype: row.ftype,
    register_date: row.register_date,
  }
}

/** A visit or appointment may be changed on the day it was made, by the one who made it. */
function editable(row: { create_user_id: number; create_date: string }, caller: Caller, now: Date): boolean {
  // create_date is fixed-width text, so its first ten characters are the day: 2026-03-18T09:01:00
  // gives 2026-03-18, compared with the day of `now`. The calendar day counts, not 24 hours; a
  // record made at 23:59:59 is closed a second later. The visit or appointment date plays no part.
  return row.create_user_id === caller.id && row.create_date.slice(0, 10) === dayText(now)
}

/** LIKE pattern that finds the text itself: %, _ and the escape character lose their meaning. */
function containsPattern(text: string): string {
  // Puts a backslash before each special character and a wildcard at both ends, so 100% becomes
  // %100\%%. It works only in a query that names the backslash with ESCAPE. Replacing in a single
  // pass keeps the added backslashes from being escaped again.
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`
}

/** The first rule a prospective-client record breaks, as the Msg to show; undefined when none. */
function latentProblem(record: Latent): string | undefined {
  // Blanks are a name and a number as far as the form goes; only nothing at all is refused.
  if (record.name.length === 0) return '姓名不能为空！'
  if (record.mobile.length === 0) return '手机不能为空！'
  // The checks run in a fixed order and stop at the first failure, so a record with several faults
  // shows one message at a time.
  if (!includes(LatentSexes, record.sex)) return '性别只能是男或女'
  if (!includes(LatentSources, record.latent_client_source)) return '来源不正确'
  if (!includes(LatentCategories, record.latent_client_category)) return '类型不正确'
  // An empty birthday is allowed and means none. An unreadable one has to be caught here, because
  // birthdayOf would turn it into null and the date would be lost without a message.
  if (record.birthday !== '' && parseDay(record.birthday) === null) return '出生日期格式不正确'
  return undefined
}

/**
 * Gives the day to store, or null for none: 1990-5-3 becomes 1990-05-03, while an empty text and
 * 0001-01-01 both become null. Call it only after latentProblem has accepted the record.
 */
function birthdayOf(text: string): string | null {
  const day = text === '' ? null : parseDay(text)
  return day === NO_BIRTHDAY ? null : day
}

// ---- routes --------------------------------------------------------------------

const latentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app
  // onRequest runs before the body is parsed and validated, so staff without the role get the 403
  // whatever they send. It applies to the routes registered in this plugin.
  app.addHook('onRequest', requireRole('mship'))

  // The three lookups are prepared once and shared by the routes. Each takes the record id first
  // and the caller's store second; with the two swapped the query would still run and find the
  // wrong rows.
  const latentById = db.prepare(`${LATENT_SELECT} WHERE l.latent_client_id = ? AND l.organization_id = ?`)
  const visitById = db.prepare(`${VISIT_SELECT} WHERE v.latent_client_visit_id = ? AND l.organization_id = ?`)
  const appointById = db.prepare(`${APPOINT_SELECT} WHERE a.latent_client_appoint_id = ? AND l.organization_id = ?`)

  // A record of another store is answered as if it did not exist.
  const mustFindLatent = (id: number | undefined, caller: Caller) => {
    // An id that parseId couldn't read skips the query and ends in the same 404 as a missing
    // record. On success the row is known to belong to the caller's store, and the writes below
    // depend on that.
    const row = id === undefined ? undefined : (latentById.get(id, caller.orgId) as LatentRow | undefined)
    if (!row) throw refuse(404, '潜在会员不存在')
    return row
  }
  const mustFindVisit = (id: number | undefined, caller: Caller) => {
    // The store is checked through the visit's prospect, so the visits of colleagues in the same
    // store are found too.
    const row = id === undefined ? undefined : (visitById.get(id, caller.orgId) as VisitRow | undefined)
    if (!row) throw refuse(404, '回访记录不存在')
    return row
  }
  const mustFindAppoint = (id: number | undefined, caller: Caller) => {
    // Same contract as the two lookups above: a row of the caller's store, or a 404 that ends the
    // request.
    const row = id === undefined ? undefined : (appointById.get(id, caller.orgId) as AppointRow | undefined)
    if (!row) throw refuse(404, '预约记录不存在')
    return row
  }
  const mustParsePeriod = (text: string) => {
    const period = parsePeriod(text)
    // Compared with null and not by truth value, so a period represented by 0 would still be
    // accepted.
    if (period === null) throw refuse(400, '查询期间不正确')
    return period
  }

  // Condition for lists, counts and search; it needs the prospect table under the alias `l` and
  // the two values from `own`. The store is tested beside the consultant, so a prospect that
  // carries the caller's id but another store stays out.
  const OWN = 'l.member_consultant_id = @me AND l.organization_id = @org'
  const own = (caller: Caller) => ({ me: caller.id, org: caller.orgId })

  // ---- prospective clients

  app.get('/', { schema: { querystring: ByClass, response: { 200: Type.Array(Latent) } } }, async (request) => {
    const category = request.query.ftype
    // An unknown class can't match, so it is answered without a query.
    if (!includes(LatentCategories, category)) return []
    // The id as second sort key gives prospects registered at the same second a fixed order, the
    // later one first.
    const rows = db
      .prepare(
        `${LATENT_SELECT} WHERE ${OWN} AND l.latent_client_category = @category
          ORDER BY l.register_date DESC, l.latent_client_id DESC`,
      )
      .all({ ...own(request.caller), category }) as LatentRow[]
    return rows.map(toLatent)
  })

  app.get('/GetTypeNums/', { schema: { response: { 200: LatentTypeNums } } }, async (request) => {
    // GROUP BY returns no row for a class without prospects, so the zeros have to be set
    // beforehand.
    const counts: LatentTypeNums = { numA: 0, numB: 0, numC: 0, numD: 0, numE: 0, numF: 0, numM: 0 }
    const rows = db
      .prepare(
        `SELECT l.latent_client_category AS category, COUNT(*) AS n FROM latent_client l
          WHERE ${OWN} GROUP BY l.latent_client_category`,
      )
      .all(own(request.caller)) as { category: string; n: number }[]
    for (const { category, n } of rows) {
      // A stored class that COUNT_FIELDS doesn't know is skipped here; otherwise it would add a
      // field named "undefined" to the answer.
      const field = COUNT_FIELDS[category]
      if (field) counts[field] = n
    }
    return counts
  })

  app.get(
    '/GetLatentClientListBySearch/',
    { schema: { querystring: BySearch, response: { 200: Type.Array(Latent) } } },
    async (request) => {
      const text = request.query.fiter
      // Without this the pattern would be %% and return every prospect the caller owns.
      if (text === '') return []
      // The brackets around the OR are needed: AND binds tighter, so without them a match on the
      // mobile would be returned whoever owns the prospect. The doubled backslash reaches SQL as a
      // single one, the escape character containsPattern uses.
      const rows = db
        .prepare(
          `${LATENT_SELECT} WHERE ${OWN}
             AND (l.name LIKE @pattern ESCAPE '\\' OR l.mobile LIKE @pattern ESCAPE '\\')
           ORDER BY l.register_date DESC, l.latent_client_id DESC`,
        )
        .all({ ...own(request.caller), pattern: containsPattern(text) }) as LatentRow[]
      return rows.map(toLatent)
    },
  )

  // Answers any prospect of the caller's store, not only the caller's own, so a colleague's record
  // can be opened and edited.
  app.get('/GetLatent/', { schema: { querystring: ById, response: { 200: Latent } } }, async (request) =>
    toLatent(mustFindLatent(parseId(request.query.fid), request.caller)),
  )

  app.post('/SaveLatent/', { schema: { body: Latent, response: { 200: ResultEnvelope } } }, async (request) => {
    const { caller, body } = request
    // Three outcomes: an empty id gives 'new' and leads to the insert, digits give the id to
    // update, and anything else is undefined and a 400.
    const id = parseRecordId(body.latent_client_id)
    if (id === undefined) throw refuse(400, '潜在会员编号不正确')
    const problem = latentProblem(body)
    // A broken form rule is returned as a normal answer with Status false, so the app can show the
    // message; the throws are for ids that are malformed or can't be found. Nothing has been
    // written at this point.
    if (problem) return { Status: false, Msg: problem }

    // Read once, so registration and creation of a new prospect get exactly the same time.
    const at = dateTimeText(app.now())
    // Only what the form edits; owner, organisation, creator and registration stay the server's.
    const fields = {
      name: body.name,
      sex: body.sex,
      birthday: birthdayOf(body.birthday),
      id_number: body.id_number,
      occupation: body.occupation,
      latent_client_source: body.latent_client_source,
      latent_client_category: body.latent_client_category,
      mobile: body.mobile,
      tel: body.tel,
      company: body.company,
      address: body.address,
      note: body.note,
    }
    // The caller becomes both consultant and creator of a new prospect, and the caller's store its
    // store, whatever the body says.
    if (id === 'new') {
      db.prepare(
        `INSERT INTO latent_client (organization_id, name, sex, birthday, id_number, occupation,
           latent_client_source, latent_client_category, mobile, member_consultant_id, tel, company,
           address, note, register_date, create_date, create_user_id)
         VALUES (@org, @name, @sex, @birthday, @id_number, @occupation, @latent_client_source,
           @latent_client_category, @mobile, @me, @tel, @company, @address, @note, @at, @at, @me)`,
      ).run({ ...fields, org: caller.orgId, me: caller.id, at })
    } else {
      // Called for its refusal, not its result: the UPDATE below filters by id alone, so this is
      // the step that keeps other stores' prospects from being changed.
      mustFindLatent(id, caller)
      db.prepare(
        `UPDATE latent_client SET name = @name, sex = @sex, birthday = @birthday, id_number = @id_number,
           occupation = @occupation, latent_client_source = @latent_client_source,
           latent_client_category = @latent_client_category, mobile = @mobile, tel = @tel,
           company = @company, address = @address, note = @note,
           modify_date = @at, modify_user_id = @me
         WHERE latent_client_id = @id`,
      ).run({ ...fields, id, me: caller.id, at })
    }
    return SAVED
  })

  // ---- follow-up visits

  app.get(
    '/GetLatentVisitList/',
    { schema: { querystring: ByPeriod, response: { 200: Type.Array(LatentVisit) } } },
    async (request) => {
      // The prospect only has to belong to the caller's store, and the list then holds its visits
      // by every consultant. An unknown prospect is refused before the period is looked at.
      const latent = mustFindLatent(parseId(request.query.fid), request.caller)
      // The start of the period is counted from the server's clock; null means no lower limit and
      // switches the date condition in the query off.
      const from = periodStart(mustParsePeriod(request.query.ftype), app.now())
      // Dates are compared as text, which gives the right order because they are stored padded to
      // a fixed width. There is no upper limit, so visits dated ahead are listed in each period.
      const rows = db
        .prepare(
          `${VISIT_SELECT} WHERE v.latent_client_id = @id AND (@from IS NULL OR v.visit_date >= @from)
            ORDER BY v.visit_date DESC, v.latent_client_visit_id DESC`,
        )
        .all({ id: latent.latent_client_id, from }) as VisitRow[]
      return rows.map(toVisit)
    },
  )

  // Tells the app beforehand whether a change would be accepted. It reserves nothing: the save
  // tests again, because the day may have ended in between.
  app.get('/GetVisitCanEdit/', { schema: { querystring: ById, response: { 200: ResultEnvelope } } }, async (request) => {
    const visit = mustFindVisit(parseId(request.query.fid), request.caller)
    return editable(visit, request.caller, app.now()) ? { Status: true, Msg: '可以修改' } : { Status: false, Msg: NOT_TODAY }
  })

  app.get('/GetLatentVisit/', { schema: { querystring: ById, response: { 200: LatentVisit } } }, async (request) =>
    toVisit(mustFindVisit(parseId(request.query.fid), request.caller)),
  )

  app.post('/SaveLatentVisit/', { schema: { body: LatentVisit, response: { 200: ResultEnvelope } } }, async (request) => {
    const { caller, body } = request
    const id = parseRecordId(body.latent_client_visit_id)
    if (id === undefined) throw refuse(400, '回访记录编号不正确')
    // Content and date are checked before any lookup, so an incomplete body gets its message even
    // when the record doesn't exist.
    if (body.content.length === 0) return { Status: false, Msg: '内容不能为空！' }
    const visitDate = parseDateTime(body.visit_date)
    if (visitDate === null) return { Status: false, Msg: '回访日期格式不正确' }

    // Serves as creation time of a new visit or as the day a change is tested against.
    const now = app.now()
    if (id === 'new') {
      // The lookup does two things: it refuses prospects of other stores and supplies the class.
      // That class is copied into the visit, so a later change of the prospect leaves the visit's
      // ftype as it was.
      const latent = mustFindLatent(parseId(body.latent_client_id), caller)
      db.prepare(
        `INSERT INTO latent_client_visit (latent_client_id, member_consultant_id, visit_date, visit_way,
           ftype, content, create_date, create_user_id)
         VALUES (@latent, @me, @visitDate, @way, @ftype, @content, @at, @me)`,
      ).run({
        latent: latent.latent_client_id,
        me: caller.id,
        visitDate,
        way: body.visit_way,
        ftype: latent.latent_client_category,
        content: body.content,
        at: dateTimeText(now),
      })
    } else {
      // Found by the visit's own id; the latent_client_id in the body isn't read here, so a change
      // can't move a visit to another prospect.
      const visit = mustFindVisit(id, caller)
      if (!editable(visit, caller, now)) return { Status: false, Msg: NOT_TODAY }
      // Class, consultant and creation date stay as stored. Keeping create_date matters, since a
      // fresh one would extend the time in which the visit can be edited.
      db.prepare(
        `UPDATE latent_client_visit SET visit_date = @visitDate, visit_way = @way, content = @content
          WHERE latent_client_visit_id = @id`,
      ).run({ id, visitDate, way: body.visit_way, content: body.content })
    }
    return SAVED
  })

  // ---- appointments

  app.get(
    '/GetLatentAppointList/',
    { schema: { querystring: ByPeriod, response: { 200: Type.Array(LatentAppoint) } } },
    async (request) => {
      const latent = mustFindLatent(parseId(request.query.fid), request.caller)
      // As with visits, only the start is limited, so appointments still to come appear in even
      // the shortest period.
      const from = periodStart(mustParsePeriod(request.query.ftype), app.now())
      const rows = db
        .prepare(
          `${APPOINT_SELECT} WHERE a.latent_client_id = @id AND (@from IS NULL OR a.appoint_datetime >= @from)
            ORDER BY a.appoint_datetime DESC, a.latent_client_appoint_id DESC`,
        )
        .all({ id: latent.latent_client_id, from }) as AppointRow[]
      return rows.map(toAppoint)
    },
  )

  // Tests with the same function as the save route, so both apply one rule; the answer holds only
  // until the day ends.
  app.get('/GetAppointCanEdit/', { schema: { querystring: ById, response: { 200: ResultEnvelope } } }, async (request) => {
    const appoint = mustFindAppoint(parseId(request.query.fid), request.caller)
    return editable(appoint, request.caller, app.now())
      ? { Status: true, Msg: '可以修改' }
      : { Status: false, Msg: NOT_TODAY }
  })

  app.get('/GetLatentAppoint/', { schema: { querystring: ById, response: { 200: LatentAppoint } } }, async (request) =>
    toAppoint(mustFindAppoint(parseId(request.query.fid), request.caller)),
  )

  app.post(
    '/SaveLatentAppoint/',
    { schema: { body: LatentAppoint, response: { 200: ResultEnvelope } } },
    async (request) => {
      const { caller, body } = request
      const id = parseRecordId(body.latent_client_appoint_id)
      if (id === undefined) throw refuse(400, '预约记录编号不正确')
      // The note is the required text of an appointment, as the content is for a visit.
      if (body.note.length === 0) return { Status: false, Msg: '说明不能为空！' }
      // Yields the padded form that is stored, 2026-3-20 10:00 becoming 2026-03-20T10:00:00, or
      // null when the text is no full date and time.
      const appointAt = parseDateTime(body.appoint_datetime)
      if (appointAt === null) return { Status: false, Msg: '预约时间格式不正确' }

      const now = app.now()
      if (id === 'new') {
        // Taken from the database and not from the body, so the stored class is the prospect's
        // class at this moment.
        const latent = mustFindLatent(parseId(body.latent_client_id), caller)
        // The caller is stored as consultant and creator. An empty appoint_type falls back to
        // 预约来访, so the column doesn't receive an empty text.
        db.prepare(
          `INSERT INTO latent_client_appoint (latent_client_id, member_consultant_id, appoint_datetime,
             appoint_type, ftype, note, create_date, create_user_id)
           VALUES (@latent, @me, @appointAt, @type, @ftype, @note, @at, @me)`,
        ).run({
          latent: latent.latent_client_id,
          me: caller.id,
          appointAt,
          type: body.appoint_type || '预约来访',
          ftype: latent.latent_client_category,
          note: body.note,
          at: dateTimeText(now),
        })
      } else {
        const appoint = mustFindAppoint(id, caller)
        // Has to stand before the UPDATE, which checks neither creator nor day itself.
        if (!editable(appoint, caller, now)) return { Status: false, Msg: NOT_TODAY }
        // Changes the time and the note only; type, class, consultant and creation date remain
        // those of the day the appointment was made.
        db.prepare(
          `UPDATE latent_client_appoint SET appoint_datetime = @appointAt, note = @note
            WHERE latent_client_appoint_id = @id`,
        ).run({ id, appointAt, note: body.note })
      }
      return SAVED
    },
  )
}

export default latentRoutes
