/*
 * Drives the prospect routes over HTTP against a fresh server per test and checks both the answers
 * and the stored rows. Prospects are seeded straight into the database through the fixture, so a
 * read test does not depend on the save route; saves are then verified by reading the table or by
 * asking a second route. The blocks go from the role check through lists, counts and search to
 * reading and saving one record. Many cases turn on who asks: the owning consultant, the director
 * of the same store, or a consultant of another store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { q, testServer, type TestServer } from '../../testing'
import { latentFixture } from './fixture'

/**
 * Reassigned before each test, so helpers must reach it through a closure and not copy its value
 * while the file loads.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

/**
 * This runs while the file loads, before any server exists. It works because the fixture calls the
 * arrow function only when a helper is used inside a test or hook.
 */
const { addProspect, row, countOf, newLatentBody } = latentFixture(() => server)

// ---- role ------------------------------------------------------------------------

describe('membership role', () => {
  // The visit and appointment saves also receive a prospect body, which lacks their fields.
  // Getting 403 instead of a complaint about the input shows that the role is checked first.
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
    addProspect()
    // The prospect body sent to SaveLatent would be a complete new record, so an equal count
    // afterwards shows that the refusal came before the insert.
    const before = countOf('latent_client')
    const trainer = server.as('trainer')
    const res = method === 'GET' ? await trainer.get(url) : await trainer.post(url, newLatentBody())
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ Status: false, Msg: '当前用户角色无查看权限！' })
    expect(countOf('latent_client')).toBe(before)
  })

  it('lets a director with mship in', async () => {
    // The class 一般 is counted under `numB`, and the other counts are present as zeros instead of
    // being left out.
    addProspect({ owner: 'director', category: '一般' })
    const res = await server.as('director').get('/api/latent/GetTypeNums/')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ numA: 0, numB: 1, numC: 0, numD: 0, numE: 0, numF: 0, numM: 0 })
  })
})

// ---- lists and counts -------------------------------------------------------------

describe('class lists and counts', () => {
  // The consultant owns four of these: two 迫切, one 考虑 and one 会员. The last two rows belong to a
  // colleague in the same store and to a consultant of another store, so a missing owner filter
  // would show up as extra 迫切 rows.
  beforeEach(() => {
    addProspect({ name: '迫切-旧', category: '迫切', registered: '2026-01-05T10:00:00' })
    addProspect({ name: '迫切-新', category: '迫切', registered: '2026-03-10T10:00:00' })
    addProspect({ name: '考虑', category: '考虑' })
    addProspect({ name: '会员', category: '会员' })
    addProspect({ name: '同事的', category: '迫切', owner: 'director' })
    addProspect({ name: '城东的', category: '迫切', owner: 'consultant2' })
  })

  // The older record is inserted first, so plain insertion order would give the reverse of what is
  // expected.
  it('lists the own prospects of a class by its Chinese name, newest registration first', async () => {
    const res = await server.as('consultant').get(`/api/latent/?ftype=${q('迫切')}`)
    expect(res.statusCode).toBe(200)
    expect(res.json().map((l: { name: string }) => l.name)).toEqual(['迫切-新', '迫切-旧'])
  })

  // The class must match as a whole: neither the letter used in the count names nor a part of 迫切
  // is accepted. An unknown class is an empty result with status 200, not an error.
  it.each(['A', '迫', '', 'VIP'])('answers an empty list to the unknown class %j', async (name) => {
    const res = await server.as('consultant').get(`/api/latent/?ftype=${q(name)}`)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([])
  })

  // Traced from the seeds: the two 迫切 give `numA` 2, 考虑 gives `numC` 1 and 会员 gives `numM` 1. The
  // colleague's 迫切 prospect is left out although it is in the same store.
  it('counts the own prospects per class', async () => {
    const res = await server.as('consultant').get('/api/latent/GetTypeNums/')
    expect(res.json()).toEqual({ numA: 2, numB: 0, numC: 1, numD: 0, numE: 0, numF: 0, numM: 1 })
    const theirs = await server.as('consultant2').get('/api/latent/GetTypeNums/')
    expect(theirs.json()).toEqual({ numA: 1, numB: 0, numC: 0, numD: 0, numE: 0, numF: 0, numM: 0 })
  })

  it('lists whole records with date-times and "no birthday" as the app reads them', async () => {
    // The seed sets no birthday and no modification data. The app gets the year-one date for the
    // first and empty strings for the rest, never null. Person and record ids travel as strings,
    // while `organization_id` is a number.
    const [first] = (await server.as('consultant').get(`/api/latent/?ftype=${q('考虑')}`)).json()
    const expected = {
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
    }
    // `toEqual` ignores the order of keys, which is why the order needs its own check below.
    expect(first).toEqual(expected)
    // The fields come in the record's own order, as the form lists them.
    expect(Object.keys(first)).toEqual(Object.keys(expected))
  })
})

