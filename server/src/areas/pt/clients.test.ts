/*
 * Checks a trainer's client lists, the counts beside them, the search and the purchase intention
 * through the API, with a new server for each test. The hook stores clients whose card, course and
 * intention place them in known lists, so list and count can be compared with one table. These
 * seeds go straight to the database, not through the routes under test, and their dates are set
 * against the fixed clock to hit the day limits exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { q, testServer, type TestServer } from '../../testing'
import { ptFixture } from './fixture'

// Today is Wednesday 2026-03-18 in the club; "soon" runs to 2026-04-17.
let server: TestServer
const f = ptFixture(() => server)

/** A client of the trainer: its card (end date and status, none when absent), a course or not, its intention. */
let mobiles = 0
/**
 * Without a card neither a card number nor a card row is stored; with one, the status falls back
 * to 1. The counter in the default mobile gives clients different numbers and does not advance
 * when a mobile is passed in.
 */
function client(name: string, card: { end: string; status?: number } | null, course: boolean, intention = '', mobile = `1380000${++mobiles}`) {
  const id = f.addMember({ trainer: 'trainer', name, mobile, cardNumber: card ? `K-${name}` : '' })
  server.db.prepare('UPDATE client SET pt_intention = ? WHERE client_id = ?').run(intention, id)
  if (card) f.addCard(id, { end: card.end, status: card.status ?? 1, number: `K-${name}` })
  if (course) f.addSold(id, { course: courseId })
  return id
}
let courseId: number

beforeEach(async () => {
  server = await testServer()
  server.addStaff('coach-colleague', ['coach'])
  // Must come before the clients: those with a course read courseId when they are added.
  courseId = f.addCourse()
  // The end dates sit on both sides of the limits: 2026-04-17 is still soon and 04-18 is not,
  // 03-18 is still valid and 03-17 has expired.
  client('将到期', { end: '2026-04-10' }, true)
  client('三十天', { end: '2026-04-17' }, true, '无意向')
  client('有效', { end: '2026-04-18' }, true)
  client('今天到期', { end: '2026-03-18', status: 0 }, true)
  client('昨天到期', { end: '2026-03-17' }, true, '有意向')
  client('从未办卡', null, false, '考虑中')
  // Cards that end in December but have status -2, 2 or 5 put their clients among the expired,
  // while -1 below counts as valid, so the end date alone does not decide.
  client('未付款卡', { end: '2026-12-31', status: -2 }, false, '无意向')
  client('卡已失效', { end: '2026-12-31', status: 2 }, false)
  client('退卡', { end: '2026-12-31', status: 5 }, false, '有意向')
  client('未购有意', { end: '2026-12-31', status: -1 }, false, '有意向')
  client('未购考虑', { end: '2026-12-31' }, false, '考虑中')
  client('未购无意', { end: '2026-12-31' }, false, '无意向')
  client('新分配', { end: '2026-05-01' }, false, '', '13712345678')
  // Another trainer's, and a member without a trainer.
  f.addMember({ trainer: 'coach-colleague', name: '别人的' })
  f.addMember({ name: '没分配' })
})
afterEach(() => server.app.close())

const get = async (url: string, login = 'trainer') => (await server.as(login).get(`/api/pt/${url}`)).json()
/**
 * Sorted, so the tests compare members and not the order of the reply.
 */
const names = (list: { name: string }[]) => list.map((m) => m.name).sort()

