/*
 * Checks how a consultant's follow-ups of a member are saved, changed, read and listed under
 * /api/client, and which input is refused. Every test starts a server with one member and no
 * follow-ups; requests go through the routes, while the results are read from the table or from
 * the reply. The clock stands at 2026-03-18 15:30, on which creation times and list periods
 * depend.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { clientFixture } from './fixture'

let server: TestServer
const f = clientFixture(() => server)

let member: number
beforeEach(async () => {
  server = await testServer()
  // Registered with a time of day, of which the follow-up's reply keeps only the date, 2026-01-10.
  member = f.addMember({ registered: '2026-01-10T10:00:00' })
})
afterEach(() => server.app.close())

const save = (body: object, login = 'consultant') => server.as(login).post('/api/client/SaveClientVisit/', body)
const lastVisit = () => server.db.prepare('SELECT * FROM client_visit ORDER BY 1 DESC LIMIT 1').get() as Record<string, unknown>
/**
 * Writes the date into the content as well, so a listed follow-up can be told by its text.
 */
const addVisit = (at: string, by = 'consultant') => f.addFollowUp(member, { by, at, way: '现场', content: `回访 ${at}` })
/**
 * Written out instead of imported from common.ts, so a changed reply text fails here.
 */
const SAVED = { Status: true, Msg: '保存成功' }

describe('a new follow-up', () => {
  // The phones send months without a leading zero and may leave out the seconds; both are filled
  // in before storing. The list compares and sorts visit_date as text, where an unpadded 2026-3
  // would come after 2026-12.
  it.each([
    ['the Android form’s date and time', '2026-3-18T09:05', '2026-03-18T09:05:00'],
    ['the iPhone form’s date and time', '2026-3-18 09:05', '2026-03-18T09:05:00'],
    ['a loaded date-time', '2026-03-18T09:05:30', '2026-03-18T09:05:30'],
  ])('is stored with %s, the caller as its author', async (_case, visitDate, stored) => {
    // The body names the director as author, but insertVisit takes the author from the session, so
    // the consultant is stored.
    const res = await save(f.visitBody(member, { visit_date: visitDate, visit_way: '微信', user_id: String(server.staffId('director')), user_name: '李强' }))
    expect(res.json()).toEqual(SAVED)
    const me = server.staffId('consultant')
    expect(lastVisit()).toMatchObject({
      client_id: member, user_id: me, visit_date: stored, visit_way: '微信', content: '电话回访，下周来店续卡',
      create_date: '2026-03-18T15:30:00', create_user_id: me,
    })
  })

  // Only the body is compared, because the route has two ways to refuse: a failed choice check
  // answers 400 and other problems 200, both with the same Status and Msg shape. February 2026 has
  // 28 days, so 2026-2-30 fits the pattern and still is no date.
  it.each([
    ['no content', { content: '' }, '内容不能为空！'],
    ['a bare time of day', { visit_date: '15:30:00' }, '回访时间缺少日期，请重新选择回访日期和时间'],
    ['a bare time of day without seconds', { visit_date: '9:05' }, '回访时间缺少日期，请重新选择回访日期和时间'],
    ['a date without a time', { visit_date: '2026-3-18' }, '回访日期格式不正确'],
    ['a date the calendar lacks', { visit_date: '2026-2-30T10:00' }, '回访日期格式不正确'],
    ['an unknown way', { visit_way: '短信' }, '回访方式不正确'],
  ])('is refused with %s, and nothing is stored', async (_case, change, msg) => {
    const res = await save(f.visitBody(member, change))
    expect(res.json()).toEqual({ Status: false, Msg: msg })
    expect(f.countOf('client_visit')).toBe(0)
  })

  // The ids are functions because a member can be added only once beforeEach has started the
  // server. Both cases get the same reply, so it does not tell whether the member exists
  // elsewhere.
  it.each([
    ['of another store', () => f.addMember({ owner: 'consultant2' })],
    ['that does not exist', () => 9999],
  ])('is refused with 404 for a member %s', async (_case, id) => {
    const res = await save(f.visitBody(id()))
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '会员不存在' })
    expect(f.countOf('client_visit')).toBe(0)
  })
})

