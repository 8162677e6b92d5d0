/*
 * Sends requests to the member endpoints as different staff logins and checks both the answers and
 * the rows left in the database. The fixtures put members, cards and prospects in place first, and
 * saves go through the same HTTP route that the form uses. The expected classes, dates and stamps
 * depend on the fixed club time of the test server. A refused request is held against the rows as
 * they stood before it, or against an empty table, so a write that slipped through would show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { q, testServer, type TestServer } from '../../testing'
import { latentFixture } from '../latent/fixture'
import { clientFixture } from './fixture'

// Today is Wednesday 2026-03-18 in the club: new members registered since 2026-02-16, cards
// ending by 2026-04-17 are about to end.
let server: TestServer
/**
 * The fixture takes a function because the server is assigned only in beforeEach; the variable
 * itself would still be undefined when this line runs.
 */
const f = clientFixture(() => server)
const prospects = latentFixture(() => server)
// A new server for each test lets the tests below count rows from zero. This hook runs before the
// beforeEach of a nested describe, so those may already add rows through the fixtures.
beforeEach(async () => {
  server = await testServer()
  server.addStaff('colleague', ['mship'])
})
afterEach(() => server.app.close())

const names = (list: { name: string }[]) => list.map((m) => m.name)

describe('the member classes', () => {
  // Each name tells the case its member stands for. The pairs sit on both sides of a limit:
  // registered 2026-02-16 at midnight is new and one second earlier is not; a card ending
  // 2026-04-17 is about to end and one ending 2026-04-18 is not; a card ending today still counts
  // as running and one that ended yesterday as expired.
  beforeEach(() => {
    let n = 0
    // The counter gives every member a mobile of their own, 13900000001 for the first. The
    // registration dates differ too and mostly step back a day at a time, so the newest-first
    // order expected below has no ties.
    const member = (name: string, registered = '2026-01-05T10:00:00', owner = 'consultant') =>
      f.addMember({ name, registered, owner, mobile: `1390000${String(++n).padStart(4, '0')}` })
    member('新无卡', '2026-03-10T09:00:00')
    f.addCard(member('新将到期', '2026-02-16T00:00:00'), { end: '2026-04-17' })
    member('刚过新入', '2026-02-15T23:59:59')
    f.addCard(member('今天到期', '2026-01-04T10:00:00'), { end: '2026-03-18' })
    // The old card ends on 2026-03-25, inside the 30 days, but the renewal runs on to September.
    // The member must therefore be missing from the cards about to end.
    const renewed = member('已续卡', '2026-01-03T10:00:00')
    const old = f.addCard(renewed, { end: '2026-03-25' })
    f.addCard(renewed, { start: '2026-03-26', end: '2026-09-25', status: 0, renewOf: old, business: '2026-03-12' })
    f.addCard(member('还早', '2026-01-02T10:00:00'), { end: '2026-04-18' })
    f.addCard(member('昨天到期', '2026-01-01T10:00:00'), { end: '2026-03-17' })
    // A returned card and an unpaid one leave the member without a card that counts, and both are
    // expected among the expired. A member who has no card row at all, as the first one above, is
    // not.
    f.addCard(member('退卡', '2025-12-31T10:00:00'), { status: 5, enabled: 0 })
    f.addCard(member('未付款', '2025-12-30T10:00:00'), { status: -2, paid: null })
    // Status -1 with an empty number is a paid card that has no number yet. It counts as a running
    // card, so its end on 2026-04-01 puts the member among those about to end.
    f.addCard(member('已付款无卡号', '2025-12-29T10:00:00'), { status: -1, number: '', end: '2026-04-01' })
    // This member and the next are new and have a card that ends in two days, so they would raise
    // three of the counts if the list did not keep to the caller's own members.
    f.addCard(member('同事的', '2026-03-10T10:00:00', 'colleague'), { end: '2026-03-20' })
    f.addCard(member('城东的', '2026-03-10T10:00:00', 'consultant2'), { end: '2026-03-20' })
  })
  const classList = async (ftype: string | number, login = 'consultant') => {
    const res = await server.as(login).get(`/api/client/?ftype=${q(ftype)}`)
    expect(res.statusCode).toBe(200)
    return res.json()
  }
  // The classes overlap and leave gaps, so the first three need not add up to the last. 新将到期 is in
  // classes 0 and 2, while 刚过新入, 已续卡 and 还早 are in none but 3: 3 + 3 + 2 - 1 + 3 = 10.
  const counts = { Count0: 3, Count1: 3, Count2: 2, Count3: 10 }

  it.each([
    [2, '新入会员', ['新无卡', '新将到期']],
    [0, '即将到期', ['新将到期', '今天到期', '已付款无卡号']],
    [1, '已经过期', ['昨天到期', '退卡', '未付款']],
    [3, '全部会员', ['新无卡', '新将到期', '刚过新入', '今天到期', '已续卡', '还早', '昨天到期', '退卡', '未付款', '已付款无卡号']],
  ])('lists class %i (%s) of the own members, newest registration first, with all four counts', async (ftype, _name, expected) => {
    const { FCounts, clientList } = await classList(ftype)
    expect(names(clientList)).toEqual(expected)
    expect(FCounts).toEqual(counts)
    // Ties the count to the list it announces, so the two cannot drift apart even if the constants
    // above are edited.
    expect(FCounts[`Count${ftype}`]).toBe(clientList.length)
  })

  // An unknown class is no error: the status stays 200, which classList checks, and the counts
  // still come.
  it.each(['4', '-1', '', '新入会员'])('answers the counts and no members to the class %j', async (ftype) => {
    expect(await classList(ftype)).toEqual({ FCounts: counts, clientList: [] })
  })

  // The director reaches the whole store elsewhere, but these counts go by the member's
  // consultant, and the director has no members here. The colleague sees the one member that is
  // left out of the consultant's lists.
  it('counts the caller’s own members, also for the director', async () => {
    expect((await classList(3, 'director')).FCounts).toEqual({ Count0: 0, Count1: 0, Count2: 0, Count3: 0 })
    expect((await classList(0, 'colleague')).clientList.map((m: { name: string }) => m.name)).toEqual(['同事的'])
  })
})