describe("the trainer's client lists", () => {
  const lists: [ftype: number, stype: string, count: string, members: string[]][] = [
    [1, '即将到期', 'count0', ['三十天', '今天到期', '将到期']],
    [1, '', 'count1', ['三十天', '今天到期', '将到期', '有效']],
    [2, '有意向', 'count4', ['昨天到期', '退卡']],
    [2, '考虑中', 'count5', ['从未办卡']],
    [2, '无意向', 'count6', ['未付款卡']],
    [2, '', 'count7', ['卡已失效']],
    [0, '有意向', 'count8', ['未购有意']],
    [0, '考虑中', 'count9', ['未购考虑']],
    [0, '无意向', 'count10', ['未购无意']],
    [0, '', 'count11', ['新分配']],
  ]

  it.each(lists)('%i/"%s" lists the trainer’s own clients of that list, as many as %s says', async (ftype, stype, count, members) => {
    const reply = await get(`GetClientList/?ftype=${ftype}&stype=${q(stype)}`)
    expect(names(reply.clientList)).toEqual([...members].sort())
    expect((await get('GetClientCounts/'))[count]).toBe(members.length)
  })

  // count2 is 2 + 1 + 1 + 1 = 5 from count4 to count7, and count3 is 4 from count8 to count11;
  // count0 is a part of count1, not added to it.
  it('count the expired and the not-bought clients as the sums of their menus', async () => {
    expect(await get('GetClientCounts/')).toEqual({
      count0: 3, count1: 4, count2: 5, count3: 4, count4: 2, count5: 1, count6: 1, count7: 1, count8: 1, count9: 1, count10: 1, count11: 1,
    })
  })

  it('answer each client as the member list does, texts never null', async () => {
    const { clientList } = await get(`GetClientList/?ftype=0&stype=${q('有意向')}`)
    expect(clientList).toEqual([
      expect.objectContaining({ name: '未购有意', sex: '女', birthday: '', main_card_num: 'K-未购有意', register_date: '2026-01-10', client_id: expect.any(String) }),
    ])
    // objectContaining ignores fields it does not name, so a null in one of those is caught in the
    // text.
    expect(JSON.stringify(clientList)).not.toContain('null')
  })

  it.each([
    ['a list type that is none', 'ftype=3&stype='],
    ['"soon" with another list type', `ftype=0&stype=${q('即将到期')}`],
    ['an intention among the valid clients', `ftype=1&stype=${q('有意向')}`],
    ['an intention that is none', `ftype=2&stype=${q('随便')}`],
  ])('answer an empty list for %s', async (_case, query) => {
    expect(await get(`GetClientList/?${query}`)).toEqual({ clientList: [] })
  })

  // No client seeded here belongs to the director, and the colleague's one client has no card, so
  // clients of the trainer would show up as a count above zero or a filled list.
  it('are the caller’s own, also for the training director', async () => {
    expect(Object.values(await get('GetClientCounts/', 'ptdirector')).every((n) => n === 0)).toBe(true)
    expect((await get('GetClientList/?ftype=1&stype=', 'coach-colleague')).clientList).toEqual([])
  })
})

describe('the search', () => {
  // An unescaped % in a LIKE pattern would match every client, and 12345 lies inside 13712345678.
  // An empty text finds nothing rather than everything.
  it.each([
    ['a part of the name', '到期', ['今天到期', '将到期', '昨天到期']],
    ['a card number', 'K-新分配', ['新分配']],
    ['a part of the mobile', '12345', ['新分配']],
    ['a wildcard, literally', '%', []],
    ['a client of another trainer', '别人', []],
    ['nothing', '', []],
  ])('by %s finds the trainer’s own clients that hold it', async (_case, text, found) => {
    expect(names(await get(`GetClientListByFilter/?filter=${q(text)}`))).toEqual([...found].sort())
  })
})

describe("a client's intention", () => {
  const set = (client: number | string, intention: string, login = 'trainer') =>
    server.as(login).post('/api/client/setType/', { client_id: String(client), persona_trainer_status: intention })
  const intentionOf = (id: number) => f.row('client', 'client_id', id).pt_intention

  it.each(['有意向', '考虑中', '无意向'])('is set to %s and moves the client to that list', async (intention) => {
    const id = client('王新', { end: '2026-12-31' }, false)
    expect((await set(id, intention)).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(intentionOf(id)).toBe(intention)
    // A valid card without a course belongs to list type 0; toContain, as the seeded client of the
    // same intention is there too.
    expect(names((await get(`GetClientList/?ftype=0&stype=${q(intention)}`)).clientList)).toContain('王新')
  })

  it.each(['', '即将到期', '有意'])('is refused as "%s", and stays', async (intention) => {
    const id = client('王新', null, false, '考虑中')
    expect((await set(id, intention)).json()).toEqual({ Status: false, Msg: '购买意向须为有意向、考虑中或无意向' })
    expect(intentionOf(id)).toBe('考虑中')
  })

  it.each([
    ['another trainer of the store', 'coach-colleague'],
    ['the trainer of another store', 'trainer2'],
  ])('is 404 to %s, and stays', async (_case, login) => {
    const id = client('王新', null, false, '考虑中')
    const res = await set(id, '有意向', login)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ Status: false, Msg: '会员不存在' })
    expect(intentionOf(id)).toBe('考虑中')
  })

  // Unlike the lists, which hold the caller's own clients, this write reaches a client of another
  // trainer in the store.
  it('is set by the training director on a client of the store', async () => {
    const id = client('王新', null, false)
    expect((await set(id, '无意向', 'ptdirector')).json()).toEqual({ Status: true, Msg: '保存成功' })
    expect(intentionOf(id)).toBe('无意向')
  })
})