describe('a changed follow-up', () => {
  it('takes date, way and content and keeps member and author, also a day later', async () => {
    const visit = addVisit('2026-03-10T10:00:00')
    const other = f.addMember({ mobile: '13900000002' })
    // The loaded record carries its client_visit_id, which sends the save below down the path of a
    // change, not of a new follow-up.
    const loaded = (await server.as('director').get(`/api/client/GetClientVisit/?fid=${visit}`)).json()
    const res = await save(
      { ...loaded, client_id: String(other), user_id: String(server.staffId('director')), visit_date: '2026-3-11T08:00', visit_way: '其他', content: '主管改了' },
      'director',
    )
    expect(res.json()).toEqual(SAVED)
    // The body named another member and another author, yet the UPDATE sets just date, way and
    // content; creation time and creator stay as well.
    expect(f.row('client_visit', 'client_visit_id', visit)).toMatchObject({
      client_id: member, user_id: server.staffId('consultant'), visit_date: '2026-03-11T08:00:00', visit_way: '其他',
      content: '主管改了', create_date: '2026-03-10T10:00:00', create_user_id: server.staffId('consultant'),
    })
  })

  it('answers the follow-up as the form reads it', async () => {
    const visit = addVisit('2026-03-10T10:00:00')
    const me = String(server.staffId('consultant'))
    const res = await server.as('consultant').get(`/api/client/GetClientVisit/?fid=${visit}`)
    const expected = {
      client_visit_id: String(visit), organization_id: 1, organization_code: 'QM001', client_id: String(member), name: '王芳',
      user_id: me, user_name: '张敏', visit_date: '2026-03-10T10:00:00', create_date: '2026-03-10T10:00:00',
      create_user_id: me, create_user_name: '张敏', visit_way: '现场', content: '回访 2026-03-10T10:00:00',
      register_date: '2026-01-10',
    }
    expect(res.json()).toEqual(expected)
    // toEqual ignores the order of keys, so the order of the fields is compared separately.
    expect(Object.keys(res.json())).toEqual(Object.keys(expected))
  })

  it('refuses a bare time of day and keeps the follow-up as it was', async () => {
    const visit = addVisit('2026-03-10T10:00:00')
    const before = f.row('client_visit', 'client_visit_id', visit)
    // With an id in the body this would be a change, but the date is checked before anything is
    // looked up or written.
    const res = await save(f.visitBody(member, { client_visit_id: String(visit), visit_date: '10:00:00' }))
    expect(res.json()).toEqual({ Status: false, Msg: '回访时间缺少日期，请重新选择回访日期和时间' })
    expect(f.row('client_visit', 'client_visit_id', visit)).toEqual(before)
  })
})

describe('the follow-up list', () => {
  // On the 18th the last week begins on the 11th, the last month on 2026-02-16.
  beforeEach(() => {
    // The dates lie on both sides of each period's start: midnight on the 11th belongs to the last
    // week, and one second earlier does not.
    for (const at of ['2026-03-18T09:00:00', '2026-03-11T00:00:00', '2026-03-10T23:59:59', '2026-02-16T00:00:00', '2026-02-15T23:00:00']) addVisit(at)
    // Written by the director and added last, but dated the 12th: it must appear in the
    // consultant's list, which goes by member and not by author, and its place must follow the
    // visit date, not the id.
    addVisit('2026-03-12T10:00:00', 'director')
  })
  // Period 0 reaches back a week, 1 a month, and 2 has no lower bound.
  it.each([
    [0, ['2026-03-18T09:00:00', '2026-03-12T10:00:00', '2026-03-11T00:00:00']],
    [1, ['2026-03-18T09:00:00', '2026-03-12T10:00:00', '2026-03-11T00:00:00', '2026-03-10T23:59:59', '2026-02-16T00:00:00']],
    [2, ['2026-03-18T09:00:00', '2026-03-12T10:00:00', '2026-03-11T00:00:00', '2026-03-10T23:59:59', '2026-02-16T00:00:00', '2026-02-15T23:00:00']],
  ])('of period %i lists every follow-up of the member, newest first', async (ftype, dates) => {
    const res = await server.as('consultant').get(`/api/client/GetClientVisitList/?fid=${member}&ftype=${ftype}`)
    const list = res.json() as { visit_date: string }[]
    expect(list.map((v) => v.visit_date)).toEqual(dates)
    // A list entry holds these four fields and no others, unlike the full record of
    // GetClientVisit.
    expect(list[0]).toEqual({ client_visit_id: expect.any(String), name: '王芳', visit_date: '2026-03-18T09:00:00', content: '回访 2026-03-18T09:00:00' })
  })

  // The periods end at 2. Any other value is refused with 400 instead of falling back to the whole
  // list.
  it('refuses a period that is none', async () => {
    const res = await server.as('consultant').get(`/api/client/GetClientVisitList/?fid=${member}&ftype=3`)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: '查询期间不正确' })
  })
})
