/*
 * Runs the prospective-client routes against a test server and checks both the answers and the
 * rows left in the database. Helpers insert prospects, visits and appointments directly with SQL,
 * so a test can pick owner, store and creation time that the save routes would set themselves; the
 * body builders instead imitate what the form posts. Visits and appointments share one suite,
 * driven by a table that names their routes, columns and messages. Expected stamps and period
 * limits rest on the test server's clock, which reads 2026-03-18 15:30 until a test moves it. The
 * shared `server` variable is replaced before each test, so helpers may use it only while a test
 * or its setup runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { q, testServer, type TestServer } from '../testing'

/**
 * Assigned in beforeEach, so it is still undefined while the it.each tables are built; rows that
 * need a record therefore carry a function and not an id.
 */
let server: TestServer
// The tests that expect a count of 0 or the newest row to be their own depend on starting from a
// server without prospects.
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

// ---- fixture -------------------------------------------------------------------

interface ProspectSeed {
  /**
   * A login id, not a staff id: it decides the consultant, the creator and the store of the seeded
   * prospect. In these tests 'consultant' and 'director' share a store, while 'consultant2'
   * belongs to another one.
   */
  owner?: string
  name?: string
  mobile?: string
  category?: string
  registered?: string
}

/** A prospect stored directly, owned (and made) by `owner` in the owner's store. */
function addProspect({
  owner = 'consultant',
  name = '王芳',
  mobile = '13912345678',
  category = '迫切',
  registered = '2026-03-01T10:00:00',
}: ProspectSeed = {}): number {
  // Consultant, creator and store are all read from one staff row, so a seeded prospect cannot
  // have an owner from a different store. An unknown login finds no row and fails on the first
  // property read.
  const staff = server.db.prepare('SELECT staff_id, organization_id FROM staff WHERE login_id = ?').get(owner) as {
    staff_id: number
    organization_id: number
  }
  // Birthday and the modify columns are left out of the insert; the tests count on them being
  // null, which the app reads as "no birthday" and "never changed". `registered` is bound twice,
  // as registration and as creation date.
  return Number(
    server.db
      .prepare(
        `INSERT INTO latent_client (organization_id, name, sex, latent_client_source, latent_client_category,
           mobile, member_consultant_id, register_date, create_date, create_user_id)
         VALUES (?, ?, '女', '外拓', ?, ?, ?, ?, ?, ?)`,
      )
      .run(staff.organization_id, name, category, mobile, staff.staff_id, registered, registered, staff.staff_id)
      .lastInsertRowid,
  )
}

/**
 * `created` follows `visitDate` unless given, so a visit dated yesterday also counts as made
 * yesterday and can't be edited. Pass it separately when the two must differ. The class is fixed
 * at 迫切 whatever the prospect's class is, which lets a test see whether a save overwrote it. The
 * content repeats the date so that a listed record can be recognised by its text.
 */
function addVisit(latent: number, visitDate: string, created = visitDate, by = 'consultant'): number {
  const me = server.staffId(by)
  return Number(
    server.db
      .prepare(
        `INSERT INTO latent_client_visit (latent_client_id, member_consultant_id, visit_date, visit_way, ftype,
           content, create_date, create_user_id)
         VALUES (?, ?, ?, '电话', '迫切', ?, ?, ?)`,
      )
      .run(latent, me, visitDate, `回访 ${visitDate}`, created, me).lastInsertRowid,
  )
}

/**
 * Works like addVisit: `created` follows the appointment time unless given, and `by` is both
 * consultant and creator. An appointment for 2026-03-21 seeded without `created` therefore has a
 * creation date ahead of the test clock.
 */
function addAppoint(latent: number, at: string, created = at, by = 'consultant'): number {
  const me = server.staffId(by)
  return Number(
    server.db
      .prepare(
        `INSERT INTO latent_client_appoint (latent_client_id, member_consultant_id, appoint_datetime, appoint_type,
           ftype, note, create_date, create_user_id)
         VALUES (?, ?, ?, '预约来访', '迫切', ?, ?, ?)`,
      )
      .run(latent, me, at, `预约 ${at}`, created, me).lastInsertRowid,
  )
}

