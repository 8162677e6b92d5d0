// Test fixture of the latent suites: prospects, visits and appointments stored directly,
// and request bodies as the forms send them.
import type { TestServer } from '../../testing'

/**
 * Each field left out falls back to a default in `addProspect`. `owner` is a login, not a staff
 * id, and `category` is stored as the Chinese class name.
 */
export interface ProspectSeed {
  owner?: string
  name?: string
  mobile?: string
  category?: string
  registered?: string
}

/** The fixture of the suite's current server, which each test builds afresh. */
export function latentFixture(current: () => TestServer) {
  // Both helpers ask `current()` again on each call. A suite can therefore build the fixture while
  // its server variable is still unset; reading the database here once would fail then, or keep
  // pointing at an earlier test's server.
  const db = () => current().db
  const staffId = (login: string) => current().staffId(login)

  /** A prospect stored directly, owned (and made) by `owner` in the owner's store. */
  function addProspect({
    owner = 'consultant',
    name = '王芳',
    mobile = '13912345678',
    category = '迫切',
    registered = '2026-03-01T10:00:00',
  }: ProspectSeed = {}): number {
    // The store is taken from the owner's staff row, so choosing the owner also chooses the store.
    // An unknown login gives no row, and the insert below then throws on reading
    // `organization_id`.
    const staff = db().prepare('SELECT staff_id, organization_id FROM staff WHERE login_id = ?').get(owner) as {
      staff_id: number
      organization_id: number
    }
    // `registered` is bound twice, as registration and creation date, and the staff id twice, as
    // consultant and creator. `Number` narrows the row id, which the driver types as number or
    // bigint.
    return Number(
      db()
        .prepare(
          `INSERT INTO latent_client (organization_id, name, sex, latent_client_source, latent_client_category,
             mobile, member_consultant_id, register_date, create_date, create_user_id)
           VALUES (?, ?, '女', '外拓', ?, ?, ?, ?, ?, ?)`,
        )
        .run(staff.organization_id, name, category, mobile, staff.staff_id, registered, registered, staff.staff_id)
        .lastInsertRowid,
    )
  }

  // `created` follows the visit date unless given, so a test can separate when a visit took place
  // from when it was recorded. `by` need not own the prospect; nothing here compares the two.
  function addVisit(latent: number, visitDate: string, created = visitDate, by = 'consultant'): number {
    const me = staffId(by)
    return Number(
      db()
        .prepare(
          `INSERT INTO latent_client_visit (latent_client_id, member_consultant_id, visit_date, visit_way, ftype,
             content, create_date, create_user_id)
           VALUES (?, ?, ?, '电话', '迫切', ?, ?, ?)`,
        )
        .run(latent, me, visitDate, `回访 ${visitDate}`, created, me).lastInsertRowid,
    )
  }

  // The note carries the time, so `at` = "2026-03-20T10:00:00" stores "预约 2026-03-20T10:00:00" and
  // each appointment can be told apart by its text.
  function addAppoint(latent: number, at: string, created = at, by = 'consultant'): number {
    const me = staffId(by)
    return Number(
      db()
        .prepare(
          `INSERT INTO latent_client_appoint (latent_client_id, member_consultant_id, appoint_datetime, appoint_type,
             ftype, note, create_date, create_user_id)
           VALUES (?, ?, ?, '预约来访', '迫切', ?, ?, ?)`,
        )
        .run(latent, me, at, `预约 ${at}`, created, me).lastInsertRowid,
    )
  }

  // Table and key are spliced into the SQL because names cannot be bound as parameters; only the
  // id is. The cast hides that an unknown id yields undefined.
  const row = (table: string, key: string, id: number) =>
    db().prepare(`SELECT * FROM ${table} WHERE ${key} = ?`).get(id) as Record<string, unknown>
  // `pluck` makes `get` return the bare count instead of a row object. The count spans the whole
  // table, across owners and stores.
  const countOf = (table: string) => db().prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

  /** A new prospect as the form sends it: the profile's consultant and store, empty server fields. */
  function newLatentBody(overrides: Record<string, unknown> = {}) {
    // Overrides are spread last, so they replace defaults and may add fields the form lacks, such
    // as `register_date`. An override of undefined keeps the key here, but JSON drops it, which is
    // how a test sends a body without that field.
    return {
      latent_client_id: '',
      name: '赵六',
      sex: '男',
      birthday: '',
      id_number: '',
      occupation: '',
      latent_client_source: '外拓',
      latent_client_category: '迫切',
      mobile: '13700001111',
      member_consultant_id: String(staffId('consultant')),
      member_consultant_name: '张敏',
      organization_id: '1',
      organization_code: 'QM001',
      tel: '',
      company: '',
      address: '',
      note: '',
      create_date: '',
      create_user_id: '',
      create_user_name: '',
      modify_date: '',
      modify_user_id: '',
      modify_user_name: '',
      ...overrides,
    }
  }

  function newVisitBody(latent: number, overrides: Record<string, unknown> = {}) {
    // The date is deliberately left unpadded ("2026-3-18"). The name is fixed to the default of
    // `addProspect` and does not follow `latent`.
    return {
      latent_client_visit_id: '',
      organization_id: '1',
      organization_code: 'QM001',
      latent_client_id: String(latent),
      name: '王芳',
      member_consultant_id: String(staffId('consultant')),
      member_consultant_name: '张敏',
      visit_date: '2026-3-18 15:30:00',
      create_date: '',
      create_user_id: '',
      create_user_name: '',
      visit_way: '电话',
      ftype: '迫切',
      content: '电话沟通，周末来店',
      ...overrides,
    }
  }

  function newAppointBody(latent: number, overrides: Record<string, unknown> = {}) {
    // Unlike the visit body, this one carries the prospect's name as `latent_client_name` and adds
    // a mobile. Its time has no seconds.
    return {
      latent_client_appoint_id: '',
      organization_id: '1',
      organization_code: 'QM001',
      latent_client_id: String(latent),
      latent_client_name: '王芳',
      member_consultant_id: String(staffId('consultant')),
      member_consultant_name: '张敏',
      appoint_datetime: '2026-3-20 10:00',
      create_date: '',
      create_user_id: '',
      create_user_name: '',
      appoint_type: '预约来访',
      note: '到店参观',
      mobile: '13912345678',
      ftype: '迫切',
      ...overrides,
    }
  }

  /** Visits and appointments side by side: their routes, table and fields. */
  const kinds = [
    {
      kind: 'visit',
      save: '/api/latent/SaveLatentVisit/',
      list: '/api/latent/GetLatentVisitList/',
      get: '/api/latent/GetLatentVisit/',
      canEdit: '/api/latent/GetVisitCanEdit/',
      table: 'latent_client_visit',
      key: 'latent_client_visit_id',
      dateField: 'visit_date',
      textField: 'content',
      emptyText: '内容不能为空！',
      badDate: '回访日期格式不正确',
      missing: '回访记录不存在',
      add: addVisit,
      body: newVisitBody,
    },
    {
      kind: 'appointment',
      save: '/api/latent/SaveLatentAppoint/',
      list: '/api/latent/GetLatentAppointList/',
      get: '/api/latent/GetLatentAppoint/',
      canEdit: '/api/latent/GetAppointCanEdit/',
      table: 'latent_client_appoint',
      key: 'latent_client_appoint_id',
      dateField: 'appoint_datetime',
      textField: 'note',
      emptyText: '说明不能为空！',
      badDate: '预约时间格式不正确',
      missing: '预约记录不存在',
      add: addAppoint,
      body: newAppointBody,
    },
  ]

  // `kinds` holds the same `add` and body functions that are returned singly, so a suite can loop
  // over both kinds with one test body.
  return { addProspect, addVisit, addAppoint, row, countOf, newLatentBody, newVisitBody, newAppointBody, kinds }
}