describe('search', () => {
  // Several names contain characters with a special meaning in a LIKE pattern or in its escaping.
  // The JavaScript literal 'C:\\temp' holds a single backslash.
  beforeEach(() => {
    addProspect({ name: '王芳', mobile: '13900000001', category: '迫切' })
    addProspect({ name: '王小明', mobile: '13900000002', category: '会员' })
    addProspect({ name: '李雷', mobile: '18655550003', category: '无效' })
    addProspect({ name: '100%满意', mobile: '13900000004' })
    addProspect({ name: 'li_lei', mobile: '13900000005' })
    addProspect({ name: 'C:\\temp', mobile: '13900000006' })
    addProspect({ name: 'Émile Zhao', mobile: '13900000009' })
    addProspect({ name: '王同事', mobile: '13900000007', owner: 'director' })
    addProspect({ name: '王城东', mobile: '13900000008', owner: 'consultant2' })
  })
  // Names are sorted here by code unit, so these tests say nothing about the order of the answer.
  // It is also why 王小明 stands before 王芳 in the expected list.
  const search = async (text: string, login = 'consultant') => {
    const res = await server.as(login).get(`/api/latent/GetLatentClientListBySearch/?fiter=${q(text)}`)
    expect(res.statusCode).toBe(200)
    return (res.json() as { name: string }[]).map((l) => l.name).sort()
  }

  // Taken as a wildcard, "%" or "_" would match every own prospect instead of one. Case is folded
  // for ASCII letters only: "zh" finds "Zh", but "é" does not find "É". A blank counts as part of
  // the text, and an empty text finds nothing instead of everything.
  it.each([
    ['part of a name, in any class', '王', ['王小明', '王芳']],
    ['part of a mobile', '5555', ['李雷']],
    ['a "%" as itself', '%', ['100%满意']],
    ['a "_" as itself', '_', ['li_lei']],
    ['a backslash as itself', '\\', ['C:\\temp']],
    ['Latin letters in either case', 'LI_', ['li_lei']],
    ['a letter beyond ASCII in its own case', 'émile', []],
    ['a letter beyond ASCII as written', 'Émile zh', ['Émile Zhao']],
    ['a text with a blank', '王 芳', []],
    ['an empty text', '', []],
  ])('finds %s', async (_case, text, names) => {
    expect(await search(text)).toEqual(names)
  })

  // The same text that gives the consultant two names gives only the one prospect owned by the
  // caller here.
  it('finds only the own prospects', async () => {
    expect(await search('王', 'consultant2')).toEqual(['王城东'])
  })
})

// ---- one prospect and its save ------------------------------------------------------