describe('the search', () => {
  // The names with "%" and "_" hold the wildcards of SQL LIKE, and the lower-case card number is
  // there for the search in either case. The last two belong to others and share the 王 that the
  // first case looks for.
  beforeEach(() => {
    f.addMember({ name: '王芳', mobile: '13900000001', cardNumber: 'QM00100000017' })
    f.addMember({ name: '王小明', mobile: '13900000002' })
    f.addMember({ name: '李雷', mobile: '18655550003', cardNumber: 'QM00100000020' })
    f.addMember({ name: '100%满意', mobile: '13900000004' })
    f.addMember({ name: 'li_lei', mobile: '13900000005' })
    f.addMember({ name: 'Émile Zhao', mobile: '13900000009', cardNumber: 'qm00100000021' })
    f.addMember({ name: '王同事', mobile: '13900000007', owner: 'colleague' })
    f.addMember({ name: '王城东', mobile: '13900000008', owner: 'consultant2' })
  })
  const search = async (text: string, login = 'consultant') => {
    const res = await server.as(login).get(`/api/client/GetClientListByFilter/?filter=${q(text)}`)
    expect(res.statusCode).toBe(200)
    // Sorting makes the comparison independent of the answer's order, so the expected names below
    // must stand in the order of sort(), by character code: 王小明 before 王芳.
    return names(res.json()).sort()
  }

  // Taken as wildcards, "%" and "_" would find every member here instead of one. SQLite's LIKE
  // folds the case of ASCII letters only, which fits the last name: "Émile zh" finds "Émile Zhao",
  // but "émile" finds nothing. The empty text is part of every name and yet must answer no one.
  it.each([
    ['part of a name', '王', ['王小明', '王芳']],
    ['part of a mobile', '5555', ['李雷']],
    ['part of a card number', '00017', ['王芳']],
    ['a "%" as itself', '%', ['100%满意']],
    ['a "_" as itself', '_', ['li_lei']],
    ['Latin letters in either case, of a name or a card number', 'LI_', ['li_lei']],
    ['a card number in either case', 'QM00100000021', ['Émile Zhao']],
    ['a letter beyond ASCII in its own case', 'émile', []],
    ['a letter beyond ASCII as written', 'Émile zh', ['Émile Zhao']],
    ['an empty text', '', []],
  ])('finds %s among the own members', async (_case, text, expected) => {
    expect(await search(text)).toEqual(expected)
  })

  it('finds only the caller’s own members', async () => {
    expect(await search('王', 'colleague')).toEqual(['王同事'])
    expect(await search('王', 'director')).toEqual([])
  })
})

