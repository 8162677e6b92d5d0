/*
 * Exercises follow-ups through HTTP: saving, loading and changing one, and listing them by client
 * or by caller. A follow-up belongs to a line, mship or coach, and the tests hold the consultant's
 * routes under /api/client/ and the trainer's under /api/pt/ to their own line. Rows are either
 * posted through the API or inserted with addVisit, which sets the time, author and line directly.
 * The expected periods count back from the fixed day of the test club.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../../testing'
import { ptFixture } from './fixture'

// Today is Wednesday 2026-03-18 in the club: the last week begins on the 11th.
let server: TestServer
const f = ptFixture(() => server)

let member: number
beforeEach(async () => {
  server = await testServer()
  server.addStaff('coach-colleague', ['coach'])
  member = f.addMember({ trainer: 'trainer', name: '王芳' })
})
afterEach(() => server.app.close())

const save = (body: object, login = 'trainer') => server.as(login).post('/api/pt/SaveClientVisit/', body)
/**
 * The content is built from author and time, so a listed row can be recognised by it, as in
 * "trainer 2026-03-12T10:00:00".
 */
const addVisit = (client: number, at: string, by: string, line: 'mship' | 'coach') =>
  f.addFollowUp(client, { by, at, content: `${by} ${at}`, line })
const dates = (list: { visit_date: string }[]) => list.map((v) => v.visit_date)

describe("a trainer's follow-up", () => {
  it('is stored in the training line, the caller its author', async () => {
    // The date is sent unpadded and without seconds, and is stored as 2026-03-18T09:05:00. The
    // user_id names the director and must not count: author and creator are both the signed-in
    // trainer.
    const body = f.visitBody(member, { visit_date: '2026-3-18 09:05', user_id: String(server.staffId('ptdirector')) })
    expect((await save(body)).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(f.rows('client_visit')).toEqual([
      expect.objectContaining({ client_id: member, user_id: server.staffId('trainer'), visit_date: '2026-03-18T09:05:00', line: 'coach', create_user_id: server.staffId('trainer') }),
    ])
  })

  it.each([
    ['no content', { content: '' }, '内容不能为空！'],
    ['a bare time of day', { visit_date: '09:05:00' }, '回访时间缺少日期，请重新选择回访日期和时间'],
    ['an unknown way', { visit_way: '短信' }, '回访方式不正确'],
  ])('is refused with %s, and nothing is stored', async (_case, change, msg) => {
    expect((await save(f.visitBody(member, change))).json()).toEqual({ Status: false, Msg: msg })
    expect(f.countOf('client_visit')).toBe(0)
  })

  // A client outside the caller's reach is answered as a member that does not exist, whether the
  // caller is of the same store or another.
  it.each([
    ['another trainer of the store', 'coach-colleague'],
    ['the trainer of another store', 'trainer2'],
  ])('of a client is refused to %s with 404', async (_case, login) => {
    const res = await save(f.visitBody(member), login)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '会员不存在' })
    expect(f.countOf('client_visit')).toBe(0)
  })

  it('keeps client and author when the director changes it', async () => {
    const visit = addVisit(member, '2026-03-10T10:00:00', 'trainer', 'coach')
    const loaded = (await server.as('ptdirector').get(`/api/pt/GetClientVisit/?fid=${visit}`)).json()
    expect(loaded).toMatchObject({ client_visit_id: String(visit), name: '王芳', user_name: '王磊', register_date: '2026-01-10' })
    // The loaded record is sent back whole, so its client_visit_id makes this a change of the
    // stored row. The user_id sent is ignored: the trainer stays the author although the director
    // saves.
    const res = await save({ ...loaded, visit_date: '2026-3-11T08:00', content: '主管改了', user_id: String(server.staffId('ptdirector')) }, 'ptdirector')
    expect(res.json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(f.row('client_visit', 'client_visit_id', visit)).toMatchObject({
      client_id: member, user_id: server.staffId('trainer'), visit_date: '2026-03-11T08:00:00', content: '主管改了', line: 'coach',
    })
  })
})