describe('a prospect of the store', () => {
  // The director does not own this prospect and gets it through the store. The consultant's name
  // in the answer stays that of the owner, whoever asks.
  it('is answered to its consultant and to the director of the store', async () => {
    const id = addProspect({ owner: 'consultant', name: '我的' })
    for (const login of ['consultant', 'director']) {
      const res = await server.as(login).get(`/api/latent/GetLatent/?fid=${id}`)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ latent_client_id: String(id), name: '我的', member_consultant_name: '张敏' })
    }
  })

  // The ids are functions because the table is built while the file loads, when there is no server
  // to insert into. All four cases share one answer, so a caller cannot tell a foreign prospect
  // from one that does not exist.
  it.each([
    ['belongs to a colleague of the same store', () => addProspect({ owner: 'director' })],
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
  // The highest id is the latest insert. This reads the raw row, so unset values appear as null
  // here and not as the empty strings the routes send.
  const lastProspect = () =>
    server.db.prepare('SELECT * FROM latent_client ORDER BY latent_client_id DESC LIMIT 1').get() as Record<string, unknown>

  it('stores a new prospect as the caller’s, with the server’s id, dates and creator', async () => {
    // The unpadded birthday "1990-5-3" is stored as "1990-05-03". The claimed director, store 2
    // and 2020 dates must all give way to the caller, the caller's store and the server's time,
    // which is 2026-03-18T15:30:00 in these tests.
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
    // The count confirms the ownership from outside: the prospect appears among the consultant's
    // own although the body named the director.
    const counts = await server.as('consultant').get('/api/latent/GetTypeNums/')
    expect(counts.json()).toMatchObject({ numA: 1 })
  })

  it('changes what the form edits and keeps owner, creator and registration', async () => {
    // The director changes a prospect of a consultant of the store.
    const id = addProspect({ owner: 'consultant', name: '旧名', registered: '2026-02-02T09:00:00' })
    // The loaded answer is sent back as the form would do it, so the save must accept what the
    // read route produces, including the numeric `organization_id`. The birthday arrives as
    // "0001-01-01T00:00:00", is cut to "0001-01-01" and ends up as null in the table.
    const loaded = (await server.as('director').get(`/api/latent/GetLatent/?fid=${id}`)).json()
    const res = await save(
      {
        ...loaded,
        name: '新名',
        birthday: loaded.birthday.slice(0, 10),
        latent_client_category: '考虑',
        note: '已电话确认',
        member_consultant_id: String(server.staffId('director')),
        register_date: '2026-03-18T00:00:00',
        create_user_id: String(server.staffId('director')),
      },
      'director',
    )
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    // Only the edited fields and the modification stamp move. The director becomes the modifier,
    // while the consultant stays owner and creator despite the ids sent in the body.
    expect(row('latent_client', 'latent_client_id', id)).toMatchObject({
      name: '新名',
      birthday: null,
      latent_client_category: '考虑',
      note: '已电话确认',
      member_consultant_id: server.staffId('consultant'),
      organization_id: 1,
      register_date: '2026-02-02T09:00:00',
      create_date: '2026-02-02T09:00:00',
      create_user_id: server.staffId('consultant'),
      modify_date: '2026-03-18T15:30:00',
      modify_user_id: server.staffId('director'),
    })
    // Reading it again as the consultant shows that the owner keeps access after the director's
    // change, and that the modifier's id is resolved to a name.
    const reloaded = (await server.as('consultant').get(`/api/latent/GetLatent/?fid=${id}`)).json()
    expect(reloaded).toMatchObject({ modify_date: '2026-03-18T15:30:00', modify_user_name: '李强', member_consultant_name: '张敏' })
  })

  it('refuses a change of a prospect of another store and leaves it as it was', async () => {
    const id = addProspect({ owner: 'consultant2', name: '城东的' })
    const res = await save(newLatentBody({ latent_client_id: String(id), name: '被改了' }))
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '潜在会员不存在' })
    // A null `modify_date` beside the old name shows that the row was not even stamped.
    expect(row('latent_client', 'latent_client_id', id)).toMatchObject({ name: '城东的', modify_date: null })
  })

  // 会员 can be neither entered nor left through this route. Each body also carries a new name, so a
  // save that skipped just the class and wrote the rest would be caught.
  it.each([
    ['makes a prospect a member', '一般', '会员'],
    ['makes a member a prospect again', '会员', '迫切'],
  ])('refuses with 400 a change that %s and leaves the record as it was', async (_case, stored, sent) => {
    const id = addProspect({ name: '原来的', category: stored })
    const res = await save(newLatentBody({ latent_client_id: String(id), name: '被改了', latent_client_category: sent }))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: '类型不正确' })
    expect(row('latent_client', 'latent_client_id', id)).toMatchObject({ name: '原来的', latent_client_category: stored, modify_date: null })
  })

  // The counterpart of the refusals above: 会员 is accepted when the stored class is already 会员, so
  // the outcome depends on the stored record and not on the sent value alone.
  it('takes a change of a member’s own data that keeps the class 会员', async () => {
    const id = addProspect({ name: '原来的', category: '会员' })
    const res = await save(newLatentBody({ latent_client_id: String(id), name: '改过了', latent_client_category: '会员' }))
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(row('latent_client', 'latent_client_id', id)).toMatchObject({ name: '改过了', latent_client_category: '会员' })
  })

  // Each row spoils one field of an otherwise valid body, so the message can come from that field
  // alone. Dates are checked against calendar and clock as well as for their form: 1990-2-30 and
  // 24:00 are both refused.
  it.each([
    ['no name', { name: '' }, '姓名不能为空！'],
    ['no mobile', { mobile: '' }, '手机不能为空！'],
    ['a sex other than 男 and 女', { sex: '未知' }, '性别只能是男或女'],
    ['an unknown source', { latent_client_source: '广告' }, '来源不正确'],
    ['an unknown class', { latent_client_category: 'A' }, '类型不正确'],
    ['a birthday that is no date', { birthday: '1990/5/3' }, '出生日期格式不正确'],
    ['a birthday the calendar lacks', { birthday: '1990-2-30' }, '出生日期格式不正确'],
    ['a birthday at a time the clock lacks', { birthday: '1990-01-01T24:00' }, '出生日期格式不正确'],
  ])('refuses a record with %s and stores nothing', async (_case, change, msg) => {
    const res = await save(newLatentBody(change))
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    // Zero is the right count because each test starts with a new server and this one seeds no
    // prospect.
    expect(countOf('latent_client')).toBe(0)
  })

  // Blanks pass where an empty text is refused, and they are stored untrimmed. The year-one date
  // is the way to say "no birthday" and becomes null, while 1990-05-03 is kept as sent.
  it.each([
    ['a name and a mobile of blanks', { name: ' ', mobile: '  ' }, { name: ' ', mobile: '  ' }],
    ['the class 未指定, which the form does not offer', { latent_client_category: '未指定' }, { latent_client_category: '未指定' }],
    ['a loaded birthday cut to its date', { birthday: '1990-05-03' }, { birthday: '1990-05-03' }],
    ['the "no birthday" date', { birthday: '0001-01-01' }, { birthday: null }],
  ])('takes %s', async (_case, change, stored) => {
    expect((await save(newLatentBody(change))).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(lastProspect()).toMatchObject(stored)
  })

  // `mobile: undefined` vanishes when the body is turned into JSON, so the server sees no such
  // field, unlike the empty mobile in the table further up, which has its own message. 会员 is
  // refused here because a new record has no stored class to keep.
  it.each([
    ['an id that is no number', { latent_client_id: 'x1' }, '潜在会员编号不正确'],
    ['a missing field', { mobile: undefined }, '请求数据缺少字段：mobile'],
    ['a field of the wrong type', { name: 5 }, '请求数据字段不正确：name'],
    ['the class 会员, which only the take-over gives', { latent_client_category: '会员' }, '类型不正确'],
  ])('refuses with 400 a body with %s', async (_case, change, msg) => {
    const res = await save(newLatentBody(change))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    expect(countOf('latent_client')).toBe(0)
  })
})