describe('GetClient', () => {
  it('answers the whole record in the form’s order, texts where nothing is stored', async () => {
    const id = f.addMember({ name: '王芳', cardNumber: 'QM00100000017', registered: '2026-01-10T10:20:30' })
    // The answer gives the ids as texts, except organization_id, which stays a number.
    const me = String(server.staffId('consultant'))
    const res = await server.as('consultant').get(`/api/client/GetClient/?fid=${id}`)
    // The registration is cut to its day here, while create_date keeps the time, although both
    // come from the same moment.
    const expected = {
      main_card_num: 'QM00100000017', name: '王芳', sex: '女', id_number: '', birthday: '', member_consultant_name: '张敏',
      mobile: '13912345678', tel: '', emergency_contact: '', note: '', client_id: String(id), organization_id: 1,
      organization_code: 'QM001', register_date: '2026-01-10', nation: '', nationality: '', address: '', zip_code: '',
      company: '', occupation: '', native_place: '', education: '', marriage: '', wechat: '', qq: '', email: '',
      latent_client_id: '', registrar_id: '', registrar: '', member_consultant_id: me,
      create_date: '2026-01-10T10:20:30', create_user_id: me, create_user_name: '张敏',
    }
    expect(res.json()).toEqual(expected)
    // toEqual ignores the order of keys, so the order is compared separately as two arrays.
    expect(Object.keys(res.json())).toEqual(Object.keys(expected))
  })

  // The ids are functions because this table is built while the tests are collected, before there
  // is a server to add a member to. All four cases get the same answer, so the caller cannot tell
  // a member of someone else from one that does not exist.
  it.each([
    ['a colleague’s member', () => f.addMember({ owner: 'colleague' })],
    ['a member of another store', () => f.addMember({ owner: 'consultant2' })],
    ['no member', () => 9999],
    ['a text that is no id', () => '1 OR 1=1'],
  ])('answers 404 for %s', async (_case, id) => {
    const res = await server.as('consultant').get(`/api/client/GetClient/?fid=${q(id())}`)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '会员不存在' })
  })
})