describe('the two lines of follow-ups', () => {
  let consultants: number
  let trainers: number
  beforeEach(() => {
    consultants = addVisit(member, '2026-03-17T10:00:00', 'consultant', 'mship')
    trainers = addVisit(member, '2026-03-16T10:00:00', 'trainer', 'coach')
  })

  it('list apart: the client’s list of each line shows only its own', async () => {
    expect(dates((await server.as('trainer').get(`/api/pt/GetClientVisitList/?fid=${member}&ftype=2`)).json())).toEqual(['2026-03-16T10:00:00'])
    expect(dates((await server.as('consultant').get(`/api/client/GetClientVisitList/?fid=${member}&ftype=2`)).json())).toEqual(['2026-03-17T10:00:00'])
  })

  // The ids are read through functions because the inner beforeEach sets them after this table is
  // built. Both callers can list this client's follow-ups, as the test above shows, so the 404
  // comes from the line and not from the member.
  it.each([
    ['the trainer a consultant’s', 'trainer', '/api/pt/GetClientVisit/', () => consultants],
    ['the consultant a trainer’s', 'consultant', '/api/client/GetClientVisit/', () => trainers],
  ])('are out of each other’s reach: %s is 404', async (_case, login, url, visit) => {
    const res = await server.as(login).get(`${url}?fid=${visit()}`)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '回访记录不存在' })
  })
})

describe("the trainer's follow-up lists", () => {
  let other: number
  beforeEach(() => {
    other = f.addMember({ trainer: 'trainer', name: '李雷', mobile: '13900000002' })
    // The two midnight rows check that a period includes its first day: 11 March is 7 days before
    // the 18th and must be in period 0, while 16 February is 30 days before and must be in period
    // 1 but not in 0.
    for (const at of ['2026-03-18T09:00:00', '2026-03-11T00:00:00', '2026-02-16T00:00:00', '2026-01-05T10:00:00']) addVisit(member, at, 'trainer', 'coach')
    addVisit(other, '2026-03-12T10:00:00', 'trainer', 'coach')
    addVisit(member, '2026-03-13T10:00:00', 'ptdirector', 'coach')
    addVisit(member, '2026-03-14T10:00:00', 'consultant', 'mship')
  })

  // This list goes by client, so the director's entry of the 13th is in it. The other client's of
  // the 12th and the consultant's of the 14th are not.
  it.each([
    [0, ['2026-03-18T09:00:00', '2026-03-13T10:00:00', '2026-03-11T00:00:00']],
    [2, ['2026-03-18T09:00:00', '2026-03-13T10:00:00', '2026-03-11T00:00:00', '2026-02-16T00:00:00', '2026-01-05T10:00:00']],
  ])('of a client in period %i: every trainer’s, newest first', async (ftype, expected) => {
    expect(dates((await server.as('trainer').get(`/api/pt/GetClientVisitList/?fid=${member}&ftype=${ftype}`)).json())).toEqual(expected)
  })

  // Here the author decides: the other client's entry of the 12th is in, the director's of the
  // 13th is out. The 12th comes second in each period, which is why list[1] can be checked in all
  // three cases.
  it.each([
    [0, ['2026-03-18T09:00:00', '2026-03-12T10:00:00', '2026-03-11T00:00:00']],
    [1, ['2026-03-18T09:00:00', '2026-03-12T10:00:00', '2026-03-11T00:00:00', '2026-02-16T00:00:00']],
    [2, ['2026-03-18T09:00:00', '2026-03-12T10:00:00', '2026-03-11T00:00:00', '2026-02-16T00:00:00', '2026-01-05T10:00:00']],
  ])('of the caller in period %i: the caller’s own of every client, newest first', async (ftype, expected) => {
    const list = (await server.as('trainer').get(`/api/pt/GetPTClientVisitList/?ftype=${ftype}`)).json()
    expect(dates(list)).toEqual(expected)
    expect(list[1]).toEqual({ client_visit_id: expect.any(String), name: '李雷', visit_date: '2026-03-12T10:00:00', content: 'trainer 2026-03-12T10:00:00' })
  })

  it('refuse a period that is none', async () => {
    const res = await server.as('trainer').get('/api/pt/GetPTClientVisitList/?ftype=5')
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ Status: false, Msg: '查询期间不正确' })
  })
})