/**
 * Table and key names can't be bound as SQL parameters, so they are put into the text; pass only
 * names written in this file. The id is bound as usual.
 */
const row = (table: string, key: string, id: number) =>
  server.db.prepare(`SELECT * FROM ${table} WHERE ${key} = ?`).get(id) as Record<string, unknown>
/**
 * Counts the whole table, across owners and stores, so a row stored under the wrong owner is
 * noticed too.
 */
const countOf = (table: string) => server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

/** A new prospect as the form sends it: the profile's consultant and store, empty server fields. */
function newLatentBody(overrides: Record<string, unknown> = {}) {
  // The empty latent_client_id is what makes the save an insert. Overrides come last and win; an
  // override of undefined drops the field from the posted JSON, which is how the missing-field
  // case is made. The store id is text here, although the answers carry it as a number.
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
    member_consultant_id: String(server.staffId('consultant')),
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

/**
 * `latent` becomes text, as ids travel in the form. The default date has a one-digit month on
 * purpose: a save has to accept it and store the padded form.
 */
function newVisitBody(latent: number, overrides: Record<string, unknown> = {}) {
  return {
    latent_client_visit_id: '',
    organization_id: '1',
    organization_code: 'QM001',
    latent_client_id: String(latent),
    name: '王芳',
    member_consultant_id: String(server.staffId('consultant')),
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

/**
 * Carries the prospect's name and mobile as the form does, though the save route takes neither
 * from the body. The default time has no seconds, the other accepted shape beside the one in
 * newVisitBody.
 */
function newAppointBody(latent: number, overrides: Record<string, unknown> = {}) {
  return {
    latent_client_appoint_id: '',
    organization_id: '1',
    organization_code: 'QM001',
    latent_client_id: String(latent),
    latent_client_name: '王芳',
    member_consultant_id: String(server.staffId('consultant')),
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

/**
 * Shape of a stored date-time: padded to fixed width, T between day and time, no zone and no
 * fraction. Text comparison and sorting by date rely on this width.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/

// ---- role ------------------------------------------------------------------------

describe('membership role', () => {
  // Each route of the plugin has a row here, so add one when a route is added. The POST rows all
  // send a prospect's body, which doesn't fit the visit and appointment routes; a 403 instead of a
  // 400 shows that the role is checked before the body is validated.
  it.each([
    ['GET', '/api/latent/?ftype=' + q('迫切')],
    ['GET', '/api/latent/GetTypeNums/'],
    ['GET', '/api/latent/GetLatentClientListBySearch/?fiter=' + q('王')],
    ['GET', '/api/latent/GetLatent/?fid=1'],
    ['POST', '/api/latent/SaveLatent/'],
    ['GET', '/api/latent/GetLatentVisitList/?fid=1&ftype=0'],
    ['GET', '/api/latent/GetVisitCanEdit/?fid=1'],
    ['GET', '/api/latent/GetLatentVisit/?fid=1'],
    ['POST', '/api/latent/SaveLatentVisit/'],
    ['GET', '/api/latent/GetLatentAppointList/?fid=1&ftype=0'],
    ['GET', '/api/latent/GetAppointCanEdit/?fid=1'],
    ['GET', '/api/latent/GetLatentAppoint/?fid=1'],
    ['POST', '/api/latent/SaveLatentAppoint/'],
  ])('refuses %s %s to staff without mship, before reading the input', async (method, url) => {
    // With a record in place, a route that skipped the role check would have something to find or
    // add to.
    addProspect()
    const before = countOf('latent_client')
    const trainer = server.as('trainer')
    const res = method === 'GET' ? await trainer.get(url) : await trainer.post(url, newLatentBody())
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ Status: false, Msg: '当前用户角色无查看权限！' })
    expect(countOf('latent_client')).toBe(before)
  })

  // The counterpart of the refusals: the role decides, not the consultant's login, so a 403 for
  // everybody would fail here.
  it('lets a director with mship in', async () => {
    const res = await server.as('director').get('/api/latent/GetTypeNums/')
    expect(res.statusCode).toBe(200)
  })
})

// ---- lists and counts -------------------------------------------------------------

describe('class lists and counts', () => {
  // The older 迫切 prospect is inserted first, so returning rows in insertion order would fail the
  // sorting test. The last two rows have the same class but another owner, one inside the store
  // and one outside; they must appear neither in the caller's list nor in the counts.
  beforeEach(() => {
    addProspect({ name: '迫切-旧', category: '迫切', registered: '2026-01-05T10:00:00' })
    addProspect({ name: '迫切-新', category: '迫切', registered: '2026-03-10T10:00:00' })
    addProspect({ name: '考虑', category: '考虑' })
    addProspect({ name: '会员', category: '会员' })
    addProspect({ name: '同事的', category: '迫切', owner: 'director' })
    addProspect({ name: '城东的', category: '迫切', owner: 'consultant2' })
  })

  it('lists the own prospects of a class by its Chinese name, newest registration first', async () => {
    const res = await server.as('consultant').get(`/api/latent/?ftype=${q('迫切')}`)
    expect(res.statusCode).toBe(200)
    expect(res.json().map((l: { name: string }) => l.name)).toEqual(['迫切-新', '迫切-旧'])
  })

  // An unknown class is an empty result and not an error. 迫 is the beginning of a real class name
  // and shows that the class is compared whole; 'A' shows that the letter of a count field is no
  // class name.
  it.each(['A', '迫', '', 'VIP'])('answers an empty list to the unknown class %j', async (name) => {
    const res = await server.as('consultant').get(`/api/latent/?ftype=${q(name)}`)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([])
  })

  // Of the six seeded prospects the caller owns four: two 迫切 give numA 2, 考虑 gives numC 1 and 会员
  // gives numM 1. Classes without prospects must still be present as 0.
  it('counts the own prospects per class', async () => {
    const res = await server.as('consultant').get('/api/latent/GetTypeNums/')
    expect(res.json()).toEqual({ numA: 2, numB: 0, numC: 1, numD: 0, numE: 0, numF: 0, numM: 1 })
    const theirs = await server.as('consultant2').get('/api/latent/GetTypeNums/')
    expect(theirs.json()).toEqual({ numA: 1, numB: 0, numC: 0, numD: 0, numE: 0, numF: 0, numM: 0 })
  })

  // Compares the whole record, so a renamed, missing or additional field fails. Ids are text
  // except organization_id, and the null modify columns arrive as empty texts.
  it('lists whole records with date-times and "no birthday" as the app reads them', async () => {
    const [first] = (await server.as('consultant').get(`/api/latent/?ftype=${q('考虑')}`)).json()
    expect(first).toEqual({
      latent_client_id: expect.any(String),
      name: '考虑',
      sex: '女',
      birthday: '0001-01-01T00:00:00',
      id_number: '',
      occupation: '',
      latent_client_source: '外拓',
      latent_client_category: '考虑',
      mobile: '13912345678',
      member_consultant_id: String(server.staffId('consultant')),
      member_consultant_name: '张敏',
      organization_id: 1,
      organization_code: 'QM001',
      tel: '',
      company: '',
      address: '',
      note: '',
      create_date: '2026-03-01T10:00:00',
      create_user_id: String(server.staffId('consultant')),
      create_user_name: '张敏',
      modify_date: '',
      modify_user_id: '',
      modify_user_name: '',
      register_date: '2026-03-01T10:00:00',
    })
  })
})

describe('search', () => {
  // Three names each contain one character with a meaning in LIKE patterns: %, _ and the
  // backslash. The last two names begin with 王 as well but belong to others, so a search that
  // ignores ownership would return them.
  beforeEach(() => {
    addProspect({ name: '王芳', mobile: '13900000001', category: '迫切' })
    addProspect({ name: '王小明', mobile: '13900000002', category: '会员' })
    addProspect({ name: '李雷', mobile: '18655550003', category: '无效' })
    addProspect({ name: '100%满意', mobile: '13900000004' })
    addProspect({ name: 'li_lei', mobile: '13900000005' })
    addProspect({ name: 'C:\\temp', mobile: '13900000006' })
    addProspect({ name: '王同事', mobile: '13900000007', owner: 'director' })
    addProspect({ name: '王城东', mobile: '13900000008', owner: 'consultant2' })
  })
  // Sorts the names because these cases test which prospects are found, not their order. The sort
  // goes by character code, which puts 王小明 before 王芳 in the expected lists.
  const search = async (text: string, login = 'consultant') => {
    const res = await server.as(login).get(`/api/latent/GetLatentClientListBySearch/?fiter=${q(text)}`)
    expect(res.statusCode).toBe(200)
    return (res.json() as { name: string }[]).map((l) => l.name).sort()
  }

  // Left unescaped, "%" or "_" would match all six of the caller's prospects instead of one. The
  // blank in '王 芳' is searched for literally, so it doesn't split the text into two words. An
  // empty text finds nothing, although a pattern around it would match everything.
  it.each([
    ['part of a name, in any class', '王', ['王小明', '王芳']],
    ['part of a mobile', '5555', ['李雷']],
    ['a "%" as itself', '%', ['100%满意']],
    ['a "_" as itself', '_', ['li_lei']],
    ['a backslash as itself', '\\', ['C:\\temp']],
    ['a text with a blank', '王 芳', []],
    ['an empty text', '', []],
  ])('finds %s', async (_case, text, names) => {
    expect(await search(text)).toEqual(names)
  })

  // The same text 王 finds two prospects for 'consultant' and a different one here; neither login
  // sees the other's.
  it('finds only the own prospects', async () => {
    expect(await search('王', 'consultant2')).toEqual(['王城东'])
  })
})

// ---- one prospect and its save ------------------------------------------------------

describe('a prospect of the store', () => {
  // Reading a single record is wider than listing: the store must match, the consultant need not.
  it('is answered to a colleague of the same store', async () => {
    const id = addProspect({ owner: 'director', name: '同事的' })
    const res = await server.as('consultant').get(`/api/latent/GetLatent/?fid=${id}`)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ latent_client_id: String(id), name: '同事的', member_consultant_name: '李强' })
  })

  // The three cases answer alike, so a caller can't tell a foreign record from one that doesn't
  // exist. The ids are functions because addProspect needs the server that beforeEach starts.
  it.each([
    ['belongs to another store', () => addProspect({ owner: 'consultant2' })],
    ['does not exist', () => 9999],
    ['is asked for by a text that is no id', () => '1 OR 1=1'],
  ])('is refused with 404 when it %s', async (_case, id) => {
    const res = await server.as('consultant').get(`/api/latent/GetLatent/?fid=${q(id())}`)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '潜在会员不存在' })
  })
})

describe('SaveLatent', () => {
  const save = (body: object, login = 'consultant') => server.as(login).post('/api/latent/SaveLatent/', body)
  // Takes the highest id, which is the row the test has just saved.
  const lastProspect = () =>
    server.db.prepare('SELECT * FROM latent_client ORDER BY latent_client_id DESC LIMIT 1').get() as Record<string, unknown>

  // The body claims another owner, another store and old dates. The row must carry the caller,
  // store 1 and the clock's 2026-03-18T15:30:00 instead, and the birthday 1990-5-3 must be padded
  // to 1990-05-03.
  it('stores a new prospect as the caller’s, with the server’s id, dates and creator', async () => {
    const res = await save(
      newLatentBody({
        birthday: '1990-5-3',
        // what a tampered form might claim; the server decides these
        member_consultant_id: String(server.staffId('director')),
        organization_id: '2',
        create_date: '2020-01-01T00:00:00',
        register_date: '2020-01-01T00:00:00',
      }),
    )
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(lastProspect()).toMatchObject({
      organization_id: 1,
      name: '赵六',
      birthday: '1990-05-03',
      mobile: '13700001111',
      member_consultant_id: server.staffId('consultant'),
      register_date: '2026-03-18T15:30:00',
      create_date: '2026-03-18T15:30:00',
      create_user_id: server.staffId('consultant'),
      modify_date: null,
    })
    // Asks through the caller's own counts, so the new prospect is shown to belong to the caller
    // by the query the app uses as well.
    const counts = await server.as('consultant').get('/api/latent/GetTypeNums/')
    expect(counts.json()).toMatchObject({ numA: 1 })
  })

  // The prospect belongs to a colleague, so owner and editor differ and an overwritten owner or
  // creator shows. The loaded birthday cut to ten characters is 0001-01-01, which must be stored
  // as null and not as a date.
  it('changes what the form edits and keeps owner, creator and registration', async () => {
    const id = addProspect({ owner: 'director', name: '旧名', registered: '2026-02-02T09:00:00' })
    const loaded = (await server.as('consultant').get(`/api/latent/GetLatent/?fid=${id}`)).json()
    const res = await save({
      ...loaded,
      name: '新名',
      birthday: loaded.birthday.slice(0, 10),
      latent_client_category: '考虑',
      note: '已电话确认',
      member_consultant_id: String(server.staffId('consultant')),
      register_date: '2026-03-18T00:00:00',
      create_user_id: String(server.staffId('consultant')),
    })
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(row('latent_client', 'latent_client_id', id)).toMatchObject({
      name: '新名',
      birthday: null,
      latent_client_category: '考虑',
      note: '已电话确认',
      member_consultant_id: server.staffId('director'),
      organization_id: 1,
      register_date: '2026-02-02T09:00:00',
      create_date: '2026-02-02T09:00:00',
      create_user_id: server.staffId('director'),
      modify_date: '2026-03-18T15:30:00',
      modify_user_id: server.staffId('consultant'),
    })
    // Before this save both fields were empty texts; now the editor's name is joined in from the
    // staff table.
    const reloaded = (await server.as('consultant').get(`/api/latent/GetLatent/?fid=${id}`)).json()
    expect(reloaded).toMatchObject({ modify_date: '2026-03-18T15:30:00', modify_user_name: '张敏' })
  })

  // The foreign record must stay untouched, not merely be refused: modify_date is still null
  // afterwards.
  it('refuses a change of a prospect of another store and leaves it as it was', async () => {
    const id = addProspect({ owner: 'consultant2', name: '城东的' })
    const res = await save(newLatentBody({ latent_client_id: String(id), name: '被改了' }))
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '潜在会员不存在' })
    expect(row('latent_client', 'latent_client_id', id)).toMatchObject({ name: '城东的', modify_date: null })
  })

  // Each case spoils one field of an otherwise valid body, so the message can come only from the
  // rule under test. 1990-2-30 has the right shape but no place in the calendar and gets the same
  // message as a wrong shape.
  it.each([
    ['no name', { name: '' }, '姓名不能为空！'],
    ['no mobile', { mobile: '' }, '手机不能为空！'],
    ['a sex other than 男 and 女', { sex: '未知' }, '性别只能是男或女'],
    ['an unknown source', { latent_client_source: '广告' }, '来源不正确'],
    ['an unknown class', { latent_client_category: 'A' }, '类型不正确'],
    ['a birthday that is no date', { birthday: '1990/5/3' }, '出生日期格式不正确'],
    ['a birthday the calendar lacks', { birthday: '1990-2-30' }, '出生日期格式不正确'],
  ])('refuses a record with %s and stores nothing', async (_case, change, msg) => {
    const res = await save(newLatentBody(change))
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    expect(countOf('latent_client')).toBe(0)
  })

  // Limits of the rules from the accepted side. Blanks are stored as sent, not trimmed, and
  // 0001-01-01 becomes null because it stands for "none".
  it.each([
    ['a name and a mobile of blanks', { name: ' ', mobile: '  ' }, { name: ' ', mobile: '  ' }],
    ['the class 未指定, which the form does not offer', { latent_client_category: '未指定' }, { latent_client_category: '未指定' }],
    ['a loaded birthday cut to its date', { birthday: '1990-05-03' }, { birthday: '1990-05-03' }],
    ['the "no birthday" date', { birthday: '0001-01-01' }, { birthday: null }],
  ])('takes %s', async (_case, change, stored) => {
    expect((await save(newLatentBody(change))).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(lastProspect()).toMatchObject(stored)
  })

  // These bodies are refused as malformed requests with status 400, unlike the broken form rules
  // above, which come back as an envelope with Status false. The number 5 as a name is not turned
  // into text.
  it.each([
    ['an id that is no number', { latent_client_id: 'x1' }, '潜在会员编号不正确'],
    ['a missing field', { mobile: undefined }, '请求数据缺少字段：mobile'],
    ['a field of the wrong type', { name: 5 }, '请求数据字段不正确：name'],
  ])('refuses with 400 a body with %s', async (_case, change, msg) => {
    const res = await save(newLatentBody(change))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    expect(countOf('latent_client')).toBe(0)
  })
})

// ---- visits and appointments -------------------------------------------------------------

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
    badDate: '预约时间格式不正确',
    missing: '预约记录不存在',
    add: addAppoint,
    body: newAppointBody,
  },
]

// `k` supplies what differs between the two kinds; names such as k.dateField are used as computed
// keys both in bodies and in expected rows. The prospect is 考虑 while addVisit and addAppoint store
// 迫切, so each test can tell the prospect's class from the record's own.
describe.each(kinds)('$kind', (k) => {
  let latent: number
  beforeEach(() => {
    latent = addProspect({ name: '王芳', category: '考虑', registered: '2026-01-20T11:00:00' })
  })
  const save = (body: object, login = 'consultant') => server.as(login).post(k.save, body)
  const newest = () =>
    server.db.prepare(`SELECT * FROM ${k.table} ORDER BY ${k.key} DESC LIMIT 1`).get() as Record<string, unknown>

  // Month and day may have one digit, the separator may be a blank or T, and missing seconds
  // become 00. 2024-2-29 is accepted because 2024 is a leap year.
  it.each([
    ['2026-3-18 09:05', '2026-03-18T09:05:00'],
    ['2026-3-8 14:07:09', '2026-03-08T14:07:09'],
    ['2026-03-18 09:05:00', '2026-03-18T09:05:00'],
    ['2026-3-18T09:05', '2026-03-18T09:05:00'],
    ['2026-03-18T23:59:59', '2026-03-18T23:59:59'],
    ['2024-2-29 00:00', '2024-02-29T00:00:00'],
  ])('takes the date-time %j and stores it as %j', async (text, stored) => {
    const res = await save(k.body(latent, { [k.dateField]: text }))
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(newest()[k.dateField]).toBe(stored)
  })

  // 2026-2-29 fails because 2026 is no leap year, the counterpart of the 2024 case above. The hour
  // needs two digits although month and day don't, and a day without a time isn't completed with
  // midnight.
  it.each([
    ['a bare time of day', '09:05'],
    ['a bare time with seconds', '15:30:00'],
    ['a date without time', '2026-3-18'],
    ['slashes', '2026/3/18 09:05'],
    ['an unpadded hour', '2026-3-18 9:05'],
    ['hour 24', '2026-3-18 24:00'],
    ['minute 60', '2026-3-18 10:60'],
    ['a day the calendar lacks', '2026-2-29 10:00'],
    ['month 13', '2026-13-1 10:00'],
    ['trailing text', '2026-3-18 10:00 tomorrow'],
    ['nothing', ''],
  ])('refuses %s', async (_case, text) => {
    const res = await save(k.body(latent, { [k.dateField]: text }))
    expect(res.json()).toEqual({ Status: false, Msg: k.badDate })
    expect(countOf(k.table)).toBe(0)
  })

  // Three claims in the body must lose: the class 会员 to the prospect's 考虑, the director to the
  // caller, and the creation date of 2020 to the clock.
  it('stores a new one as the caller’s, made now, with the prospect’s class', async () => {
    const res = await save(
      k.body(latent, { ftype: '会员', member_consultant_id: String(server.staffId('director')), create_date: '2020-1-1' }),
    )
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(newest()).toMatchObject({
      latent_client_id: latent,
      member_consultant_id: server.staffId('consultant'),
      ftype: '考虑',
      create_date: '2026-03-18T15:30:00',
      create_user_id: server.staffId('consultant'),
    })
  })

  // The body names a prospect the caller can't reach, so the answer is the prospect's 404 and not
  // that of a missing visit or appointment.
  it('refuses a new one for a prospect of another store', async () => {
    const theirs = addProspect({ owner: 'consultant2' })
    const res = await save(k.body(theirs))
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '潜在会员不存在' })
    expect(countOf(k.table)).toBe(0)
  })

  it('answers a record in full, with the prospect’s name and registration', async () => {
    const id = k.add(latent, '2026-03-18T09:05:00')
    const res = await server.as('consultant').get(`${k.get}?fid=${id}`)
    expect(res.statusCode).toBe(200)
    const record = res.json()
    expect(record).toMatchObject({
      [k.key]: String(id),
      latent_client_id: String(latent),
      organization_id: 1,
      organization_code: 'QM001',
      member_consultant_name: '张敏',
      create_user_name: '张敏',
      [k.dateField]: '2026-03-18T09:05:00',
      ftype: '迫切',
      register_date: '2026-01-20T11:00:00',
    })
    // The two kinds carry the prospect's name under different field names.
    expect(record[k.kind === 'visit' ? 'name' : 'latent_client_name']).toBe('王芳')
    if (k.kind === 'appointment') expect(record).toMatchObject({ mobile: '13912345678', appoint_type: '预约来访' })
    expect(record.create_date).toMatch(DATE_TIME)
  })

  describe('periods', () => {
    beforeEach(() => {
      // With the clock at 2026-03-18, seven days back begins at 03-11 00:00 and thirty days back
      // at 02-16 00:00, as February 2026 has 28 days. Each limit has a record exactly on it and
      // one a second before, so a shift by a single second fails. The record of 03-21 shows that a
      // period has a start but no end.
      for (const at of [
        '2026-03-21T10:00:00', // ahead: an appointment made for later, or a visit dated ahead
        '2026-03-17T10:00:00',
        '2026-03-11T00:00:00', // the first moment of "7 days"
        '2026-03-10T23:59:59',
        '2026-02-16T00:00:00', // the first moment of "30 days"
        '2026-02-15T23:59:59',
        '2025-12-01T10:00:00',
      ])
        k.add(latent, at)
      // Another prospect of the same consultant with a date inside every period; it must stay out
      // of all lists.
      k.add(addProspect({ name: '别人' }), '2026-03-17T11:00:00')
    })
    const list = async (period: string) => {
      const res = await server.as('consultant').get(`${k.list}?fid=${latent}&ftype=${period}`)
      expect(res.statusCode).toBe(200)
      return (res.json() as Record<string, string>[]).map((r) => r[k.dateField])
    }

    it.each([
      ['0', ['2026-03-21T10:00:00', '2026-03-17T10:00:00', '2026-03-11T00:00:00']],
      ['1', ['2026-03-21T10:00:00', '2026-03-17T10:00:00', '2026-03-11T00:00:00', '2026-03-10T23:59:59', '2026-02-16T00:00:00']],
      ['2', ['2026-03-21T10:00:00', '2026-03-17T10:00:00', '2026-03-11T00:00:00', '2026-03-10T23:59:59', '2026-02-16T00:00:00', '2026-02-15T23:59:59', '2025-12-01T10:00:00']],
    ])('period %s lists the prospect’s records of that time, newest first', async (period, dates) => {
      expect(await list(period)).toEqual(dates)
    })

    it('lists whole records', async () => {
      const [first] = (await server.as('consultant').get(`${k.list}?fid=${latent}&ftype=0`)).json()
      expect(first).toMatchObject({ latent_client_id: String(latent), register_date: '2026-01-20T11:00:00', member_consultant_name: '张敏' })
      expect(first[k.textField]).toBe(`${k.kind === 'visit' ? '回访' : '预约'} 2026-03-21T10:00:00`)
    })

    // The empty text passes the query's schema, which limits only the length, so the refusal has
    // to come from the period check.
    it.each(['3', '', '-1', 'all'])('refuses the period %j', async (period) => {
      const res = await server.as('consultant').get(`${k.list}?fid=${latent}&ftype=${q(period)}`)
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ Status: false, Msg: '查询期间不正确' })
    })

    it('refuses the list of a prospect of another store', async () => {
      const res = await server.as('consultant2').get(`${k.list}?fid=${latent}&ftype=2`)
      expect(res.statusCode).toBe(404)
    })
  })

  describe('changes', () => {
    const canEdit = (id: number, login = 'consultant') => server.as(login).get(`${k.canEdit}?fid=${id}`)

    // The record is dated 09:00 but made at 09:01, so a save that mixed up the two columns would
    // show. The posted class 会员 is ignored and the record keeps 迫切; the count of 1 shows an update
    // and not a second row.
    it('allows a change on the day by the one who made it, and stores it', async () => {
      const id = k.add(latent, '2026-03-18T09:00:00', '2026-03-18T09:01:00')
      expect((await canEdit(id)).json()).toEqual({ Status: true, Msg: '可以修改' })

      const loaded = (await server.as('consultant').get(`${k.get}?fid=${id}`)).json()
      const res = await save({ ...loaded, [k.dateField]: '2026-3-18 16:45', [k.textField]: '改过了', ftype: '会员' })
      expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
      expect(row(k.table, k.key, id)).toMatchObject({
        [k.dateField]: '2026-03-18T16:45:00',
        [k.textField]: '改过了',
        ftype: '迫切',
        create_date: '2026-03-18T09:01:00',
      })
      expect(countOf(k.table)).toBe(1)
    })

    // The first record is less than sixteen hours old at 15:30, yet it was made on the previous
    // calendar day, and that is what counts. The second was made today, but by a colleague: it can
    // be read, not changed.
    it.each([
      ['made yesterday', '2026-03-17T23:59:59', 'consultant'],
      ['made today by a colleague', '2026-03-18T08:00:00', 'director'],
    ])('refuses the test and the change of a record %s', async (_case, created, by) => {
      const id = k.add(latent, created, created, by)
      const before = row(k.table, k.key, id)
      expect((await canEdit(id)).json()).toEqual({ Status: false, Msg: '只能修改当天的记录' })

      // Loading succeeds for both records, so the refusal that follows is about the change and not
      // about access.
      const loaded = (await server.as('consultant').get(`${k.get}?fid=${id}`)).json()
      const res = await save({ ...loaded, [k.textField]: '改过了' })
      expect(res.json()).toEqual({ Status: false, Msg: '只能修改当天的记录' })
      expect(row(k.table, k.key, id)).toEqual(before)
    })

    it('no longer allows the change on the next day', async () => {
      const id = k.add(latent, '2026-03-18T09:00:00')
      // Months count from 0 in Date, so 2 is March: one second past midnight on the 19th. The
      // record is only some fifteen hours old and no longer editable.
      server.setNow(new Date(2026, 2, 19, 0, 0, 1))
      expect((await canEdit(id)).json()).toMatchObject({ Status: false })
    })

    it('refuses records of another store', async () => {
      const id = k.add(latent, '2026-03-18T09:00:00')
      const before = row(k.table, k.key, id)
      // Testing, reading and saving must all give the same 404. The saved body is valid, so the
      // answer comes from the lookup of the record and not from an earlier check.
      for (const res of [
        await canEdit(id, 'consultant2'),
        await server.as('consultant2').get(`${k.get}?fid=${id}`),
        await save(k.body(latent, { [k.key]: String(id), [k.textField]: '改过了' }), 'consultant2'),
      ]) {
        expect(res.statusCode).toBe(404)
        expect(res.json()).toEqual({ Status: false, Msg: k.missing })
      }
      expect(row(k.table, k.key, id)).toEqual(before)
    })
  })

  // Only Status is compared, because the message differs between visits and appointments.
  it(`refuses an empty ${k.textField}`, async () => {
    const res = await save(k.body(latent, { [k.textField]: '' }))
    expect(res.json()).toMatchObject({ Status: false })
    expect(countOf(k.table)).toBe(0)
  })
})