describe('saving a member', () => {
  const save = (body: object, login = 'consultant') => server.as(login).post('/api/client/', body)
  // The highest id is the member stored last, so this is meant to be read right after a save.
  const lastMember = () => server.db.prepare('SELECT * FROM client ORDER BY client_id DESC LIMIT 1').get() as Record<string, unknown>
  const SAVED = { Status: true, Msg: '保存成功' }

  it('stores a new member as the caller’s, with the server’s id, dates, store and creator', async () => {
    const res = await save(f.memberBody({
      sex: '男', birthday: '1990-3-5', education: '本科', marriage: '已婚', note: '朋友介绍',
      // what a tampered form might claim; the server decides these
      member_consultant_id: String(server.staffId('director')), organization_id: '2', main_card_num: 'X',
      register_date: '2020-01-01', create_user_id: String(server.staffId('director')),
    }))
    expect(res.json()).toEqual(SAVED)
    const me = server.staffId('consultant')
    // None of the claimed values may arrive: the card number is empty, the store is 1, and
    // consultant and creator are the caller. Both dates are the server's time of the request, and
    // the birthday 1990-3-5 is stored padded as 1990-03-05.
    expect(lastMember()).toMatchObject({
      organization_id: 1, name: '赵六', sex: '男', birthday: '1990-03-05', mobile: '13700001111', nation: '中国',
      nationality: '汉族', education: '本科', marriage: '已婚', note: '朋友介绍', main_card_num: '',
      register_date: '2026-03-18T15:30:00', member_consultant_id: me, latent_client_id: null, trainer_id: null,
      create_date: '2026-03-18T15:30:00', create_user_id: me, modify_date: null,
    })
    // The class of new members goes by the registration date, so the claimed 2020-01-01 would have
    // kept this member out of the list.
    const { clientList } = (await server.as('consultant').get('/api/client/?ftype=2')).json()
    expect(names(clientList)).toEqual(['赵六'])
  })

  // A birthday is stored as a plain day or as null. The date 0001-01-01 and the empty text both
  // mean that none is known.
  it.each([
    ['a loaded birthday cut to its date', '1990-05-03T00:00:00', '1990-05-03'],
    ['the "no birthday" date', '0001-01-01', null],
    ['no birthday', '', null],
  ])('takes %s', async (_case, birthday, stored) => {
    expect((await save(f.memberBody({ birthday }))).json()).toEqual(SAVED)
    expect(lastMember().birthday).toBe(stored)
  })

  // Each case spoils one field of an otherwise valid body, so the message can come from that field
  // only. 1990-2-30 has the right shape and fails on the calendar alone.
  it.each([
    ['no name', { name: '' }, '姓名不能为空！'],
    ['no mobile', { mobile: '' }, '手机不能为空！'],
    ['a sex other than 男 and 女', { sex: '未知' }, '性别不正确'],
    ['an unknown country', { nation: '火星' }, '国籍不正确'],
    ['an unknown ethnic group', { nationality: '精灵族' }, '民族不正确'],
    ['an unknown education', { education: '幼儿园' }, '教育程度不正确'],
    ['an unknown marital status', { marriage: '离异' }, '婚否不正确'],
    ['a birthday that is no date', { birthday: '1990/5/3' }, '出生日期格式不正确'],
    ['a birthday the calendar lacks', { birthday: '1990-2-30' }, '出生日期格式不正确'],
    ['a birthday at a time the clock lacks', { birthday: '1990-01-01T24:00' }, '出生日期格式不正确'],
  ])('refuses a member with %s and stores nothing', async (_case, change, msg) => {
    const res = await save(f.memberBody(change))
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    expect(f.countOf('client')).toBe(0)
  })

  it('changes the form’s fields only and keeps name, card number, consultant and registration', async () => {
    const id = f.addMember({ name: '旧名', cardNumber: 'QM00100000017', registered: '2026-01-10T10:00:00' })
    // These two columns are not among the form's fields. An update that wrote the whole row from
    // the body would lose them.
    server.db.prepare("UPDATE client SET pt_intention = '考虑中', trainer_id = ? WHERE client_id = ?").run(server.staffId('trainer'), id)
    // Loads the record and sends it back changed, as the form does, so the body also carries the
    // fields that a save must ignore.
    const loaded = (await server.as('director').get(`/api/client/GetClient/?fid=${id}`)).json()
    const res = await save(
      {
        ...loaded, name: '新名', main_card_num: 'X', member_consultant_id: String(server.staffId('director')),
        register_date: '2026-03-18', sex: '男', tel: '021-55550000', birthday: '1988-8-8', email: 'a@b.cn',
        company: '星河科技', marriage: '未婚', latent_client_id: '77',
      },
      'director',
    )
    expect(res.json()).toEqual(SAVED)
    // The name, card number, consultant, registration and prospect link were all sent with other
    // values and must stay as stored. The director shows up only as the one who modified the
    // member.
    expect(f.row('client', 'client_id', id)).toMatchObject({
      name: '旧名', main_card_num: 'QM00100000017', member_consultant_id: server.staffId('consultant'),
      register_date: '2026-01-10T10:00:00', latent_client_id: null, sex: '男', tel: '021-55550000',
      birthday: '1988-08-08', email: 'a@b.cn', company: '星河科技', marriage: '未婚', pt_intention: '考虑中',
      trainer_id: server.staffId('trainer'), modify_date: '2026-03-18T15:30:00', modify_user_id: server.staffId('director'),
    })
  })

  // The body is valid in itself, so the refusal can only come from the member being out of reach.
  it('refuses a change of a member of another store and leaves it as it was', async () => {
    const id = f.addMember({ owner: 'consultant2', name: '城东的' })
    const before = f.row('client', 'client_id', id)
    const res = await save(f.memberBody({ client_id: String(id), mobile: '13000000000' }))
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '会员不存在' })
    expect(f.row('client', 'client_id', id)).toEqual(before)
  })

  // These bodies are malformed rather than wrongly filled in. An undefined value is dropped when
  // the body becomes JSON, so mobile is truly absent here, which has another message than an empty
  // mobile.
  it.each([
    ['a member id that is no number', { client_id: 'x1' }, '会员编号不正确'],
    ['a prospect id that is no number', { latent_client_id: 'x1' }, '潜在会员编号不正确'],
    ['a missing field', { mobile: undefined }, '请求数据缺少字段：mobile'],
  ])('refuses with 400 a body with %s', async (_case, change, msg) => {
    const res = await save(f.memberBody(change))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    expect(f.countOf('client')).toBe(0)
  })
})

describe('taking a prospect over', () => {
  const take = (latent: number, login = 'consultant') =>
    server.as(login).post('/api/client/', f.memberBody({ latent_client_id: String(latent), name: '王芳', mobile: '13912345678' }))
  // Taking over writes both tables, so both are compared: a refusal must leave neither a new
  // member nor a changed prospect.
  const snapshot = () => ({ members: f.rows('client'), prospects: f.rows('latent_client') })

  it('makes a member of the prospect, whose class becomes 会员', async () => {
    const latent = prospects.addProspect({ category: '迫切' })
    expect((await take(latent)).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(f.rows('client')).toEqual([expect.objectContaining({ latent_client_id: latent, name: '王芳', member_consultant_id: server.staffId('consultant') })])
    expect(prospects.row('latent_client', 'latent_client_id', latent)).toMatchObject({
      latent_client_category: '会员', modify_date: '2026-03-18T15:30:00', modify_user_id: server.staffId('consultant'),
    })
  })

  it('leaves the prospect as it was when the member cannot be stored', async () => {
    const latent = prospects.addProspect({ category: '迫切' })
    // The trigger makes the insert of the member fail inside the database. Both writes have to
    // stand or fall together, or the prospect would end up as 会员 without a member. The answer
    // keeps to a general text and does not pass on "disk full".
    server.db.exec("CREATE TRIGGER refuse_member BEFORE INSERT ON client BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    const before = snapshot()
    const res = await take(latent)
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ Status: false, Msg: '服务器内部错误，请稍后再试' })
    expect(snapshot()).toEqual(before)
  })

  // The new member belongs to whoever takes the prospect over, here the director, and not to the
  // prospect's consultant.
  it('lets the director take over a consultant’s prospect', async () => {
    const latent = prospects.addProspect({ category: '一般' })
    expect((await take(latent, 'director')).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(lastOf('client')).toMatchObject({ latent_client_id: latent, member_consultant_id: server.staffId('director') })
  })

  // The class 会员 and the link from a member each suffice for a refusal. The last case has the link
  // while the class still says 考虑, so checking the class alone would create a second member for
  // the prospect.
  it.each([
    ['taken over already', async () => {
      const latent = prospects.addProspect({ category: '迫切' })
      await take(latent)
      return latent
    }],
    ['of the class 会员', async () => prospects.addProspect({ category: '会员' })],
    ['linked to a member while its class is another', async () => {
      const latent = prospects.addProspect({ category: '考虑' })
      server.db.prepare('UPDATE client SET latent_client_id = ? WHERE client_id = ?').run(latent, f.addMember({ mobile: '13000000001' }))
      return latent
    }],
  ])('refuses a prospect %s and stores nothing', async (_case, prepare) => {
    // The preparation writes rows itself, so it has to finish before the snapshot is taken.
    const latent = await prepare()
    const before = snapshot()
    const res = await take(latent)
    expect(res.json()).toEqual({ Status: false, Msg: '该潜在会员已转为会员，不能再次导入' })
    expect(snapshot()).toEqual(before)
  })

  it.each([
    ['of a colleague', () => prospects.addProspect({ owner: 'colleague' })],
    ['of another store', () => prospects.addProspect({ owner: 'consultant2' })],
    ['that does not exist', () => 9999],
  ])('answers 404 to a prospect %s and stores nothing', async (_case, latent) => {
    // The prospect is added before the snapshot, for the same reason as above.
    const id = latent()
    const before = snapshot()
    const res = await take(id)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '潜在会员不存在' })
    expect(snapshot()).toEqual(before)
  })
})

/**
 * A table name cannot be a bound parameter, so it goes into the text; pass only fixed names. ORDER
 * BY 1 sorts by the first column, which has to be the growing id for this to find the newest row.
 * The tests above may use this constant because they run after the whole module has loaded.
 */
const lastOf = (table: string) => server.db.prepare(`SELECT * FROM ${table} ORDER BY 1 DESC LIMIT 1`).get()
